// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { STORES } from './catalogue_seed';
import { SEED_MEALS, SEED_STORE } from './seed_customer_data';

type Page = { items: Array<Record<string, unknown>>; nextOffset: number | null };

/**
 * 15:00 at +03:00. The clock is fixed because pauses and banner end times are judged against it: a
 * pause until 16:30+03:00 still has 90 minutes to run.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

/**
 * Builds a new app for each test, so scenario changes made in one do not reach another. A 304 has
 * no body to parse, hence the null.
 */
function setup() {
  const standIn = createStandInApp({ now: () => NOW });
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await standIn.app.request(`/api/v1${path}`, { headers });
    return { res, body: res.status === 304 ? null : ((await res.json()) as Record<string, unknown>) };
  };
  // Follows nextOffset until it is null, so callers get the whole list however many pages it
  // takes. The separator depends on whether the path already has a query.
  const all = async (path: string) => {
    const items: Array<Record<string, unknown>> = [];
    let offset: number | null = 0;
    while (offset !== null) {
      const { body } = await get(`${path}${path.includes('?') ? '&' : '?'}limit=50&offset=${offset}`);
      const p = body as unknown as Page;
      items.push(...p.items);
      offset = p.nextOffset;
    }
    return items;
  };
  return { ...standIn, get, all };
}

describe('stand-in catalogue', () => {
  it('holds 42 lower-case UUID stores, 26 of them restaurants whose first page is incomplete', async () => {
    const { get, all } = setup();
    // The pattern also fixes the version digit to 4 and the variant digit to 8, 9, a or b, which a
    // plain hex check would miss.
    expect(STORES.map((s) => s.id).every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u.test(id))).toBe(true);
    expect(new Set(STORES.map((s) => s.id)).size).toBe(42);
    const counts = await Promise.all(['food', 'market', 'sweets', 'pharmacy'].map(async (s) => (await all(`/store/restaurants?sort=HOME&service=${s}`)).length));
    // The counts add up to the 42 stores, and the pharmacy service answers an empty list rather
    // than an error.
    expect(counts).toEqual([26, 9, 7, 0]);
    const first = (await get('/store/restaurants?sort=HOME&service=food&limit=20&offset=0')).body as unknown as Page;
    expect(first.items).toHaveLength(20);
    // With 26 restaurants and a limit of 20, six remain, so the next page starts at 20.
    expect(first.nextOffset).toBe(20);
  });

  it('orders HOME featured first, then stores with an offer, and NEAREST by distance from the point', async () => {
    const { all } = setup();
    const home = await all('/store/restaurants?sort=HOME&service=food');
    // Lower ranks come first: featured is 0 even with an offer, an offer alone is 1, the rest 2.
    // Comparing the list with its sorted copy checks the grouping but not the order within a
    // group.
    const rank = (s: Record<string, unknown>) => (s.featured === true ? 0 : s.offer !== null ? 1 : 2);
    expect(home.map(rank)).toEqual([...home.map(rank)].sort());
    // No point was sent, so distanceMeters must be absent altogether, not null.
    expect(home.some((s) => 'distanceMeters' in s)).toBe(false);
    const near = await all('/store/restaurants?sort=NEAREST&service=food&latitude=33.313&longitude=44.422');
    const metres = near.map((s) => s.distanceMeters as number);
    expect(metres.every(Number.isInteger)).toBe(true);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // The point lies closest to the seeded store, which ties the distances to a known place
    // instead of only checking that they rise.
    expect(near[0]!.id).toBe(SEED_STORE.id);
  });

  it('filters by category, offer and open now, a pause counting as closed', async () => {
    const { all, state } = setup();
    const pizza = await all('/store/restaurants?sort=HOME&service=food&categoryId=5c1e0000-0000-4000-8000-000000000001');
    expect(pizza.length).toBeGreaterThan(0);
    expect(pizza.every((s) => (s.categoryIds as string[]).includes('5c1e0000-0000-4000-8000-000000000001'))).toBe(true);
    // No service is named, so this covers the offers of all stores and fixes their HOME order too.
    expect((await all('/store/restaurants?sort=HOME&hasOffer=true')).map((s) => (s.offer as { value: number }).value)).toEqual([1500, 1250, 2500]);
    const open = await all('/store/restaurants?sort=HOME&service=food&openNow=true');
    expect(open.every((s) => s.isOpen === true && s.isAvailableNow === true && s.pausedUntil === null)).toBe(true);
    const paused = (await all('/store/restaurants?sort=HOME&service=food')).filter((s) => s.pausedUntil !== null);
    // Both times are after the fixed clock, so the two pauses are still running.
    expect(paused.map((s) => s.pausedUntil)).toEqual(['2026-03-01T16:30:00+03:00', '2026-03-02T09:05:00+03:00']);

    // Overrides work both ways: one closes the seeded store, the other opens a store whose pause
    // has not ended. The openNow filter has to follow them rather than the seed.
    state.scenario.storeStates = { [SEED_STORE.id]: 'closed', [paused[0]!.id as string]: 'open' };
    const reopened = await all('/store/restaurants?sort=HOME&service=food&openNow=true');
    expect(reopened.map((s) => s.id)).toContain(paused[0]!.id);
    expect(reopened.map((s) => s.id)).not.toContain(SEED_STORE.id);
  });

  it.each([
    '/store/restaurants?sort=HOME&service=market',
    '/store/banners?service=market',
    '/store/offers?service=market',
    '/store/categories?service=market',
    '/store/offers/meals?limit=12&service=market',
    '/store/popular-meals?limit=10&service=market',
    '/store/search?q=x&type=all&service=market',
  ])('%s answers 404 "SERVICE_NOT_AVAILABLE" once the service is gone', async (path) => {
    const { get, state } = setup();
    // Shows that the path works while the service exists, so the 404 below can only come from the
    // switch.
    expect((await get(path)).res.status).toBe(200);
    state.scenario.goneServices = ['market'];
    const { res, body } = await get(path);
    expect(res.status).toBe(404);
    expect(body).toMatchObject({ code: 'SERVICE_NOT_AVAILABLE', message: expect.any(String) });
  });

  it('leaves a gone service out of the directory, and a gone default gives way to the next service', async () => {
    const { get, state } = setup();
    const slugs = async () => {
      const body = (await get('/store/services')).body as { items: Array<{ slug: string }>; defaultServiceSlug: string };
      return { slugs: body.items.map((s) => s.slug), defaultSlug: body.defaultServiceSlug };
    };
    state.scenario.goneServices = ['market'];
    expect(await slugs()).toMatchObject({ defaultSlug: 'food' });
    expect((await slugs()).slugs).not.toContain('market');
    // Replaces the list instead of adding to it, so market is back and can take over as the
    // default.
    state.scenario.goneServices = ['food'];
    expect(await slugs()).toMatchObject({ defaultSlug: 'market' });
  });

  it('revalidates catalogue reads by entity tag, but never search', async () => {
    const { get } = setup();
    const first = await get('/store/restaurants?sort=HOME&service=food&limit=20&offset=0');
    const tag = first.res.headers.get('etag')!;
    // The same URL is asked again, since the tag belongs to that exact page and filter.
    expect((await get('/store/restaurants?sort=HOME&service=food&limit=20&offset=0', { 'If-None-Match': tag })).res.status).toBe(304);
    const search = await get('/store/search?q=pizza&type=all&limit=20&offset=0');
    expect(search.res.headers.get('etag')).toBeNull();
  });

  it('serves the gateway banners by placement, every banner without one, and no services when switched off', async () => {
    const { get, all, state } = setup();
    const gateway = await get('/store/banners?placement=GATEWAY&limit=50&offset=0');
    const items = (gateway.body as unknown as Page).items;
    // Missing slideSeconds and sponsoredLabel are read as null and false, so the table fixes the
    // order, the target types and these two optional fields in one go.
    expect(items.map((b) => [(b.target as { type: string }).type, b.slideSeconds ?? null, b.sponsoredLabel ?? false])).toEqual([
      ['SERVICE', 5, false],
      ['RESTAURANT', 8, true],
      ['CATEGORY', null, false],
      ['SERVICE', 6, false],
      ['RESTAURANT', 6, false],
    ]);
    // One banner has already ended by the fixed clock and is still sent, so a client has an
    // expired one to deal with.
    expect(items.filter((b) => Date.parse(b.endsAt as string) < NOW)).toHaveLength(1);
    const tag = gateway.res.headers.get('etag')!;
    expect((await get('/store/banners?placement=GATEWAY&limit=50&offset=0', { 'If-None-Match': tag })).res.status).toBe(304);
    // Without a placement or a service nothing is filtered out; naming food narrows the twelve to
    // four.
    expect(await all('/store/banners')).toHaveLength(12);
    expect(await all('/store/banners?service=food')).toHaveLength(4);
    expect((await get('/store/banners?placement=TOP')).res.status).toBe(400);

    const services = await get('/store/services');
    expect((await get('/store/services', { 'If-None-Match': services.res.headers.get('etag')! })).res.status).toBe(304);
    // Set after the 304 check, as it turns the whole directory into a 404.
    state.scenario.servicesMissing = true;
    expect((await get('/store/services')).res.status).toBe(404);
  });

  it('searches with letters folded and one offset for both lists', async () => {
    const { get } = setup();
    // The query begins with a bare alef, while the stored names carry a hamza on it; both stores
    // match only because the letters are folded.
    const { body } = await get(`/store/search?q=${encodeURIComponent('اسواق')}&type=all&limit=20&offset=0`);
    const stores = (body!.restaurants as Page).items.map((s) => s.nameAr);
    expect(stores).toEqual(['أسواق الخير', 'أسواق المنصور']);
    // Offset 3 applies to both lists. One store is left there, so that list ends with null, while
    // the meals fill their three places and continue at 3 + 3 = 6.
    const all = await get(`/store/search?q=${encodeURIComponent('بيتزا')}&type=all&service=food&limit=3&offset=3`);
    expect(all.body!.restaurants).toMatchObject({ items: [{ nameAr: 'بيتزا الأعظمية' }], nextOffset: null });
    expect((all.body!.meals as Page).nextOffset).toBe(6);
  });

  it('keeps the seeded store and products that orders and favourites name, and serves every picture', async () => {
    const { get, app } = setup();
    const menu = (await get(`/store/restaurants/${SEED_STORE.id}/meals?limit=50&offset=0`)).body as unknown as Page;
    // Orders and favourites refer to these products by id, so each must stay on the menu with the
    // same price.
    for (const meal of SEED_MEALS) expect(menu.items).toContainEqual(expect.objectContaining({ id: meal.id, basePrice: meal.price }));
    // The burger store, the hypermarket and the empty store have menus of their own.
    const stores = STORES.filter((s) => ![3, 41, 42].includes(s.n)).map((s) => s.id);
    // A set, so a picture shared by several products is requested only once.
    const paths = new Set<string>();
    for (const id of stores) {
      const items = ((await get(`/store/restaurants/${id}/meals?limit=50&offset=0`)).body as unknown as Page).items;
      expect(items.length).toBeGreaterThanOrEqual(5);
      expect(items.length).toBeLessThanOrEqual(12);
      // Products without a picture are skipped, as they have no path to request.
      for (const p of items) if (typeof p.imageUrl === 'string') paths.add(p.imageUrl);
    }
    for (const path of paths) expect((await app.request(path)).headers.get('content-type')).toBe('image/webp');
  });
});
