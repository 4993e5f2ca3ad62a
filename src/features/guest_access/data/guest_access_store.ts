import type { PreferencesStore } from '../../../platform/preferences';

export const GUEST_BROWSING_KEY = 'marvoni.guest_browsing.v1';

/** The last known answer to whether signed-out people may browse, kept for the next launch. */
export interface GuestAccessStore {
  /** Null when nothing (readable) is stored. */
  read(): Promise<boolean | null>;
  write(allowed: boolean): Promise<void>;
}

export class PrefsGuestAccessStore implements GuestAccessStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  async read(): Promise<boolean | null> {
    const text = await this.preferences.getString(GUEST_BROWSING_KEY);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  /** False is stored too: a refusal must hold at the next launch. */
  async write(allowed: boolean): Promise<void> {
    await this.preferences.setString(GUEST_BROWSING_KEY, allowed ? 'true' : 'false');
  }
}
