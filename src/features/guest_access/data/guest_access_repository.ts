import type { NativeAppBuildInfo } from '../../notifications';
import type { AppUpdatePolicySource } from './app_update_policy_source';

/** Whether the backend lets signed-out people browse. */
export interface GuestAccessRepository {
  fetch(): Promise<boolean>;
}

/** Reads the permission from the app-version answer. */
export class BackendGuestAccessRepository implements GuestAccessRepository {
  private readonly updates: AppUpdatePolicySource;
  /** Kept with the repository it came with; the app-version read itself needs nothing of it. */
  readonly buildInfo: NativeAppBuildInfo;

  constructor(updates: AppUpdatePolicySource, buildInfo: NativeAppBuildInfo) {
    this.updates = updates;
    this.buildInfo = buildInfo;
  }

  /** An answer without a boolean field allows browsing; failures pass to the caller. */
  async fetch(): Promise<boolean> {
    const policy = await this.updates.fetch('android');
    return policy.guestBrowsingEnabled ?? true;
  }
}
