import type { ProviderScope } from '../../../core/scope/provider_scope';
import { PushServiceToken } from '../push/push_service';
import type { NotificationPermissionCoordinator, PromptPlace } from './notification_permission_coordinator';
import type { NotificationOpener } from './notification_opener';

/**
 * The customer shell's permission moments. The coordinator loads after the first frame with the root's
 * later objects; the moments are handed on in the order they came.
 */
export class ShellPromptHooks {
  private readonly coordinator: Promise<NotificationPermissionCoordinator>;
  private readonly scope: ProviderScope;
  private readonly opener: NotificationOpener;

  constructor(scope: ProviderScope, opener: NotificationOpener, ready: Promise<void>) {
    this.scope = scope;
    this.opener = opener;
    this.coordinator = Promise.all([ready, import('./notification_permission_coordinator')]).then(([, module]) => {
      const coordinator = scope.get(module.NotificationPermissionCoordinator);
      coordinator.usePlace(() => this.place());
      return coordinator;
    });
    this.coordinator.catch(() => {});
  }

  /** The root's navigator as the opener sees it, while it is shown. */
  place(): PromptPlace | null {
    const navigator = this.opener.shownNavigator;
    if (navigator === null) return null;
    return {
      push: () => this.scope.get(PushServiceToken),
      navigator,
      mounted: () => this.opener.shownNavigator === navigator,
    };
  }

  // Callbacks on the one load run in the order they were added; the coordinator itself never queues.
  private then<T>(step: (coordinator: NotificationPermissionCoordinator) => T | Promise<T>): Promise<T> {
    return this.coordinator.then(step);
  }

  async onAppOpened(): Promise<void> {
    await this.then((c) => c.onAppOpened(this.place()));
  }

  onAppBackgrounded(): void {
    void this.then((c) => c.onAppBackgrounded()).catch(() => {});
  }

  onAppResumed(): void {
    void this.then((c) => c.onAppResumed(this.place())).catch(() => {});
  }
}
