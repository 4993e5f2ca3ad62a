import type { AnswerCache, CacheEntry } from '../api/answer_cache';
import { decodeJsonWithAsciiDigits } from '../localization/ascii_digits';
import type { CachePart, FileCacheStore } from '../../platform/file_cache_store';
import { CacheReadScope, type CachedValue } from './cache_read_scope';
import { isMap, isWholeNumber } from '../api/json_reading';

export const DEFAULT_MAX_AGE_MS = 1_209_600_000;

const TAG = /^[\x21-\x7e][\x20-\x7e]*$/u;
const MAX_TAG_LENGTH = 200;
// About what a few large menus and a day's lists take; the least recently used go first.
const MAX_KNOWN_CHARS = 4_000_000;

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
  // Store reads under way, shared by callers of one path (the cache-only read and the revalidation
  // meet at start). A write or a clear drops them.
  private readonly reads = new Map<string, Promise<CacheEntry | null>>();
  // The record text of each path read or written in this run (null: known absent), most recent last.
  // A read found here answers at once instead of queueing behind other answers' writes on the store.
  private readonly known = new Map<string, string | null>();
  private knownChars = 0;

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
    const known = this.known.get(key);
    if (known !== undefined) {
      this.remember(key, known);
      return Promise.resolve(known === null ? null : this.entryOf(path, known));
    }
    const under = this.reads.get(key);
    if (under !== undefined) return under;
    const reading: Promise<CacheEntry | null> = this.readStored(path, user).then((text) => {
      // A write or a clear since this read began has the newer word.
      if (this.reads.get(key) === reading) this.remember(key, text);
      return text === null ? null : this.entryOf(path, text);
    });
    this.reads.set(key, reading);
    void reading.then(() => {
      if (this.reads.get(key) === reading) this.reads.delete(key);
    });
    return reading;
  }

  /** Starts reading these public paths now, for the first frame; their first `read` takes the answer. */
  readAhead(paths: readonly string[]): void {
    for (const path of paths) void this.read(path, false);
  }

  private remember(key: string, text: string | null): void {
    this.forgetKnown(key);
    this.known.set(key, text);
    this.knownChars += key.length + (text?.length ?? 0);
    for (const oldest of this.known.keys()) {
      if (this.knownChars <= MAX_KNOWN_CHARS || oldest === key) break;
      this.forgetKnown(oldest);
    }
  }

  private forgetKnown(key: string): void {
    if (!this.known.has(key)) return;
    this.knownChars -= key.length + (this.known.get(key)?.length ?? 0);
    this.known.delete(key);
  }

  private drop(part: CachePart, path: string | null): void {
    const matches = (key: string) => (path === null ? key.startsWith(`${part} `) : key === `${part} ${path}`);
    for (const key of [...this.reads.keys()]) if (matches(key)) this.reads.delete(key);
    for (const key of [...this.known.keys()]) if (matches(key)) this.forgetKnown(key);
  }

  /** The stored text; null when there is none or the store failed to give it. */
  private async readStored(path: string, user: boolean): Promise<string | null> {
    try {
      return await this.store.read(partOf(user), await fileName(path));
    } catch {
      return null;
    }
  }

  /** The entry of a record's text, or null when it is unreadable, of another path or too old. */
  private entryOf(path: string, text: string): CacheEntry | null {
    try {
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
      // A read from before this write must not answer after it; later reads take this text at once.
      this.drop(partOf(user), path);
      this.remember(readKey(path, user), text);
      const name = await fileName(path);
      await this.giveWay();
      if (user && this.userGeneration !== generation) return;
      await this.store.write(partOf(user), name, text);
      // A clearUser ran during the write: the file may belong to the customer who just left.
      if (user && this.userGeneration !== generation) await this.store.clear('user');
    } catch {
      // A value that is not JSON, or a store that broke its word: the cache just misses it.
    }
  }

  // The device store holds a read back behind every write begun before it, and a read here waits on
  // a request: a write lets the reads that start in the same turn, and those under way, go first.
  private async giveWay(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.reads.size > 0) await Promise.allSettled([...this.reads.values()]);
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

// The names of paths already hashed: the digest is asynchronous and a store page asks for the same few.
const names = new Map<string, Promise<string>>();
const MAX_NAMES = 1_000;

/** The SHA-256 of the path's UTF-8 bytes as 64 lower-case hex digits, then ".json". */
export function fileName(path: string): Promise<string> {
  const known = names.get(path);
  if (known !== undefined) return known;
  if (names.size >= MAX_NAMES) names.clear();
  const naming = digestName(path);
  names.set(path, naming);
  // A failed digest is tried again next time.
  naming.catch(() => names.delete(path));
  return naming;
}

async function digestName(path: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(path)));
  let hex = '';
  for (const byte of digest) hex += HEX[byte];
  return `${hex}.json`;
}
