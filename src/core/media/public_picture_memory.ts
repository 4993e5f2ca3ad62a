import { PictureMemoryCache } from './picture_memory_cache';

// Apart from the disk cache: start-up sizes the memory cache before anything is drawn, and the disk
// cache with its index comes with the first network picture.

export const MEMORY_MAX_PICTURES = 64;
export const MEMORY_MAX_BYTES = 50_331_648;

/** The memory cache of every public picture. */
export const publicPictureMemory = new PictureMemoryCache();

/** Sizes the memory cache; start-up calls it before anything is drawn. */
export function configurePublicPictureMemory(): void {
  publicPictureMemory.configure(MEMORY_MAX_PICTURES, MEMORY_MAX_BYTES);
}
