import { looksLikeUuid, secureRandomBytes, uuidV4, type RandomBytes } from '../../../core/ids/uuid_v4';
import type { PreferencesStore } from '../../../platform/preferences';

const INSTALLATION_ID_KEY = 'marvoni.notifications.installation_id.v1';

/** Keeps the app-wide installation identifier. */
export class PushLocalStore {
  private readonly preferences: PreferencesStore;
  private readonly random: RandomBytes;

  constructor(preferences: PreferencesStore, random: RandomBytes = secureRandomBytes) {
    this.preferences = preferences;
    this.random = random;
  }

  /** The stored identifier, or a new one stored first. Fails only when the preferences fail. */
  async installationId(): Promise<string> {
    const stored = await this.preferences.getString(INSTALLATION_ID_KEY);
    if (stored !== null && looksLikeUuid(stored)) return stored;
    const fresh = uuidV4(this.random);
    await this.preferences.setString(INSTALLATION_ID_KEY, fresh);
    return fresh;
  }

  /** The stored identifier without creating one. */
  async storedInstallationId(): Promise<string | null> {
    const stored = await this.preferences.getString(INSTALLATION_ID_KEY);
    return stored !== null && looksLikeUuid(stored) ? stored : null;
  }
}
