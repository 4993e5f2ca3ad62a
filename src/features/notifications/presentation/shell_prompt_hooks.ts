import type { ProviderScope } from '../../../core/scope/provider_scope';
import { PushServiceToken } from '../push/push_service';
import { NotificationPermissionCoordinator, type PromptPlace } from './notification_permission_coordinator';
import type { NotificationOpener } from './notification_opener';

/**
 * The customer shell's permission moments on the root's coordinator, shown on the navigator the
 * opener holds. Made once the root's later objects are there.
 */
export class ShellPromptHooks {
  private readonly coordinator: NotificationPermissionCoordinator;
  private readonly scope: ProviderScope;
  private readonly opener: NotificationOpener;

  constructor(scope: ProviderScope, opener: NotificationOpener) {
    this.scope = scope;
    this.opener = opener;
    this.coordinator = scope.get(NotificationPermissionCoordinator);
    // The root's order-placed callback asks without a place of its own.
    this.coordinator.usePlace(() => this.place());
  }

  /** The root's navigator as the opener sees it, while it is shown. */
  place(): PromptPlace | null {
    const navigator = this.opener.navigator;
    if (navigator === null) return null;
    return {
      push: () => this.scope.get(PushServiceToken),
      navigator,
      mounted: () => this.opener.navigator === navigator,
    };
  }

  async onAppOpened(): Promise<void> {
    await this.coordinator.onAppOpened(this.place());
  }

  onAppBackgrounded(): void {
    this.coordinator.onAppBackgrounded();
  }

  onAppResumed(): void {
    void this.coordinator.onAppResumed(this.place());
  }
}
