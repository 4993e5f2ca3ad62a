/*
 * Exercises the picture disk cache, the thumbnail prefetch and the in-memory cache against a fake
 * transport, in-memory stores and a clock the tests move by hand. A world holds what outlives a
 * launch: stored files, index, media origin, clock and the record of requests sent. Launching over
 * the same world again gives a new manager with an empty memory cache, so a later load has to come
 * from disk or the network. Tests await idle before they look at the store or index, so that
 * background work has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTransport, type FakeAnswer } from '../../test/fake_transport';
import { MemoryPictureStore } from '../../platform/picture_store';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { MediaOriginHolder, PrefsMediaOriginStore } from './media_origin';
import { PictureCacheManager } from './picture_cache_manager';
import { MemoryPictureIndex, type PictureIndex } from './picture_index';
import { PictureMemoryCache } from './picture_memory_cache';
import {
  MEMORY_MAX_BYTES,
  MEMORY_MAX_PICTURES,
  PICTURE_MAX_FILES,
  PICTURE_STALE_PERIOD_MS,
  PUBLIC_IMAGE_CACHE_KEY,
  PublicImageCache,
} from './public_image_cache';
import { PublicImageFileService } from './public_image_file_service';

const API = 'https://api.zizaraviz.iq/api/v1';
const DAY = 86_400_000;
/**
 * Padding to 12 digits keeps the id at 36 characters, the length the media path pattern demands:
 * uuid(1) ends in 000000000001.
 */
const uuid = (n: number) => `6f1c2a9e-5b7d-4e21-9a3c-${n.toString().padStart(12, '0')}`;
const url = (n: number) => `https://api.zizaraviz.iq/api/v1/media/${uuid(n)}.webp?size=thumb`;
/**
 * Prefetch takes this form without a query, while requests, stored files and index entries use the
 * thumbnail form above.
 */
const canonical = (n: number) => `https://api.zizaraviz.iq/api/v1/media/${uuid(n)}.webp`;

/**
 * maxAge is in seconds, as in the header, while the clock and the index count milliseconds.
 */
function picture(bytes: number[] = [1, 2, 3], etag = '"v1"', maxAge = 31_536_000): FakeAnswer {
  return {
    status: 200,
    headers: { 'cache-control': `public, max-age=${maxAge}`, 'content-type': 'image/webp', etag },
    bytes: new Uint8Array(bytes),
  };
}

/** A persistent index for tests: the memory index that claims to outlive the process. */
class LastingIndex extends MemoryPictureIndex {
  override readonly persistent = true;
}

interface World {
  transport: FakeTransport;
  store: MemoryPictureStore;
  index: PictureIndex;
  origin: MediaOriginHolder;
  clock: { now: number };
  /**
   * Counts openIndex calls, which shows that building a manager does not open the index.
   */
  opened: number;
}

function world(index: PictureIndex = new LastingIndex()): World {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
  // Without a configured API origin the holder has no base to build a download address from, and
  // fetchUrl gives null.
  origin.configure(API);
  const transport = new FakeTransport();
  transport.fallback = () => picture();
  return { transport, store: new MemoryPictureStore(), index, origin, clock: { now: 10 * DAY }, opened: 0 };
}

/** One launch of the app over the world's store and index. */
function launch(w: World, memory = new PictureMemoryCache()): PictureCacheManager {
  return new PictureCacheManager({
    key: PUBLIC_IMAGE_CACHE_KEY,
    stalePeriodMs: PICTURE_STALE_PERIOD_MS,
    maxFiles: PICTURE_MAX_FILES,
    fileService: new PublicImageFileService({ transport: w.transport, origin: w.origin, clock: () => w.clock.now }),
    store: w.store,
    memory,
    openIndex: async () => {
      w.opened += 1;
      return w.index;
    },
    clock: () => w.clock.now,
  });
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('picture disk cache', () => {
  it('downloads a picture once and serves it from memory, then from disk on the next launch', async () => {
    const w = world();
    const first = launch(w);
    expect(w.opened).toBe(0);
    // Two loads started together share one download and resolve to the very same Blob.
    const [a, b] = await Promise.all([first.load(url(1)), first.load(url(1))]);
    expect(await bytesOf(a)).toEqual([1, 2, 3]);
    expect(b).toBe(a);
    expect(a.type).toBe('image/webp');
    await first.idle();
    expect(w.opened).toBe(1);
    // validTill is the time of the download plus max-age in milliseconds: 31,536,000 s becomes
    // 31,536,000,000 ms.
    expect(await w.index.get(url(1))).toMatchObject({ eTag: '"v1"', validTill: 10 * DAY + 31_536_000_000, length: 3 });

    // The spy still calls the real read, because the second launch below needs it to get the
    // picture from disk.
    w.store.read = vi.fn(w.store.read.bind(w.store));
    expect(await first.load(url(1))).toBe(a);
    expect(w.store.read).not.toHaveBeenCalled();

    const second = launch(w);
    expect(await bytesOf(await second.load(url(1)))).toEqual([1, 2, 3]);
    expect(w.transport.sent).toHaveLength(1);
  });

  it('does not store a failed download', async () => {
    const w = world();
    w.transport.answer({ status: 200, headers: { 'cache-control': 'no-store', 'content-type': 'image/webp' } });
    const cache = launch(w);
    await expect(cache.load(url(1))).rejects.toThrow('Image is not publicly cacheable');
    await cache.idle();
    expect(await w.store.keys()).toEqual([]);
    expect(await w.index.count()).toBe(0);
  });

  it('shows an outdated picture at once and revalidates it with its entity tag', async () => {
    const w = world();
    w.transport.answer(picture([1], '"v1"', 60));
    const cache = launch(w);
    await cache.load(url(1));
    await cache.idle();

    // One second past the 60 s validity, so the stored copy is outdated but still usable.
    w.clock.now += 61_000;
    // A 304 carries no bytes: the stored picture stays, and its validity restarts from the new
    // max-age of 600 s.
    w.transport.answer({ status: 304, headers: { 'cache-control': 'public, max-age=600', etag: '"v1"' } });
    const next = launch(w);
    expect(await bytesOf(await next.load(url(1)))).toEqual([1]);
    await next.idle();
    expect(w.transport.sent[1]!.headers).toEqual({ 'if-none-match': '"v1"' });
    expect(await w.index.get(url(1))).toMatchObject({ validTill: w.clock.now + 600_000, touched: w.clock.now });

    // Within the new validity nothing is asked.
    const fresh = launch(w);
    await fresh.load(url(1));
    await fresh.idle();
    expect(w.transport.sent).toHaveLength(2);

    // A changed picture replaces the stored one and the one in memory.
    w.clock.now += 601_000;
    w.transport.answer(picture([2], '"v2"', 600));
    const memory = new PictureMemoryCache();
    const third = launch(w, memory);
    // The old bytes are still returned here; the replacement arrives in the background and is seen
    // by the load after idle.
    expect(await bytesOf(await third.load(url(1)))).toEqual([1]);
    await third.idle();
    expect(await bytesOf((await w.store.read(url(1)))!)).toEqual([2]);
    expect(await bytesOf(await third.load(url(1)))).toEqual([2]);
    expect((await w.index.get(url(1)))?.eTag).toBe('"v2"');
  });

  it('keeps at most 600 files, removing the least recently used', async () => {
    const w = world();
    const cache = launch(w);
    // The clock moves one second per picture, so last-used times differ and the removal order is
    // certain. Pictures 0 to 599 fill the cache exactly to its limit.
    for (let n = 0; n < PICTURE_MAX_FILES; n += 1) {
      w.clock.now += 1000;
      await cache.load(url(n));
    }
    await cache.idle();
    // Picture 0 is used again, so picture 1 is now the least recently used.
    w.clock.now += 1000;
    // A new launch has nothing in memory, so this load reaches the disk cache and renews picture
    // 0's last use in the shared index.
    const again = launch(w);
    await again.load(url(0));
    await again.idle();
    w.clock.now += 1000;
    // This is the 601st picture, so exactly one has to go.
    await cache.load(url(PICTURE_MAX_FILES));
    await cache.idle();
    expect(await w.index.count()).toBe(PICTURE_MAX_FILES);
    expect(await w.index.get(url(1))).toBeNull();
    expect(await w.store.read(url(1))).toBeNull();
    expect(await w.store.read(url(0))).not.toBeNull();
    expect((await w.store.keys()).length).toBe(PICTURE_MAX_FILES);
  });

  it('removes files unused for 30 days at the next launch, and strays the index does not know', async () => {
    const w = world();
    const cache = launch(w);
    await cache.load(url(1));
    w.clock.now += 29 * DAY;
    await cache.load(url(2));
    await cache.idle();
    // Written straight to the store, so the index has no entry for it.
    await w.store.write(url(9), new Uint8Array([9]), 'image/webp');

    // Picture 1 was last used on day 10 and picture 2 on day 39. At day 40 plus 1 ms, picture 1 is
    // just over the 30 days and picture 2 just over one.
    w.clock.now += DAY + 1;
    const next = launch(w);
    await next.load(url(2));
    await next.idle();
    expect((await w.index.urls()).sort()).toEqual([url(2)]);
    expect((await w.store.keys()).sort()).toEqual([url(2)]);
    expect(w.transport.sent).toHaveLength(2);
  });

  it('without a lasting index, keeps the stored files as the cache and bounds their number', async () => {
    const w = world(new MemoryPictureIndex());
    // 605 files with no index entries. The remainder keeps the value within a byte: picture 604
    // holds 604 - 512 = 92.
    for (let n = 0; n < PICTURE_MAX_FILES + 5; n += 1) await w.store.write(url(n), new Uint8Array([n % 256]), 'image/webp');
    const cache = launch(w);
    expect(await bytesOf(await cache.load(url(PICTURE_MAX_FILES + 4)))).toEqual([(PICTURE_MAX_FILES + 4) % 256]);
    await cache.idle();
    expect(w.transport.sent).toHaveLength(0);
    expect((await w.store.keys()).length).toBe(PICTURE_MAX_FILES);
    expect(await w.store.read(url(PICTURE_MAX_FILES + 4))).not.toBeNull();
  });

  it('a file lost from the store is downloaded again', async () => {
    const w = world();
    const cache = launch(w);
    await cache.load(url(1));
    await cache.idle();
    // The index entry stays behind, so an entry alone must not count as a hit.
    await w.store.delete(url(1));
    await launch(w).load(url(1));
    expect(w.transport.sent).toHaveLength(2);
  });
});

describe('prefetch', () => {
  it('downloads the thumbnails of the first two pictures only, one after the other', async () => {
    const w = world();
    const cache = launch(w);
    let inFlight = 0;
    let most = 0;
    w.transport.fallback = async () => {
      most = Math.max(most, ++inFlight);
      // Holds the request open for a moment; a second one started in parallel would raise the peak
      // to 2.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return picture();
    };
    await PublicImageCache.prefetch([canonical(1), canonical(2), canonical(3), canonical(4), canonical(5)], cache);
    expect(w.transport.sent.map((s) => s.url)).toEqual([url(1), url(2)]);
    expect(most).toBe(1);
    await cache.idle();
    expect((await w.store.keys()).sort()).toEqual([url(1), url(2)]);
  });

  it('skips what is no picture and ignores failures', async () => {
    const w = world();
    const cache = launch(w);
    w.transport.answer({ status: 500, headers: {} });
    // Nothing is requested here: the first two entries are no pictures, and the valid third lies
    // beyond the first two positions. The 500 therefore meets picture 1 in the next call.
    await expect(PublicImageCache.prefetch([null, 'https://elsewhere.iq/x.webp', canonical(3)], cache)).resolves.toBeUndefined();
    await expect(PublicImageCache.prefetch([canonical(1), canonical(2)], cache)).resolves.toBeUndefined();
    expect(w.transport.sent.map((s) => s.url)).toEqual([url(1), url(2)]);
  });
});

describe('memory cache', () => {
  it('start-up limits it to 64 pictures and 48 MiB', () => {
    PublicImageCache.configureMemory();
    expect(PublicImageCache.memory.limits).toEqual({ maxCount: MEMORY_MAX_PICTURES, maxBytes: MEMORY_MAX_BYTES });
    expect(MEMORY_MAX_BYTES).toBe(48 * 1024 * 1024);
  });

  it('drops the least recently used pictures beyond its count and byte limits', () => {
    const memory = new PictureMemoryCache(3, 100);
    const blob = (size: number) => new Blob([new Uint8Array(size)]);
    memory.put('a', blob(10));
    memory.put('b', blob(10));
    memory.put('c', blob(10));
    // Reading 'a' makes it recent, so 'b' is the oldest when 'd' exceeds the count of 3.
    memory.get('a');
    memory.put('d', blob(10));
    expect(['a', 'b', 'c', 'd'].filter((k) => memory.has(k))).toEqual(['a', 'c', 'd']);
    // 30 + 85 = 115 bytes exceeds 100. Dropping 'c' leaves 105, and dropping 'a' leaves 95.
    memory.put('e', blob(85));
    expect(['a', 'c', 'd', 'e'].filter((k) => memory.has(k))).toEqual(['d', 'e']);
    expect(memory.bytes).toBe(95);
    // A picture larger than the whole byte limit is not kept at all.
    memory.put('huge', blob(101));
    expect(memory.has('huge')).toBe(false);
    // New limits apply at once to what is already held: even 'e' alone, at 85 bytes, does not fit
    // into 50.
    memory.configure(1, 50);
    expect(memory.count).toBe(0);
  });
});
