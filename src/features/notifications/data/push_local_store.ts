import { looksLikeUuid, secureRandomBytes, uuidV4, type RandomBytes } from '../../../core/ids/uuid_v4';
import type { PreferencesStore } from '../../../platform/preferences';

const INSTALLATION_ID_KEY = 'marvoni.notifications.installation_id.v1';
const PERMISSION_ASKED_KEY = 'marvoni.notifications.permission_asked.v1';
const PERMISSION_BLOCKED_KEY = 'marvoni.notifications.permission_blocked.v1';
const BANNER_KEY = 'marvoni.notifications.permission_banner.v1';

/** The app-wide installation identifier and the notification permission marks. */
export class PushLocalStore {
  private readonly preferences: PreferencesStore;
  private readonly random: RandomBytes;
  private creating: Promise<string> | null = null;

  constructor(preferences: PreferencesStore, random: RandomBytes = secureRandomBytes) {
    this.preferences = preferences;
    this.random = random;
  }

  /**
   * The stored identifier, or a new one stored first. Reads that overlap the first creation share it,
   * so the device header and the push registration of the first start carry the same identifier.
   * Fails only when the preferences fail.
   */
  installationId(): Promise<string> {
    if (this.creating !== null) return this.creating;
    const run = this.readOrCreate().finally(() => {
      if (this.creating === run) this.creating = null;
    });
    this.creating = run;
    return run;
  }

  private async readOrCreate(): Promise<string> {
    const stored = await this.preferences.getString(INSTALLATION_ID_KEY);
    if (stored !== null && looksLikeUuid(stored)) return stored;
    const fresh = uuidV4(this.random);
    await this.preferences.setString(INSTALLATION_ID_KEY, fresh);
    return fresh;
  }

  /** The stored identifier without creating one. */
  async existingInstallationId(): Promise<string | null> {
    const stored = await this.preferences.getString(INSTALLATION_ID_KEY);
    return stored !== null && looksLikeUuid(stored) ? stored : null;
  }

  private async flag(key: string): Promise<boolean> {
    return (await this.preferences.getString(key)) === 'true';
  }

  permissionAsked(): Promise<boolean> {
    return this.flag(PERMISSION_ASKED_KEY);
  }

  setPermissionAsked(): Promise<void> {
    return this.preferences.setString(PERMISSION_ASKED_KEY, 'true');
  }

  permissionBlocked(): Promise<boolean> {
    return this.flag(PERMISSION_BLOCKED_KEY);
  }

  setPermissionBlocked(blocked: boolean): Promise<void> {
    return this.preferences.setString(PERMISSION_BLOCKED_KEY, blocked ? 'true' : 'false');
  }

  bannerDismissed(): Promise<boolean> {
    return this.flag(BANNER_KEY);
  }

  dismissBanner(): Promise<void> {
    return this.preferences.setString(BANNER_KEY, 'true');
  }
}
