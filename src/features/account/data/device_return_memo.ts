import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';

export const DEVICE_RETURN_KEY = 'marvoni.device_return.settled.v1';

/** Whether the backend's device-account question is settled for this installation. Never fails. */
export interface DeviceReturnMemo {
  settled(): Promise<boolean>;
  settle(): Promise<void>;
}

/** Goes from unset to settled once; the app never clears it. */
export class PreferencesDeviceReturnMemo implements DeviceReturnMemo {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.preferences = preferences;
  }

  async settled(): Promise<boolean> {
    try {
      return (await this.preferences.getString(DEVICE_RETURN_KEY)) === 'true';
    } catch {
      return false;
    }
  }

  async settle(): Promise<void> {
    try {
      await this.preferences.setString(DEVICE_RETURN_KEY, 'true');
    } catch {
      // Unset only means the backend is asked once more.
    }
  }
}

let platformMemo: PreferencesDeviceReturnMemo | null = null;

/** The app's one device-return memo. */
export function platformDeviceReturn(): PreferencesDeviceReturnMemo {
  platformMemo ??= new PreferencesDeviceReturnMemo(new CapacitorPreferencesStore());
  return platformMemo;
}
