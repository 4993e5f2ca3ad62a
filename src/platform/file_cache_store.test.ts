import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesystemAndroidDouble } from './filesystem_android_double';

const runtime = vi.hoisted(() => ({ native: false }));

vi.mock('./runtime', () => ({ isNativePlatform: () => runtime.native }));
vi.mock('@capacitor/filesystem', async (importActual) => ({
  ...(await importActual<typeof import('@capacitor/filesystem')>()),
  Filesystem: new (await import('./filesystem_android_double')).FilesystemAndroidDouble(),
}));

const fs = (await import('@capacitor/filesystem')).Filesystem as unknown as FilesystemAndroidDouble;
const { CapacitorFileCacheStore, MemoryFileCacheStore, createFileCacheStore } = await import('./file_cache_store');

beforeEach(() => {
  fs.clear();
  runtime.native = false;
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

  it('keeps the old record when the disk refuses the write', async () => {
    const store = new CapacitorFileCacheStore();
    await store.write('public', 'a.json', 'one');
    fs.diskFull = true;
    await expect(store.write('public', 'a.json', 'two')).resolves.toBeUndefined();
    fs.diskFull = false;
    expect(await store.read('public', 'a.json')).toBe('one');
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
    fs.diskFull = true;
    const store = new CapacitorFileCacheStore();
    await expect(store.write('public', 'a.json', 'x')).resolves.toBeUndefined();
    fs.diskFull = false;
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
    runtime.native = true;
    expect(createFileCacheStore()).toBeInstanceOf(CapacitorFileCacheStore);
    runtime.native = false;
    if (typeof indexedDB === 'undefined') expect(createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
  });
});
