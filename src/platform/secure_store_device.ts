import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { openDatabase, runRequest } from './indexed_db';
import { MemorySecureStore, type SecureStore } from './secure_store';

/** Android: values encrypted under a key held by the Android Keystore. */
export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    // A missing key is an error for the plugin; ask first so that a real failure stays a failure.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}

const DATABASE = 'marvoni_secure_v1';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser: values sealed with AES-GCM under a non-extractable key that lives in IndexedDB, so the
 * key material can never be read back by script, and nothing is kept in plain localStorage.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(DATABASE, [ENTRIES, KEYS]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await runRequest<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MASTER));
      if (stored !== undefined) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await runRequest(db, KEYS, 'readwrite', (s) => s.put(fresh, MASTER));
      return fresh;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await runRequest<SealedValue | undefined>(db, ENTRIES, 'readonly', (s) => s.get(name));
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await runRequest(await this.database(), ENTRIES, 'readwrite', (s) => s.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await runRequest(await this.database(), ENTRIES, 'readwrite', (s) => s.delete(name));
  }
}

export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStore();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined) return new WebCryptoSecureStore();
  return new MemorySecureStore();
}
