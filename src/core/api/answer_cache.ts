/** One stored answer of a cacheable read. */
export interface CacheEntry {
  data: unknown;
  etag: string | null;
  /** Milliseconds since the epoch. */
  storedAt: number;
}

/** Told the stored time of every answer that a cache-only load reads. */
export interface CacheReadScope {
  observe(storedAt: number): void;
}

/** The answer cache as the backend client uses it: a public part and a part of the signed-in customer. */
export interface AnswerCache {
  /** The entry of a path, or null when there is none or it is older than the cache keeps answers. */
  read(path: string, user: boolean): Promise<CacheEntry | null>;
  write(path: string, data: unknown, etag: string | null, user: boolean): Promise<void>;
  clearUser(): Promise<void>;
}

/** Keeps nothing: every read misses. */
export class NoAnswerCache implements AnswerCache {
  async read(): Promise<CacheEntry | null> {
    return null;
  }
  async write(): Promise<void> {}
  async clearUser(): Promise<void> {}
}
