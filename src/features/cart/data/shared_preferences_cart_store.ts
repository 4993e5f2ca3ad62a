import { CapacitorPreferencesStore, type PreferencesStore } from '../../../platform/preferences';
import { CartStorageFailure, CorruptCartCache } from './cart_cache_codec';

const KEY = 'marvoni_guest_cart';

/** The one preferences entry of the saved carts; guests and customers share it. */
export class SharedPreferencesCartStore {
  private readonly preferences: PreferencesStore;

  constructor(preferences: PreferencesStore = new CapacitorPreferencesStore()) {
    this.preferences = preferences;
  }

  /** None when nothing is saved; `CorruptCartCache` for a value that is not a text. */
  async read(): Promise<string | null> {
    const value: unknown = await this.preferences.getString(KEY);
    if (value !== null && value !== undefined && typeof value !== 'string') throw new CorruptCartCache('not a text');
    return (value as string | null | undefined) ?? null;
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
