import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { AppMessenger } from '../../../shared/widgets/app_messenger';
import { PushServiceToken } from '../push/push_service';
import { NotificationsRepositoryToken } from '../domain/notifications_repository';
import { NotificationsCubit } from './notifications_cubit';
import { openNotification } from './open_notification';

export { openNotification };
import { UnreadCountCubit } from './unread_count_cubit';

/** Opens a notification with the root's holders; dropped (false) while nobody is signed in. */
export function openInScope(
  scope: ProviderScope,
  notificationId: string,
  where: { navigator: AppNavigator; navigatorMounted: () => boolean; messenger: AppMessenger | null },
): Promise<boolean> {
  const unread = scope.get(UnreadCountCubit);
  if (!unread.scoped) return Promise.resolve(false);
  return openNotification(
    {
      repository: scope.get(NotificationsRepositoryToken),
      notifications: scope.get(NotificationsCubit),
      unread,
      ...where,
    },
    notificationId,
  );
}

/** Refreshes the unread count, then the orders. */
export function refreshAfterPush(scope: ProviderScope, refreshOrders: (force: boolean) => void, force: boolean): void {
  void scope.get(UnreadCountCubit).refresh();
  refreshOrders(force);
}

/** The host's listeners on pushes in front, tapped pushes and returns to the front; gives their stops. */
export function listenForPushes(
  scope: ProviderScope,
  host: {
    opener: { open(scope: ProviderScope, notificationId: string): Promise<boolean> };
    gated: () => boolean;
    keep: (notificationId: string) => void;
    refreshOrders: (force: boolean) => void;
    lifecycle: AppLifecycle;
  },
): Array<() => void> {
  const refreshAll = (force: boolean) => refreshAfterPush(scope, host.refreshOrders, force);
  const push = scope.get(PushServiceToken);
  return [
    push.foregroundMessages.listen(() => refreshAll(true)),
    push.openedNotificationIds.listen((id) => {
      if (host.gated()) host.keep(id);
      else void host.opener.open(scope, id);
    }),
    host.lifecycle.subscribe((state) => {
      if (state === 'resumed') refreshAll(false);
    }),
  ];
}
