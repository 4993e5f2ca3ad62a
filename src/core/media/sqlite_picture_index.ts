/*
 * Keeps the picture index in a database run by a worker, or in process memory when that cannot
 * start. `openPictureIndex` checks for the needed browser features, then `SqlitePictureIndex.open`
 * starts the worker and waits for the reply with id 0. From then on `overWorker` numbers each
 * request and matches replies by that number, so they may arrive in any order. The index methods
 * build a request and cast its result without checking it.
 */
import { MemoryPictureIndex, type PictureIndex, type PictureRecord } from './picture_index';
import type { PictureIndexOp } from './picture_index_sql';

export interface IndexRequest {
  id: number;
  request: PictureIndexOp;
}

/** Id 0 announces whether the database opened. */
export type IndexReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

const OPEN_TIMEOUT_MS = 8_000;

/** Sends one operation to the database and answers its result. */
export type IndexChannel = (request: PictureIndexOp) => Promise<unknown>;

/** The persistent index: SQLite with the "opfs-sahpool" file system, in its own worker. */
export class SqlitePictureIndex implements PictureIndex {
  readonly persistent = true;
  private readonly send: IndexChannel;
  private readonly shut: () => void;

  constructor(send: IndexChannel, shut: () => void = () => undefined) {
    this.send = send;
    this.shut = shut;
  }

  /** Starts the worker and waits until its database is open; fails when it cannot be. */
  static open(createWorker: () => Worker = defaultWorker, timeoutMs = OPEN_TIMEOUT_MS): Promise<SqlitePictureIndex> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = createWorker();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // Ends the worker as well, so a failed opening leaves none running beside the fallback. It
      // reads `timer` from below, which works because it is called only from later events.
      const fail = (error: Error) => {
        clearTimeout(timer);
        worker.terminate();
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error('picture index did not open')), timeoutMs);
      worker.onerror = (event) => fail(new Error(event.message || 'picture index worker failed'));
      worker.onmessage = (event: MessageEvent<IndexReply>) => {
        if (event.data.id !== 0) return;
        if (!event.data.ok) {
          fail(new Error(event.data.error));
          return;
        }
        clearTimeout(timer);
        // The opening handler would terminate the worker on a later error, when the index is
        // already in use.
        worker.onerror = null;
        // `overWorker` replaces the message handler before any request can be sent, so no reply
        // reaches the opening handler.
        resolve(SqlitePictureIndex.overWorker(worker));
      };
    });
  }

  private static overWorker(worker: Worker): SqlitePictureIndex {
    // Starts at 1 because id 0 is the opening announcement.
    let nextId = 1;
    const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (waiter === undefined) return;
      pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new Error(reply.error));
    };
    const send: IndexChannel = (request) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        // Registered before posting, so the waiter exists whenever the reply comes.
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, request } satisfies IndexRequest);
      });
    return new SqlitePictureIndex(send, () => {
      worker.terminate();
      // A terminated worker answers nothing more, so callers still waiting would hang unless they
      // were rejected here.
      for (const waiter of pending.values()) waiter.reject(new Error('picture index closed'));
      pending.clear();
    });
  }

  async get(url: string): Promise<PictureRecord | null> {
    return (await this.send({ op: 'get', url })) as PictureRecord | null;
  }

  async put(record: PictureRecord): Promise<void> {
    await this.send({ op: 'put', record });
  }

  async touch(url: string, at: number): Promise<void> {
    await this.send({ op: 'touch', url, at });
  }

  async remove(urls: readonly string[]): Promise<void> {
    await this.send({ op: 'remove', urls: [...urls] });
  }

  async evictable(touchedBefore: number, keep: number): Promise<string[]> {
    return (await this.send({ op: 'evictable', touchedBefore, keep })) as string[];
  }

  async urls(): Promise<string[]> {
    return (await this.send({ op: 'urls' })) as string[];
  }

  async count(): Promise<number> {
    return (await this.send({ op: 'count' })) as number;
  }

  async close(): Promise<void> {
    this.shut();
  }
}

function defaultWorker(): Worker {
  // Resolved against this module's own address, not the page's.
  return new Worker(new URL('./picture_index_worker.ts', import.meta.url), { type: 'module' });
}

function sqliteIndexPossible(): boolean {
  // The `typeof` tests come first because reading an undeclared global would throw where there is
  // no browser.
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** The SQLite index where the device allows it, else an index that lasts as long as the process. */
export async function openPictureIndex(): Promise<PictureIndex> {
  if (!sqliteIndexPossible()) return new MemoryPictureIndex();
  try {
    // The `await` matters: returning the bare promise would let a failed opening skip the `catch`
    // and its fallback.
    return await SqlitePictureIndex.open();
  } catch {
    return new MemoryPictureIndex();
  }
}
