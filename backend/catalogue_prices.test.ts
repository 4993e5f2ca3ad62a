// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the app's readers check them strictly */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { priceOf } from './catalogue_prices';
import { MENUS, storeId, uuid, type SeedProduct } from './catalogue_seed';
import { SEED_ADDRESS_ID } from './seed_customer_data';

/**
 * One fixed key is enough because a single order is placed with it in the whole suite.
 */
const KEY = '6f0c1d2e-3a4b-4c5d-8e6f-7a8b9c0d1e2f';

/**
 * Creates an app with its state, opens a session through the control route, and returns the state
 * next to two request helpers. The tests read expected prices from that state and compare them
 * with what the same app answers over HTTP.
 */
async function standIn() {
  const { app, state } = createStandInApp();
  const session = (await (await app.request('/__control/session', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    // The prefix and the bearer token are added here, so callers pass paths such as
    // "/store/offers". Headers given by the caller are spread last and win over the defaults.
    const res = await app.request(`/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}`, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because the 204 of a saved favourite and the 304 of a
    // matching tag have none, and JSON.parse('') throws. An empty body becomes null.
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: (text === '' ? null : JSON.parse(text)) as any };
  };
  // Control routes sit outside "/api/v1", so this goes to the app directly and not through call.
  const scenario = (switches: unknown) => app.request('/__control/scenario', { method: 'POST', body: JSON.stringify(switches) });
  return { state, call, scenario };
}

type Shown = { price: number; discountedPrice: number | null };
type StandIn = Awaited<ReturnType<typeof standIn>>;

/** The price a product's wire form stands at: its default size's, else its base price. */
const priceOfMeal = (meal: any): number => (meal.sizes as any[]).find((s) => s.isDefault === true)?.price ?? meal.basePrice;
/**
 * Throws when the id is missing, so a product that a read leaves out fails with its id and not
 * with a vague error on undefined. By default the product is looked for under "meal"; reads that
 * nest it elsewhere pass their own accessor.
 */
const find = (items: any[], id: string, of: (item: any) => any = (item) => item.meal) => {
  const item = items.find((i) => of(i)?.id === id);
  if (item === undefined) throw new Error(`${id} not in the answer`);
  return item;
};

/**
 * Products are picked by their place in the seeded menus, so reordering a menu changes what these
 * tests cover. The first, second and third picks are also listed in the seed's DISCOUNTED table;
 * the shawarma is not.
 */
const MARGHERITA = MENUS.get(storeId(2))!.products[0]!;
const CLASSIC_BURGER = MENUS.get(storeId(3))!.products[0]!;
const GRILL_PLATTER = MENUS.get(storeId(5))!.products[4]!;
const SHAWARMA = MENUS.get(storeId(1))!.products[0]!;
// Two products on offer and one without.
const ON_OFFER = [MARGHERITA, CLASSIC_BURGER, SHAWARMA];

// Every read that shows a product: the products it names, whether it shows their offer, and how to
// read the price and the discounted price it shows.
type Read = (s: StandIn, store: string, id: string, name: string) => Promise<Shown>;
/**
 * Each row becomes one generated test, and the switched-price test also walks every row with the
 * margherita. A new row must therefore be able to show that product, whatever its own product list
 * says.
 */
const READS: Array<[string, readonly SeedProduct[], boolean, Read]> = [
  [
    'the offers strip',
    [MARGHERITA, CLASSIC_BURGER, GRILL_PLATTER],
    true,
    async ({ call }, _store, id) => {
      // This strip's default limit is 12, so the largest allowed one is asked for. Its rows carry
      // the price before the offer as originalPrice, next to the product.
      const item = find((await call('GET', '/store/offers/meals?limit=50')).json.items, id);
      return { price: item.originalPrice, discountedPrice: item.discountedPrice };
    },
  ],
  [
    'the home and gateway most-ordered strip',
    [MARGHERITA, SHAWARMA],
    true,
    async ({ call }, _store, id) => {
      // A row has no "discount" member when its product is not on offer, as with the shawarma, and
      // that absence is turned into null for the comparison.
      const item = find((await call('GET', '/store/popular-meals?limit=50')).json.items, id);
      return { price: priceOfMeal(item.meal), discountedPrice: item.discount?.discountedPrice ?? null };
    },
  ],
  [
    'the store highlights',
    ON_OFFER,
    true,
    async ({ call }, store, id) => {
      const item = find((await call('GET', `/store/restaurants/${store}/popular-meals?limit=6`)).json.items, id);
      return { price: priceOfMeal(item.meal), discountedPrice: item.discount?.discountedPrice ?? null };
    },
  ],
  [
    'the menu page',
    ON_OFFER,
    false,
    async ({ call }, store, id) => {
      // The items here are the products themselves, so the accessor returns the item unchanged.
      const meal = find((await call('GET', `/store/restaurants/${store}/meals?limit=50`)).json.items, id, (m) => m);
      return { price: priceOfMeal(meal), discountedPrice: null };
    },
  ],
  [
    'the product',
    ON_OFFER,
    false,
    async ({ call }, store, id) => ({ price: priceOfMeal((await call('GET', `/store/restaurants/${store}/meals/${id}`)).json), discountedPrice: null }),
  ],
  [
    'search',
    ON_OFFER,
    false,
    async ({ call }, _store, id, name) => {
      // The search matches part of a name in every store, and several pizza stores sell a
      // margherita, so the wanted one is picked by id. The Arabic name has to be encoded to
      // survive in the query.
      const meal = find((await call('GET', `/store/search?q=${encodeURIComponent(name)}&type=all&limit=50`)).json.meals.items, id, (m) => m);
      return { price: priceOfMeal(meal), discountedPrice: null };
    },
  ],
  [
    'the lucky draw',
    ON_OFFER,
    true,
    async ({ call }, store, id) => {
      // A long menu takes more than one draw: each leaves out what the ones before showed.
      const seen: string[] = [];
      // Holds the latest draw and not a running total: the loop stops on the draw that contains
      // the product, which is the one searched below.
      let items: any[] = [];
      while (!items.some((i) => i.meal.id === id) && seen.length < 200) {
        items = (await call('GET', `/store/lucky-meals?restaurantId=${store}&limit=50&exclude=${seen.join(',')}`)).json.items;
        seen.push(...items.map((i) => i.meal.id as string));
      }
      const item = find(items, id);
      return { price: priceOfMeal(item.meal), discountedPrice: item.discount?.discountedPrice ?? null };
    },
  ],
  [
    'favourites',
    ON_OFFER,
    false,
    async ({ call }, _store, id) => {
      // The list can show the product once it has been saved, so the read saves it first and
      // checks that this worked.
      expect((await call('PUT', `/customer/favorites/items/${id}`)).status).toBe(204);
      const row = find((await call('GET', '/customer/favorites')).json.items, id, (r) => r.item);
      return { price: priceOfMeal(row.item), discountedPrice: null };
    },
  ],
];


describe('one price per product', () => {
  it('gives the margherita its 15 % offer: 8,000, and 6,800 after it', async () => {
    const { state } = await standIn();
    // 15 % off 8,000 is 1,200, which leaves 6,800. The last check asks for the same id in store 3
    // and gets undefined, because a price is looked up within one store's menu.
    const price = priceOf(state, storeId(2), MARGHERITA.id)!;
    expect(MARGHERITA.nameAr).toBe('بيتزا مارغريتا');
    expect(price.unitPrice).toBe(8_000);
    expect(price.discount?.discountedPrice).toBe(6_800);
    expect(price.isAvailable).toBe(true);
    expect(priceOf(state, storeId(3), MARGHERITA.id)).toBeUndefined();
  });

  // The expected values come from priceOf on the same state and not from fixed numbers, so the
  // test checks agreement between the reads and the catalogue.
  it.each(READS)('%s shows the catalogue price and offer', async (name, products, showsOffer, read) => {
    const s = await standIn();
    for (const product of products) {
      const store = storeId(product.storeN);
      const price = priceOf(s.state, store, product.id)!;
      const shown = await read(s, store, product.id, product.nameAr);
      expect(shown.price, `${product.nameAr} on ${name}`).toBe(price.unitPrice);
      // A product without an offer must show null here. Reads marked as not showing offers skip
      // this check.
      if (showsOffer) expect(shown.discountedPrice, `${product.nameAr} on ${name}`).toBe(price.discount?.discountedPrice ?? null);
    }
  });

  it('follows a switched price everywhere, offer included', async () => {
    const s = await standIn();
    // The switch is keyed by product id and replaces the base price before the offer is worked
    // out: 15 % off 10,000 is 1,500, which gives 8,500.
    await s.scenario({ mealPrices: { [MARGHERITA.id]: 10_000 } });
    for (const [name, , , read] of READS) {
      const shown = await read(s, storeId(2), MARGHERITA.id, MARGHERITA.nameAr);
      expect(shown.price, name).toBe(10_000);
      if (shown.discountedPrice !== null) expect(shown.discountedPrice, name).toBe(8_500);
    }
  });

  it('prices the cart, the quote and the placed order at the same price, the offer given as the discount', async () => {
    // Lines stay at the price before the offer: 2 × 8,000 = 16,000. The offer appears once, in the
    // totals, as 2 × 1,200 = 2,400.
    const { call } = await standIn();
    const cart = { restaurantId: storeId(2), lines: [{ mealId: MARGHERITA.id, quantity: 2 }] };
    const validated = (await call('POST', '/customer/cart/validate', cart)).json;
    expect(validated.subtotal).toBe(16_000);
    expect(validated.lines[0]).toMatchObject({ unitPrice: 8_000, lineTotal: 16_000 });

    const quote = (await call('POST', '/customer/checkout/quote', { ...cart, addressId: SEED_ADDRESS_ID, branchId: uuid('5b2a0000', 21) })).json;
    expect(quote.items[0]).toMatchObject({ mealId: MARGHERITA.id, unitPrice: 8_000, quantity: 2, lineTotal: 16_000 });
    expect(quote.totals).toMatchObject({ itemsSubtotal: 16_000, discount: 2_400 });
    // The fees are taken from the quote itself, so the check holds the sum together without fixing
    // what the fees are.
    expect(quote.totals.total).toBe(16_000 + quote.totals.serviceFee + quote.totals.deliveryFee - 2_400);

    // The order sends no lines or prices, just the quote's id, its token and the delivery fee it
    // named, so the amounts checked below have to come from the quote.
    const placed = await call(
      'POST',
      '/customer/orders',
      { paymentMethod: 'COD', quoteId: quote.quoteId, quoteToken: quote.delivery.quoteToken, acceptedDeliveryFee: quote.delivery.fee },
      { 'Idempotency-Key': KEY },
    );
    expect(placed.status).toBe(201);
    expect(placed.json.totals).toEqual(quote.totals);
    // Reading the order back checks the amounts it was stored with, not just the reply to placing
    // it.
    const order = (await call('GET', `/customer/orders/${placed.json.id}`)).json;
    expect(order.totals).toMatchObject({ itemsSubtotal: 16_000, discount: 2_400, total: quote.totals.total });
    expect(order.items[0]).toMatchObject({ unitPrice: 8_000, quantity: 2, lineTotal: 16_000 });
    expect(order.discount).toEqual({ name: 'خصم 15% على البيتزا' });
  });

  it('takes a coupon from what the products cost after their offers', async () => {
    const { call } = await standIn();
    const quote = (
      await call('POST', '/customer/checkout/quote', {
        restaurantId: storeId(2),
        lines: [{ mealId: MARGHERITA.id, quantity: 2 }],
        addressId: SEED_ADDRESS_ID,
        branchId: uuid('5b2a0000', 21),
        couponCode: 'WELCOME',
      })
    ).json;
    // After the offer the products cost 16,000 - 2,400 = 13,600, and the coupon takes 1,360, a
    // tenth of that. Taken from the full 16,000 it would be 1,600, and the test would fail.
    expect(quote.totals.discount).toBe(2_400 + 1_360);
  });
});

describe('contract details', () => {
  it('leaves absent banner descriptions and offer maximums out instead of sending null', async () => {
    const { call } = await standIn();
    const banners = [
      ...(await call('GET', '/store/banners?limit=50')).json.items,
      ...(await call('GET', `/store/banners?storeId=${storeId(3)}&limit=50`)).json.items,
    ];
    const offers = (await call('GET', '/store/offers?limit=50')).json.items;
    // The first check makes sure that the sample really holds a banner without a description;
    // without it the next one could pass on a list that has none. A null description fails the
    // second check, since the key is then present without a string.
    expect(banners.some((b: any) => !('description' in b))).toBe(true);
    expect(banners.every((b: any) => typeof b.description === 'string' || !('description' in b))).toBe(true);
    expect(offers.some((o: any) => !('maximum' in o))).toBe(true);
    expect(offers.every((o: any) => Number.isInteger(o.maximum) || !('maximum' in o))).toBe(true);
  });

  it('tags the coverage answer and answers 304 to its tag', async () => {
    const { call } = await standIn();
    const path = '/store/coverage?latitude=33.3&longitude=44.4';
    const first = await call('GET', path);
    const tag = first.headers.get('etag');
    expect(first.status).toBe(200);
    // The pattern wants a quoted tag with something in it and refuses one with the weak "W/"
    // prefix.
    expect(tag).toMatch(/^".+"$/u);
    expect(first.headers.get('cache-control')).toBe('public, max-age=300');
    const again = await call('GET', path, undefined, { 'If-None-Match': tag! });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(tag);
    // The old tag sent with another place must bring a full answer, which shows that the tag
    // depends on the answer and not just on the route.
    expect((await call('GET', '/store/coverage?latitude=40&longitude=44.4', undefined, { 'If-None-Match': tag! })).status).toBe(200);
  });
});
