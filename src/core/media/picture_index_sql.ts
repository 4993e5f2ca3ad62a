/*
 * Turns picture index requests into SQL on one table keyed by URL. A request is a plain tagged
 * object that can cross a worker message; `run` picks the statement by its `op` and returns the
 * result synchronously. The constructor creates the schema, so a connection can serve requests as
 * soon as the object exists. Row order lists the URLs and breaks ties of last use.
 */
import type { PictureRecord } from './picture_index';

/** The part of an SQLite connection (the wasm build's oo1 API) that the index uses. */
export interface SqlConnection {
  exec(sql: string): unknown;
  /**
   * Only this form returns rows, as objects keyed by column name; `rowToRecord` relies on those
   * names.
   */
  exec(options: {
    sql: string;
    bind?: ReadonlyArray<string | number | null>;
    rowMode: 'object';
    returnValue: 'resultRows';
  }): Array<Record<string, unknown>>;
  exec(options: { sql: string; bind?: ReadonlyArray<string | number | null> }): unknown;
}

export type PictureIndexOp =
  | { op: 'get'; url: string }
  | { op: 'put'; record: PictureRecord }
  | { op: 'touch'; url: string; at: number }
  | { op: 'remove'; urls: string[] }
  | { op: 'evictable'; touchedBefore: number; keep: number }
  | { op: 'urls' }
  | { op: 'count' };

/**
 * Runs at every opening, so both statements must tolerate an existing database. A column changed
 * here does not alter a table that is already there. The index on `touched` serves the age cut-off
 * and the ordering by recency.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  url TEXT PRIMARY KEY NOT NULL,
  etag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_touched ON pictures (touched);
`;

/**
 * A missing tag has to stay null: `String(null)` would give the text "null", which revalidation
 * would then send as an entity tag.
 */
function rowToRecord(row: Record<string, unknown>): PictureRecord {
  return {
    url: String(row.url),
    eTag: row.etag === null || row.etag === undefined ? null : String(row.etag),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
    length: Number(row.length),
  };
}

/** The index's SQL over one connection; the worker runs it, tests run it on an in-memory database. */
export class PictureIndexSql {
  private readonly db: SqlConnection;

  constructor(db: SqlConnection) {
    this.db = db;
    db.exec(SCHEMA);
  }

  run(request: PictureIndexOp): unknown {
    switch (request.op) {
      case 'get':
        return this.get(request.url);
      case 'put':
        return this.put(request.record);
      case 'touch':
        return this.touch(request.url, request.at);
      case 'remove':
        return this.remove(request.urls);
      case 'evictable':
        return this.evictable(request.touchedBefore, request.keep);
      case 'urls':
        return this.rows('SELECT url FROM pictures ORDER BY rowid').map((row) => String(row.url));
      case 'count':
        return Number(this.rows('SELECT count(*) AS n FROM pictures')[0]?.n ?? 0);
    }
  }

  get(url: string): PictureRecord | null {
    const row = this.rows('SELECT url, etag, valid_till, touched, length FROM pictures WHERE url = ?', [url])[0];
    return row === undefined ? null : rowToRecord(row);
  }

  put(record: PictureRecord): null {
    // An upsert keeps the row (and its place in the tie order) of a URL seen before.
    this.db.exec({
      sql: `INSERT INTO pictures (url, etag, valid_till, touched, length) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT (url) DO UPDATE SET etag = excluded.etag, valid_till = excluded.valid_till,
              touched = excluded.touched, length = excluded.length`,
      bind: [record.url, record.eTag, record.validTill, record.touched, record.length],
    });
    return null;
  }

  /**
   * An unknown URL matches no row, so nothing is inserted and no error is raised.
   */
  touch(url: string, at: number): null {
    this.db.exec({ sql: 'UPDATE pictures SET touched = ? WHERE url = ?', bind: [at, url] });
    return null;
  }

  remove(urls: readonly string[]): null {
    if (urls.length === 0) return null;
    // One transaction for the whole list: if a delete fails, the earlier ones are rolled back and
    // the caller gets the error, so the list is never half removed.
    this.db.exec('BEGIN');
    try {
      for (const url of urls) this.db.exec({ sql: 'DELETE FROM pictures WHERE url = ?', bind: [url] });
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
    return null;
  }

  evictable(touchedBefore: number, keep: number): string[] {
    // UNION drops duplicates, so a URL that is both too old and beyond the limit comes back once.
    // SQLite takes OFFSET only after LIMIT, and -1 means no limit: with six rows and `keep` 3, the
    // three most recent are skipped and the other three offered.
    return this.rows(
      `SELECT url FROM pictures WHERE touched < ?
       UNION
       SELECT url FROM (SELECT url FROM pictures ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      [touchedBefore, keep],
    ).map((row) => String(row.url));
  }

  private rows(sql: string, bind: ReadonlyArray<string | number | null> = []): Array<Record<string, unknown>> {
    return this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
  }
}
