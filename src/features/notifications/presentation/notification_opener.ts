import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import type { AppMessenger } from '../../../shared/widgets/app_messenger';

/**
 * The app navigator and its message area as the root's pages show them, for the openings that start
 * outside any page: a tapped push and the notification kept behind the guest gate. The opening itself
 * loads on first use, off the first screen.
 */
export class NotificationOpener {
  /** The app navigator now shown, if any. */
  navigator: AppNavigator | null = null;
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
  async open(scope: ProviderScope, notificationId: string): Promise<boolean> {
    const navigator = this.navigator;
    if (navigator === null) return false;
    const { openInScope } = await import('./notification_opening');
    return openInScope(scope, notificationId, {
      navigator,
      navigatorMounted: () => this.navigator === navigator,
      messenger: this.messenger,
    });
  }
}
