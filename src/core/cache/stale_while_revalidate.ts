import type { ApiCache } from './api_cache';
import type { CacheReadScope } from './cache_read_scope';

export interface StaleWhileRevalidateOptions<T> {
  /** The holder's ordinary load: given a scope it reads from the cache alone, given null from the network. */
  load: (scope: CacheReadScope | null) => Promise<T>;
  /** Whether the result is still wanted (no newer load started, the holder not closed). */
  isActive: () => boolean;
  /** A cached value younger than this is shown without a network load. */
  freshForMs: number;
  onData: (value: T, fromCache: boolean) => void;
  /** With `hadCache` the holder keeps the cached value on screen and shows only a notice. */
  onError: (error: unknown, hadCache: boolean) => void;
  useCache: boolean;
  /** Loads from the network even when the cached value is fresh. */
  force?: boolean;
  /** Defaults to the cache's clock. */
  clock?: () => number;
  cache: ApiCache;
}

/** Shows the cached answer at once, then the network's; never fails. */
export async function staleWhileRevalidate<T>(options: StaleWhileRevalidateOptions<T>): Promise<void> {
  const { load, isActive, freshForMs, onData, onError, useCache, cache } = options;
  const force = options.force ?? false;
  const clock = options.clock ?? cache.clock;
  try {
    let hadCache = false;
    if (useCache) {
      const cached = await cache.readOnly(load);
      if (!isActive()) return;
      if (cached !== null) {
        onData(cached.value, true);
        hadCache = true;
        const age = clock() - cached.time;
        if (!force && age >= 0 && age < freshForMs) return;
      }
    }
    let value: T;
    try {
      value = await load(null);
    } catch (error) {
      if (isActive()) onError(error, hadCache);
      return;
    }
    if (isActive()) onData(value, false);
  } catch {
    // Only the callbacks can get here; their failure is the holder's own.
  }
}
