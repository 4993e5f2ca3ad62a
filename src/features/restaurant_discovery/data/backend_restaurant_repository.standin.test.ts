// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { readOnly } from '../../../core/cache/api_cache';
import type { Page, PageCursor } from '../../../core/paging/page';
import { standInClient } from '../../../test/standin_client.standin';
import { GeoPoint } from '../../../domain/place/geo_point';
import type { Restaurant } from '../../../domain/store/restaurant';
import { StoreListQuery } from '../domain/store_list_query';
import { canonicalForTests } from '../testing/catalog_fixture';
import { BackendRestaurantRepository } from './backend_restaurant_repository';

const SERVICES = [null, 'food', 'market', 'sweets', 'pharmacy'] as const;
const STORES_OF: Record<string, number> = { all: 42, food: 26, market: 9, sweets: 7, pharmacy: 0 };
const KARRADA = new GeoPoint(33.3128, 44.4215);
/**
 * The store expected to come first when sorting by distance from KARRADA.
 */
const SEED_STORE_ID = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';

function setup() {
  const fixture = standInClient();
  // Prefetching does nothing here, so a home load asks for no cover pictures.
  const repo = new BackendRestaurantRepository(fixture.client, { canonical: canonicalForTests, prefetch: async () => undefined });
  return { ...fixture, repo };
}

/**
 * Follows each page's next cursor until it is null and joins the items in page order. It has no
 * page limit of its own, so it relies on the list coming to an end.
 */
async function everyPage<T>(read: (after: PageCursor | null) => Promise<Page<T>>): Promise<T[]> {
  const items: T[] = [];
  let after: PageCursor | null = null;
  for (;;) {
    const page: Page<T> = await read(after);
    items.push(...page.items);
    if (page.next === null) return items;
    after = page.next;
  }
}

describe('the catalogue against the stand-in', () => {
  it.each(SERVICES)('reads the whole home of %s, with and without a point', async (service) => {
    const { repo } = setup();
    const total = STORES_OF[service ?? 'all']!;
    for (const point of [null, KARRADA]) {
      const home = await repo.loadServiceCatalog(service, point);
      expect(home.restaurants).toHaveLength(Math.min(20, total));
      // With 42 stores the first page holds 20 and continues at offset 20; with 9 it holds all 9
      // and there is no next page.
      expect(home.restaurantsNext?.offset ?? null).toBe(total > 20 ? 20 : null);
      // The nearest list is present only with a point and more stores than the first page holds.
      // Otherwise it is null, not empty.
      expect(home.nearest?.length ?? null).toBe(point !== null && total > 20 ? 10 : null);
      expect(home.locationUsed).toBe(point !== null);
      if (service === 'food') {
        expect(home.banners).toHaveLength(4);
        expect(home.banners.map((b) => b.target.type)).toEqual(['MEAL', 'ALL', 'CATEGORY', 'RESTAURANT']);
        expect(home.offers).toHaveLength(2);
        // A category without stores stays in the home instead of being filtered out.
        expect(home.categories.map((c) => [c.name, c.restaurantCount === 0])).toContainEqual(['مطاعم جديدة', true]);
        expect(home.discountedMeals).toHaveLength(5);
        expect(home.popularMeals.map((m) => m.rank)).toEqual([1, 2, 3, 4, 5]);
        expect(home.popularMeals.filter((m) => m.discountedPrice !== null)).toHaveLength(1);
        expect(home.popularMeals.filter((m) => !m.storeAvailable)).toHaveLength(1);
        expect(home.restaurants.filter((s) => s.pausedUntil !== null)).toHaveLength(2);
        // Stores without an offer are dropped first, so this checks the offer values in the order
        // of the list.
        expect(home.restaurants.map((s) => s.offer?.value ?? null).filter((v) => v !== null)).toEqual([1500, 1250, 2500]);
        expect(home.restaurants.filter((s) => s.imageUrl === null).length).toBeGreaterThan(0);
      }
      if (point !== null && home.nearest !== null) {
        expect(home.nearest[0]!.id).toBe(SEED_STORE_ID);
        expect(home.nearest.every((s) => s.distanceMeters !== null)).toBe(true);
      }
      if (service === null) expect(home.popularMeals).toHaveLength(6);
    }
  });

  it.each(SERVICES)('pages every store list of %s, each filter and both sorts', async (service) => {
    const { repo } = setup();
    const home = await repo.loadServiceCatalog(service, null);
    const all = await everyPage((after) => repo.loadStoresPage(new StoreListQuery({ service }), after));
    expect(all).toHaveLength(STORES_OF[service ?? 'all']!);
    // The length alone would miss one store repeated across a page border while another is lost;
    // distinct ids rule that out.
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);

    const list = (fields: ConstructorParameters<typeof StoreListQuery>[0]) =>
      everyPage((after) => repo.loadStoresPage(new StoreListQuery({ service, ...fields }), after));
    const open = await list({ openNow: true });
    expect(open.every((s: Restaurant) => s.openAndAvailable)).toBe(true);
    // Applying the same condition to the unfiltered list shows that the filter leaves no open
    // store out.
    expect(open.length).toBe(all.filter((s) => s.openAndAvailable).length);
    expect((await list({ hasOffer: true })).every((s) => s.offer !== null)).toBe(true);
    for (const category of home.categories) {
      const inCategory = await list({ categoryId: category.id });
      // The count a category states must equal the stores its filter really pages through,
      // including zero for an empty category.
      expect(inCategory.length).toBe(category.restaurantCount);
    }
    const nearest = await list({ sort: 'nearest', point: KARRADA });
    const metres = nearest.map((s) => s.distanceMeters!);
    // The copy matters: sort works in place, so sorting metres itself would compare the array with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it.each([
    [null, 'بيتزا'],
    ['food', 'شاورما'],
    ['market', 'اسواق'],
    ['sweets', 'كيك'],
    [null, 'ماء'],
  ] as const)('pages a search of %s for %s to its end', async (service, text) => {
    const { repo } = setup();
    const stores = new Map<string, Restaurant>();
    const meals = new Set<string>();
    let after: PageCursor | null = null;
    // The cap of 30 pages keeps a cursor that never ends from hanging the test.
    for (let pages = 0; pages < 30; pages++) {
      const page = await repo.searchPage(service, text, after);
      // One cursor drives both stores and products, so an entry can come back on a later page;
      // keying by id counts it once.
      for (const s of page.restaurants) stores.set(s.id, s);
      for (const m of page.searchMeals) meals.add(m.id);
      if (page.searchNext === null) break;
      after = page.searchNext;
    }
    expect(stores.size + meals.size).toBeGreaterThan(0);
    if (service !== null) expect([...stores.values()].every((s) => s.serviceSlug === service)).toBe(true);
  });

  it('reads the previews of every open store, two at a time', async () => {
    const { repo } = setup();
    const stores = (await everyPage((after) => repo.loadStoresPage(new StoreListQuery(), after))).filter(
      (s) => s.openAndAvailable,
    );
    // Pairs match loadMealPreviews, which reads at most the first two open stores it is given.
    // With an odd number the last pair holds one store.
    for (let i = 0; i < stores.length; i += 2) {
      const pair = stores.slice(i, i + 2);
      const previews = await repo.loadMealPreviews(pair);
      for (const store of pair) expect(previews.some((m) => m.restaurantId === store.id)).toBe(true);
      expect(previews.every((m) => m.price >= 0)).toBe(true);
    }
  });

  it('answers a cache-only home from what the last load kept, and a gone service as "SERVICE_NOT_AVAILABLE"', async () => {
    const { repo, control, standIn } = setup();
    const fresh = await repo.loadServiceCatalog('food', KARRADA);
    // Emptied after the fresh load, so anything logged from here on was sent by the cache-only
    // read.
    standIn.state.log = [];
    // The scope from readOnly must reach each request of the load; one request without it would
    // show up in the log.
    const cached = await readOnly((scope) => repo.loadServiceCatalog('food', KARRADA, { scope }));
    expect(standIn.state.log).toEqual([]);
    expect(cached?.value.restaurants.map((s) => s.id)).toEqual(fresh.restaurants.map((s) => s.id));
    expect(cached?.value.nearest).toHaveLength(10);

    await control('POST', '/scenario', { goneServices: ['food'] });
    // The rejection is turned into a value. If the load succeeded, this would be a catalogue and
    // the instance check below would fail.
    const failure = await repo.loadServiceCatalog('food', null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).isServiceNotAvailable).toBe(true);
    // Previews are read by store, so the stores loaded earlier still give theirs after the service
    // is gone.
    expect(await repo.loadMealPreviews(fresh.restaurants)).not.toEqual([]);
  });
});
