import { useEffect, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { useScope } from '../../../core/scope/scope_context';
import { useMessenger } from '../../../shared/widgets/app_messenger';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { NotificationOpener } from './notification_opener';

export interface NotificationsHostProps {
  readonly opener: NotificationOpener;
  /** Whether the guest gate holds the app now. */
  readonly gated: () => boolean;
  /** Keeps a tapped notification for after the gate. */
  readonly keep: (notificationId: string) => void;
  /** Refreshes the active orders (forced or not) and then the orders list. */
  readonly refreshOrders: (force: boolean) => void;
  readonly lifecycle: AppLifecycle;
  /** Settles once the push service and the inbox holders are in the scope. */
  readonly ready: Promise<void>;
  readonly children?: ReactNode;
}

/**
 * Keeps the badge and the orders fresh on every push received in front and every return to the
 * front, and opens tapped pushes. Shows its child unchanged.
 */
export function NotificationsHost({ opener, gated, keep, refreshOrders, lifecycle, ready, children }: NotificationsHostProps) {
  const scope = useScope();
  useEffect(() => {
    let live = true;
    const stops: Array<() => void> = [];
    void Promise.all([ready, import('./notification_opening')]).then(([, { listenForPushes }]) => {
      if (live) stops.push(...listenForPushes(scope, { opener, gated, keep, refreshOrders, lifecycle }));
    }, () => {});
    return () => {
      live = false;
      for (const stop of stops.splice(0)) stop();
    };
  }, [scope, opener, gated, keep, refreshOrders, lifecycle, ready]);
  return children;
}

/** Placed inside the app frame: hands the opener the app navigator and its message area while shown. */
export function NotificationOpenerBridge({ opener, navigator }: { opener: NotificationOpener; navigator: AppNavigator }) {
  const messenger = useMessenger();
  useEffect(() => opener.attach(navigator, messenger), [opener, navigator, messenger]);
  return null;
}
