/*
 * Tests the Keystore store's carry-over from the old plugin's store, its failure paths, and the
 * lazy wrapper's loading. Two in-memory doubles stand for the two plugins, with flags that make
 * single operations fail. Each call of `start` builds a new store over the same doubles, which
 * plays a restart of the app: what the doubles hold survives, while the store's own memory of the
 * carry-over does not.
 */
import { describe, expect, it } from 'vitest';
import { LazySecureStore } from './secure_store_device';
import { CapacitorSecureStore, type KeystoreStorage, type LegacySecureStorage } from './secure_store_keystore';
import { MemorySecureStore } from './secure_store';

/** @aparajita/capacitor-secure-storage on Android: a Keystore or cipher failure rejects the call. */
class KeystoreDouble implements KeystoreStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  /** A write the plugin answers as done but that does not hold. */
  dropWrites = false;

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('osError');
    // With `dropWrites` set the call still resolves, so only reading the value back can reveal the
    // loss.
    if (!this.dropWrites) this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** capacitor-secure-storage-plugin on Android: an entry it cannot decrypt is "missing" to get and remove. */
class OldPluginDouble implements LegacySecureStorage {
  readonly values = new Map<string, string>();
  /**
   * These keys are listed by `keys`, yet `get` and `remove` both reject for them, as they do for a
   * missing key.
   */
  readonly undecryptable = new Set<string>();
  failRemoves = false;

  async keys(): Promise<{ value: string[] }> {
    return { value: [...this.values.keys(), ...this.undecryptable] };
  }

  async get({ key }: { key: string }): Promise<{ value: string }> {
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }

  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    if (!this.values.has(key)) throw new Error('Item with given key does not exist');
    // Comes before the delete, so a failed removal keeps the entry.
    if (this.failRemoves) throw new Error('commit failed');
    this.values.delete(key);
    return { value: true };
  }
}

function phone(entries: Record<string, string> = {}) {
  const keystore = new KeystoreDouble();
  const old = new OldPluginDouble();
  for (const [key, value] of Object.entries(entries)) old.values.set(key, value);
  return { keystore, old, start: () => new CapacitorSecureStore(keystore, old) };
}

describe('CapacitorSecureStore', () => {
  it('carries the old store over once: the signed-in customer stays signed in', async () => {
    const { keystore, old, start } = phone({ device_token: 'tok-1', refresh: 'r-1' });
    expect(await start().read('device_token')).toBe('tok-1');
    // Reading one key carried over both entries, because the first call of a start moves the whole
    // old store.
    expect(Object.fromEntries(keystore.values)).toEqual({ device_token: 'tok-1', refresh: 'r-1' });
    expect(old.values.size).toBe(0);

    // A second start finds the old store empty, so nothing can overwrite the newer token.
    const next = start();
    await next.write('device_token', 'tok-2');
    expect(await next.read('device_token')).toBe('tok-2');
  });

  it('keeps a value written since the update over the old one', async () => {
    const { keystore, old, start } = phone({ device_token: 'old' });
    keystore.values.set('device_token', 'new');
    expect(await start().read('device_token')).toBe('new');
    // The outdated copy is removed although it was not copied.
    expect(old.values.size).toBe(0);
  });

  it('leaves the old entry in place when the carry-over fails, reads it there, and carries it over later', async () => {
    const { keystore, old, start } = phone({ device_token: 'tok-1' });
    keystore.failWrites = true;
    // The failing write marks the key as left behind; the Keystore double has no value for it, so
    // the read falls through to the old store.
    expect(await start().read('device_token')).toBe('tok-1');
    expect(old.values.get('device_token')).toBe('tok-1');

    keystore.failWrites = false;
    // Needs a new start, since a store runs its carry-over only once.
    expect(await start().read('device_token')).toBe('tok-1');
    expect(keystore.values.get('device_token')).toBe('tok-1');
    expect(old.values.size).toBe(0);
  });

  it('deletes the old copy of an entry left behind, so no later start brings it back', async () => {
    const { keystore, old, start } = phone({ device_token: 'tok-1' });
    old.failRemoves = true;
    const store = start();
    // The copy succeeded and only the removal failed, so both doubles now hold 'tok-1'.
    expect(await store.read('device_token')).toBe('tok-1');

    // The Keystore copy is already gone when the old store's removal rejects. The key stays marked
    // as left behind, which lets the second delete below reach the old copy.
    await expect(store.delete('device_token')).rejects.toThrow('commit failed');
    old.failRemoves = false;
    await store.delete('device_token');
    expect(old.values.size).toBe(0);
    expect(keystore.values.size).toBe(0);
    // A surviving old copy would be carried over by this new start and read as 'tok-1'.
    expect(await start().read('device_token')).toBeNull();
  });

  it('reads and deletes around an old entry that can no longer be decrypted', async () => {
    const { old, start } = phone();
    old.undecryptable.add('device_token');
    const store = start();
    // The carry-over skips an entry it cannot get and does not mark it, so neither this read nor
    // the delete below touches the old store for it.
    expect(await store.read('device_token')).toBeNull();
    await store.delete('device_token');
    await store.write('device_token', 'tok-2');
    expect(await store.read('device_token')).toBe('tok-2');
  });

  // The first case rejects in `setItem` itself; in the second `setItem` resolves, and the read
  // back finds null instead of 'tok'.
  it.each([
    ['the Keystore refuses', (keystore: KeystoreDouble) => (keystore.failWrites = true), 'osError'],
    ['the write does not hold', (keystore: KeystoreDouble) => (keystore.dropWrites = true), 'did not hold'],
  ])('reports a write that fails: %s', async (_, breakIt, message) => {
    const { keystore, start } = phone();
    breakIt(keystore);
    await expect(start().write('device_token', 'tok')).rejects.toThrow(message);
  });
});

describe('LazySecureStore', () => {
  it('loads the store once, and again after a failed load', async () => {
    const memory = new MemorySecureStore();
    let loads = 0;
    const lazy = new LazySecureStore(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      return memory;
    });
    // Load 1 fails and is forgotten, the write triggers load 2, and the read and delete reuse that
    // store, hence the count of 2.
    await expect(lazy.read('device_token')).rejects.toThrow('chunk failed');
    await lazy.write('device_token', 'tok');
    expect(await lazy.read('device_token')).toBe('tok');
    await lazy.delete('device_token');
    expect(memory.values.size).toBe(0);
    expect(loads).toBe(2);
  });
});
