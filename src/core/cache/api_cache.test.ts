/*
 * Runs ApiCache over an in-memory file store and a clock that tests move by hand, checking both
 * what it answers and what ends up in the files. A written text is held in the cache's memory
 * before it goes to the store, so a test that needs a store read can plant the file directly or
 * write it through a second cache. Gates hold a store read or write open while other calls run.
 * The last tests put a BackendClient with a fake transport on top, to follow a record from a
 * network answer to a revalidation and a cache-only load.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { ApiException } from '../api/api_exception';
import { BackendClient } from '../api/backend_client';
import { DevicePlatform, NativeDeviceIdentity } from '../api/device_identity';
import { DeviceTokenVault } from '../api/device_token_vault';
import { NetworkStatus } from '../api/network_status';
import { MemoryFileCacheStore, type FileCacheStore } from '../../platform/file_cache_store';
import { MemoryHostChannel } from '../../platform/host_channel';
import { MemorySecureStore } from '../../platform/secure_store';
import { INSTALLATION_ID, TEST_BASE_URL } from '../../test/client_fixture';
import { FakeTransport } from '../../test/fake_transport';
import { ApiCache, ApiCacheReads, fileName, readsFromApiCache } from './api_cache';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 2, 1, 7, 0, 0); // 10:00 in Baghdad

/**
 * The cache calls the clock function anew at each use, so changing `clock.now` after a write ages
 * the record.
 */
function setup(store = new MemoryFileCacheStore()) {
  const clock = { now: T0 };
  const cache = new ApiCache(store, { clock: () => clock.now });
  return { store, clock, cache };
}

async function fileOf(store: MemoryFileCacheStore, part: 'public' | 'user', path: string): Promise<string | undefined> {
  return store.files.get(`${part}/${await fileName(path)}`);
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('records on the store', () => {
  it('names the file by the SHA-256 of the UTF-8 path', async () => {
    expect(await fileName('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad.json');
    expect(await fileName('/store/x?q=é')).not.toBe(await fileName('/store/x?q=e'));
  });

  // JSON.stringify keeps insertion order, and `e` is added last and only for a valid tag, so with
  // a null tag the record ends at `d`.
  it('writes "k", "t", "d", "e" in that order, in the part asked for', async () => {
    const { store, cache } = setup();
    await cache.write('/store/services', { items: [1] }, '"v1"', false);
    expect(await fileOf(store, 'public', '/store/services')).toBe(
      `{"k":"/store/services","t":${T0},"d":{"items":[1]},"e":"\\"v1\\""}`,
    );
    await cache.write('/customer/account', null, null, true);
    expect(await fileOf(store, 'user', '/customer/account')).toBe(`{"k":"/customer/account","t":${T0},"d":null}`);
    expect(store.names('public')).toHaveLength(1);
  });

  it('reads back what it wrote, and keeps the two parts apart', async () => {
    const { cache } = setup();
    await cache.write('/store/services', [{ id: 1 }], 'W/"a"', false);
    expect(await cache.read('/store/services', false)).toEqual({ data: [{ id: 1 }], etag: 'W/"a"', storedAt: T0 });
    expect(await cache.read('/store/services', true)).toBeNull();
  });

  // The limit is inclusive: 14 days is 1_209_600_000 ms, which is not greater than the maximum
  // age, while one second more gives 1_209_601_000 and a miss. A clock set back a day gives
  // -86_400_000, which passes the same comparison.
  it.each([
    ['13 days old', true, 13 * DAY],
    ['exactly 14 days old', true, 14 * DAY],
    ['14 days and one second old', false, 14 * DAY + 1000],
    ['from the future (the clock went back)', true, -DAY],
  ])('a record %s is a hit: %s', async (_name, hit, age) => {
    const { clock, cache } = setup();
    await cache.write('/store/banners', 'x', null, false);
    // The record is still in memory here. Its age is checked at each read, not when it is stored,
    // so a text held through a long run expires too.
    clock.now = T0 + age;
    expect((await cache.read('/store/banners', false)) !== null).toBe(hit);
  });

  // The path comparison rejects the first row, the whole-number check the next two, the map check
  // the list, and the catch around decoding the broken text. The file must be planted before the
  // first read, since a path once read is answered from memory.
  it.each([
    ['another "k"', `{"k":"/store/other","t":${T0},"d":1}`],
    ['a "t" that is not an integer', `{"k":"/store/p","t":${T0}.5,"d":1}`],
    ['a "t" that is a text', `{"k":"/store/p","t":"${T0}","d":1}`],
    ['a list', `[1]`],
    ['broken JSON', `{"k":"/store/p",`],
  ])('treats a file with %s as absent', async (_name, text) => {
    const { store, cache } = setup();
    store.files.set(`public/${await fileName('/store/p')}`, text);
    expect(await cache.read('/store/p', false)).toBeNull();
  });

  // `k` must still equal the path after decoding: if its ٣ were folded to 3, the record would be
  // taken for another path's and this read would miss. Only the phone text in `d` is folded.
  it('folds Arabic digits in stored texts but not in the path', async () => {
    const { store, cache } = setup();
    const path = '/store/p?q=٣';
    store.files.set(`public/${await fileName(path)}`, JSON.stringify({ k: path, t: T0, d: { phone: '٠٧٧٠' } }));
    expect((await cache.read(path, false))?.data).toEqual({ phone: '0770' });
  });

  // Reading does not trim as writing does, so the leading blank makes the tag invalid. The data
  // still counts; the entry just has no tag to revalidate with.
  it('ignores a stored tag that breaks the rule', async () => {
    const { store, cache } = setup();
    store.files.set(`public/${await fileName('/store/p')}`, JSON.stringify({ k: '/store/p', t: T0, d: 1, e: ' x' }));
    expect(await cache.read('/store/p', false)).toEqual({ data: 1, etag: null, storedAt: T0 });
  });
});

describe('entity tags', () => {
  it.each([
    ['"abc"', true],
    ['W/"a b"', true],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
    [' "a"', false],
    ['', false],
    ['"ä"', false],
    ['"a\tb"', false],
  ])('validEtag(%j) is %s', (tag, valid) => {
    expect(ApiCache.validEtag(tag)).toBe(valid);
  });

  // Trimming comes before the check, so outer blanks do not cost a tag, while three blanks shrink
  // to an empty text and fail. A rejected tag only leaves out `e`; the record is stored all the
  // same.
  it.each([
    ['stores a tag trimmed', '  "v2" \n', '"v2"'],
    ['drops a tag of 201 characters', 'x'.repeat(201), null],
    ['drops a tag that is only blanks', '   ', null],
  ])('%s', async (_name, tag, stored) => {
    const { cache } = setup();
    await cache.write('/store/p', 1, tag, false);
    expect((await cache.read('/store/p', false))?.etag).toBe(stored);
  });
});

describe('the user part', () => {
  it('clearUser empties the user part and leaves the public one', async () => {
    const { store, cache } = setup();
    await cache.write('/store/p', 1, null, false);
    await cache.write('/customer/account', 2, null, true);
    await cache.clearUser();
    expect(store.names('user')).toEqual([]);
    expect(await cache.read('/store/p', false)).not.toBeNull();
  });

  // A user write takes the generation at its start and compares it before the store write and
  // again after it. clearUser raises the generation, so the late write either never reaches the
  // store or clears the user part again when it finishes. The earlier record goes with the clear
  // itself.
  it('a user write that is on its way to the device when clearUser runs leaves no user file', async () => {
    const { store, cache } = setup();
    await cache.write('/customer/notification-preferences', 'new customer', null, true);
    const gate = deferred();
    store.duringWrite = () => gate.promise;
    const late = cache.write('/customer/account', { name: 'old customer' }, null, true);
    await new Promise((r) => setTimeout(r, 0));
    await cache.clearUser();
    gate.resolve();
    await late;
    expect(store.names('user')).toEqual([]);
  });

  it('a user write begun before clearUser is dropped before it reaches the store', async () => {
    const { store, cache } = setup();
    const writes: string[] = [];
    store.duringWrite = async (part, name) => void writes.push(`${part}/${name}`);
    // The write runs synchronously as far as hashing the name, so it already holds generation 0
    // when clearUser raises it to 1. The check before the store write then sees the difference and
    // returns, and `duringWrite` records nothing.
    const late = cache.write('/customer/account', 1, null, true);
    const clearing = cache.clearUser();
    await Promise.all([late, clearing]);
    expect(writes).toEqual([]);
    expect(store.names('user')).toEqual([]);
  });

  it('a public write is not affected by clearUser', async () => {
    const { store, cache } = setup();
    const gate = deferred();
    store.duringWrite = () => gate.promise;
    const write = cache.write('/store/p', 1, null, false);
    await new Promise((r) => setTimeout(r, 0));
    await cache.clearUser();
    gate.resolve();
    await write;
    expect(store.names('public')).toHaveLength(1);
  });
});

describe('shared and early reads', () => {
  /** A store that counts its reads and can be changed behind the cache's back. */
  function counted() {
    const store = new MemoryFileCacheStore();
    let reads = 0;
    const read = store.read.bind(store);
    store.read = (part, name) => {
      reads += 1;
      return read(part, name);
    };
    return { store, reads: () => reads };
  }

  // Writes through a second cache on the same store: the file is there, but the cache under test
  // has nothing in memory and must go to the store for it.
  async function writeBehind(store: MemoryFileCacheStore, cache: ApiCache, path: string, data: unknown, user = false) {
    const other = new ApiCache(store, { clock: () => cache.clock() });
    await other.write(path, data, null, user);
  }

  it('reads of one path share one store read, and a record or a miss read once is not read again', async () => {
    const { store, reads } = counted();
    const { cache } = setup(store);
    await writeBehind(store, cache, '/store/services', 'list');
    const [a, b] = await Promise.all([cache.read('/store/services', false), cache.read('/store/services', false)]);
    expect([a?.data, b?.data, reads()]).toEqual(['list', 'list', 1]);
    expect(await cache.read('/store/none', false)).toBeNull();
    expect((await cache.read('/store/services', false))?.data).toBe('list');
    // A miss is remembered as null, which is distinct from undefined for a path never asked. The
    // count therefore stays at 2, one store read for each path.
    expect(await cache.read('/store/none', false)).toBeNull();
    expect(reads()).toBe(2);
    // A write is read back without the store.
    await cache.write('/store/none', 'now', null, false);
    expect((await cache.read('/store/none', false))?.data).toBe('now');
    expect(reads()).toBe(2);
  });

  it('a read started ahead answers its first caller from that read', async () => {
    const { store, reads } = counted();
    const { cache } = setup(store);
    await writeBehind(store, cache, '/store/services', 'at start');
    cache.readAhead(['/store/services', '/store/none']);
    expect((await cache.read('/store/services', false))?.data).toBe('at start');
    expect(await cache.read('/store/none', false)).toBeNull();
    expect(reads()).toBe(2);
  });

  it('a write reaches the store only after the store reads under way', async () => {
    const { cache } = setup();
    const { store } = cache as unknown as { store: MemoryFileCacheStore };
    const order: string[] = [];
    const gate = deferred();
    const read = store.read.bind(store);
    store.read = async (part, name) => {
      await gate.promise;
      order.push('read');
      return read(part, name);
    };
    store.duringWrite = async () => void order.push('write');
    const reading = cache.read('/store/other', false);
    const writing = cache.write('/store/p', 1, null, false);
    // Gives the write time to pass its zero-delay timer; from there it waits as long as the cache
    // has reads under way. The gate holds the read of `/store/other`, so neither side has logged
    // anything yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual([]);
    // The path written answers meanwhile.
    expect((await cache.read('/store/p', false))?.data).toBe(1);
    gate.resolve();
    await Promise.all([reading, writing]);
    expect(order).toEqual(['read', 'write']);
  });

  it('keeps the records it holds in memory within a bound, the least recently used going first', async () => {
    const { store, reads } = counted();
    const { cache } = setup(store);
    // Key and text count together, a little over 2_100_000 characters a record, so two exceed the
    // bound of 4_000_000. Writing b pushes a out of memory, but not out of the store: reading b
    // costs no store read, reading a costs one.
    const big = 'x'.repeat(2_100_000);
    await cache.write('/store/a', big, null, false);
    await cache.write('/store/b', big, null, false);
    expect((await cache.read('/store/b', false))?.data).toBe(big);
    expect(reads()).toBe(0);
    expect((await cache.read('/store/a', false))?.data).toBe(big);
    expect(reads()).toBe(1);
  });

  it('a write drops a read started ahead of it, and clearUser drops the user reads under way', async () => {
    const { cache } = setup();
    const { store } = cache as unknown as { store: MemoryFileCacheStore };
    await writeBehind(store, cache, '/store/services', 'old');
    cache.readAhead(['/store/services']);
    // The write takes the early read off the list of reads under way before it remembers its own
    // text. When the old text arrives, that read finds it is no longer listed and leaves memory
    // alone.
    await cache.write('/store/services', 'new', null, false);
    expect((await cache.read('/store/services', false))?.data).toBe('new');

    await writeBehind(store, cache, '/customer/account', 'old customer', true);
    const gate = deferred();
    const read = store.read.bind(store);
    // The old record is read before the clear but answered after it.
    const taken = deferred();
    store.read = async (part, name) => {
      const text = await read(part, name);
      taken.resolve();
      await gate.promise;
      return text;
    };
    const before = cache.read('/customer/account', true);
    await taken.promise;
    await cache.clearUser();
    // Started after the clear, so it cannot join the dropped read and goes to the emptied store
    // instead. The earlier caller still gets the record it asked for, but that record is not
    // remembered.
    const after = cache.read('/customer/account', true);
    gate.resolve();
    expect((await before)?.data).toBe('old customer');
    expect(await after).toBeNull();
    // Nor is the old customer's record kept for a later read.
    expect(await cache.read('/customer/account', true)).toBeNull();
  });
});

describe('failures', () => {
  it('a store whose base directory could not be made gives nothing and takes nothing', async () => {
    const { store, cache } = setup();
    store.unavailable = true;
    await cache.write('/store/p', 1, null, false);
    store.unavailable = false;
    expect(store.files.size).toBe(0);
    // Needs a fresh cache: the first one remembered the text before trying the store and would
    // answer 1 from memory.
    expect(await new ApiCache(store).read('/store/p', false)).toBeNull();
  });

  // JSON.stringify throws on a BigInt, and it does so before the write drops or remembers
  // anything, so the old text stays in memory and on the store.
  it('a value that is not JSON leaves the old record', async () => {
    const { cache } = setup();
    await cache.write('/store/p', 'old', null, false);
    await cache.write('/store/p', { n: 1n }, null, false);
    expect((await cache.read('/store/p', false))?.data).toBe('old');
  });

  it('never passes on an error of a store that throws', async () => {
    const broken: FileCacheStore = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
      clear: () => Promise.reject(new Error('disk')),
    };
    const cache = new ApiCache(broken);
    await expect(cache.read('/store/p', false)).resolves.toBeNull();
    await expect(cache.write('/customer/account', 1, null, true)).resolves.toBeUndefined();
    await expect(cache.clearUser()).resolves.toBeUndefined();
  });
});

describe('readsFromApiCache', () => {
  class OrdersRepository {
    readonly [ApiCacheReads] = true as const;
  }
  // `typeof null` is 'object', so null needs its own guard before the marker is looked up. The
  // plain object gets as far as the lookup and finds undefined, not true.
  it.each([
    ['a repository with the marker', new OrdersRepository(), true],
    ['a plain object', {}, false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s gives %s', (_name, repository, expected) => {
    expect(readsFromApiCache(repository)).toBe(expected);
  });
});

describe('cache-only loads through the backend client', () => {
  // The client shares the cache's clock, its sleep ends at once and its random value is fixed.
  // `transport.sent` shows which requests went to the network.
  function clientWith(cache: ApiCache) {
    const transport = new FakeTransport();
    const client = new BackendClient(
      new AppConfig('production', TEST_BASE_URL),
      cache,
      new NativeDeviceIdentity(
        async () => INSTALLATION_ID,
        async () => 42,
        new DevicePlatform(new MemoryHostChannel('marvoni/device')),
      ),
      new NetworkStatus(),
      new DeviceTokenVault(new MemorySecureStore()),
      { transport, sleep: async () => {}, clock: () => cache.clock(), random: () => 0.5 },
    );
    return { client, transport };
  }

  it('gives the value with the time of the oldest record it read', async () => {
    const { clock, cache } = setup();
    const { client, transport } = clientWith(cache);
    clock.now = T0 + 5 * 60_000;
    await cache.write('/store/banners', ['b'], null, false);
    // Going back to T0 makes the record that is read second the older one: the scope sees T0 +
    // 300_000, then T0, and keeps the smaller. Keeping the first time seen would fail here.
    clock.now = T0;
    await cache.write('/store/offers', ['o'], null, false);
    clock.now = T0 + 60 * 60_000;

    const result = await cache.readOnly(async (scope) => {
      const banners = await client.request('GET', '/store/banners', { scope });
      const offers = await client.request('GET', '/store/offers', { scope });
      return { banners, offers };
    });
    expect(result).toEqual({ value: { banners: ['b'], offers: ['o'] }, time: T0 });
    expect(transport.sent).toHaveLength(0);
  });

  it('gives null when the load read no record, or when a read missed', async () => {
    const { cache } = setup();
    const { client } = clientWith(cache);
    await cache.write('/store/banners', ['b'], null, false);
    expect(await cache.readOnly(async () => 'made no read')).toBeNull();
    let missed: unknown = null;
    const result = await cache.readOnly(async (scope) => {
      await client.request('GET', '/store/banners', { scope });
      try {
        return await client.request('GET', '/store/offers', { scope });
      } catch (error) {
        missed = error;
        // Rethrown so that the load fails. Swallowed, it would let the load end with undefined,
        // and since the banners were read, readOnly would return that as a value.
        throw error;
      }
    });
    expect(result).toBeNull();
    expect(missed).toBeInstanceOf(ApiException);
    expect((missed as ApiException).failure).toBe('cacheMiss');
  });

  it('keeps a network answer with its tag and revalidates with it', async () => {
    const { store, cache } = setup();
    const { client, transport } = clientWith(cache);
    transport.answer({ json: { items: [1] }, headers: { etag: ' "v1" ' } }, { status: 304 });
    expect(await client.request('GET', '/store/branding')).toEqual({ items: [1] });
    // The client's answer does not wait for its record to reach the store, so the file has to be
    // polled for.
    await expect.poll(() => store.names('public').length).toBe(1);
    expect(await client.request('GET', '/store/branding')).toEqual({ items: [1] });
    expect(transport.sent[1]?.headers['if-none-match']).toBe('"v1"');
    expect(await cache.readOnly((scope) => client.request('GET', '/store/branding', { scope }))).toEqual({
      value: { items: [1] },
      time: T0,
    });
  });

  it('revalidates and reads cache-only at once while the answer is still on its way to the device', async () => {
    const { store, cache } = setup();
    const { client, transport } = clientWith(cache);
    const gate = deferred();
    // Keeps the file unwritten until the end. The write remembers its text before it turns to the
    // store, so the second request's tag and the cache-only load are both served from memory, as
    // the still empty public part confirms.
    store.duringWrite = () => gate.promise;
    transport.answer({ json: { items: [2] }, headers: { etag: '"v2"' } }, { status: 304 });
    expect(await client.request('GET', '/store/branding')).toEqual({ items: [2] });
    expect(await client.request('GET', '/store/branding')).toEqual({ items: [2] });
    expect(transport.sent[1]?.headers['if-none-match']).toBe('"v2"');
    expect(await cache.readOnly((scope) => client.request('GET', '/store/branding', { scope }))).toEqual({
      value: { items: [2] },
      time: T0,
    });
    expect(store.names('public')).toEqual([]);
    gate.resolve();
    await expect.poll(() => store.names('public').length).toBe(1);
  });
});
