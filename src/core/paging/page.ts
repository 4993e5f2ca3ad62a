/*
 * Reads backend lists by offset: a path gets its limit and offset, the answer is checked, and its
 * items come back with a cursor for the next page. A null cursor means the start when passed in
 * and the end when returned. Whole lists are read by repeating the single-page read, feeding each
 * returned cursor into the next request.
 */
import { ApiException } from '../api/api_exception';
import type { CacheReadScope } from '../api/answer_cache';
import type { BackendClient } from '../api/backend_client';
import { isMap, isWholeNumber } from '../api/json_reading';

export const MAX_PAGE_OFFSET = 10_000;

/** The offset of the next page of a backend list. */
export class PageCursor {
  readonly offset: number;

  constructor(offset: number) {
    this.offset = offset;
  }

  get query(): string {
    return `offset=${this.offset}`;
  }

  /**
   * Compares by offset, so two separately built cursors can match; null and undefined never do.
   */
  equals(other: PageCursor | null | undefined): boolean {
    return other instanceof PageCursor && other.offset === this.offset;
  }

  toString(): string {
    return `PageCursor(${this.query})`;
  }
}

export class Page<T> {
  readonly items: readonly T[];
  readonly next: PageCursor | null;

  constructor(items: readonly T[], next: PageCursor | null) {
    this.items = items;
    this.next = next;
  }

  /**
   * Keeps the cursor, so a converted page continues from the same place.
   */
  map<R>(convert: (item: T) => R): Page<R> {
    return new Page(this.items.map(convert), this.next);
  }
}

/**
 * Joins with "&" when the path already has a query: "/list?kind=a" with limit 20 and no cursor
 * becomes "/list?kind=a&limit=20&offset=0".
 */
export function pagedPath(path: string, limit: number, cursor: PageCursor | null): string {
  return `${path}${path.includes('?') ? '&' : '?'}limit=${limit}&${(cursor ?? new PageCursor(0)).query}`;
}

/** The next cursor of a page; a backend that repeats or loops fails with 502 instead of paging forever. */
export function nextPageOf(answer: Record<string, unknown>, current: PageCursor | null): PageCursor | null {
  const next = answer.nextOffset;
  if (next === undefined || next === null) return null;
  const currentOffset = current?.offset ?? 0;
  // The offset must move strictly forward: after 40, 40 fails and 41 passes. Without a cursor the
  // current offset counts as 0, so an answer of 0 fails too.
  if (!isWholeNumber(next) || next <= currentOffset || next > MAX_PAGE_OFFSET) {
    throw new ApiException(502);
  }
  return new PageCursor(next);
}

export async function readStorePage(
  client: BackendClient,
  path: string,
  options: { limit?: number; after?: PageCursor | null; scope?: CacheReadScope | null } = {},
): Promise<Page<unknown>> {
  const after = options.after ?? null;
  const answer = await client.request('GET', pagedPath(path, options.limit ?? 20, after), { scope: options.scope ?? null });
  if (!isMap(answer)) throw new ApiException(502);
  const map = answer;
  if (!Array.isArray(map.items)) throw new ApiException(502);
  return new Page<unknown>(map.items, nextPageOf(map, after));
}

const WHOLE_LIST_PAGE = 50;
const WHOLE_LIST_MAX_PAGES = 20;

/** The path `readStorePages` reads first. */
export function firstWholeListPage(path: string): string {
  // Must match the first request of the loop below: same limit, offset 0.
  return pagedPath(path, WHOLE_LIST_PAGE, null);
}

/** A whole short list, read page by page: at most 20 pages of 50. */
export async function readStorePages(
  client: BackendClient,
  path: string,
  options: { scope?: CacheReadScope | null } = {},
): Promise<unknown[]> {
  const items: unknown[] = [];
  let cursor: PageCursor | null = null;
  // Pages are read in turn because each offset comes from the previous answer. A failing page
  // rejects the whole read, and a list longer than 1,000 items ends there without an error.
  for (let read = 0; read < WHOLE_LIST_MAX_PAGES; read++) {
    const page: Page<unknown> = await readStorePage(client, path, {
      limit: WHOLE_LIST_PAGE,
      after: cursor,
      scope: options.scope ?? null,
    });
    items.push(...page.items);
    if (page.next === null) break;
    cursor = page.next;
  }
  return items;
}
