// @vitest-environment node
// The same cases run against the memory index and against the worker's SQL on an in-memory SQLite
// database, so the fallback behaves as the lasting index does.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { MemoryPictureIndex, type PictureIndex, type PictureRecord } from './picture_index';
import { PictureIndexSql, type SqlConnection } from './picture_index_sql';
import { SqlitePictureIndex } from './sqlite_picture_index';

/**
 * Each call opens a database of its own, so no case sees the rows of another.
 */
async function sqlIndex(): Promise<PictureIndex> {
  const sqlite3 = await sqlite3InitModule();
  const sql = new PictureIndexSql(new sqlite3.oo1.DB(':memory:') as unknown as SqlConnection);
  // Structured cloning, as the worker's messages do.
  return new SqlitePictureIndex(async (request) => structuredClone(sql.run(structuredClone(request))));
}

/**
 * Factories instead of ready indexes: each case calls one and starts with an empty index.
 */
const kinds: Array<[string, () => Promise<PictureIndex>]> = [
  ['memory', async () => new MemoryPictureIndex()],
  ['sqlite', sqlIndex],
];

/**
 * Validity follows from the last use unless `extra` sets it: touched 5 gives the validTill of 1005
 * expected below.
 */
function record(url: string, touched: number, extra: Partial<PictureRecord> = {}): PictureRecord {
  return { url, eTag: null, validTill: touched + 1000, touched, length: 10, ...extra };
}

describe.each(kinds)('%s picture index', (_name, make) => {
  it('stores, replaces, touches and removes records', async () => {
    const index = await make();
    expect(await index.get('a')).toBeNull();
    await index.put(record('a', 5, { eTag: '"v1"' }));
    await index.put(record('b', 6));
    expect(await index.get('a')).toEqual({ url: 'a', eTag: '"v1"', validTill: 1005, touched: 5, length: 10 });
    await index.put(record('a', 7, { eTag: '"v2"', length: 99 }));
    await index.touch('b', 50);
    // Touching an unlisted URL must not create a record; the count of 2 below would show it.
    await index.touch('missing', 50);
    expect(await index.get('a')).toMatchObject({ eTag: '"v2"', touched: 7, length: 99 });
    expect((await index.get('b'))?.touched).toBe(50);
    expect(await index.count()).toBe(2);
    await index.remove(['a', 'missing']);
    await index.remove([]);
    expect(await index.urls()).toEqual(['b']);
  });

  // Results are sorted before comparing, because the order of the returned URLs is not part of the
  // contract.
  it('offers for eviction what is unused for too long and what is beyond the most recently used', async () => {
    const index = await make();
    for (let i = 0; i < 6; i += 1) await index.put(record(`u${i}`, 100 + i));
    await index.touch('u0', 200);
    // Keep 3 by recency: u0 (200), u5, u4; u1 is also too old.
    expect((await index.evictable(102, 3)).sort()).toEqual(['u1', 'u2', 'u3']);
    // No record was touched before 0, and a limit of 10 exceeds the six records, so neither rule
    // picks anything.
    expect((await index.evictable(0, 10)).sort()).toEqual([]);
    // All six were last used before 1000, so age alone offers them even though the limit has room.
    expect((await index.evictable(1000, 10)).sort()).toEqual(['u0', 'u1', 'u2', 'u3', 'u4', 'u5']);
  });

  it('breaks ties of last use by insertion, newest kept, and keeps a replaced URL in its place', async () => {
    const index = await make();
    await index.put(record('first', 10));
    await index.put(record('second', 10));
    await index.put(record('third', 10));
    await index.put(record('first', 10, { eTag: '"new"' }));
    // With equal times the order is third, second, first, so keeping two leaves out first. Had the
    // replacement moved it to the end, second would be offered instead.
    expect(await index.evictable(0, 2)).toEqual(['first']);
  });
});
