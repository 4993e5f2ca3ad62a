/*
 * Reaches into the app's IndexedDB databases from a test: one function plants a sealed session,
 * the other counts cached answers. Both run inside the page, so the page must already be on the
 * app's origin. A session written here is picked up when the app next loads, so callers reload or
 * navigate afterwards.
 */
import type { Page } from 'playwright-core';

/**
 * Writes a session into the app's secure store the way an earlier run of the app left it: sealed
 * with AES-GCM under the store's own non-extractable key in IndexedDB.
 */
export async function storeSession(page: Page, entry: string): Promise<void> {
  // The callback is serialised into the browser, so its helpers are defined inside it and the
  // entry comes in as an argument.
  await page.evaluate(async (text) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('marvoni_secure_v1', 1);
        // Runs when the database does not exist yet. If the app has already created it at version
        // 1, its stores and key are left as they are.
        request.onupgradeneeded = () => {
          for (const name of ['entries', 'keys']) {
            if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const run = <T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = op(tx.objectStore(store));
        // Resolves when the transaction completes, not when the request succeeds, so a write is
        // committed before the next step or a reload.
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error);
      });
    const db = await open();
    let key = await run<CryptoKey | undefined>(db, 'keys', 'readonly', (s) => s.get('master'));
    // An existing key is reused, because replacing it would make entries sealed earlier
    // unreadable. The read has its own transaction, since one would not stay open while the key is
    // being generated.
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(db, 'keys', 'readwrite', (s) => s.put(key, 'master'));
    }
    // AES-GCM needs a fresh IV for each encryption under the same key. It is stored beside the
    // data because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    await run(db, 'entries', 'readwrite', (s) => s.put({ iv, data }, 'marvoni.customer.session.v1'));
    db.close();
  }, entry);
}

/** How many answers the app's answer cache holds in its public part. */
export async function cachedPublicAnswers(page: Page): Promise<number> {
  // Resolves to 0 when the database cannot be opened or read, or has no 'records' store, so 0 does
  // not prove that a cache exists.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('marvoni_api_cache_v1');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('records')) return resolve(0);
          const keys = db.transaction('records', 'readonly').objectStore('records').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).startsWith('public/')).length);
          keys.onerror = () => resolve(0);
        };
        request.onerror = () => resolve(0);
      }),
  );
}
