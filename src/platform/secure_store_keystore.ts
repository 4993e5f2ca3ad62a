import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure_store';

/** The calls of the Keystore store (@aparajita/capacitor-secure-storage) that we use. */
export interface KeystoreStorage {
  /** Null when the key has no value; rejects when the value cannot be decrypted. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the Keystore cannot encrypt. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The calls of the store the app used before (capacitor-secure-storage-plugin), kept only to carry its
 * entries over: on Android it may hold plain Base64, answers a failed write with success, and rejects
 * `get` and `remove` alike for a missing key and for one it can no longer decrypt.
 */
export interface LegacySecureStorage {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

/**
 * Android: each value AES-GCM encrypted under its own key in the Android Keystore; a failure rejects
 * instead of falling back to plain text. On the first call of each start, the entries of the old
 * store are carried over and removed there; one that fails stays in the old store, is still read from
 * there, and is carried over on a later start.
 */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;
  /** Old entries still readable after the carry-over: their value is read, and removed, there. */
  private readonly leftBehind = new Set<string>();

  constructor(
    private readonly store: KeystoreStorage = SecureStorage,
    private readonly legacy: LegacySecureStorage = SecureStoragePlugin,
  ) {}

  async read(key: string): Promise<string | null> {
    await this.carriedOver();
    const value = await this.store.getItem(key);
    if (value !== null || !this.leftBehind.has(key)) return value;
    return (await this.legacy.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.carriedOver();
    await this.writeChecked(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.carriedOver();
    await this.store.removeItem(key);
    // An old copy left behind would come back at the next start's carry-over.
    if (this.leftBehind.has(key)) {
      await this.legacy.remove({ key });
      this.leftBehind.delete(key);
    }
  }

  private async writeChecked(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
    if ((await this.store.getItem(key)) !== value) throw new Error('secure store write did not hold');
  }

  private carriedOver(): Promise<void> {
    this.ready ??= this.carryOver();
    return this.ready;
  }

  private async carryOver(): Promise<void> {
    let keys: string[];
    try {
      keys = (await this.legacy.keys()).value;
    } catch {
      return;
    }
    for (const key of keys) {
      let value: string;
      try {
        value = (await this.legacy.get({ key })).value;
      } catch {
        // Nothing the old store can still decrypt; it cannot remove it either, so leave it.
        continue;
      }
      try {
        // A value written since the update is newer than the old one.
        if ((await this.store.getItem(key)) === null) await this.writeChecked(key, value);
      } catch {
        this.leftBehind.add(key);
        continue;
      }
      try {
        await this.legacy.remove({ key });
      } catch {
        this.leftBehind.add(key);
      }
    }
  }
}
