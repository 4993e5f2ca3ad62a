/*
 * Lets the customer edit notification preferences and shows the phone's own notification
 * permission below them. The two are kept apart: the cubit holds the preferences, while a local
 * state holds the permission read from a push service that may be absent. Switches and time tiles
 * change only the cubit's draft, and nothing is sent until the save button is pressed. The result
 * of a save reaches the user as a snack bar, found by comparing the new state with the last one
 * announced.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiCache } from '../../../core/cache/api_cache';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { useAppLifecycle } from '../../../core/lifecycle/app_lifecycle_context';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useOptionalProvided, useProvided, useScope } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { usePageMessenger } from '../../../shared/widgets/app_messenger';
import { ContentWidth } from '../../../shared/widgets/content_width';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import { QuietHours, type NotificationPreferences } from '../domain/notification_preferences';
import { NotificationsRepositoryToken } from '../domain/notifications_repository';
import { PushServiceToken, type PushPermission } from '../push/push_service';
import { NotificationPermissionCoordinator } from './notification_permission_coordinator';
import { NotificationPreferencesCubit } from './notification_preferences_cubit';
import { pickClockTime } from './widgets/time_dial';
import styles from './notification_settings_screen.module.css';

/**
 * The quiet hours hint names Baghdad time, matching the 'Asia/Baghdad' timezone sent with a save;
 * the two have to stay in step.
 */
export const SETTINGS_TEXTS = {
  title: 'إعدادات الإشعارات',
  failedTitle: 'تعذّر تحميل الإعدادات',
  failedBody: 'حاول مرة ثانية بعد قليل.',
  orderPush: 'تنبيهات الطلبات والحساب',
  orderPushHint: 'تنبيه على الهاتف عند تغيّر حالة طلبك. رسائل الطلبات تبقى دائماً في صفحة الإشعارات حتى لو أوقفت التنبيه.',
  marketing: 'العروض والتسويق',
  marketingHint: 'اختياري: عروض وخصومات من المتاجر. يمكنك إيقافها في أي وقت، ولا تؤثر على استخدام التطبيق.',
  quiet: 'ساعات الهدوء',
  quietHint: 'لا نرسل العروض غير العاجلة خلال هذه الساعات (بتوقيت بغداد).',
  from: 'من',
  to: 'إلى',
  systemTitle: 'إذن النظام وتفضيلات الخدمة',
  systemText:
    'إذن الإشعارات في إعدادات الهاتف يحدد إن كان الجهاز يعرض أي تنبيه من التطبيق. الخيارات أعلاه تحدد ما نرسله لك نحن. إن كان إذن النظام مغلقاً فلن تظهر التنبيهات على الهاتف، لكن الرسائل تبقى في صفحة الإشعارات.',
  granted: 'إذن النظام: مفعّل',
  off: 'إذن النظام: غير مفعّل',
  unavailable: 'إذن النظام: غير متاح على هذا الجهاز',
  openSystem: 'فتح إعدادات النظام',
  save: 'حفظ الإعدادات',
  saved: 'تم حفظ إعدادات الإشعارات.',
  saveFailed: 'تعذّر حفظ الإعدادات. حاول مرة ثانية.',
} as const;

/** The permission line's text; none read yet counts as not available. */
export function permissionLine(permission: PushPermission | null): string {
  if (permission === 'granted') return SETTINGS_TEXTS.granted;
  // A refused permission and one never asked for read the same, since the phone shows no alerts in
  // either case.
  if (permission === 'denied' || permission === 'notDetermined') return SETTINGS_TEXTS.off;
  // Reached for 'unsupported' and for null, so this text also stands briefly while the first read
  // is running.
  return SETTINGS_TEXTS.unavailable;
}

/**
 * The row is a label element, so a tap on its text toggles the switch too. The switch is
 * controlled: it moves only once the parent passes the new value back, which means an edit the
 * cubit ignores leaves it where it was.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  disabled: boolean;
  dataKey: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        slotProps={{ input: { 'data-key': props.dataKey } as object }}
        checked={props.value}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.checked)}
      />
    </Box>
  );
}

/**
 * The whole tile is one button. The time is set to `dir="ltr"` so that a value such as 23:00 keeps
 * its order among the Arabic labels.
 */
function TimeTile({ label, time, dataKey, disabled, onTap }: { label: string; time: string; dataKey: string; disabled: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-key={dataKey}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.5,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        textAlign: 'start',
      }}
    >
      <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppIcon icon={AppIcons.clock} size={18} />
        <Typography component="span" dir="ltr" sx={{ fontWeight: 700, fontSize: 18 }}>
          {time}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The customer's push choices and quiet hours, saved as a whole, and the phone's permission. */
export function NotificationSettingsScreen() {
  const repository = useProvided(NotificationsRepositoryToken);
  const cache = useProvided(ApiCache);
  // Null when no push service is provided; the permission then stays null and the button for the
  // system settings is not drawn.
  const push = useOptionalProvided(PushServiceToken);
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = usePageMessenger();
  const lifecycle = useAppLifecycle();
  const shown = useShownRef();
  // The initializer runs once per mount, so the draft survives renders. A repository or cache that
  // changes later does not replace the cubit.
  const [cubit] = useState(() => new NotificationPreferencesCubit(repository, cache));
  const state = useCubitState(cubit);
  const [permission, setPermission] = useState<PushPermission | null>(null);

  useEffect(() => {
    void cubit.load();
    // Closing makes late load and save answers harmless, because the cubit checks isClosed before
    // it emits.
    return () => void cubit.close();
  }, [cubit]);

  // The permission now, after the settings prompt has had its turn, and on every return to the front.
  useEffect(() => {
    if (push === null) return;
    // Turned off by the cleanup, so a slow read from an earlier run of this effect cannot set the
    // permission any more.
    let live = true;
    // A failed read is swallowed and leaves the last known permission on screen.
    const read = () =>
      void push.permissionStatus().then(
        (value) => live && setPermission(value),
        () => {},
      );
    // Read once right away, so the line does not have to wait for the prompt to finish.
    read();
    // Waiting one frame lets the cleanup cancel the prompt if the screen goes away at once.
    const frame = requestAnimationFrame(() => {
      // mounted is a function because the prompt runs over time: it turns false when this effect
      // is cleaned up or the route has left the navigator.
      const place = { push: () => push, navigator, mounted: () => live && navigator.routes.includes(route) };
      // The coordinator is optional; without it the chain below resolves to false and the second
      // read still happens.
      const coordinator = scope.has(NotificationPermissionCoordinator) ? scope.get(NotificationPermissionCoordinator) : null;
      // The catch comes before the then, so the permission is read again even when the prompt
      // fails. The prompt's result itself is not used, only the fresh read.
      void (coordinator?.onSettingsOpened(place) ?? Promise.resolve(false)).catch(() => false).then(() => live && read());
    });
    const stop = lifecycle?.subscribe((next) => {
      // The user may have changed the permission in the system settings while the app was in the
      // background.
      if (next === 'resumed') read();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [push, scope, navigator, route, lifecycle]);

  // A snack bar after each successful save and each new failure.
  const told = useRef({ revision: 0, failed: false });
  useEffect(() => {
    const before = told.current;
    // Updated before the messenger check, so a save that ends while there is no messenger is not
    // announced later.
    told.current = { revision: state.savedRevision, failed: state.saveFailed };
    if (messenger === null) return;
    // A reload puts the revision back to 0 and this record follows it down, so the next save, 1
    // against 0, is announced again.
    if (state.savedRevision > before.revision) {
      messenger.clear();
      messenger.show(SETTINGS_TEXTS.saved, 4000, { key: 'notification-settings-saved' });
    } else if (state.saveFailed && !before.failed) {
      // A second failure counts as new only because save() clears the flag when it starts. Without
      // that the flag would stay true and the user would hear nothing.
      messenger.clear();
      messenger.show(SETTINGS_TEXTS.saveFailed, 4000, { key: 'notification-settings-save-failed' });
    }
  }, [state.savedRevision, state.saveFailed, messenger]);

  const draft = state.draft;
  const edit = (next: NotificationPreferences) => cubit.edit(next);
  // Reads the draft from the cubit rather than from this render, since the dial stays open across
  // an await and the render's values can be out of date by then.
  const pick = async (which: 'start' | 'end') => {
    const quiet = cubit.state.draft.quietHours ?? QuietHours.defaults;
    const picked = await pickClockTime(navigator, quiet[which], `${SETTINGS_TEXTS.quiet}، ${which === 'start' ? SETTINGS_TEXTS.from : SETTINGS_TEXTS.to}`);
    // Null means no time was chosen. The second test stops an edit from a screen that is no longer
    // shown.
    if (picked === null || !shown.current) return;
    // Read again after the wait, so the other end of the range is the current one.
    const current = cubit.state.draft.quietHours ?? QuietHours.defaults;
    // Only the chosen end changes: 23:00 to 07:05 with 22:00 picked as start becomes 22:00 to
    // 07:05. The ends are not compared, so a range may run over midnight.
    const next = which === 'start' ? new QuietHours(picked, current.end) : new QuietHours(current.start, picked);
    // The cubit ignores this if a save has begun in the meantime.
    cubit.edit(cubit.state.draft.copyWith({ quietHours: next }));
  };

  let body: ReactNode;
  if (state.status === 'loading') {
    body = <AppLoading />;
  } else if (state.status === 'failure') {
    // Shown only when the load failed with no cached set to fall back on. Retrying calls load,
    // which first returns to the loading view.
    body = (
      <LoadErrorView
        kind={state.errorKind}
        icon={AppIcons.filter}
        title={SETTINGS_TEXTS.failedTitle}
        body={SETTINGS_TEXTS.failedBody}
        onRetry={() => void cubit.load()}
      />
    );
  } else {
    // The cubit drops edits during a save, so the controls are disabled for as long as one runs.
    const locked = state.saving;
    // Quiet hours are switched off through the clearQuietHours flag, and switching them on starts
    // from QuietHours.defaults, so times chosen earlier do not come back. The save button needs a
    // dirty draft: flipping a switch twice disables it again. The button for the system settings
    // waits until a permission other than 'unsupported' has been read.
    body = (
      <Box data-key="notification-settings-list" sx={{ px: 2, pb: 'calc(24px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))' }}>
        <SwitchRow
          title={SETTINGS_TEXTS.orderPush}
          subtitle={SETTINGS_TEXTS.orderPushHint}
          value={draft.orderPush}
          disabled={locked}
          dataKey="pref-order-push"
          onChange={(value) => edit(draft.copyWith({ orderPush: value }))}
        />
        <hr className={styles.divider} />
        <SwitchRow
          title={SETTINGS_TEXTS.marketing}
          subtitle={SETTINGS_TEXTS.marketingHint}
          value={draft.marketingOptIn}
          disabled={locked}
          dataKey="pref-marketing"
          onChange={(value) => edit(draft.copyWith({ marketingOptIn: value }))}
        />
        <hr className={styles.divider} />
        <SwitchRow
          title={SETTINGS_TEXTS.quiet}
          subtitle={SETTINGS_TEXTS.quietHint}
          value={draft.quietHours !== null}
          disabled={locked}
          dataKey="pref-quiet"
          onChange={(value) =>
            edit(value ? draft.copyWith({ quietHours: QuietHours.defaults }) : draft.copyWith({ clearQuietHours: true }))
          }
        />
        {draft.quietHours !== null ? (
          <Box sx={{ display: 'flex', gap: 1.5, pb: 1.5 }}>
            <TimeTile label={SETTINGS_TEXTS.from} time={draft.quietHours.start} dataKey="pref-quiet-start" disabled={locked} onTap={() => void pick('start')} />
            <TimeTile label={SETTINGS_TEXTS.to} time={draft.quietHours.end} dataKey="pref-quiet-end" disabled={locked} onTap={() => void pick('end')} />
          </Box>
        ) : null}
        <Box sx={{ mt: 1, p: 2, border: 1, borderColor: 'divider', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{SETTINGS_TEXTS.systemTitle}</Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {SETTINGS_TEXTS.systemText}
          </Typography>
          <Typography data-key="pref-system-status" variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
            {permissionLine(permission)}
          </Typography>
          {permission !== null && permission !== 'unsupported' && push !== null ? (
            <Button
              data-key="pref-open-system"
              variant="outlined"
              startIcon={<AppIcon icon={AppIcons.openExternal} size={18} />}
              onClick={() => void push.openSystemSettings().catch(() => false)}
            >
              {SETTINGS_TEXTS.openSystem}
            </Button>
          ) : null}
        </Box>
        {state.saving ? <LinearProgress sx={{ mt: 2 }} /> : null}
        <Button
          data-key="pref-save"
          variant="contained"
          fullWidth
          sx={{ mt: 2, minHeight: 48 }}
          disabled={!state.dirty || state.saving}
          onClick={() => void cubit.save()}
        >
          {SETTINGS_TEXTS.save}
        </Button>
      </Box>
    );
  }

  // Back is offered only when a route lies beneath this one. Index 0 is the bottom of the stack
  // and -1 means the route is not in it; both give null. It closes this very route, not whichever
  // is on top.
  return (
    <AppPageScaffold
      title={SETTINGS_TEXTS.title}
      dataKey="notification-settings-screen"
      onBack={navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
    >
      <ContentWidth maxWidth={560} fill>
        {body}
      </ContentWidth>
    </AppPageScaffold>
  );
}
