import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import type { AppMessenger } from '../../../shared/widgets/app_messenger';
import { NotificationsRepositoryToken } from '../domain/notifications_repository';
import { NotificationsCubit } from './notifications_cubit';
import { openNotification } from './open_notification';
import { UnreadCountCubit } from './unread_count_cubit';

/**
 * The app navigator and its message area as the root's pages show them, for the openings that start
 * outside any page: a tapped push and the notification kept behind the guest gate.
 */
export class NotificationOpener {
  private navigator: AppNavigator | null = null;
  private messenger: AppMessenger | null = null;

  /** The navigator and message area now shown; the returned function takes them back. */
  attach(navigator: AppNavigator, messenger: AppMessenger | null): () => void {
    this.navigator = navigator;
    this.messenger = messenger;
    return () => {
      if (this.navigator !== navigator) return;
      this.navigator = null;
      this.messenger = null;
    };
  }

  /**
   * Opens the notification on the app navigator when it is shown and somebody is signed in; false
   * when it was dropped or the opening failed.
   */
  open(scope: ProviderScope, notificationId: string): Promise<boolean> {
    const navigator = this.navigator;
    const unread = scope.get(UnreadCountCubit);
    if (navigator === null || !unread.scoped) return Promise.resolve(false);
    return openNotification(
      {
        repository: scope.get(NotificationsRepositoryToken),
        notifications: scope.get(NotificationsCubit),
        unread,
        navigator,
        navigatorMounted: () => this.navigator === navigator,
        messenger: this.messenger,
      },
      notificationId,
    );
  }
}
