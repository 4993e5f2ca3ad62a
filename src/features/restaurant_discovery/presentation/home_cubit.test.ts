/*
 * Drives HomeCubit against a scripted fake repository under a fake clock, checking the states it
 * emits and the requests it sends. The cases replace the fake's answer functions, act on the
 * holder, advance time so that pending answers land, and then read home.state, the seen list or
 * repo.log. The log holds one line per request, so an unchanged log shows that the holder worked
 * from what it already had. An answer function that returns an ApiException makes that request
 * fail. The fake clock has to be running before a holder is built, because cache ages, banner ends
 * and pauses are all measured against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { ApiCache } from '../../../core/cache/api_cache';
import { Page, PageCursor } from '../../../core/paging/page';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { GeoPoint } from '../../../domain/place/geo_point';
import { RestaurantCatalog } from '../domain/restaurant_catalog';
import { StoreBanner, StoreTarget } from '../../../domain/store/store_banner';
import { StoreCategory } from '../../../domain/store/store_category';
import { StoreListQuery } from '../domain/store_list_query';
import { StoreOffer } from '../../../domain/store/store_offer';
import { FakeCatalog, anOffer, homeOf, pagesOf, preview, store, stores } from '../testing/fake_catalog';
import { HomeCubit } from './home_cubit';
import type { HomeState } from './home_state';
import { sortStores } from './store_sort';

/**
 * The fixed +03:00 offset makes the instants independent of the machine's time zone:
 * at('12:00:00') is 09:00 UTC.
 */
const at = (baghdad: string) => Date.parse(`2026-03-01T${baghdad}+03:00`);
/**
 * A later case moves from here to 33.31521, 44.43619 and expects no request, so the two must share
 * one catalogPoint.
 */
const HERE = new GeoPoint(33.31524, 44.43612);
const THERE = new GeoPoint(33.2, 44.3);
/**
 * Goes through catalogPoint because the holder passes that form to the repository, never the raw
 * location.
 */
const pointKey = (p: GeoPoint) => `${p.catalogPoint.latitude},${p.catalogPoint.longitude}`;

/**
 * endsAt is in epoch milliseconds, on the same scale as at() and Date.now().
 */
function banner(id: string, endsAt: number): StoreBanner {
  return new StoreBanner({
    id,
    title: id,
    description: '',
    imageUrl: null,
    target: new StoreTarget('ALL'),
    endsAt,
    slideSeconds: 6,
    sponsoredLabel: false,
  });
}

/**
 * Leaving service out gives 'food', while an explicit null is passed on as null; that is why the
 * code compares with undefined instead of using ??. A missing location becomes null, which the log
 * prints as "-".
 */
function setup(options: { service?: string | null; location?: GeoPoint | null } = {}) {
  const repo = new FakeCatalog();
  const home = new HomeCubit(repo, new ApiCache(new MemoryFileCacheStore()), {
    service: options.service === undefined ? 'food' : options.service,
    location: options.location ?? null,
  });
  // Emissions in order. Cases empty this array or remember its length to look only at what an
  // action added.
  const seen: HomeState[] = [];
  home.subscribe((state) => seen.push(state));
  const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);
  return { repo, home, seen, ids };
}

/** Lets the fake's answers and the holder's continuations run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// One minute before the 12:00:00 banner end used below, so that end is 60,000 ms away when a case
// begins.
beforeEach(() => {
  vi.useFakeTimers({ now: at('11:59:00') });
});

// Fake timers replace globals, so they are taken down after each case.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeCubit loading', () => {
  // The columns are the case name, the cached copy's age in ms, the force flag, the first store id
  // of each loaded state, and the number of requests. The ages sit one second either side of the
  // 300,000 ms freshness limit. The forced case still shows c1 first, because with no home on
  // screen yet the cache may be used.
  it.each([
    ['a cached home under 300 s is shown and nothing is asked', 299_000, false, ['c1'], 0],
    ['an older cached home is shown, then replaced', 301_000, false, ['c1', 'n1'], 1],
    ['a forced load asks even with a fresh cached copy', 10_000, true, ['c1', 'n1'], 1],
  ])('%s', async (_name, age, force, shown, asked) => {
    const { repo, home, seen } = setup();
    repo.cached = { catalog: homeOf([store('c1')]), storedAt: Date.now() - age };
    repo.home = () => homeOf([store('n1')]);
    await home.load({ force });
    // Filtering on loaded leaves out the loading state that a first load emits.
    expect(seen.filter((s) => s.status === 'loaded').map((s) => s.stores[0]!.id)).toEqual(shown);
    expect(repo.log).toHaveLength(asked);
  });

  it('a refresh of a loaded home shows no loading state; a failure keeps it, a gone service replaces it', async () => {
    const { repo, home, seen } = setup();
    repo.home = () => homeOf([store('a')]);
    await home.load();
    // Drops the first load's emissions, so the checks below see the refreshes alone.
    seen.length = 0;
    // With a home on screen, a forced load keeps the view and its error handler returns without
    // emitting, hence the empty list.
    repo.home = () => new ApiException(503);
    await home.refresh();
    expect(seen).toEqual([]);
    // This failure also makes the holder forget its held home, which the last refresh of this case
    // depends on.
    repo.home = () => new ApiException(404, { code: 'SERVICE_NOT_AVAILABLE' });
    await home.refresh();
    expect(seen.map((s) => [s.status, s.serviceGone, s.errorKind])).toEqual([['error', true, 'client']]);
    // The catalogues are forgotten: the next load starts from the loading state.
    repo.home = () => homeOf([store('a')]);
    // With no home held, force alone cannot keep the view, so loading is emitted again. The slice
    // skips the error state recorded before it.
    await home.refresh();
    expect(seen.map((s) => s.status).slice(1)).toEqual(['loading', 'loaded']);
  });

  it('a first load that fails publishes the error with its kind; a home without stores or hits is empty', async () => {
    const { repo, home } = setup();
    repo.home = () => new ApiException(500);
    await home.load();
    expect(home.state).toMatchObject({ status: 'error', errorKind: 'server', serviceGone: false });
    repo.home = () => homeOf([]);
    // This load is not forced and follows an error, so it starts over instead of keeping the
    // failed state.
    await home.load();
    expect(home.state.status).toBe('empty');
  });
});

describe('HomeCubit timers', () => {
  it('republishes 10 ms after the earliest banner end, then arms for the offer', async () => {
    const { repo, home, seen } = setup();
    repo.home = () =>
      homeOf([store('a')], { banners: [banner('b', at('12:00:00'))], offers: [new StoreOffer('o', at('12:05:00'))] });
    await home.load();
    expect(home.state.banners.map((b) => b.id)).toEqual(['b']);
    const published = seen.length;
    // The banner ends 60,000 ms from now and the timer adds 10 ms: nothing may happen at 60,009,
    // and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(60_009);
    expect(seen.length).toBe(published);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.length).toBe(published + 1);
    expect(home.state.banners).toEqual([]);
    // The clock reads 12:00:00.010, so five more minutes lead to 12:05:00.010, again 10 ms after
    // the end.
    await vi.advanceTimersByTimeAsync(at('12:05:00') - at('12:00:00'));
    expect(seen.length).toBe(published + 2);
    // Expiry is worked out from the held catalogue, so both republications cost no request.
    expect(repo.log).toHaveLength(1);
    await home.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a pause end reloads in place 2 s later, keeping pages two and three and the previews', async () => {
    const { repo, home, seen, ids } = setup();
    // Sixty stores in all: the home answer carries the first 20 and the rest come through
    // storesPage.
    const all = [store('p', { pausedUntil: at('12:30:00') }), ...stores('s', 59)];
    repo.home = () => homeOf(all.slice(0, 20), { restaurantsNext: new PageCursor(20) });
    repo.storesPage = (_query, after) => pagesOf(all, after);
    repo.previews = () => [preview('m1', 's1')];
    await home.load();
    for (let i = 0; i < 3; i++) {
      home.loadMore();
      await settle();
    }
    expect(home.state.stores).toHaveLength(60);
    expect(home.state.discoveryMeals.map((m) => m.id)).toEqual(['m1']);
    // One more call at the end of the list must not ask for the previews again; the holder
    // remembers having asked.
    home.loadMore();
    await settle();
    expect(repo.log.filter((line) => line.startsWith('previews'))).toEqual(['previews 60']);
    // The reload answers with 20 stores only, and p is no longer paused. The other 40 can only
    // come from the pages already held.
    const fresh = [store('p'), ...stores('s', 19)];
    repo.home = () => homeOf(fresh, { restaurantsNext: new PageCursor(20) });
    repo.log.length = 0;
    const before = seen.length;
    // Stops at 12:30:01.999, one millisecond before the reload is due.
    await vi.advanceTimersByTimeAsync(at('12:30:02') - Date.now() - 1);
    expect(repo.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A single line: neither the further pages nor the previews are read again.
    expect(repo.log).toEqual(['home food -']);
    // No loading state appears in between, so the view never goes blank.
    expect(seen.slice(before).map((s) => s.status)).toEqual(['loaded']);
    expect(ids(home.state.stores)).toEqual(ids(all));
    expect(home.state.stores[0]!.pausedUntil).toBeNull();
    // The new answer has a cursor at 20 again, yet the kept pages already reach the end, so their
    // position wins.
    expect(home.state.hasMore).toBe(false);
    expect(home.state.discoveryMeals.map((m) => m.id)).toEqual(['m1']);
  });

  it('a banner ending in 30 days and a pause in 31 hold still until then, beyond the longest browser timer', async () => {
    const { repo, home, seen } = setup();
    // Thirty days is 2,592,000,000 ms, above the 2,147,483,647 ms that setTimeout can hold. A
    // longer delay overflows and fires almost at once.
    const bannerEnd = Date.now() + 30 * 86_400_000;
    const pauseEnd = bannerEnd + 86_400_000;
    repo.home = () => homeOf([store('p', { pausedUntil: pauseEnd })], { banners: [banner('b', bannerEnd)] });
    await home.load();
    const published = seen.length;
    // One second is enough to expose an overflowed timer, which would already have republished or
    // reloaded by then.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(repo.log).toHaveLength(1);
    expect(seen.length).toBe(published);
    await vi.advanceTimersByTimeAsync(bannerEnd - Date.now() + 10);
    expect(home.state.banners).toEqual([]);
    expect(seen.length).toBe(published + 1);
    // The pause adds 2 s where the banner adds 10 ms, and it sends a request instead of only
    // republishing.
    await vi.advanceTimersByTimeAsync(pauseEnd - Date.now() + 2_000);
    expect(repo.log).toHaveLength(2);
    await home.close();
  });
});

describe('HomeCubit store list', () => {
  // Builds the key the fake logs for a store list request, so a case names just the fields its
  // filter should add.
  const wanted = (point: GeoPoint | null, fields: Partial<ConstructorParameters<typeof StoreListQuery>[0]>) =>
    new StoreListQuery({ service: 'food', point: point?.catalogPoint ?? null, ...fields }).key();

  // The last column holds the query fields expected in the request. Null marks a choice that asks
  // nothing even when more stores remain on the backend.
  it.each([
    ['open now', (h: HomeCubit) => h.toggleOpenNow(), { openNow: true }],
    ['discounted', (h: HomeCubit) => h.toggleDiscounted(), { hasOffer: true }],
    ['a category', (h: HomeCubit) => h.selectStoreCategory('k1'), { categoryId: 'k1' }],
    ['nearest', (h: HomeCubit) => h.setSort('nearest'), { sort: 'nearest' as const }],
    ['free delivery filter', (h: HomeCubit) => h.toggleFreeDelivery(), null],
    ['free delivery sort', (h: HomeCubit) => h.setSort('freeDelivery'), null],
    ['recommended', (h: HomeCubit) => h.setSort('recommended'), null],
  ])('%s asks the backend only while the home list is incomplete', async (_name, act, query) => {
    // Completeness comes from the cursor: a null restaurantsNext means the home answer already
    // held every store.
    for (const complete of [true, false]) {
      const { repo, home } = setup({ location: HERE });
      const first = [store('a', { distanceMeters: 900, freeDelivery: true }), store('b', { distanceMeters: 100 })];
      repo.home = () =>
        homeOf(first, {
          restaurantsNext: complete ? null : new PageCursor(20),
          categories: [new StoreCategory('k1', 'برغر', 3)],
          locationUsed: true,
        });
      // Holds the answer back until the case calls release, so the state while waiting can be
      // examined.
      let release: () => void = () => {};
      // x carries an offer and category k1, so it also meets the discounted and category choices.
      repo.storesPage = () => new Promise((resolve) => (release = () => resolve(new Page([store('x', { offer: anOffer, categoryIds: ['k1'] })], null))));
      await home.load();
      act(home);
      const asked = repo.log.filter((line) => line.startsWith('stores'));
      if (complete || query === null) {
        expect(asked).toEqual([]);
        expect(home.state.firstPageLoading).toBe(false);
        continue;
      }
      expect(asked).toEqual([`stores ${wanted(HERE, query)} @0`]);
      // While the filtered list is on its way the home stores are withheld, so unfiltered stores
      // are not shown as matches.
      expect(home.state).toMatchObject({ firstPageLoading: true, stores: [] });
      release();
      await settle();
      expect(home.state.firstPageLoading).toBe(false);
      expect(home.state.stores.map((s) => s.id)).toEqual(['x']);
    }
  });

  it('turning the filter off drops the store list and filters the home list locally again', async () => {
    const { repo, home, ids } = setup();
    repo.home = () => homeOf([store('open'), store('shut', { isOpen: false }), store('deal', { offer: anOffer })], {
      restaurantsNext: new PageCursor(20),
    });
    // Answers according to the query, so a list left over from the other filter would show up as
    // wrong ids.
    repo.storesPage = (query) =>
      new Page(query.openNow ? [store('open'), store('deal', { offer: anOffer })] : [store('deal', { offer: anOffer })], null);
    await home.load();
    home.toggleDiscounted();
    await settle();
    expect(ids(home.state.stores)).toEqual(['deal']);
    // Both toggles run before anything settles. The first needs no list, so only the second sends
    // a request, which makes two in total.
    home.toggleDiscounted();
    home.toggleOpenNow();
    await settle();
    expect(repo.log.filter((l) => l.startsWith('stores'))).toHaveLength(2);
    expect(ids(home.state.stores)).toEqual(['open', 'deal']);
    // No settle follows: the three home stores have to be back synchronously, 'shut' among them.
    home.toggleOpenNow();
    expect(ids(home.state.stores)).toEqual(['open', 'shut', 'deal']);
  });

  it('nearest needs a point; removing the location while sorted by nearest returns to recommended', async () => {
    const { repo, home } = setup();
    repo.home = () => homeOf([store('a')]);
    await home.load();
    // Ignored, since there is no point to measure from.
    home.setSort('nearest');
    expect(home.state.sort).toBe('recommended');
    home.setLocation(HERE);
    await settle();
    home.setSort('nearest');
    expect(home.state.sort).toBe('nearest');
    const asked = repo.log.length;
    // The raw coordinates differ but the catalogue point is equal, so the move counts as no
    // change.
    home.setLocation(new GeoPoint(33.31521, 44.43619));
    expect(repo.log).toHaveLength(asked);
    // Removing the point is a real change: the sort falls back and the home is read again without
    // a point.
    home.setLocation(null);
    await settle();
    expect(home.state.sort).toBe('recommended');
    expect(repo.log.at(-1)).toBe('home food -');
  });

  it('sorts nearest stably: 300, none, 120, 300 gives 120, the first 300, the second 300, then none', () => {
    const list = [
      store('first300', { distanceMeters: 300 }),
      store('none'),
      store('120', { distanceMeters: 120 }),
      store('second300', { distanceMeters: 300 }),
    ];
    expect(sortStores(list, 'nearest').map((s) => s.id)).toEqual(['120', 'first300', 'second300', 'none']);
    // The input order is unchanged, so sortStores works on a copy. The holder relies on that,
    // because it sorts lists it keeps.
    expect(list.map((s) => s.id)).toEqual(['first300', 'none', '120', 'second300']);
  });
});

describe('HomeCubit search', () => {
  function searchable() {
    const fixture = setup();
    fixture.repo.home = () => homeOf([store('h1'), store('h2')], { categories: [new StoreCategory('k1', 'برغر', 1)] });
    // The store id contains the searched text, which tells results of different searches apart;
    // the cursor leaves a further page to ask for.
    fixture.repo.search = (text) => new RestaurantCatalog([store(`found-${text}`)], { searchNext: new PageCursor(20) });
    return fixture;
  }

  it('one letter publishes empty at once; a second within 350 ms sends one search after 350 ms', async () => {
    const { repo, home } = searchable();
    await home.load();
    home.search('ب');
    expect(home.state).toMatchObject({ status: 'empty', query: 'ب', stores: [] });
    await vi.advanceTimersByTimeAsync(200);
    home.search('بي');
    // The wait restarts with the second letter: 549 ms after the first one still nothing has been
    // sent.
    await vi.advanceTimersByTimeAsync(349);
    expect(repo.log.filter((l) => l.startsWith('search'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.log.filter((l) => l.startsWith('search'))).toEqual(['search food بي @0']);
    expect(home.state.stores.map((s) => s.id)).toEqual(['found-بي']);
    expect(home.state.homeStores).toEqual([]);
    // Only the text goes away. The home held since the first load returns at once, so the count of
    // home requests stays at one.
    home.clearFilters();
    expect(home.state.stores.map((s) => s.id)).toEqual(['h1', 'h2']);
    expect(repo.log.filter((l) => l.startsWith('home'))).toHaveLength(1);
  });

  it('a further search page that arrives after the text changed is dropped', async () => {
    const { repo, home } = searchable();
    await home.load();
    home.search('بيتزا');
    await vi.advanceTimersByTimeAsync(350);
    let release: () => void = () => {};
    repo.search = (text) =>
      new Promise((resolve) => (release = () => resolve(new RestaurantCatalog([store(`late-${text}`)]))));
    home.loadMore();
    // The second call finds the first still in flight and sends nothing.
    home.loadMore();
    expect(repo.log.filter((l) => l.includes('@20'))).toHaveLength(1);
    expect(home.state.pageLoading).toBe(true);
    // Changing the text moves the generation, so the page released next belongs to an older one.
    home.search('برغر');
    release();
    await settle();
    expect(home.state.stores.map((s) => s.id)).not.toContain('late-بيتزا');
  });

  it('a failed search keeps its error through a banner timer and a home page that lands meanwhile', async () => {
    const { repo, home } = setup();
    const all = stores('s', 30);
    repo.home = () => homeOf(all.slice(0, 20), { restaurantsNext: new PageCursor(20), banners: [banner('b', at('12:00:00'))] });
    let release: () => void = () => {};
    repo.storesPage = (_q, after) => new Promise((resolve) => (release = () => resolve(pagesOf(all, after))));
    repo.search = () => new ApiException(500);
    await home.load();
    // Starts a home page that stays unanswered while the search runs and fails.
    home.loadMore();
    home.search('بيتزا');
    await vi.advanceTimersByTimeAsync(350);
    release();
    // Passes 12:00:00, so the banner timer runs too. Neither it nor the page finds a catalogue to
    // publish while the error is shown.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(home.state).toMatchObject({ status: 'error', errorKind: 'server', stores: [] });
    home.clearFilters();
    // The late page was still added to the home list: 20 stores from the answer and 10 from the
    // page.
    expect(home.state.stores).toHaveLength(30);
  });

  it('typing a search keeps the chosen store category, which clearing the search brings back', async () => {
    const { home } = searchable();
    await home.load();
    home.selectStoreCategory('k1');
    home.search('بي');
    // The search result has no categories at all, so checking the choice against it would lose k1.
    await vi.advanceTimersByTimeAsync(350);
    expect(home.state.status).toBe('loaded');
    home.clearFilters();
    expect(home.state.storeCategoryId).toBe('k1');
  });

  it('a location changed during a search reloads the home for the new point when the search is cleared, keeping the view', async () => {
    const { repo, home, seen } = searchable();
    // A new holder is already in the loading state, so this starts a load by itself. The load
    // below supersedes it, and a single home request is expected.
    home.setLocation(HERE);
    await home.load();
    home.search('بي');
    await vi.advanceTimersByTimeAsync(350);
    // During a search the point is only remembered; the home is not read yet.
    home.setLocation(THERE);
    expect(repo.log.filter((l) => l.startsWith('home'))).toEqual([`home food ${pointKey(HERE)}`]);
    const before = seen.length;
    home.clearFilters();
    await settle();
    expect(repo.log.filter((l) => l.startsWith('home')).at(-1)).toBe(`home food ${pointKey(THERE)}`);
    // The first loaded state is the held home for the old point, the second the reload for the new
    // one.
    expect(seen.slice(before).map((s) => s.status)).toEqual(['loaded', 'loaded']);
  });

  it('while one letter is typed, a page that arrives and a timer keep the one-letter state, and loadMore asks nothing', async () => {
    const { repo, home } = setup();
    const all = stores('s', 30);
    repo.home = () => homeOf(all.slice(0, 20), { restaurantsNext: new PageCursor(20), banners: [banner('b', at('12:00:00'))] });
    let release: () => void = () => {};
    repo.storesPage = (_q, after) => new Promise((resolve) => (release = () => resolve(pagesOf(all, after))));
    await home.load();
    home.loadMore();
    home.search('ب');
    // The page lands while one letter is typed: it joins the home list but may not be shown.
    release();
    await settle();
    expect(home.state).toMatchObject({ status: 'empty', query: 'ب', stores: [], homeStores: [] });
    await vi.advanceTimersByTimeAsync(61_000);
    expect(home.state).toMatchObject({ status: 'empty', stores: [] });
    const asked = repo.log.length;
    home.loadMore();
    home.retryMore();
    expect(repo.log).toHaveLength(asked);
    // Emptying the text restores the home including the page that arrived meanwhile, hence 30
    // stores.
    home.search('');
    expect(home.state.stores).toHaveLength(30);
  });

  it('setService on a holder that never loaded only takes the slug; with a search typed it searches the new service', async () => {
    const { repo, home } = searchable();
    home.setService('market');
    expect(repo.log).toEqual([]);
    home.search('خب');
    await vi.advanceTimersByTimeAsync(350);
    // A text of two or more letters is searched again at once, without the 350 ms wait, and no
    // home is requested.
    home.setService('sweets');
    await settle();
    expect(repo.log).toEqual(['search market خب @0', 'search sweets خب @0']);
  });
});
