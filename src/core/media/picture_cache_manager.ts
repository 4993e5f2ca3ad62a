import type { PictureStore } from '../../platform/picture_store';
import type { PictureIndex, PictureRecord } from './picture_index';
import type { PictureMemoryCache } from './picture_memory_cache';
import type { PictureDownload, PublicImageFileService } from './public_image_file_service';

const DAY_MS = 86_400_000;
// Validity of an answer that names no max-age.
const DEFAULT_VALIDITY_MS = 7 * DAY_MS;
// A picture shown again and again is marked as used at most this often.
const TOUCH_INTERVAL_MS = 60_000;
const PICTURE_TYPE = 'image/webp';

export interface PictureCacheConfig {
  /** Names the index and the picture store. */
  key: string;
  /** A file not used for this long is removed. */
  stalePeriodMs: number;
  maxFiles: number;
  fileService: PublicImageFileService;
  store: PictureStore;
  memory: PictureMemoryCache;
  /** Opened on the first picture request; never fails (falls back to an index in memory). */
  openIndex: () => Promise<PictureIndex>;
  clock?: () => number;
}

function validTill(download: PictureDownload): number {
  const cacheControl = (download.headers.get('cache-control') ?? '').toLowerCase();
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?([0-9]+)"?/u.exec(cacheControl);
  return download.receivedAt + (maxAge === null ? DEFAULT_VALIDITY_MS : Number(maxAge[1]) * 1000);
}

/**
 * The disk cache of public pictures: bytes in the picture store, their validity, entity tags and last
 * use in the index. A stored picture is shown at once, without waiting for the index; an outdated one
 * is revalidated in the background with its entity tag.
 */
export class PictureCacheManager {
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxFiles: number;
  readonly fileService: PublicImageFileService;
  private readonly store: PictureStore;
  private readonly memory: PictureMemoryCache;
  private readonly openIndex: () => Promise<PictureIndex>;
  private readonly clock: () => number;
  private opened: Promise<PictureIndex> | null = null;
  private readonly loading = new Map<string, Promise<Blob>>();
  private readonly revalidating = new Set<string>();
  private readonly lastTouch = new Map<string, number>();
  // Files stored by this process: the index may not list them yet, so they are never strays.
  private readonly storedHere = new Set<string>();
  private readonly background = new Set<Promise<unknown>>();

  constructor(config: PictureCacheConfig) {
    this.key = config.key;
    this.stalePeriodMs = config.stalePeriodMs;
    this.maxFiles = config.maxFiles;
    this.fileService = config.fileService;
    this.store = config.store;
    this.memory = config.memory;
    this.openIndex = config.openIndex;
    this.clock = config.clock ?? Date.now;
  }

  /** The picture at a download URL: from memory, the disk cache or the network. */
  load(url: string): Promise<Blob> {
    const inMemory = this.memory.get(url);
    if (inMemory !== null) {
      this.markUsed(url);
      return Promise.resolve(inMemory);
    }
    let pending = this.loading.get(url);
    if (pending === undefined) {
      pending = this.file(url)
        .then((blob) => {
          this.memory.put(url, blob);
          return blob;
        })
        .finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  /** Puts a picture into the disk cache (and memory, since its card is about to be shown). */
  async prefetch(url: string): Promise<void> {
    await this.load(url);
  }

  /** Settles when the background work started so far (index updates, revalidations) is done. */
  async idle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  /** Removes files unused for the stale period and those beyond the file limit. */
  async evict(): Promise<void> {
    await this.evictFrom(await this.index());
  }

  private async evictFrom(index: PictureIndex): Promise<void> {
    const urls = await index.evictable(this.clock() - this.stalePeriodMs, this.maxFiles);
    if (urls.length === 0) return;
    await index.remove(urls);
    for (const url of urls) {
      this.storedHere.delete(url);
      await this.store.delete(url).catch(() => undefined);
    }
  }

  private async file(url: string): Promise<Blob> {
    const stored = await this.store.read(url).catch(() => null);
    if (stored !== null) {
      this.later(() => this.afterHit(url));
      return stored;
    }
    const download = await this.fileService.get(url, {});
    // Nothing was offered for revalidation, so only a full answer can carry the picture.
    if (download.status !== 200) throw new Error(`unexpected picture answer ${download.status}`);
    await this.keep(url, download);
    return new Blob([download.body as Uint8Array<ArrayBuffer>], { type: PICTURE_TYPE });
  }

  private async keep(url: string, download: PictureDownload): Promise<void> {
    try {
      await this.store.write(url, download.body, PICTURE_TYPE);
    } catch {
      // A full or missing store still lets the picture be shown.
      return;
    }
    this.storedHere.add(url);
    const record: PictureRecord = {
      url,
      eTag: download.headers.get('etag'),
      validTill: validTill(download),
      touched: this.clock(),
      length: download.contentLength,
    };
    this.lastTouch.set(url, record.touched);
    this.later(async () => {
      const index = await this.index();
      await index.put(record);
      await this.evict();
    });
  }

  private async afterHit(url: string): Promise<void> {
    const index = await this.index();
    const now = this.clock();
    const record = await index.get(url);
    if (record === null) {
      // A file the index lost (or never had, without a lasting index): keep it as fresh, if it is still there.
      if ((await this.store.read(url)) === null) return;
      await index.put({ url, eTag: null, validTill: now + DEFAULT_VALIDITY_MS, touched: now, length: 0 });
      return;
    }
    this.lastTouch.set(url, now);
    await index.touch(url, now);
    if (record.validTill <= now) await this.revalidate(record);
  }

  private async revalidate(record: PictureRecord): Promise<void> {
    if (this.revalidating.has(record.url)) return;
    this.revalidating.add(record.url);
    try {
      const headers: Record<string, string> = record.eTag === null ? {} : { 'If-None-Match': record.eTag };
      const download = await this.fileService.get(record.url, headers);
      if (download.status === 304) {
        const index = await this.index();
        await index.put({
          ...record,
          eTag: download.headers.get('etag') ?? record.eTag,
          validTill: validTill(download),
          touched: this.clock(),
        });
        return;
      }
      await this.keep(record.url, download);
      if (this.memory.has(record.url)) {
        this.memory.put(record.url, new Blob([download.body as Uint8Array<ArrayBuffer>], { type: PICTURE_TYPE }));
      }
    } catch {
      // The stored picture stays; the next use tries again.
    } finally {
      this.revalidating.delete(record.url);
    }
  }

  private markUsed(url: string): void {
    const now = this.clock();
    const last = this.lastTouch.get(url);
    if (last !== undefined && now - last < TOUCH_INTERVAL_MS) return;
    this.lastTouch.set(url, now);
    this.later(async () => (await this.index()).touch(url, now));
  }

  private index(): Promise<PictureIndex> {
    this.opened ??= this.openIndex().then(async (index) => {
      await this.settle(index).catch(() => undefined);
      return index;
    });
    return this.opened;
  }

  /** First tidy-up of a launch: expire old files and make the index and the store agree. */
  private async settle(index: PictureIndex): Promise<void> {
    const now = this.clock();
    const listed = new Set(await index.urls());
    const files = await this.store.keys();
    for (const url of files) {
      if (listed.has(url) || this.storedHere.has(url)) continue;
      if (index.persistent) {
        await this.store.delete(url).catch(() => undefined);
      } else {
        // Without a lasting index the files themselves are the memory; this keeps their number bounded.
        await index.put({ url, eTag: null, validTill: now + DEFAULT_VALIDITY_MS, touched: now - 1, length: 0 });
      }
    }
    await this.evictFrom(index);
  }

  private later(work: () => Promise<unknown>): void {
    const task = work().catch(() => undefined);
    this.background.add(task);
    void task.finally(() => this.background.delete(task));
  }
}
