/*
 * Exercises OrdersListCubit against a fake repository whose requests either wait in `calls` until
 * a test takes and answers them, or are answered at once by `auto`. Holding requests lets the
 * tests choose the order of answers, which is how overlapping loads, late pages and sign-out are
 * checked. The cache runs on a fixed clock, so page ages are exact. Later tests cover paging, the
 * section filter and updates from a single order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { ApiCache } from '../../../core/cache/api_cache';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { detail, FakeOrdersRepository, FOOD, MARKET, page, row, settle, T0 } from '../testing/orders_fixture';
import { OrdersListCubit } from './orders_list_cubit';

/**
 * `now` is the cache's clock; cached pages are stored at times relative to T0, so their age does
 * not depend on the running time.
 */
function setUp(now = T0) {
  const repository = new FakeOrdersRepository();
  let session = 1;
  // The session number is read through a closure, so `endSession` changes what the cubit sees in
  // the middle of a load.
  const cubit = new OrdersListCubit(repository, () => session, new ApiCache(new MemoryFileCacheStore(), { clock: () => now }));
  cubit.openScope('c1');
  return { repository, cubit, endSession: () => (session += 1), ids: () => cubit.state.items.map((o) => o.id) };
}

describe('OrdersListCubit first page', () => {
  it('loads once for two ensureLoaded calls, and a refresh during the load reloads quietly once after it', async () => {
    const { repository, cubit, ids } = setUp();
    // Before anything was loaded a refresh asks the network for nothing.
    await cubit.refresh();
    expect(repository.calls).toHaveLength(0);
    void cubit.ensureLoaded();
    void cubit.ensureLoaded();
    // Asked during the running load, so it sends no second request now but leaves one to follow.
    const rerun = cubit.refresh();
    await settle();
    expect(repository.calls).toHaveLength(1);
    expect(cubit.state.load).toBe('loading');
    // The repeated 'a' must be shown once, while the next offset stays 20 as the page reports it,
    // not the number of rows kept.
    repository.take().resolve(page([row('a'), row('a'), row('b')], true, 20));
    // Resolves while the follow-up request is still unanswered, so waiting for a refresh made
    // during a load does not wait for the re-run.
    await rerun;
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    expect(cubit.state).toMatchObject({ load: 'ready', hasMore: true, nextOffset: 20 });
    // The quiet re-run keeps the rows on screen while it asks the network.
    expect(cubit.state.refreshing).toBe(true);
    repository.take().resolve(page([row('c')]));
    await settle();
    expect(ids()).toEqual(['c']);
    expect(cubit.state).toMatchObject({ refreshing: false, hasMore: false, nextOffset: null });
  });

  it('shows a cached page younger than 60 s without asking the network; a quiet refresh then asks it', async () => {
    const { repository, cubit, ids } = setUp();
    // One millisecond under the limit; the table below shows that exactly 60000 ms already counts
    // as old.
    repository.cache('all', null, page([row('cached')]), T0 - 59_999);
    await cubit.ensureLoaded();
    expect(ids()).toEqual(['cached']);
    expect(repository.calls).toHaveLength(0);
    expect(cubit.state).toMatchObject({ load: 'ready', refreshing: false });
    const refresh = cubit.refresh();
    await settle();
    expect(repository.calls).toHaveLength(1);
    repository.take().reject(new ApiException(0));
    await refresh;
    // A failed quiet refresh keeps the rows with no failure shown.
    expect(ids()).toEqual(['cached']);
    expect(cubit.state).toMatchObject({ load: 'ready', refreshing: false, failure: 'none' });
  });

  // Columns are the time the cached page was stored, the network failure, then the expected load,
  // failure and ids. With a cached page the network failure stays hidden; without one its status
  // picks the failure kind.
  it.each([
    ['a cached page older than 60 s shows, then the network', T0 - 60_000, null, 'ready', 'none', ['net']],
    ['a cached page stays when the network fails', T0 - 120_000, new ApiException(0), 'ready', 'none', ['cached']],
    ['no cache and no answer is an offline error', null, new ApiException(0), 'error', 'offline', []],
    ['no cache and 404 is notFound', null, new ApiException(404), 'error', 'notFound', []],
    ['no cache and 502 is a server error', null, new ApiException(502), 'error', 'server', []],
  ])('%s', async (_case, storedAt, failure, load, expectedFailure, expected) => {
    const { repository, cubit, ids } = setUp();
    if (storedAt !== null) repository.cache('all', null, page([row('cached')]), storedAt);
    // Not awaited yet, because the run ends only after the held request is answered below.
    const run = cubit.ensureLoaded();
    await settle();
    if (failure === null) repository.take().resolve(page([row('net')]));
    else repository.take().reject(failure);
    await run;
    expect(cubit.state).toMatchObject({ load, failure: expectedFailure, refreshing: false });
    expect(ids()).toEqual(expected);
  });

  it('drops a page that arrives after a sign-out, and the state is the fresh signed-out one', async () => {
    const { repository, cubit, endSession } = setUp();
    const run = cubit.ensureLoaded();
    await settle();
    // The session ends while the page is still on its way, so its answer belongs to the old
    // session and must not fill the signed-out list.
    endSession();
    cubit.openScope(null);
    repository.take().resolve(page([row('old')]));
    await run;
    expect(cubit.state).toMatchObject({ signedIn: false, load: 'idle', items: [] });
  });
});

describe('OrdersListCubit filters and further pages', () => {
  it('a filter change empties the list, loads the new filter and drops the late further page of the old one', async () => {
    const { repository, cubit, ids } = setUp();
    repository.auto = () => page([row('a')], true, 20);
    await cubit.ensureLoaded();
    // Turns automatic answers off, so the further page stays open while the filter changes.
    repository.auto = null;
    const more = cubit.loadMore();
    await settle();
    expect(cubit.state.loadingMore).toBe(true);
    // Taken out of the queue but left unanswered, so the next `take` gives the new filter's
    // request.
    const late = repository.take();
    const filtered = cubit.setFilter('active');
    await settle();
    expect(cubit.state).toMatchObject({ filter: 'active', load: 'loading', items: [] });
    const first = repository.take();
    expect(first).toMatchObject({ filter: 'active', offset: 0 });
    first.resolve(page([row('act')]));
    await filtered;
    // The old page comes after the new one is shown, when accepting it would mix rows of two
    // filters.
    late.resolve(page([row('b')]));
    await more;
    expect(ids()).toEqual(['act']);
    // The same filter again while loaded does nothing.
    await cubit.setFilter('active');
    expect(repository.calls).toHaveLength(0);
  });

  it('appends further pages without repeats; a failed one marks moreFailed and keeps the rows', async () => {
    const { repository, cubit, ids } = setUp();
    // Offset 20 repeats 'b', which must not be added twice; offset 40 fails, and hasMore stays
    // true after it.
    repository.auto = ({ offset }) =>
      offset === 0 ? page([row('a'), row('b')], true, 20) : offset === 20 ? page([row('b'), row('c')], true, 40) : new ApiException(0);
    await cubit.ensureLoaded();
    await cubit.loadMore();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(cubit.state.nextOffset).toBe(40);
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ moreFailed: true, loadingMore: false, hasMore: true });
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('filters sections on the device after a 400, reading at most 5 pages a fetch', async () => {
    const { repository, cubit, ids } = setUp();
    const served: Array<[number, string | null]> = [];
    // The backend refuses the section parameter with 400, which makes the cubit read unfiltered
    // pages and pick the rows itself.
    repository.auto = ({ offset, service }) => {
      served.push([offset, service]);
      if (service !== null) return new ApiException(400);
      return page([row(`f${offset}`, { service: FOOD })], true, offset + 20);
    };
    await cubit.setService('market');
    // One refused request, then five unfiltered pages from 0 to 80. All rows are FOOD, so none
    // passes the market filter.
    expect(served).toEqual([[0, 'market'], [0, null], [20, null], [40, null], [60, null], [80, null]]);
    // Nothing found in 5 pages: the list is empty but the next loadMore goes on from the last offset.
    expect(cubit.state).toMatchObject({ load: 'ready', items: [], hasMore: true, nextOffset: 100, service: 'market' });
    served.length = 0;
    repository.auto = ({ offset, service }) => {
      served.push([offset, service]);
      return page([row(`m${offset}`, { service: MARKET }), row('f', { service: FOOD })], false);
    };
    await cubit.loadMore();
    // Goes on at 80 + 20 = 100 and leaves the section out at once: the earlier 400 is remembered.
    expect(served).toEqual([[100, null]]);
    expect(ids()).toEqual(['m100']);
    // FOOD rows were read too, but the ones filtered out on the device add no section.
    expect(cubit.state.seenServices.map((s) => s.slug)).toEqual(['market']);
  });

  it('drops the section filter for the scope when the rows carry no sections', async () => {
    const { repository, cubit, ids } = setUp();
    // These rows have no section to compare, so filtering on the device would hide all of them;
    // the unfiltered list is shown instead.
    repository.auto = ({ service }) => (service !== null ? new ApiException(400) : page([row('a'), row('b')]));
    await cubit.setService('food');
    expect(ids()).toEqual(['a', 'b']);
    expect(cubit.state).toMatchObject({ service: null, sectionFilterAvailable: false });
    // Choosing a section again changes nothing, as the filter stays off for this scope.
    await cubit.setService('food');
    expect(cubit.state.service).toBeNull();
  });
});

describe('OrdersListCubit.applyUpdate', () => {
  // An undefined status marks the case where the row is gone and there is nothing left to compare.
  it.each([
    ['the all filter replaces the row', 'all' as const, ['a', 'b'], 'CANCELLED'],
    ['the active filter removes a cancelled row', 'active' as const, ['b'], undefined],
  ])('%s', async (_case, filter, expected, status) => {
    const { repository, cubit, ids } = setUp();
    // 'a' starts with ratingPending true, so the false expected later proves the update replaced
    // more than the status.
    repository.auto = () => page([row('a', { ratingPending: true }), row('b')]);
    await cubit.setFilter(filter);
    cubit.applyUpdate(detail('a', { status: 'CANCELLED' }));
    expect(ids()).toEqual(expected);
    if (status !== undefined) expect(cubit.state.items[0]).toMatchObject({ status, ratingPending: false });
    const before = cubit.state;
    cubit.applyUpdate(detail('zz', { status: 'CANCELLED' }));
    // Compared by identity: an order that is not in the list must leave the very same state object
    // in place.
    expect(cubit.state).toBe(before);
  });
});
