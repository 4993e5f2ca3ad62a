/** Recently shown pictures in memory, least recently used first out, bounded by count and bytes. */
export class PictureMemoryCache {
  private maxCount: number;
  private maxBytes: number;
  /**
   * Map order is the order of use, least recent first; `get` and `put` move a key to the end.
   */
  private readonly entries = new Map<string, Blob>();
  /**
   * The sum of the sizes of all entries; whatever changes `entries` must change this too.
   */
  private total = 0;

  constructor(maxCount = 1000, maxBytes = 100 * 1024 * 1024) {
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
  }

  get limits(): { maxCount: number; maxBytes: number } {
    return { maxCount: this.maxCount, maxBytes: this.maxBytes };
  }

  get count(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  configure(maxCount: number, maxBytes: number): void {
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
    this.trim();
  }

  get(key: string): Blob | null {
    const blob = this.entries.get(key);
    if (blob === undefined) return null;
    // Setting an existing key would leave it in its old place, so it is removed first to count as
    // the newest.
    this.entries.delete(key);
    this.entries.set(key, blob);
    return blob;
  }

  /**
   * Unlike `get`, this does not count as a use.
   */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  put(key: string, blob: Blob): void {
    // Runs before the size check, so the old bytes leave the total and a replaced picture does not
    // linger when the new one is too big.
    this.delete(key);
    // A picture bigger than the whole budget would only push everything else out.
    if (blob.size > this.maxBytes) return;
    this.entries.set(key, blob);
    this.total += blob.size;
    this.trim();
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.total -= old.size;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  private trim(): void {
    // Either limit alone is enough to push out the oldest entries, one by one, until both hold.
    while (this.entries.size > this.maxCount || this.total > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.delete(oldest);
    }
  }
}
