import type { PreferencesStore } from '../../../platform/preferences';

export const DEVICE_BAN_KEY = 'marvoni.device_ban.v1';

/** Whether this device was last known to be banned; survives restarts. */
export interface DeviceBanStore {
  read(): Promise<boolean>;
  write(banned: boolean): Promise<void>;
}

export class PrefsDeviceBanStore implements DeviceBanStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  /** True only for a stored true; a missing key is false. */
  async read(): Promise<boolean> {
    return (await this.preferences.getString(DEVICE_BAN_KEY)) === 'true';
  }

  /** Stores true; false removes the key, so a lifted ban leaves nothing behind. */
  async write(banned: boolean): Promise<void> {
    if (banned) await this.preferences.setString(DEVICE_BAN_KEY, 'true');
    else await this.preferences.remove(DEVICE_BAN_KEY);
  }
}
