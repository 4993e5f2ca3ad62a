import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';
import { CartStorageFailure } from './cart_cache_codec';

const KEY = 'marvoni_guest_cart';

/** The one preferences entry of the saved carts; guests and customers share it. */
export class SharedPreferencesCartStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  read(): Promise<string | null> {
    return this.preferences.getString(KEY);
  }

  async write(text: string): Promise<void> {
    try {
      await this.preferences.setString(KEY, text);
    } catch (error) {
      throw new CartStorageFailure(error);
    }
  }

  async remove(): Promise<void> {
    try {
      await this.preferences.remove(KEY);
    } catch (error) {
      throw new CartStorageFailure(error);
    }
  }
}
