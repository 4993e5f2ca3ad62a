/*
 * Exercises the category page's store paging against a real home holder over a fake catalogue, and
 * the view function on hand-built states. The paging cases load a home with 20 or all 26 of the
 * same stores: 20 leaves it incomplete, so the paging has to fetch for itself, while 26 makes it
 * complete and no request may go out. The fake's request log is the evidence, so tests empty it
 * once the setup requests have been sent. Timers are faked throughout, so a test awaits `settle`
 * before it reads the result of a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { ApiCache } from '../../../core/cache/api_cache';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { PopularMeal } from '../../../domain/store/catalog_meals';
import { StoreCategory } from '../../../domain/store/store_category';
import { FakeCatalog, homeOf, pagesOf, store } from '../testing/fake_catalog';
import { CategoryPaging, categoryChips, categoryView } from './category_page_model';
import { HomeCubit } from './home_cubit';
import { HomeState } from './home_state';

/**
 * Counts of 3, null and 0 are the three cases the chip filter tells apart.
 */
const PIZZA = new StoreCategory('pizza', 'بيتزا', 3);
const GRILL = new StoreCategory('grill', 'مشاوي', null);
const EMPTY = new StoreCategory('empty', 'فارغ', 0);
const CATEGORIES = [PIZZA, GRILL, EMPTY];

/**
 * Even indexes are open: p1, p3 and so on to p25, which makes 13 of the 26. The open-only test
 * relies on that number.
 */
const pizzas = Array.from({ length: 26 }, (_, i) =>
  store(`p${i + 1}`, { categoryIds: ['pizza'], isOpen: i % 2 === 0 }),
);

/**
 * Only the two ids matter here: the view keeps a popular meal when its store is among the
 * category's stores.
 */
function popular(id: string, storeId: string): PopularMeal {
  return new PopularMeal({
    rank: 1,
    id,
    restaurantId: storeId,
    restaurantName: '',
    nameAr: id,
    description: '',
    price: 1000,
    discountedPrice: null,
    storeAvailable: true,
    imageUrl: null,
  });
}

/** A home over a fake catalogue whose first page holds `first` of the 26 pizza stores. */
async function homeWith(first: number) {
  const repo = new FakeCatalog();
  const all = pizzas.slice(0, first);
  // A next cursor is given only while stores are left over; null tells the home that it holds them
  // all.
  repo.home = () =>
    homeOf(all, {
      categories: CATEGORIES,
      restaurantsNext: first < pizzas.length ? pagesOf(pizzas, null).next : null,
      popularMeals: [popular('m-held', 'p1'), popular('m-later', 'p25')],
    });
  repo.storesPage = (_query, after) => pagesOf(pizzas, after);
  const home = new HomeCubit(repo, new ApiCache(new MemoryFileCacheStore()), { service: 'food' });
  await home.load();
  return { repo, home };
}

/**
 * Advancing by nothing still lets pending promises run under fake timers, so the fake catalogue's
 * answers arrive.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00+03:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CategoryPaging', () => {
  it('pages by itself only while the home is incomplete, and counts only after the last page', async () => {
    const { repo, home } = await homeWith(20);
    const paging = new CategoryPaging(home);
    repo.log.length = 0;
    paging.sync('pizza', false);
    // Read before any promise has run: the paging is loading and holds no items, so the view shows
    // the first load and does not fall back to the home's 20 stores.
    expect(categoryView(home.state, 'pizza', false, paging.state).body).toMatchObject({ list: { kind: 'firstLoading' }, showOpenNow: false });
    await settle();
    let body = categoryView(home.state, 'pizza', false, paging.state).body;
    expect(body).toMatchObject({ countLine: null, footer: { loading: true, failed: false } });
    // Only products of stores held so far count: the rank of p25 arrives with the second page.
    expect(body.kind === 'content' && body.popular.map((m) => m.id)).toEqual(['m-held']);
    paging.loadMore();
    await settle();
    body = categoryView(home.state, 'pizza', false, paging.state).body;
    expect(body).toMatchObject({ countLine: 'عدد المتاجر: 26', footer: null });
    expect(body.kind === 'content' && body.popular.map((m) => m.id)).toEqual(['m-held', 'm-later']);
    // Each log line is cut down to category, switch and offset. The second request has to start at
    // 20, right after the first page.
    expect(repo.log.map((line) => line.replace(/^stores .*"pizza",(\w+),.* @/u, 'pizza $1 @'))).toEqual([
      'pizza false @0',
      'pizza false @20',
    ]);
  });

  it('sends nothing for a complete home and filters open stores locally', async () => {
    const { repo, home } = await homeWith(26);
    const paging = new CategoryPaging(home);
    repo.log.length = 0;
    paging.sync('pizza', true);
    expect(paging.state).toBeNull();
    expect(repo.log).toEqual([]);
    const body = categoryView(home.state, 'pizza', true, null).body;
    expect(body).toMatchObject({ countLine: 'عدد المتاجر: 26', list: { kind: 'stores' } });
    expect(body.kind === 'content' && body.list.kind === 'stores' && body.list.stores.length).toBe(13);
  });

  it('starts again for a new switch or category, and from the first page after a forced sync', async () => {
    const { repo, home } = await homeWith(20);
    const paging = new CategoryPaging(home);
    paging.sync('pizza', false);
    await settle();
    repo.log.length = 0;
    // An equal query without force keeps the current paging, so the log stays empty.
    paging.sync('pizza', false);
    expect(repo.log).toEqual([]);
    paging.sync('pizza', true);
    paging.sync('grill', true);
    // The same query as the call before, but forced: it accounts for the second "grill true 0"
    // below.
    paging.sync('grill', true, true);
    await settle();
    expect(repo.log.map((line) => line.match(/"(\w+)",(\w+),false\] @(\d+)/u)!.slice(1).join(' '))).toEqual([
      'pizza true 0',
      'grill true 0',
      'grill true 0',
    ]);
  });

  it('drops a page that comes back after the query changed', async () => {
    const { repo, home } = await homeWith(20);
    // Holds the resolver of the request in flight, so the test decides when that page answers.
    let answer!: (value: ReturnType<typeof pagesOf>) => void;
    repo.storesPage = () => new Promise((resolve) => (answer = resolve));
    const paging = new CategoryPaging(home);
    paging.sync('pizza', false);
    const late = answer;
    repo.storesPage = (_q, after) => pagesOf([], after);
    paging.sync('pizza', true);
    await settle();
    // The first query's page answers only now, when its controller is disposed. Had it been
    // accepted, the items would hold pizza stores.
    late(pagesOf(pizzas, null));
    await settle();
    expect(paging.state?.items).toEqual([]);
  });
});

describe('categoryView', () => {
  const loaded = (fields: ConstructorParameters<typeof HomeState>[0] = {}) =>
    new HomeState({ status: 'loaded', categories: CATEGORIES, homeStores: pizzas.slice(0, 4), ...fields });

  it('chips: counted above 0 or uncounted, plus the one shown', () => {
    expect(categoryChips(CATEGORIES, 'pizza').map((c) => c.id)).toEqual(['pizza', 'grill']);
    expect(categoryChips(CATEGORIES, 'empty').map((c) => c.id)).toEqual(['pizza', 'grill', 'empty']);
  });

  it.each([
    ['a loading home', new HomeState(), 'pizza', false, 'loading', 'الأصناف'],
    ['a failed home', new HomeState({ status: 'error', errorKind: 'network', categories: CATEGORIES }), 'pizza', false, 'error', 'بيتزا'],
    ['an unknown category', loaded(), 'gone', false, 'unavailable', 'الأصناف'],
  ] as const)('%s shows only its view', (_name, home, id, openNow, kind, title) => {
    // A failed home can still hold its categories, so its title names the category; the general
    // title stands in when the id matches none.
    const view = categoryView(home, id, openNow, null);
    expect(view.body.kind).toBe(kind);
    expect(view.title).toBe(title);
  });

  it.each([
    ['stores of the category', 'pizza', false, null, 'stores'],
    ['a category without stores', 'grill', false, null, 'empty'],
    ['the switch on and none open', 'pizza', true, { homeStores: [store('c', { categoryIds: ['pizza'], isOpen: false })] }, 'noneOpen'],
  ] as const)('%s', (_name, id, openNow, fields, kind) => {
    const body = categoryView(loaded(fields ?? {}), id, openNow, null).body;
    // None of the four pizza stores is in grill, hence "empty". The single closed store is in its
    // category but fails the open filter, hence "noneOpen", where the switch has to stay so that
    // it can be turned off.
    expect(body.kind === 'content' && body.list.kind).toBe(kind);
    expect(body.kind === 'content' && body.showOpenNow).toBe(kind !== 'empty');
  });

  it('a failed first page of the own paging shows its error under the header, without the switch', () => {
    // The empty items replace the home's four stores instead of falling back to them. The
    // conditions for "empty" and "firstFailed" both hold here, and the failure is asked first.
    const failed = { items: [], next: null, loading: false, error: new ApiException(500), errorKind: 'server' as const };
    const body = categoryView(loaded(), 'pizza', false, failed).body;
    expect(body).toMatchObject({ list: { kind: 'firstFailed', errorKind: 'server' }, showOpenNow: false, countLine: null, footer: null });
  });
});
