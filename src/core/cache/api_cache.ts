import type { AnswerCache, CacheEntry } from '../api/answer_cache';
import { decodeJsonWithAsciiDigits } from '../localization/ascii_digits';
import type { CachePart, FileCacheStore } from '../../platform/file_cache_store';
import { CacheReadScope, type CachedValue } from './cache_read_scope';
import { isMap, isWholeNumber } from '../api/json_reading';

export const DEFAULT_MAX_AGE_MS = 1_209_600_000;

const TAG = /^[\x21-\x7e][\x20-\x7e]*$/u;
const MAX_TAG_LENGTH = 200;

export interface ApiCacheOptions {
  /** Device-local time in milliseconds since the epoch. */
  clock?: () => number;
  maxAgeMs?: number;
}

/**
 * The last good answer of each cacheable read, one file per path, in a public part and a part of the
 * signed-in customer. Never fails: an unreadable record is a miss, a failed write leaves the old one.
 */
export class ApiCache implements AnswerCache {
  readonly store: FileCacheStore;
  readonly clock: () => number;
  readonly maxAgeMs: number;
  // Moves at every clearUser, so that a write that began before it cannot leave an old customer's answer.
  private userGeneration = 0;
  // Reads under way, shared by callers of one path (the cache-only read and the revalidation meet at
  // start), and reads started ahead that wait for their first caller. A write or a clear drops them.
  private readonly reads = new Map<string, Promise<CacheEntry | null>>();
  private readonly ahead = new Set<string>();

  constructor(store: FileCacheStore, options: ApiCacheOptions = {}) {
    this.store = store;
    this.clock = options.clock ?? (() => Date.now());
    this.maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
  }

  /** Printable ASCII, blanks allowed but not first, at most 200 characters. */
  static validEtag(tag: string): boolean {
    return tag.length <= MAX_TAG_LENGTH && TAG.test(tag);
  }

  read(path: string, user: boolean): Promise<CacheEntry | null> {
    const key = readKey(path, user);
    const known = this.reads.get(key);
    if (known !== undefined) {
      if (this.ahead.delete(key)) void known.then(() => this.forget(key, known));
      return known;
    }
    const reading = this.readStored(path, user);
    this.reads.set(key, reading);
    void reading.then(() => {
      if (!this.ahead.has(key)) this.forget(key, reading);
    });
    return reading;
  }

  /** Starts reading these public paths now, for the first frame; the first `read` of each takes its answer. */
  readAhead(paths: readonly string[]): void {
    for (const path of paths) {
      const key = readKey(path, false);
      if (this.reads.has(key)) continue;
      this.ahead.add(key);
      void this.read(path, false);
    }
  }

  private forget(key: string, reading: Promise<CacheEntry | null>): void {
    if (this.reads.get(key) === reading) this.reads.delete(key);
  }

  private drop(part: CachePart, path: string | null): void {
    for (const key of [...this.reads.keys()]) {
      if (path === null ? key.startsWith(`${part} `) : key === `${part} ${path}`) {
        this.reads.delete(key);
        this.ahead.delete(key);
      }
    }
  }

  private async readStored(path: string, user: boolean): Promise<CacheEntry | null> {
    try {
      const text = await this.store.read(partOf(user), await fileName(path));
      if (text === null) return null;
      const record = decodeJsonWithAsciiDigits(text);
      if (!isMap(record)) return null;
      const { k, t, d, e } = record;
      if (k !== path || !isWholeNumber(t)) return null;
      // A negative age (the clock went back) still counts as fresh.
      if (this.clock() - t > this.maxAgeMs) return null;
      const etag = typeof e === 'string' && ApiCache.validEtag(e) ? e : null;
      return { data: d ?? null, etag, storedAt: t };
    } catch {
      return null;
    }
  }

  async write(path: string, data: unknown, etag: string | null, user: boolean): Promise<void> {
    try {
      const generation = this.userGeneration;
      const record: Record<string, unknown> = { k: path, t: Math.floor(this.clock()), d: data ?? null };
      const tag = etag?.trim();
      if (tag !== undefined && ApiCache.validEtag(tag)) record.e = tag;
      const text = JSON.stringify(record);
      // A read from before this write must not answer after it.
      this.drop(partOf(user), path);
      const name = await fileName(path);
      if (user && this.userGeneration !== generation) return;
      await this.store.write(partOf(user), name, text);
      // A clearUser ran during the write: the file may belong to the customer who just left.
      if (user && this.userGeneration !== generation) await this.store.clear('user');
    } catch {
      // A value that is not JSON, or a store that broke its word: the cache just misses it.
    }
  }

  async clearUser(): Promise<void> {
    this.userGeneration += 1;
    this.drop('user', null);
    try {
      await this.store.clear('user');
    } catch {
      // Nothing more can be done.
    }
  }

  /**
   * Runs `load` with every backend read answered from this cache alone: the load passes the scope on as
   * `{ scope }`. Null when the load failed or read no record.
   */
  readOnly<T>(load: (scope: CacheReadScope) => Promise<T>): Promise<CachedValue<T> | null> {
    return readOnly(load);
  }
}

/** The cache-only load itself; see `ApiCache.readOnly`. */
export async function readOnly<T>(load: (scope: CacheReadScope) => Promise<T>): Promise<CachedValue<T> | null> {
  const scope = new CacheReadScope();
  try {
    const value = await load(scope);
    return scope.oldest === null ? null : { value, time: scope.oldest };
  } catch {
    return null;
  }
}

/** Carried by a repository whose reads may be answered from the cache in a cache-only load. */
export const ApiCacheReads: unique symbol = Symbol('ApiCacheReads');

export interface ReadsFromApiCache {
  readonly [ApiCacheReads]: true;
}

export function readsFromApiCache(repository: unknown): boolean {
  if (repository === null || (typeof repository !== 'object' && typeof repository !== 'function')) return false;
  return (repository as Partial<ReadsFromApiCache>)[ApiCacheReads] === true;
}

function partOf(user: boolean): CachePart {
  return user ? 'user' : 'public';
}

function readKey(path: string, user: boolean): string {
  return `${partOf(user)} ${path}`;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The SHA-256 of the path's UTF-8 bytes as 64 lower-case hex digits, then ".json". */
export async function fileName(path: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(path)));
  let hex = '';
  for (const byte of digest) hex += HEX[byte];
  return `${hex}.json`;
}
