// Runs the picture index's SQL on the origin-private file system. Kept thin on purpose: every
// decision lives on the page side or in PictureIndexSql.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PictureIndexSql, type SqlConnection } from './picture_index_sql';
import type { IndexReply, IndexRequest } from './sqlite_picture_index';

// The app's type library is the page's; a worker only needs these two.
const scope = self as unknown as {
  postMessage(message: IndexReply): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
};

const DATABASE = '/marvoni_public_images_v2.sqlite3';

async function open(): Promise<PictureIndexSql> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.marvoni_public_images_v2', initialCapacity: 4 });
  const db = new pool.OpfsSAHPoolDb(DATABASE);
  return new PictureIndexSql(db as unknown as SqlConnection);
}

const ready = open();

function reply(message: IndexReply): void {
  scope.postMessage(message);
}

ready.then(
  () => reply({ id: 0, ok: true, result: null }),
  (error: unknown) => reply({ id: 0, ok: false, error: String(error) }),
);

scope.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const { id, request } = event.data;
  try {
    const index = await ready;
    reply({ id, ok: true, result: index.run(request) });
  } catch (error) {
    reply({ id, ok: false, error: String(error) });
  }
};
