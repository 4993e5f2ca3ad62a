/*
 * Checks paging from the bottom up: cursor validation and path building, then store reads through
 * a client with a scripted transport, then the controller that gathers pages into one state. The
 * controller tests supply their own fetch function and often hold its promise open, so that a
 * second call, a dispose or a completion can happen while a page is in flight.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception';
import { makeClient } from '../../test/client_fixture';
import { Page, PageCursor, nextPageOf, pagedPath, readStorePage, readStorePages } from './page';
import { PagingController, type PagedState } from './paging_controller';

/**
 * Hands out a promise with its settling functions. The executor runs synchronously, so both are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('page cursors', () => {
  // Each row gives an answer, the cursor it was read with, and the expected next offset, null for
  // the end or "fail" for a throw. The rows cover both sides of the limit, 10,000 and 10,001, and
  // a repeated offset.
  it.each([
    [{ nextOffset: 20 }, null, 20],
    [{ nextOffset: null }, new PageCursor(20), null],
    [{}, null, null],
    [{ nextOffset: 10_000 }, new PageCursor(40), 10_000],
    [{ nextOffset: 10_001 }, null, 'fail'],
    [{ nextOffset: 20 }, new PageCursor(20), 'fail'],
    [{ nextOffset: '20' }, null, 'fail'],
    [{ nextOffset: 20.5 }, null, 'fail'],
  ] as const)('%j after %s', (answer, current, expected) => {
    if (expected === 'fail') {
      expect(() => nextPageOf(answer, current)).toThrow(ApiException);
    } else {
      expect(nextPageOf(answer, current)?.offset ?? null).toBe(expected);
    }
  });

  it('builds paged paths', () => {
    expect(pagedPath('/store/restaurants', 20, null)).toBe('/store/restaurants?limit=20&offset=0');
    expect(pagedPath('/store/restaurants?service=food', 20, new PageCursor(40))).toBe(
      '/store/restaurants?service=food&limit=20&offset=40',
    );
  });
});

describe('reading store lists', () => {
  it('refuses an answer whose items are not a list', async () => {
    const { client, transport } = makeClient();
    transport.answer({ json: { items: {} } });
    await expect(readStorePage(client, '/store/banners')).rejects.toMatchObject({ status: 502 });
  });

  it('reads at most 20 pages of 50', async () => {
    const { client, transport } = makeClient();
    transport.fallback = (request) => {
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      const items = Array.from({ length: 50 }, (_, i) => offset + i);
      // Offers 1,200 items, or 24 pages, so the list outlasts the reader's limit. The 20th request
      // has offset 950 and still gets a next offset of 1,000, which must not be followed.
      return { json: { items, nextOffset: offset + 50 < 1200 ? offset + 50 : null } };
    };
    const items = await readStorePages(client, '/store/categories');
    expect(items).toHaveLength(1000);
    expect(transport.sent).toHaveLength(20);
  });
});

describe('PagingController', () => {
  // A null next marks the last page.
  const page = (ids: number[], next: number | null) => new Page(ids, next === null ? null : new PageCursor(next));

  it('appends only new items of a further page and loads one page at a time', async () => {
    const fetches: Array<PageCursor | null> = [];
    const second = deferred<Page<number>>();
    const controller = new PagingController<number>(
      (cursor) => {
        fetches.push(cursor);
        return cursor === null ? Promise.resolve(page([1, 2, 3], 3)) : second.promise;
      },
      (id) => id,
      null,
    );
    await controller.loadFirst();
    const more = controller.loadMore();
    // Called while the second page is pending, so it must not fetch: the two fetches expected
    // below are the first page and one further page.
    void controller.loadMore();
    // Overlaps the first page with 2 and 3 and repeats 4 within itself; each id must still end up
    // in the list once.
    second.resolve(page([2, 3, 4, 4, 5], null));
    await more;
    expect(fetches).toHaveLength(2);
    expect(controller.state.items).toEqual([1, 2, 3, 4, 5]);
    expect(controller.state.next).toBeNull();
  });

  it('publishes nothing after dispose', async () => {
    const first = deferred<Page<number>>();
    const states: Array<PagedState<number>> = [];
    const controller = new PagingController<number>(() => first.promise, (id) => id, (s) => states.push(s));
    const loading = controller.loadFirst();
    controller.dispose();
    first.resolve(page([1], null));
    await loading;
    // The one state was published when loading began, before the dispose; the page that arrives
    // afterwards adds none.
    expect(states.map((s) => s.loading)).toEqual([true]);
  });

  it('retries a failed first page from the start and a failed further page from where it failed', async () => {
    let failNext = true;
    const controller = new PagingController<number>(
      (cursor) => {
        // Fails a single fetch and clears itself, so the retry that follows succeeds.
        if (failNext) {
          failNext = false;
          return Promise.reject(new ApiException(503));
        }
        return Promise.resolve(cursor === null ? page([1, 2], 2) : page([3], null));
      },
      (id) => id,
      null,
    );
    await controller.loadFirst();
    expect(controller.state.errorKind).toBe('server');
    await controller.retry();
    expect(controller.state.items).toEqual([1, 2]);
    failNext = true;
    await controller.loadMore();
    expect(controller.state).toMatchObject({ items: [1, 2], errorKind: 'server' });
    // The failed page leaves both the items and the cursor in place, which lets the retry ask for
    // offset 2 again. Starting over would fetch 1 and 2 and never reach 3.
    expect(controller.state.next?.offset).toBe(2);
    await controller.retry();
    expect(controller.state.items).toEqual([1, 2, 3]);
  });

  it('keeps a page still in flight out of a list marked complete', async () => {
    const second = deferred<Page<number>>();
    // Starts with a page already loaded, so loadMore can run without loadFirst.
    const controller = new PagingController<number>(() => second.promise, (id) => id, null, {
      first: page([1], 1),
    });
    const more = controller.loadMore();
    // Completes the list while the second page is pending. If that late page were applied, it
    // would add item 2 and bring back a next cursor.
    controller.complete([7, 8], (id) => id);
    second.resolve(page([2], 2));
    await more;
    expect(controller.state.items).toEqual([7, 8]);
    expect(controller.state.next).toBeNull();
  });
});
