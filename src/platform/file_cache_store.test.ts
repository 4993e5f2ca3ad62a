import { beforeEach, describe, expect, it, vi } from 'vitest';

// A device file system in memory: files by path, directories as a set, every call logged.
const fs = vi.hoisted(() => ({
  files: new Map<string, string>(),
  dirs: new Set<string>(),
  log: [] as string[],
  mkdirFails: false,
  native: false,
}));

vi.mock('./runtime', () => ({ isNativePlatform: () => fs.native }));

vi.mock('@capacitor/filesystem', () => {
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      async mkdir({ path }: { path: string }) {
        fs.log.push(`mkdir ${path}`);
        if (fs.mkdirFails) throw new Error('read-only');
        if (fs.dirs.has(path)) throw new Error('Directory exists');
        fs.dirs.add(path);
      },
      async stat({ path }: { path: string }) {
        if (fs.dirs.has(path)) return { type: 'directory' };
        if (fs.files.has(path)) return { type: 'file' };
        throw new Error('missing');
      },
      async readFile({ path }: { path: string }) {
        const data = fs.files.get(path);
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
      async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) {
        fs.log.push(`write ${path}`);
        if (!fs.dirs.has(parentOf(path))) {
          if (recursive !== true) throw new Error('Parent missing');
          fs.dirs.add(parentOf(path));
        }
        fs.files.set(path, data);
      },
      async rename({ from, to }: { from: string; to: string }) {
        fs.log.push(`rename ${from} ${to}`);
        const data = fs.files.get(from);
        if (data === undefined) throw new Error('missing');
        fs.files.delete(from);
        fs.files.set(to, data);
      },
      async rmdir({ path }: { path: string }) {
        fs.log.push(`rmdir ${path}`);
        if (!fs.dirs.has(path)) throw new Error('missing');
        fs.dirs.delete(path);
        for (const key of [...fs.files.keys()]) if (key.startsWith(`${path}/`)) fs.files.delete(key);
      },
    },
  };
});

const { CapacitorFileCacheStore, MemoryFileCacheStore, createFileCacheStore } = await import('./file_cache_store');

beforeEach(() => {
  fs.files.clear();
  fs.dirs.clear();
  fs.log.length = 0;
  fs.mkdirFails = false;
  fs.native = false;
});

describe('CapacitorFileCacheStore', () => {
  it('writes to a temporary file and moves it over the record', async () => {
    const store = new CapacitorFileCacheStore();
    await store.write('public', 'a.json', 'one');
    await store.write('public', 'a.json', 'two');
    expect(fs.log).toEqual([
      'mkdir api_cache_v1',
      'write api_cache_v1/public/a.json.tmp',
      'rename api_cache_v1/public/a.json.tmp api_cache_v1/public/a.json',
      'write api_cache_v1/public/a.json.tmp',
      'rename api_cache_v1/public/a.json.tmp api_cache_v1/public/a.json',
    ]);
    expect([...fs.files.keys()]).toEqual(['api_cache_v1/public/a.json']);
    expect(await store.read('public', 'a.json')).toBe('two');
    expect(await store.read('user', 'a.json')).toBeNull();
  });

  it('uses a base directory left by an earlier run', async () => {
    fs.dirs.add('api_cache_v1');
    const store = new CapacitorFileCacheStore();
    await store.write('user', 'b.json', 'x');
    expect(await store.read('user', 'b.json')).toBe('x');
  });

  it('clears one part, and can write into it again', async () => {
    const store = new CapacitorFileCacheStore();
    await store.write('user', 'b.json', 'x');
    await store.write('public', 'c.json', 'y');
    await store.clear('user');
    await store.clear('user');
    expect(await store.read('user', 'b.json')).toBeNull();
    expect(await store.read('public', 'c.json')).toBe('y');
    await store.write('user', 'b.json', 'z');
    expect(await store.read('user', 'b.json')).toBe('z');
  });

  it('does nothing for the rest of the run when the base directory cannot be made', async () => {
    fs.mkdirFails = true;
    const store = new CapacitorFileCacheStore();
    await expect(store.write('public', 'a.json', 'x')).resolves.toBeUndefined();
    fs.mkdirFails = false;
    fs.files.set('api_cache_v1/public/a.json', 'planted');
    await store.write('public', 'a.json', 'y');
    await store.clear('public');
    expect(await store.read('public', 'a.json')).toBeNull();
    expect(fs.log).toEqual(['mkdir api_cache_v1']);
  });
});

describe('MemoryFileCacheStore', () => {
  it('keeps the parts apart and fails quietly when told to', async () => {
    const store = new MemoryFileCacheStore();
    await store.write('public', 'a.json', 'p');
    await store.write('user', 'a.json', 'u');
    await store.clear('user');
    expect(store.names('public')).toEqual(['a.json']);
    expect(store.names('user')).toEqual([]);
    store.failReads = true;
    expect(await store.read('public', 'a.json')).toBeNull();
    store.failWrites = true;
    await store.write('public', 'b.json', 'x');
    expect(store.names('public')).toEqual(['a.json']);
  });
});

describe('createFileCacheStore', () => {
  it('picks the device files on the native platform and memory where there is no IndexedDB', () => {
    fs.native = true;
    expect(createFileCacheStore()).toBeInstanceOf(CapacitorFileCacheStore);
    fs.native = false;
    if (typeof indexedDB === 'undefined') expect(createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
  });
});
