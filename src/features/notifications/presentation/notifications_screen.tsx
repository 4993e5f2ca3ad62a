/*
 * Draws the inbox from the state of NotificationsCubit and turns taps, scrolls and pulls into
 * calls on it. Mounting starts a full load of the first tab, and each answer comes back as a new
 * state that selects one of four bodies: loading, failure, empty or list. Expiry is judged at
 * render time against one clock reading, so a timer renders the screen again even when the cubit
 * is silent. Further pages are asked for from two places, scrolling near the end and an effect for
 * lists too short to scroll, and both rely on loadMore ignoring calls it cannot serve. Opening an
 * entry is locked so that one runs at a time.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useOptionalProvided, useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { usePageMessenger } from '../../../shared/widgets/app_messenger';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { ScrollElementProvider } from '../../../shared/widgets/scroll_element';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import { VirtualList } from '../../../shared/widgets/virtual_list';
import { PushLocalStore } from '../data/push_local_store';
import type { CustomerNotification, NotificationTab } from '../domain/customer_notification';
import { NotificationsRepositoryToken } from '../domain/notifications_repository';
import { PushServiceToken } from '../push/push_service';
import { NotificationsCubit } from './notifications_cubit';
import { visibleAt, type NotificationsState } from './notifications_state';
// Through the opening's own chunk, which the root loads for tapped pushes too.
import { openNotification } from './notification_opening';
import { UnreadCountCubit } from './unread_count_cubit';
import { NotificationCard } from './widgets/notification_cards';
import { NotificationPermissionBanner } from './widgets/notification_permission_banner';
import styles from './notifications_screen.module.css';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';

/** How often the screen rebuilds, so that times, countdowns and expiry follow the clock. */
export const INBOX_REBUILD_MS = 30_000;
/** A scroll this close to the end asks for the next page. */
const LOAD_MORE_WITHIN_PX = 320;

export const INBOX_TEXTS = {
  title: 'الإشعارات',
  settings: 'إعدادات الإشعارات',
  readAll: 'تحديد الكل كمقروء',
  refreshFailed: 'تعذّر التحديث. نعرض آخر نسخة محمّلة.',
  readFailed: 'تعذّر تحديث حالة القراءة. حاول مرة ثانية.',
  failedTitle: 'تعذّر تحميل الإشعارات',
  failedBody: 'حاول مرة ثانية بعد قليل.',
  moreFailed: 'تعذّر تحميل المزيد.',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد إشعارات بعد',
  refresh: 'تحديث',
} as const;

const TAB_LABELS: Readonly<Record<NotificationTab, string>> = {
  all: 'الكل',
  order: 'طلباتي',
  offer: 'العروض',
  account: 'الحساب',
};

/**
 * One text per tab under the shared empty title. The Record type makes the compiler ask for a text
 * when a tab is added.
 */
const EMPTY_BODIES: Readonly<Record<NotificationTab, string>> = {
  all: 'هنا تظهر تحديثات طلباتك والعروض التي وافقت على استلامها.',
  order: 'لا توجد تحديثات طلبات حالياً.',
  offer: 'لا توجد عروض فعّالة حالياً.',
  account: 'لا توجد رسائل حساب حالياً.',
};

/** The chips shown: the account one only once an account entry was seen, or while it is selected. */
export function inboxTabs(state: Pick<NotificationsState, 'hasAccountItems' | 'tab'>): NotificationTab[] {
  // This is also the order of the chips. Keeping the selected account tab means that the row does
  // not lose its selected chip when that tab comes back without entries.
  const tabs: NotificationTab[] = ['all', 'order', 'offer'];
  if (state.hasAccountItems || state.tab === 'account') tabs.push('account');
  return tabs;
}

const deviceNow = () => Date.now();

/**
 * Defined outside the component, so the list gets the same function at every render.
 */
const keyOf = (entry: CustomerNotification) => entry.id;

/**
 * The last case of shown covers a loaded page whose entries have all expired while more pages
 * exist: with 20 loaded, 0 visible and hasMore true, the spinner stands in for the rows until a
 * later page brings some.
 */
function ListFooter({ state, visibleCount, onRetry }: { state: NotificationsState; visibleCount: number; onRetry: () => void }) {
  const shown = state.loadingMore || state.loadMoreFailed || (state.hasMore && visibleCount === 0);
  if (!shown) return null;
  // Tested before the spinner. A retry goes through loadMore, which clears loadMoreFailed and sets
  // loadingMore, so the button gives way to the spinner.
  if (state.loadMoreFailed) {
    return (
      <div className={styles.footer}>
        <p className={styles.footerText}>{INBOX_TEXTS.moreFailed}</p>
        <button type="button" className={styles.retry} data-key="notifications-load-more-retry" onClick={onRetry}>
          {INBOX_TEXTS.retry}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.footer}>
      <span className={styles.spinner} role="progressbar" aria-label={INBOX_TEXTS.title} data-key="notifications-load-more" />
    </div>
  );
}

/** The customer's inbox: tabs by category, paging, pull to refresh, mark all read, one card per entry. */
export function NotificationsScreen() {
  const notifications = useProvided(NotificationsCubit);
  const unread = useProvided(UnreadCountCubit);
  const repository = useProvided(NotificationsRepositoryToken);
  // Both push objects may be absent from the scope. Without the store the permission banner is
  // left out; without the service the banner is given null.
  const push = useOptionalProvided(PushServiceToken);
  const pushStore = useOptionalProvided(PushLocalStore);
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = usePageMessenger();
  const shown = useShownRef();
  const state = useCubitState(notifications);
  // The value is not read. Changing it forces a render, which takes a new clock reading.
  const [, setTick] = useState(0);
  const [openingId, setOpeningId] = useState<string | null>(null);
  // The ref locks at once, while openingId reaches the cards only with the next render. Without
  // the ref, two quick taps could both start an opening.
  const opening = useRef<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Each mount goes back to the 'all' tab with a full load, whatever tab the cubit still holds.
  // The timer must be cleared on unmount, or it would go on ticking for a screen that is gone.
  useEffect(() => {
    void notifications.load({ tab: 'all' });
    void unread.refresh();
    const timer = setInterval(() => setTick((n) => n + 1), INBOX_REBUILD_MS);
    return () => clearInterval(timer);
  }, [notifications, unread]);

  // Each background failure is told once.
  const toldRevision = useRef(state.actionRevision);
  // The ref starts at the revision found on mount, so a failure from an earlier visit is not told
  // again. It is moved on before the messenger is checked, so a failure that finds no messenger
  // counts as told.
  useEffect(() => {
    if (state.actionRevision === toldRevision.current) return;
    toldRevision.current = state.actionRevision;
    // A scope reset takes the revision back to 0, for example from 3. That is a change as well,
    // but actionFailure is null then, so nothing is shown.
    if (messenger === null || state.actionFailure === null) return;
    messenger.clear();
    messenger.show(state.actionFailure === 'refresh' ? INBOX_TEXTS.refreshFailed : INBOX_TEXTS.readFailed, 4000, {
      key: 'notifications-action-failed',
    });
  }, [state.actionRevision, state.actionFailure, messenger]);

  // Takes the lock, starts the opening and releases the lock however it ends. A rejection is
  // thrown again after the release, so it still surfaces as an unhandled one. The navigator counts
  // as mounted while this screen's route is in its stack, so an answer that comes after the
  // customer has left can be told apart.
  const open = useCallback(
    (entry: CustomerNotification) => {
      if (opening.current !== null) return;
      opening.current = entry.id;
      setOpeningId(entry.id);
      // The ref is freed in every case; the state is set only while shown.current holds.
      const finish = () => {
        opening.current = null;
        if (shown.current) setOpeningId(null);
      };
      void openNotification(
        { repository, notifications, unread, navigator, navigatorMounted: () => navigator.routes.includes(route), messenger },
        entry.id,
      ).then(finish, (error: unknown) => {
        finish();
        throw error;
      });
    },
    [repository, notifications, unread, navigator, route, messenger, shown],
  );
  // During an opening every card gets null, not just the tapped one.
  const onTap = openingId === null ? open : null;

  // Read once per build, for every card and for what is visible.
  const now = deviceNow();
  // Expired entries are left out here but remain in state.items, so the length of the two lists
  // can differ.
  const visible = visibleAt(state, now);
  const loadMore = useCallback(() => void notifications.loadMore(), [notifications]);
  const refresh = useCallback(() => notifications.refresh(), [notifications]);

  // A list that does not fill the screen asks for the next page after its frame.
  const wantsFill = state.status === 'ready' && state.hasMore && !state.loadingMore && !state.loadMoreFailed;
  // Without a dependency list this runs after every render, because a new page or an expired entry
  // can change the height each time. The cleanup cancels the former frame, so at most one is
  // pending. wantsFill is false after a failed page, which keeps a short list from repeating a
  // failing request without end.
  useEffect(() => {
    if (!wantsFill) return;
    const frame = requestAnimationFrame(() => {
      const element = scroller.current;
      // scrollHeight is never below clientHeight: 400 px of rows in a 700 px box give 700 - 700 =
      // 0, so the next page is requested.
      if (element !== null && element.scrollHeight - element.clientHeight <= 0) loadMore();
    });
    return () => cancelAnimationFrame(frame);
  });

  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    // With 2000 px of content, a 700 px box and a scroll position of 1000, 300 px are left, which
    // is under 320, so a page is requested. The many events near the end do no harm, since
    // loadMore returns while a page is on its way.
    if (element.scrollHeight - element.scrollTop - element.clientHeight < LOAD_MORE_WITHIN_PX) loadMore();
  };

  // Depends on now, so the cards get the new time at each rebuild, and on onTap, so they follow
  // the opening lock.
  const renderRow = useCallback(
    (entry: CustomerNotification) => <NotificationCard entry={entry} now={now} onTap={onTap} />,
    [now, onTap],
  );

  let content: ReactNode;
  // 'initial' is what the first render can see, before the mount effect has called load.
  if (state.status === 'initial' || state.status === 'loading') {
    content = (
      <div className={styles.scroller}>
        <AppLoading />
      </div>
    );
  } else if (state.status === 'failure') {
    // The retry names no tab, so load repeats the one that failed.
    content = (
      <div className={styles.scroller}>
        <LoadErrorView
          kind={state.errorKind}
          icon={AppIcons.bellOff}
          title={INBOX_TEXTS.failedTitle}
          body={INBOX_TEXTS.failedBody}
          onRetry={() => void notifications.load()}
        />
      </div>
    );
  } else if (visible.length === 0 && !state.hasMore) {
    content = (
      <LumraRefreshIndicator onRefresh={refresh} displacement={40}>
        <div className={styles.scroller} data-key="notifications-empty">
          <AppFeedback
            icon={AppIcons.bell}
            illustration="assets/illustrations/ill-empty-notifications.webp"
            title={INBOX_TEXTS.emptyTitle}
            body={EMPTY_BODIES[state.tab]}
            actionLabel={INBOX_TEXTS.refresh}
            onAction={() => void notifications.refresh()}
          />
        </div>
      </LumraRefreshIndicator>
    );
  } else {
    content = (
      // The list itself scrolls, at the height left below the tabs: inside the pull's wrapper it would
      // grow to its content, always "not filling the screen", and every page would load at once.
      <div ref={scroller} className={styles.scroller} data-key="notifications-list" onScroll={onScroll}>
        <LumraRefreshIndicator onRefresh={refresh} displacement={40}>
          <ScrollElementProvider element={scroller}>
            <div className={styles.list}>
              <VirtualList items={visible} keyOf={keyOf} renderRow={renderRow} estimateSize={108} />
              <ListFooter state={state} visibleCount={visible.length} onRetry={loadMore} />
            </div>
          </ScrollElementProvider>
        </LumraRefreshIndicator>
      </div>
    );
  }

  // Only visible entries count, so an expired unread one does not bring the button up by itself,
  // although markAllRead marks every loaded entry.
  const showReadAll = state.status === 'ready' && visible.some((entry) => entry.readAt === null);
  return (
    <AppPageScaffold
      title={INBOX_TEXTS.title}
      dataKey="notifications-screen"
      onBack={navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
      actions={
        <ProtectedActionRegion>
          <IconButton
            data-key="notifications-settings"
            aria-label={INBOX_TEXTS.settings}
            title={INBOX_TEXTS.settings}
            onClick={() => void navigator.pushNamed('/notifications/settings').catch(() => {})}
          >
            <AppIcon icon={AppIcons.filter} />
          </IconButton>
        </ProtectedActionRegion>
      }
    >
      <div className={styles.column}>
        {pushStore !== null ? <NotificationPermissionBanner store={pushStore} push={push} /> : null}
        <div className={styles.tabs} role="tablist">
          {inboxTabs(state).map((tab) => (
            <Chip
              key={tab}
              role="tab"
              aria-selected={state.tab === tab}
              data-key={`notifications-tab-${tab.toUpperCase()}`}
              label={TAB_LABELS[tab]}
              color={state.tab === tab ? 'primary' : 'default'}
              variant={state.tab === tab ? 'filled' : 'outlined'}
              onClick={() => void notifications.selectTab(tab)}
            />
          ))}
        </div>
        {showReadAll ? (
          <div className={styles.readAllRow}>
            <Button
              data-key="notifications-read-all"
              variant="text"
              startIcon={<AppIcon icon={AppIcons.checkDouble} size={18} />}
              onClick={() => void notifications.markAllRead()}
            >
              {INBOX_TEXTS.readAll}
            </Button>
          </div>
        ) : null}
        <div className={styles.content}>{content}</div>
      </div>
    </AppPageScaffold>
  );
}
