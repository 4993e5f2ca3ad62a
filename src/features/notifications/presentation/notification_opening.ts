import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import type { AppMessenger } from '../../../shared/widgets/app_messenger';
import { NotificationsRepositoryToken } from '../domain/notifications_repository';
import { NotificationsCubit } from './notifications_cubit';
import { openNotification } from './open_notification';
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
