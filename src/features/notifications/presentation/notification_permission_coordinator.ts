import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { PrePromptStore } from '../data/pre_prompt_store';
import { PrePromptPolicy, type PrePromptTrigger } from '../domain/pre_prompt_policy';
import type { PushService } from '../push/push_service';

/** Where a prompt may show: the push service in scope, the navigator that shows the sheets and whether it still does. */
export interface PromptPlace {
  /** Null when no push service is in scope. */
  push(): PushService | null;
  readonly navigator: AppNavigator;
  mounted(): boolean;
}

/** The two sheets; each answers true for its primary button, false for the other, undefined when dismissed. */
export interface PromptSheets {
  prePrompt(navigator: AppNavigator): Promise<boolean | undefined>;
  settingsPrompt(navigator: AppNavigator): Promise<boolean | undefined>;
}

const lazySheets: PromptSheets = {
  prePrompt: async (navigator) => (await import('./widgets/notification_permission_sheets')).showNotificationPrePrompt(navigator),
  settingsPrompt: async (navigator) =>
    (await import('./widgets/notification_permission_sheets')).showNotificationSettingsPrompt(navigator),
};

const NEW_VISIT_AFTER_MS = 1_800_000;

/**
 * Asks for the notification permission at the moments the customer cares about order updates. While
 * one decision or sheet is in progress every other hook gives false at once and is not queued.
 */
export class NotificationPermissionCoordinator {
  private readonly store: PrePromptStore;
  private readonly clock: () => number;
  private readonly sheets: PromptSheets;
  private busy = false;
  private shownThisVisit = false;
  private backgroundedAt: number | null = null;
  private fallbackPlace: () => PromptPlace | null = () => null;

  constructor(store: PrePromptStore, clock: () => number = () => Date.now(), sheets: PromptSheets = lazySheets) {
    this.store = store;
    this.clock = clock;
    this.sheets = sheets;
  }

  /** The place used by hooks called without one (the root's order-placed callback). */
  usePlace(place: () => PromptPlace | null): void {
    this.fallbackPlace = place;
  }

  onAppOpened(place: PromptPlace | null = this.fallbackPlace()): Promise<boolean> {
    return this.maybePrompt(place, 'appOpened');
  }

  onAppBackgrounded(): void {
    this.backgroundedAt ??= this.clock();
  }

  onAppResumed(place: PromptPlace | null = this.fallbackPlace()): Promise<boolean> {
    const away = this.backgroundedAt;
    this.backgroundedAt = null;
    if (away !== null && Math.abs(this.clock() - away) >= NEW_VISIT_AFTER_MS) this.shownThisVisit = false;
    return this.maybePrompt(place, 'appOpened');
  }

  onOrderPlaced(place: PromptPlace | null = this.fallbackPlace()): Promise<boolean> {
    return this.maybePrompt(place, 'orderPlaced');
  }

  onSettingsOpened(place: PromptPlace | null): Promise<boolean> {
    return this.maybePrompt(place, 'settingsOpened');
  }

  /** True only when the permission was granted through this call's pre-prompt. */
  async maybePrompt(place: PromptPlace | null, trigger: PrePromptTrigger): Promise<boolean> {
    if (this.busy) return false;
    let push: PushService | null;
    try {
      push = place?.push() ?? null;
    } catch {
      push = null;
    }
    if (place === null || push === null) return false;
    this.busy = true;
    try {
      return await this.decideAndShow(place, push, trigger);
    } catch {
      return false;
    } finally {
      this.busy = false;
    }
  }

  private async decideAndShow(place: PromptPlace, push: PushService, trigger: PrePromptTrigger): Promise<boolean> {
    const permission = await push.permissionStatus();
    const blocked = await push.permissionBlocked();
    const record = await this.store.read();
    const now = this.clock();
    const decision = PrePromptPolicy.decide({
      blocked,
      now,
      shownThisVisit: this.shownThisVisit,
      record,
      permission,
      trigger,
    });
    if (decision === 'none') {
      if (trigger === 'appOpened' && permission === 'granted' && !record.launchDone) await this.store.markLaunchDone();
      return false;
    }
    if (!place.mounted()) return false;
    // Recorded before the sheet shows, so a dismissed sheet still counts.
    if (trigger === 'appOpened') {
      this.shownThisVisit = true;
      await this.store.recordAppOpened(now);
    } else {
      await this.store.recordShown(now);
    }
    if (!place.mounted()) return false;
    if (decision === 'openSettings') {
      await this.offerSettings(place, push);
      return false;
    }
    if ((await this.sheets.prePrompt(place.navigator)) !== true) return false;
    if ((await push.requestPermission()) === 'granted') return true;
    if (trigger === 'appOpened' && (await push.permissionBlocked()) && place.mounted()) {
      await this.offerSettings(place, push);
    }
    return false;
  }

  private async offerSettings(place: PromptPlace, push: PushService): Promise<void> {
    if ((await this.sheets.settingsPrompt(place.navigator)) === true) void push.openSystemSettings().catch(() => {});
  }
}
