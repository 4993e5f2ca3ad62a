import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { Messenger } from '../../../shared/widgets/app_messenger';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { navigateToNotificationDestination, resolveNotificationDestination } from './notification_destination';
import type { NotificationsCubit } from './notifications_cubit';
import type { UnreadCountCubit } from './unread_count_cubit';

export const OPEN_FAILED_TEXT = 'تعذّر فتح الإشعار. حاول مرة ثانية.';

/** What an opening needs, taken before anything is awaited. */
export interface NotificationOpening {
  readonly repository: NotificationsRepository;
  readonly notifications: NotificationsCubit;
  readonly unread: UnreadCountCubit;
  readonly navigator: AppNavigator | null;
  /** Whether that navigator is still shown when the answer comes. */
  readonly navigatorMounted: () => boolean;
  readonly messenger: Messenger | null;
}

/**
 * Opens a notification from the inbox, a tapped push or after the guest gate: true when the backend
 * opened it. A failure says so and changes nothing else, so the card can be tapped again.
 */
export async function openNotification(opening: NotificationOpening, notificationId: string): Promise<boolean> {
  const { repository, notifications, unread, navigator, navigatorMounted, messenger } = opening;
  let result;
  try {
    result = await repository.open(notificationId);
  } catch {
    if (messenger !== null) {
      messenger.clear();
      messenger.show(OPEN_FAILED_TEXT, 4000, { key: 'notification-open-failed' });
    }
    return false;
  }
  notifications.markOpened(notificationId);
  void unread.refresh();
  if (navigator !== null && navigatorMounted()) {
    navigateToNotificationDestination(navigator, resolveNotificationDestination(result));
  }
  return true;
}
