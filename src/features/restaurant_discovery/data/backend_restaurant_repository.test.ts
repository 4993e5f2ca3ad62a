// Over 400 lines: the store repository's paths, readers, home load, search and menu previews, each
// a group of cases against the same fake client; split, they would repeat its set-up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { errorKindOf } from '../../../core/api/transport_errors';
import { PageCursor } from '../../../core/paging/page';
import { GeoPoint } from '../../../domain/place/geo_point';
import { Pause } from '../../../domain/store/pause';
import { StoreListQuery } from '../domain/store_list_query';
import { canonicalForTests, productJson, storeJson, tableClient } from '../testing/catalog_fixture';
import { BackendRestaurantRepository } from './backend_restaurant_repository';
import { parseDiscountedMeals } from './catalog_meal_readers';
import { serviceQuery, storeListPath } from './catalog_paths';
import { backendRestaurant, backendRestaurantOffer, parsePopularMeals } from '../../../domain/store/catalog_readers';

/**
 * The frozen present for these tests. LATER is 07:00 UTC on the next day, 22 hours ahead, and
 * EARLIER is 26 hours behind, so neither depends on the real date.
 */
const NOW = Date.parse('2026-03-01T09:00:00Z');
const LATER = '2026-03-02T10:00:00+03:00';
const EARLIER = '2026-02-28T10:00:00+03:00';
/**
 * Four decimals on purpose: the expected paths carry three, with 33.3128 sent as 33.313 and
 * 44.4215 as 44.422.
 */
const POINT = new GeoPoint(33.3128, 44.4215);

/**
 * Pause.clock is shared static state. The real one is kept here and put back after each test, or
 * the frozen time would leak into later ones.
 */
const realClock = Pause.clock;
beforeEach(() => {
  Pause.clock = () => NOW;
});
afterEach(() => {
  Pause.clock = realClock;
});

/**
 * Builds a repository over a fake client that answers from a table of paths. Prefetch only records
 * the list of addresses from each call, so a test can tell no call from a call with an empty list.
 */
function repository(answers: Parameters<typeof tableClient>[0] = {}) {
  const { client, sent } = tableClient(answers);
  const prefetched: Array<ReadonlyArray<string | null>> = [];
  const repo = new BackendRestaurantRepository(client, {
    canonical: canonicalForTests,
    prefetch: async (urls) => {
      prefetched.push(urls);
    },
  });
  // The paths and scopes are functions, so they show the requests made up to the moment they are
  // called, not those at set-up.
  return { repo, sent: () => sent.map((s) => s.path), scopes: () => sent.map((s) => s.scope), prefetched };
}

/** What a read ends with: its value, or the failure's kind and status (0 when no ApiException). */
async function outcome(read: Promise<unknown>): Promise<string> {
  try {
    await read;
    return 'ok';
  } catch (error) {
    // Separates two ways a read can fail on a bad answer: a plain error from a reader gives
    // "unknown 0", while an ApiException with status 502 gives "server 502".
    return `${errorKindOf(error)} ${error instanceof ApiException ? error.status : 0}`;
  }
}

describe('paths', () => {
  // The parameters come out in one fixed order, whatever the order of the fields in the query, and
  // the service is last. Spaces are written as a plus sign.
  it.each([
    [new StoreListQuery(), '/store/restaurants?sort=HOME'],
    [
      new StoreListQuery({ service: 'food', point: POINT, sort: 'nearest', categoryId: 'c 1', openNow: true, hasOffer: true }),
      '/store/restaurants?sort=NEAREST&categoryId=c+1&openNow=true&hasOffer=true&latitude=33.313&longitude=44.422&service=food',
    ],
    [new StoreListQuery({ service: 'fresh food' }), '/store/restaurants?sort=HOME&service=fresh+food'],
  ])('storeListPath %#', (query, path) => {
    expect(storeListPath(query)).toBe(path);
  });

  // The flag tells whether the service is the first parameter, which decides between a question
  // mark and an ampersand. A null service adds nothing in either case.
  it.each([
    [null, true, ''],
    ['food', true, '?service=food'],
    ['sweet & cold', false, '&service=sweet+%26+cold'],
  ] as const)('serviceQuery(%s, %s)', (service, first, suffix) => {
    expect(serviceQuery(service, first)).toBe(suffix);
  });

  it('sends the whole query of a paged store list in order, and a store id percent-encoded in a preview path', async () => {
    const { repo, sent } = repository();
    const query = new StoreListQuery({ service: 'food', point: POINT, categoryId: 'c1', openNow: true, hasOffer: true });
    // The cursor's 40 becomes the offset, and the page size of 20 is added after the query's own
    // parameters.
    await repo.loadStoresPage(query, new PageCursor(40));
    // The slash and space in this id show that it is encoded as one path segment: the space
    // becomes %20 here, not the plus sign used in queries.
    await repo.loadMealPreviews([backendRestaurant(storeJson('a/b c'))]);
    expect(sent()).toEqual([
      '/store/restaurants?sort=HOME&categoryId=c1&openNow=true&hasOffer=true&latitude=33.313&longitude=44.422&service=food&limit=20&offset=40',
      '/store/restaurants/a%2Fb%20c/meals?limit=3&offset=0',
    ]);
  });
});

describe('store reader', () => {
  // One bad store fails the whole page instead of being skipped. The last case starts from offset
  // 20 and is told to continue at 20, which would request the same page forever, so it is refused.
  it.each([
    ['a numeric description', { description: 7 }, 'unknown 0'],
    ['a missing name', { nameAr: undefined }, 'unknown 0'],
    ['categoryIds that are no list', { categoryIds: 'c1' }, 'unknown 0'],
    ['an offer title that is a number', { offer: { mode: 'FIXED', value: 1, minimum: 0, currency: 'IQD', id: 'o', endsAt: LATER, title: 3 } }, 'unknown 0'],
    ['a next offset that does not grow', { nextOffset: 20 }, 'server 502'],
  ])('fails its page on %s', async (_, extra, expected) => {
    // nextOffset belongs to the page and the remaining fields to the store row, so they are split
    // before the answer is built.
    const { nextOffset, ...fields } = extra as Record<string, unknown>;
    const { repo } = repository({
      '/store/restaurants?sort=HOME': { items: [storeJson('s1', fields)], nextOffset: nextOffset ?? null },
    });
    expect(await outcome(repo.loadStoresPage(new StoreListQuery(), new PageCursor(20)))).toBe(expected);
  });

  it('keeps what is lenient and drops what is out of range', () => {
    // Values outside their range become null without failing the store: an average of 5.5 and a
    // distance of 12.5 are both dropped. The slug is trimmed, a blank service name counts as none,
    // and an image on another host is left out.
    const store = backendRestaurant(
      storeJson('s1', {
        description: null,
        categoryIds: ['c1', 2, 'c2', null],
        rating: { average: 5.5, count: 3 },
        distanceMeters: 12.5,
        pausedUntil: LATER,
        freeDelivery: true,
        freeDeliveryUntil: EARLIER,
        service: { slug: '  food ', nameAr: ' ' },
        imageUrl: 'https://elsewhere.example/x.webp',
      }),
    );
    // The running pause leaves isOpen true and only makes isAvailableNow false. Free delivery is
    // off although its flag is set, because its end has passed.
    expect(store).toMatchObject({
      description: '',
      categoryIds: ['c1', 'c2'],
      rating: null,
      distanceMeters: null,
      isOpen: true,
      isAvailableNow: false,
      pausedUntil: Date.parse(LATER),
      freeDelivery: false,
      serviceSlug: 'food',
      serviceName: null,
      imageUrl: null,
      category: 'generic',
    });
  });

  // A valid offer that each case changes in one field, so the result can be put down to that field
  // alone.
  const offer = { id: 'o1', mode: 'PERCENT', value: 1500, minimum: 0, currency: 'IQD', endsAt: LATER };
  // The ceiling of 10,000 is inclusive and applies to PERCENT only; a FIXED value of 25,000 is
  // kept. An end must be present, carry a zone and lie ahead of the clock.
  it.each([
    ['PERCENT 10,000', { value: 10_000 }, true],
    ['PERCENT 10,001', { value: 10_001 }, false],
    ['FIXED above 10,000', { mode: 'FIXED', value: 25_000 }, true],
    ['value 0', { value: 0 }, false],
    ['another currency', { currency: 'USD' }, false],
    ['an end that passed', { endsAt: EARLIER }, false],
    ['an end without a zone', { endsAt: '2026-03-02T10:00:00' }, false],
    ['no end', { endsAt: undefined }, false],
    ['a negative minimum', { minimum: -1 }, false],
  ])('an offer with %s is kept: %s', (_, change, kept) => {
    expect(backendRestaurantOffer({ ...offer, ...change }) !== null).toBe(kept);
  });
});

describe('Pause', () => {
  // A pause counts only when its end is strictly later than the clock, so the present moment
  // itself gives null. The time must be text with a zone: a number is refused even though it lies
  // a minute ahead.
  it.each([
    ['10:00 at +03:00 of a later day', '2026-03-02T10:00:00+03:00', Date.parse('2026-03-02T07:00:00Z')],
    ['the same with spaces', '  2026-03-02T10:00:00+03:00 ', Date.parse('2026-03-02T07:00:00Z')],
    ['now itself', new Date(NOW).toISOString(), null],
    ['a time before now', EARLIER, null],
    ['a time without a zone', '2026-03-02T10:00:00', null],
    ['no date-time', 'tomorrow', null],
    ['a number', NOW + 60_000, null],
    ['none', null, null],
  ])('%s', (_, value, expected) => {
    expect(Pause.parse(value)).toBe(expected);
  });

  it('lets a read pause run out as the clock passes it', () => {
    // Parsing happens while the end is still ahead. activeUntil then asks the clock again, so a
    // store kept in memory leaves its pause without being read anew, at the exact millisecond it
    // ends.
    const until = Pause.parse(LATER)!;
    Pause.clock = () => until;
    expect(Pause.activeUntil(until)).toBeNull();
  });
});

describe('product rows', () => {
  // A discounted row with its two prices left open, typed unknown so that cases can pass any
  // value.
  const row = (discountedPrice: unknown, originalPrice: unknown, currency = 'IQD') => ({
    meal: productJson('m1', 's1', { currency }),
    restaurant: { nameAr: 'متجر' },
    offer: { title: 'خصم', mode: 'FIXED', value: 1_000 },
    discountedPrice,
    originalPrice,
  });

  // Two levels of strictness meet here. A row that saves nothing or uses another currency is
  // skipped alone, while a price out of range or a missing offer empties the whole list, good rows
  // included.
  it.each([
    ['a discount that saves nothing is skipped', [row(5_000, 5_000), row(4_000, 5_000)], 1],
    ['another currency is skipped', [row(4_000, 5_000, 'USD'), row(4_000, 5_000)], 1],
    ['a price of -1 empties the list', [row(4_000, 5_000), row(-1, 5_000)], 0],
    ['a price of 1,000,000,000,001 empties the list', [row(4_000, 1_000_000_000_001)], 0],
    ['a row without an offer empties the list', [{ ...row(4_000, 5_000), offer: undefined }], 0],
  ])('discounted: %s', (_, items, count) => {
    expect(parseDiscountedMeals({ items }, canonicalForTests)).toHaveLength(count);
  });

  // The id is used for the meal as well as the row. The extra fields are spread last, so a case
  // can remove the restaurant by passing undefined.
  const popular = (extra: Record<string, unknown>, meal: Record<string, unknown> = {}) => ({
    meal: productJson(String(extra.id ?? 'm'), 's1', meal),
    restaurant: { nameAr: 'متجر', isAvailableNow: true },
    ...extra,
  });

  it('ranks a row without rank by its place among the kept rows, and sorts by rank', () => {
    // The kept rows are a, b and c. The last has no rank and takes its place among them, 3;
    // counting the skipped row would have made it 4. Sorting by rank then gives b with 1, c with 3
    // and a with 5.
    const rows = parsePopularMeals({
      basis: 'ORDERS',
      items: [
        popular({ id: 'a', rank: 5 }),
        popular({ id: 'skipped', rank: 1 }, { currency: 'USD' }),
        popular({ id: 'b', rank: 1 }),
        popular({ id: 'c', restaurant: undefined }),
      ],
    });
    // A row without a restaurant is still shown, with an empty name and the store taken as
    // available.
    expect(rows.map((r) => [r.id, r.rank, r.restaurantName, r.storeAvailable])).toEqual([
      ['b', 1, 'متجر', true],
      ['c', 3, '', true],
      ['a', 5, 'متجر', true],
    ]);
  });

  // An unknown basis gives an empty list without failing, whereas a bad price or a malformed meal
  // throws.
  it.each([
    ['another basis', { basis: 'VIEWS', items: [popular({})] }, 'none'],
    ['a discount price as text', { basis: 'ORDERS', items: [popular({ discount: { discountedPrice: '1' } })] }, 'server 502'],
    ['a base price of 1,000,000,000,001', { basis: 'ORDERS', items: [popular({}, { basePrice: 1_000_000_000_001 })] }, 'server 502'],
    ['a meal that is no object', { basis: 'ORDERS', items: [{ meal: 'x' }] }, 'unknown 0'],
  ])('popular: %s', async (_, answer, expected) => {
    // Parsing is synchronous, so it runs inside then: a throw becomes a rejection that outcome can
    // describe.
    const result = await outcome(Promise.resolve().then(() => parsePopularMeals(answer)));
    // A parse that succeeds is split further, so that an empty list and a list with rows cannot be
    // confused.
    expect(result === 'ok' ? (parsePopularMeals(answer).length === 0 ? 'none' : 'rows') : result).toBe(expected);
  });

  it('keeps a popular discount only below the price, and takes the default size price', () => {
    // The default is neither the first nor the cheapest size, so picking by position or by lowest
    // price would give 3,000 and fail.
    const sizes = [
      { id: 'z1', name: 'صغير', price: 3_000 },
      { id: 'z2', name: 'وسط', price: 6_000, isDefault: true },
    ];
    const [sized, flat] = parsePopularMeals({
      basis: 'ORDERS',
      items: [
        popular({ id: 'a', rank: 1, discount: { discountedPrice: 5_000 } }, { sizes }),
        popular({ id: 'b', rank: 2, discount: { discountedPrice: 5_000 } }),
      ],
    });
    // The first discount of 5,000 is below the default size's 6,000 and is kept. The second equals
    // the flat price of 5,000, saves nothing and becomes null.
    expect([sized!.price, sized!.discountedPrice, flat!.price, flat!.discountedPrice]).toEqual([6_000, 5_000, 5_000, null]);
  });
});

describe('home load', () => {
  // The next offset says that more stores follow, and with a point that is what makes the load ask
  // for the nearest ones.
  const firstPage = { items: [storeJson('s1', { imageUrl: '/api/v1/media/x.webp' })], nextOffset: 20 };
  // The extra answers are spread last, so a test can replace one of the defaults by using its
  // path.
  const homeAnswers = (extra: Record<string, unknown> = {}) => ({
    '/store/restaurants?sort=HOME&service=food': firstPage,
    '/store/restaurants?sort=HOME&latitude=33.313&longitude=44.422&service=food': firstPage,
    '/store/banners?service=food': {
      items: [{ id: 'b1', title: 'عرض', target: { type: 'ALL' }, endsAt: LATER, placement: 'HOME' }],
    },
    '/store/restaurants?sort=NEAREST&latitude=33.313&longitude=44.422&service=food': { items: [storeJson('s9')] },
    ...extra,
  });

  it('joins four reads, then the product rows and nearest stores, passing the scope to every request', async () => {
    const { repo, sent, scopes, prefetched } = repository(homeAnswers());
    // Any object will do, because the test only compares identity: each request must carry this
    // very scope.
    const scope = { marker: true };
    const catalog = await repo.loadServiceCatalog('food', POINT, { scope: scope as never });
    // The first four paths are the stores, banners, offers and categories. The two product rows
    // and the nearest stores follow, and the point goes only to the two store lists.
    expect(sent()).toEqual([
      '/store/restaurants?sort=HOME&latitude=33.313&longitude=44.422&service=food&limit=20&offset=0',
      '/store/banners?service=food&limit=50&offset=0',
      '/store/offers?service=food&limit=50&offset=0',
      '/store/categories?service=food&limit=50&offset=0',
      '/store/offers/meals?limit=12&service=food',
      '/store/popular-meals?limit=10&service=food',
      '/store/restaurants?sort=NEAREST&latitude=33.313&longitude=44.422&service=food&limit=10&offset=0',
    ]);
    expect(scopes().every((s) => s === scope)).toBe(true);
    // No picture downloads inside a cache-only load.
    expect(prefetched).toEqual([]);
    expect(catalog).toMatchObject({ homeOrdered: true, locationUsed: true, restaurantsNext: { offset: 20 } });
    // The banner in the answer names no slide time, so 6 is the default.
    expect(catalog.banners.map((b) => b.slideSeconds)).toEqual([6]);
    expect(catalog.nearest!.map((s) => s.id)).toEqual(['s9']);
  });

  it('asks no nearest stores when the first page holds them all, and prefetches the first covers', async () => {
    // This first page has no next offset, so it already holds all stores and a separate nearest
    // list would add nothing.
    const { repo, sent, prefetched } = repository(
      homeAnswers({ '/store/restaurants?sort=HOME&latitude=33.313&longitude=44.422&service=food': { items: [storeJson('s1', { imageUrl: '/api/v1/media/x.webp' })] } }),
    );
    const catalog = await repo.loadServiceCatalog('food', POINT);
    expect(sent().some((p) => p.includes('NEAREST'))).toBe(false);
    expect(catalog.nearest).toBeNull();
    expect(catalog.restaurantsNext).toBeNull();
    // The picture's relative path reaches prefetch as an absolute address, in one call for the
    // page.
    expect(prefetched).toEqual([['https://api.zizaraviz.iq/api/v1/media/x.webp']]);
  });

  // Two 404 answers that differ only in the code; the cases below depend on telling them apart.
  const gone = new ApiException(404, { code: 'SERVICE_NOT_AVAILABLE' });
  const missing = new ApiException(404);
  // For a named service, a banners 404 without the code is tolerated and the home still loads.
  // With the code, or with no service named, it fails the load. Failing categories also fail it,
  // while failing product rows do not.
  it.each([
    ['banners 404 "SERVICE_NOT_AVAILABLE" for a service', 'food', { '/store/banners?service=food': gone }, 'client 404'],
    ['banners 404 without the code for a service', 'food', { '/store/banners?service=food': missing }, 'ok'],
    ['banners 404 without the code and no service', null, { '/store/banners': missing }, 'client 404'],
    ['banners 500 for a service', 'food', { '/store/banners?service=food': new ApiException(500) }, 'server 500'],
    ['a banner without a target', 'food', { '/store/banners?service=food': { items: [{ id: 'b', title: 't', endsAt: LATER }] } }, 'unknown 0'],
    ['a banner end without a zone', 'food', { '/store/banners?service=food': { items: [{ id: 'b', title: 't', target: { type: 'ALL' }, endsAt: '2026-03-02T10:00:00' }] } }, 'unknown 0'],
    ['a service offer in another currency', 'food', { '/store/offers?service=food': { items: [{ currency: 'USD' }] } }, 'server 502'],
    ['categories that fail', 'food', { '/store/categories?service=food': new ApiException(503) }, 'server 503'],
    ['a category without a name', 'food', { '/store/categories?service=food': { items: [{ id: 'c' }] } }, 'unknown 0'],
    ['discounted, popular and nearest reads that fail', 'food', { '/store/offers/meals?limit=12&service=food': new ApiException(500), '/store/popular-meals?limit=10&service=food': new ApiException(500) }, 'ok'],
  ])('%s', async (_, service, answers, expected) => {
    const { repo } = repository({ ...homeAnswers(), ...answers });
    expect(await outcome(repo.loadServiceCatalog(service, null))).toBe(expected);
  });

  // Offers are requested before categories but made to fail after them. Reporting the first
  // failure by position would give 500, and by time it gives 503.
  it('fails with the failure that came first in time, after every read has settled', async () => {
    let releaseOffers: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (releaseOffers = resolve));
    const { client } = tableClient();
    const settled: string[] = [];
    // Bound before the method is replaced, so the replacement can pass other paths on to the
    // original without calling itself.
    const request = client.request.bind(client);
    (client as { request: unknown }).request = async (method: string, path: string) => {
      // The question mark keeps this from matching the discounted products, whose path also begins
      // with /store/offers.
      if (path.startsWith('/store/offers?')) {
        await slow;
        settled.push('offers');
        throw new ApiException(500);
      }
      if (path.startsWith('/store/categories')) {
        settled.push('categories');
        // The microtask is queued before the throw but runs after it, so the categories' rejection
        // always comes first.
        queueMicrotask(releaseOffers);
        throw new ApiException(503);
      }
      return request(method, path);
    };
    const repo = new BackendRestaurantRepository(client, { canonical: canonicalForTests, prefetch: async () => undefined });
    const failure = await repo.loadServiceCatalog(null, null).catch((e: unknown) => e);
    expect((failure as ApiException).status).toBe(503);
    // Both names are present once the load has rejected, which shows that it waited for the slower
    // read and did not leave it running.
    expect(settled).toEqual(['categories', 'offers']);
  });
});

describe('search page', () => {
  const meal = (id: string, extra: Record<string, unknown> = {}) =>
    productJson(id, 's1', { restaurant: { nameAr: 'متجر' }, ...extra });
  // Stores and products come in one answer, each with its own next offset.
  const answer = (stores: unknown[], meals: unknown[], storesNext: unknown = null, mealsNext: unknown = null) => ({
    restaurants: { items: stores, nextOffset: storesNext },
    meals: { items: meals, nextOffset: mealsNext },
  });
  // The Arabic text is percent-encoded as UTF-8 and its space becomes a plus sign. A single
  // request asks for both kinds.
  const PATH = '/store/search?q=%D8%A8%D9%8A%D8%AA%D8%B2%D8%A7+%D8%AD%D8%A7%D8%B1%D8%A9&type=all&service=food&limit=20&offset=0';

  // One cursor serves both lists, so it must take the smaller offset: with 40 and 20, going on at
  // 40 would skip products 20 to 39. A null means that list has ended and is ignored, not read as
  // zero.
  it.each([
    ['stores at 40, products at 20', 40, 20, 20],
    ['a tie', 20, 20, 20],
    ['only products continue', null, 60, 60],
    ['neither continues', null, null, null],
  ])('continues at the smaller next offset: %s', async (_, storesNext, mealsNext, expected) => {
    const { repo, sent } = repository({ [PATH]: answer([], [], storesNext, mealsNext) });
    const page = await repo.searchPage('food', 'بيتزا حارة');
    expect(sent()).toEqual([PATH]);
    expect(page.searchNext?.offset ?? null).toBe(expected);
  });

  it('keeps a repeated id at its first place with its last entry', async () => {
    // The store a appears first and third. It stays ahead of b but carries the name of its third
    // entry; in the same way m1 keeps its place and takes the later price of 2.
    const { repo } = repository({
      [PATH]: answer(
        [storeJson('a', { nameAr: 'أول' }), storeJson('b'), storeJson('a', { nameAr: 'آخر' })],
        [meal('m1', { basePrice: 1 }), meal('m2'), meal('m1', { basePrice: 2 })],
      ),
    });
    const page = await repo.searchPage('food', 'بيتزا حارة');
    expect(page.restaurants.map((s) => `${s.id}:${s.nameAr}`)).toEqual(['a:آخر', 'b:متجر b']);
    expect(page.searchMeals.map((m) => `${m.id}:${m.price}`)).toEqual(['m1:2', 'm2:5000']);
    expect(page.homeOrdered).toBe(false);
  });

  // Here one bad product fails the page, unlike the product rows of the home. Answers of the wrong
  // shape end as "unknown 0", while a foreign currency or an offset above 10,000 ends as "server
  // 502".
  it.each([
    ['a product in another currency', answer([], [meal('m', { currency: 'USD' })]), 'server 502'],
    ['a next offset beyond 10,000', answer([], [], 10_001), 'server 502'],
    ['stores without an items list', { restaurants: {}, meals: { items: [] } }, 'unknown 0'],
    ['a size price as text', answer([], [meal('m', { sizes: [{ price: '1' }] })]), 'unknown 0'],
    ['a product without a store', answer([], [productJson('m', 's1')]), 'unknown 0'],
  ])('fails on %s', async (_, body, expected) => {
    const { repo } = repository({ [PATH]: body });
    expect(await outcome(repo.searchPage('food', 'بيتزا حارة'))).toBe(expected);
  });

  // Search takes the lowest size, here 4,000 out of 7,000 and 4,000, where the popular row takes
  // the default size. A product with no price at all is kept with null.
  it('prices a product by its lowest size, else its base price, else none', async () => {
    const { repo } = repository({
      [PATH]: answer([], [
        meal('a', { sizes: [{ price: 7_000 }, { price: 4_000 }] }),
        meal('b', { basePrice: 3_000 }),
        meal('c', { basePrice: null }),
        meal('d', { unavailableUntil: LATER }),
      ]),
    });
    const page = await repo.searchPage('food', 'بيتزا حارة');
    expect(page.searchMeals.map((m) => m.price)).toEqual([4_000, 3_000, null, 5_000]);
    expect(page.searchMeals[3]!.returnsAt).toBe(Date.parse(LATER));
  });
});

describe('menu previews', () => {
  // Only s1 is closed, so the first two open stores are s2 and s3, and s4 should not be asked.
  const stores = ['s1', 's2', 's3', 's4'].map((id, i) =>
    backendRestaurant(storeJson(id, { isOpen: i !== 0, nameAr: `متجر ${id}` })),
  );
  // The second product is unavailable and also in another currency. It is left out without
  // silencing its store, and the extra fields change only the third product.
  const meals = (storeId: string, extra: Record<string, unknown> = {}) => ({
    items: [
      productJson(`${storeId}-1`, storeId, { sizes: [{ price: 9_000 }, { price: 6_000 }] }),
      productJson(`${storeId}-2`, storeId, { isAvailable: false, currency: 'USD' }),
      productJson(`${storeId}-3`, storeId, extra),
    ],
  });

  it('reads the first two open stores and gives the first one\'s previews first', async () => {
    const { repo, sent } = repository({
      '/store/restaurants/s2/meals?limit=3&offset=0': meals('s2'),
      '/store/restaurants/s3/meals?limit=3&offset=0': meals('s3'),
    });
    const previews = await repo.loadMealPreviews(stores);
    expect(sent()).toHaveLength(2);
    // Each store gives two previews from its three products. The first is priced by its lowest
    // size, 6,000 rather than 9,000, and the second by its base price of 5,000.
    expect(previews.map((m) => `${m.id}:${m.price}:${m.restaurantName}`)).toEqual([
      's2-1:6000:متجر s2',
      's2-3:5000:متجر s2',
      's3-1:6000:متجر s3',
      's3-3:5000:متجر s3',
    ]);
  });

  // A fault in the third product drops the valid first one too, so a store shows either all its
  // usable previews or none. The other store is read independently.
  it.each([
    ['a size price mode other than REPLACES_BASE', { sizePriceMode: 'ADDS_TO_BASE' }],
    ['a product of another store', { restaurantId: 'elsewhere' }],
    ['a price of 1,000,000,000,001', { basePrice: 1_000_000_000_001 }],
    ['sizes that are no list', { sizes: null }],
  ])('silences a store with %s, the other still shows', async (_, extra) => {
    const { repo } = repository({
      '/store/restaurants/s2/meals?limit=3&offset=0': meals('s2', extra),
      '/store/restaurants/s3/meals?limit=3&offset=0': meals('s3'),
    });
    expect((await repo.loadMealPreviews(stores)).map((m) => m.restaurantId)).toEqual(['s3', 's3']);
  });

  // A failed request ends as an empty list instead of a rejection, so previews cannot break the
  // page that asks for them.
  it('never fails, even when a request does', async () => {
    const { repo } = repository({ '/store/restaurants/s2/meals?limit=3&offset=0': new ApiException(0) });
    expect(await repo.loadMealPreviews(stores)).toEqual([]);
  });
});
