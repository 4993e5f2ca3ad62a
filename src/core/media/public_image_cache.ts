import { platformPictureStore } from '../../platform/picture_store';
import { PictureCacheManager } from './picture_cache_manager';
import { PublicImageFileService } from './public_image_file_service';
import { configurePublicPictureMemory, publicPictureMemory } from './public_picture_memory';
import { sizedPublicImage } from './sized_public_image';
import { openPictureIndex } from './sqlite_picture_index';

export const PUBLIC_IMAGE_CACHE_KEY = 'marvoni_public_images_v2';
export const PICTURE_STALE_PERIOD_MS = 2_592_000_000;
export const PICTURE_MAX_FILES = 600;
export { MEMORY_MAX_BYTES, MEMORY_MAX_PICTURES } from './public_picture_memory';

/** The one picture cache of the app: the memory limits, the disk cache and the prefetch of store pictures. */
// The index's SQLite (a worker and its WebAssembly) is not needed to show a stored picture: it opens
// once the start is over, the page loaded and the main thread idle, or after a few seconds at most.
const INDEX_IDLE_TIMEOUT_MS = 4000;

function afterStart(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof window.requestIdleCallback === 'function') {
          window.requestIdleCallback(() => resolve(), { timeout: INDEX_IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resolve, 200);
        }
      }),
  );
}

export class PublicImageCache {
  static readonly memory = publicPictureMemory;
  private static created: PictureCacheManager | null = null;

  /** Sizes the memory cache; start-up calls it before anything is drawn. */
  static configureMemory(): void {
    configurePublicPictureMemory();
  }

  /** The disk cache every network picture goes through, made on first use. */
  static get manager(): PictureCacheManager {
    PublicImageCache.created ??= new PictureCacheManager({
      key: PUBLIC_IMAGE_CACHE_KEY,
      stalePeriodMs: PICTURE_STALE_PERIOD_MS,
      maxFiles: PICTURE_MAX_FILES,
      fileService: new PublicImageFileService(),
      store: platformPictureStore(PUBLIC_IMAGE_CACHE_KEY),
      memory: PublicImageCache.memory,
      openIndex: () => afterStart().then(openPictureIndex),
    });
    return PublicImageCache.created;
  }

  /**
   * Downloads the thumbnails of the first two pictures into the disk cache, one after the other, so
   * that the first cards appear at once; never fails.
   */
  static async prefetch(
    urls: ReadonlyArray<string | null | undefined>,
    manager: PictureCacheManager = PublicImageCache.manager,
  ): Promise<void> {
    for (const url of urls.slice(0, 2)) {
      const sized = sizedPublicImage(url, 'thumb', manager.fileService.origin);
      if (sized === null) continue;
      try {
        await manager.prefetch(sized);
      } catch {
        // A picture that cannot be had now is fetched again when it is shown.
      }
    }
  }
}
