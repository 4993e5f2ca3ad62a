/*
 * Chooses a key-value store for the place the app runs in: a Keystore store imported on demand in
 * the native shell, an encrypting IndexedDB store in a browser that has the needed APIs, and a
 * memory store otherwise. Database, key and loaded store are each kept as a promise, so calls made
 * at the same time share one attempt. A promise that rejects is taken out of its field, and the
 * next call tries again.
 */
import { Capacitor } from '@capacitor/core';
import { openDatabase, runRequest } from './indexed_db';
import { MemorySecureStore, type SecureStore } from './secure_store';

const DATABASE = 'marvoni_secure_v1';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER = 'master';

interface SealedValue {
  /**
   * Decryption needs the same iv the value was sealed with, so it is stored beside the data; it
   * need not be secret.
   */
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
      // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
      // itself, so later page loads get the same key back.
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Stored before it is handed out: if this write fails, the call rejects and no value is
      // sealed under a key that would be lost on reload.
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
    // AES-GCM also authenticates, so an altered entry or a different key makes this reject rather
    // than return wrong text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    // A fresh iv for each write, even of the same name: reusing one under the same AES-GCM key
    // breaks the encryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The result carries a 16-byte tag, so a text of 5 ASCII letters is stored as 21 bytes.
    // Encryption ends before the transaction opens, since an IndexedDB transaction closes by
    // itself while other work is awaited.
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

/** Loads the real store on first use, so its plugins stay off the first screen. */
export class LazySecureStore implements SecureStore {
  private store: Promise<SecureStore> | null = null;

  constructor(private readonly load: () => Promise<SecureStore>) {}

  async read(key: string): Promise<string | null> {
    return (await this.loaded()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.loaded()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.loaded()).delete(key);
  }

  private loaded(): Promise<SecureStore> {
    this.store ??= this.load().catch((error: unknown) => {
      this.store = null;
      throw error;
    });
    return this.store;
  }
}

export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) {
    return new LazySecureStore(async () => new (await import('./secure_store_keystore')).CapacitorSecureStore());
  }
  // Browsers leave `crypto.subtle` undefined on pages outside a secure context, so it is tested as
  // well as IndexedDB.
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined) return new WebCryptoSecureStore();
  // Values here last only until the page is reloaded.
  return new MemorySecureStore();
}
