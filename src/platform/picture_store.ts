/**
 * Where the disk cache keeps picture bytes, one entry per download URL. In the browser and on the
 * device's WebView that is Cache Storage; tests and contexts without it keep them in memory.
 */
export interface PictureStore {
  read(key: string): Promise<Blob | null>;
  write(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class CacheStoragePictureStore implements PictureStore {
  private readonly name: string;
  private opened: Promise<Cache> | null = null;

  constructor(name: string) {
    this.name = name;
  }

  private cache(): Promise<Cache> {
    this.opened ??= caches.open(this.name).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  async read(key: string): Promise<Blob | null> {
    const response = await (await this.cache()).match(key);
    return response === undefined ? null : response.blob();
  }

  async write(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
    await (await this.cache()).put(key, new Response(body, { headers: { 'Content-Type': contentType } }));
  }

  async delete(key: string): Promise<void> {
    await (await this.cache()).delete(key);
  }

  async keys(): Promise<string[]> {
    return (await (await this.cache()).keys()).map((request) => request.url);
  }
}

export class MemoryPictureStore implements PictureStore {
  readonly entries = new Map<string, Blob>();

  async read(key: string): Promise<Blob | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    this.entries.set(key, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

/** Cache Storage when this context has it (secure contexts only), else memory. */
export function platformPictureStore(name: string): PictureStore {
  return typeof caches !== 'undefined' && typeof window !== 'undefined' && window.isSecureContext
    ? new CacheStoragePictureStore(name)
    : new MemoryPictureStore();
}
