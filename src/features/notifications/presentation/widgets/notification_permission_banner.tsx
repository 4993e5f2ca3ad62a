import { memo, useEffect, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';
import type { PushLocalStore } from '../../data/push_local_store';
import type { PushService } from '../../push/push_service';
import styles from './notification_permission_banner.module.css';

export const BANNER_TEXTS = {
  title: 'فعّل التنبيهات لمتابعة طلباتك',
  body: 'نرسل لك تحديثات طلباتك فقط، والعروض حسب اختيارك.',
  later: 'ليس الآن',
  enable: 'تفعيل',
} as const;

/**
 * Above the inbox while the permission was never asked for and the banner was not dismissed; read
 * once when it is first shown. Either button hides it for good.
 */
export const NotificationPermissionBanner = memo(function NotificationPermissionBanner({
  store,
  push,
}: {
  readonly store: PushLocalStore;
  readonly push: PushService | null;
}) {
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = useShownRef();

  useEffect(() => {
    if (push === null) return;
    let live = true;
    void (async () => {
      const permission = await push.permissionStatus();
      const dismissed = await store.bannerDismissed();
      if (live) setVisible(permission === 'notDetermined' && !dismissed);
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, [push, store]);

  if (!visible || push === null) return null;

  const later = () => {
    setVisible(false);
    void store.dismissBanner().catch(() => {});
  };

  const enable = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await store.dismissBanner();
      await push.requestPermission();
    } catch {
      // Hidden whatever the answer.
    }
    if (!shown.current) return;
    setBusy(false);
    setVisible(false);
  };

  return (
    <div className={styles.banner} data-key="notification-permission-banner">
      <AppIcon icon={AppIcons.bellActive} color="var(--app-color-primary)" />
      <div className={styles.texts}>
        <p className={styles.title}>{BANNER_TEXTS.title}</p>
        <p className={styles.body}>{BANNER_TEXTS.body}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.later} data-key="notification-permission-later" disabled={busy} onClick={later}>
          {BANNER_TEXTS.later}
        </button>
        <button
          type="button"
          className={styles.enable}
          data-key="notification-permission-enable"
          disabled={busy}
          onClick={() => void enable()}
        >
          {BANNER_TEXTS.enable}
        </button>
      </div>
    </div>
  );
});
