import type { CacheReadScope } from './answer_cache';
import type { BackendClient } from './backend_client';

const PREFETCH_TIMEOUT_MS = 10_000;

/** The app-version path of a platform; the prefetch and the update repository must build it alike. */
export function appVersionPath(platform: string): string {
  return `/store/app-version?platform=${encodeURIComponent(platform)}`;
}

/** The four store-wide reads of every launch, started at once and each handed to its first reader. */
export class StoreStartup {
  readonly paths: readonly string[];
  private readonly client: BackendClient;
  private reads: Map<string, Promise<unknown>> | null = null;
  private readonly taken = new Set<string>();

  constructor(client: BackendClient, platform: string) {
    this.client = client;
    this.paths = [
      '/store/services',
      '/store/branding',
      '/store/ordering-status',
      appVersionPath(platform),
    ];
  }

  load(): Map<string, Promise<unknown>> {
    if (this.reads !== null) return this.reads;
    const reads = new Map<string, Promise<unknown>>();
    for (const path of this.paths) {
      const read = this.client.request('GET', path, { timeoutMs: PREFETCH_TIMEOUT_MS });
      // A read that fails and is never taken must not surface as an unhandled rejection.
      read.catch(() => {});
      reads.set(path, read);
    }
    this.reads = reads;
    return reads;
  }

  /** The prefetched read of exactly this path, once; never inside a cache-only load. */
  take(path: string, options: { scope?: CacheReadScope | null } = {}): Promise<unknown> | null {
    if (this.reads === null || options.scope) return null;
    const read = this.reads.get(path);
    if (read === undefined || this.taken.has(path)) return null;
    this.taken.add(path);
    return read;
  }
}
