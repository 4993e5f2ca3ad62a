/** One cached picture file as the disk cache's index knows it. */
export interface PictureRecord {
  /** The download URL; also the key of the file in the picture store. */
  url: string;
  eTag: string | null;
  /** Until when the file may be shown without asking the host again (ms since the epoch). */
  validTill: number;
  /** Last time the picture was used (ms since the epoch). */
  touched: number;
  length: number;
}

/**
 * The disk cache's index. The SQLite index (in a worker, on the origin-private file system) keeps it
 * across launches; the memory index stands in where workers or that file system are missing.
 */
export interface PictureIndex {
  /** Whether the index outlives the process (then files it does not list are strays). */
  readonly persistent: boolean;
  get(url: string): Promise<PictureRecord | null>;
  /** Adds or replaces the record of its URL. */
  put(record: PictureRecord): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  /** URLs not used since `touchedBefore`, and those beyond the `keep` most recently used. */
  evictable(touchedBefore: number, keep: number): Promise<string[]>;
  urls(): Promise<string[]>;
  count(): Promise<number>;
  close(): Promise<void>;
}

export class MemoryPictureIndex implements PictureIndex {
  readonly persistent: boolean = false;
  // Insertion order breaks ties of `touched`, as the row order does in SQLite.
  private readonly records = new Map<string, PictureRecord>();

  async get(url: string): Promise<PictureRecord | null> {
    const record = this.records.get(url);
    return record === undefined ? null : { ...record };
  }

  async put(record: PictureRecord): Promise<void> {
    this.records.set(record.url, { ...record });
  }

  async touch(url: string, at: number): Promise<void> {
    const record = this.records.get(url);
    if (record !== undefined) record.touched = at;
  }

  async remove(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.records.delete(url);
  }

  async evictable(touchedBefore: number, keep: number): Promise<string[]> {
    const all = [...this.records.values()];
    const byRecency = all
      .map((record, order) => ({ record, order }))
      .sort((a, b) => b.record.touched - a.record.touched || b.order - a.order)
      .map(({ record }) => record.url);
    const out = new Set(all.filter((r) => r.touched < touchedBefore).map((r) => r.url));
    for (const url of byRecency.slice(keep)) out.add(url);
    return [...out];
  }

  async urls(): Promise<string[]> {
    return [...this.records.keys()];
  }

  async count(): Promise<number> {
    return this.records.size;
  }

  async close(): Promise<void> {}
}
