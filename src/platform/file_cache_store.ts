import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { openDatabase, runRequest } from './indexed_db';
import { isNativePlatform } from './runtime';

export type CachePart = 'public' | 'user';

/** Text files of the answer cache, in two parts. No operation ever fails: errors read as "nothing there". */
export interface FileCacheStore {
  read(part: CachePart, name: string): Promise<string | null>;
  /** Replaces the file as a whole, so a reader never sees half of it. */
  write(part: CachePart, name: string, text: string): Promise<void>;
  /** Deletes the part with everything in it. */
  clear(part: CachePart): Promise<void>;
}

const BASE_DIRECTORY = 'api_cache_v1';

/** The app's data directory on the device: "api_cache_v1/<part>/<name>". */
export class CapacitorFileCacheStore implements FileCacheStore {
  // Found once; false when it cannot be made, which silences the store for the rest of the run.
  private base: Promise<boolean> | null = null;

  private ready(): Promise<boolean> {
    this.base ??= makeBaseDirectory();
    return this.base;
  }

  async read(part: CachePart, name: string): Promise<string | null> {
    try {
      if (!(await this.ready())) return null;
      const { data } = await Filesystem.readFile({
        path: `${BASE_DIRECTORY}/${part}/${name}`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  async write(part: CachePart, name: string, text: string): Promise<void> {
    const path = `${BASE_DIRECTORY}/${part}/${name}`;
    try {
      if (!(await this.ready())) return;
      // recursive makes the part's directory again after a clear.
      await Filesystem.writeFile({
        path: `${path}.tmp`,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await Filesystem.rename({ from: `${path}.tmp`, to: path, directory: Directory.Data });
    } catch {
      // The old record, or none, stays.
    }
  }

  async clear(part: CachePart): Promise<void> {
    try {
      if (!(await this.ready())) return;
      await Filesystem.rmdir({ path: `${BASE_DIRECTORY}/${part}`, directory: Directory.Data, recursive: true });
    } catch {
      // Missing already, or the device refused: nothing to do either way.
    }
  }
}

async function makeBaseDirectory(): Promise<boolean> {
  try {
    await Filesystem.mkdir({ path: BASE_DIRECTORY, directory: Directory.Data, recursive: true });
    return true;
  } catch {
    // mkdir refuses a directory that is already there.
    try {
      const { type } = await Filesystem.stat({ path: BASE_DIRECTORY, directory: Directory.Data });
      return type === 'directory';
    } catch {
      return false;
    }
  }
}

const DATABASE = 'marvoni_api_cache_v1';
const OBJECTS = 'records';

/** The browser build's store: one object store keyed "<part>/<name>"; a single put is atomic. */
export class IndexedDbFileCacheStore implements FileCacheStore {
  private database: Promise<IDBDatabase | null> | null = null;

  private open(): Promise<IDBDatabase | null> {
    this.database ??= openDatabase(DATABASE, [OBJECTS]).catch(() => null);
    return this.database;
  }

  async read(part: CachePart, name: string): Promise<string | null> {
    try {
      const db = await this.open();
      if (db === null) return null;
      const value: unknown = await runRequest(db, OBJECTS, 'readonly', (objects) => objects.get(`${part}/${name}`));
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async write(part: CachePart, name: string, text: string): Promise<void> {
    try {
      const db = await this.open();
      if (db === null) return;
      // A cache need not wait for the disk to flush: a write lost to a power cut is a miss next time,
      // and a flushing write holds back the reads that come after it.
      await runRequest(db, OBJECTS, 'readwrite', (objects) => objects.put(text, `${part}/${name}`), 'relaxed');
    } catch {
      // The old record, or none, stays.
    }
  }

  async clear(part: CachePart): Promise<void> {
    try {
      const db = await this.open();
      if (db === null) return;
      // Every key that begins with "<part>/": "0" is the character after "/".
      const range = IDBKeyRange.bound(`${part}/`, `${part}0`, false, true);
      await runRequest(db, OBJECTS, 'readwrite', (objects) => objects.delete(range));
    } catch {
      // Nothing to do.
    }
  }
}

/** Files in memory, for tests; the switches make operations fail the way a device can. */
export class MemoryFileCacheStore implements FileCacheStore {
  /** Keyed "<part>/<name>". */
  readonly files = new Map<string, string>();
  /** The base directory could not be made: every operation does nothing. */
  unavailable = false;
  failReads = false;
  failWrites = false;
  failClears = false;
  /** Awaited in the middle of each write, before the file is in place; lets a test race a write. */
  duringWrite: ((part: CachePart, name: string) => Promise<void>) | null = null;

  async read(part: CachePart, name: string): Promise<string | null> {
    if (this.unavailable || this.failReads) return null;
    return this.files.get(`${part}/${name}`) ?? null;
  }

  async write(part: CachePart, name: string, text: string): Promise<void> {
    if (this.unavailable || this.failWrites) return;
    if (this.duringWrite !== null) {
      try {
        await this.duringWrite(part, name);
      } catch {
        return;
      }
    }
    this.files.set(`${part}/${name}`, text);
  }

  async clear(part: CachePart): Promise<void> {
    if (this.unavailable || this.failClears) return;
    for (const key of [...this.files.keys()]) if (key.startsWith(`${part}/`)) this.files.delete(key);
  }

  /** The names in a part, for assertions. */
  names(part: CachePart): string[] {
    return [...this.files.keys()].filter((key) => key.startsWith(`${part}/`)).map((key) => key.slice(part.length + 1));
  }
}

/** Files on the device in the Android shell, IndexedDB in a browser, memory where neither exists. */
export function createFileCacheStore(): FileCacheStore {
  if (isNativePlatform()) return new CapacitorFileCacheStore();
  if (typeof indexedDB !== 'undefined') return new IndexedDbFileCacheStore();
  return new MemoryFileCacheStore();
}
