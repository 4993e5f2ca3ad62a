// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the app's readers check them strictly */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { storeId, uuid } from './catalogue_seed';
import { SEED_ADDRESS_ID, SEED_MEALS, SEED_STORE } from './seed_customer_data';

/**
 * The amounts expected below rest on a seed price of 4,000 for this meal: five of them with 10 %
 * off give a discount of 2,000. Another seed price would break the coupon and free delivery tests.
 */
const SHAWARMA = SEED_MEALS[0]!;
const BRANCH = uuid('5b2a0000', 11);
/**
 * The default key of the order helper, so two order calls that name no key count as the same
 * request sent twice.
 */
const KEY = '6f0c1d2e-3a4b-4c5d-8e6f-7a8b9c0d1e2f';
const OTHER_KEY = '6f0c1d2e-3a4b-4c5d-8e6f-7a8b9c0d1e30';
const cart = (quantity = 2) => ({ restaurantId: SEED_STORE.id, lines: [{ mealId: SHAWARMA.id, quantity }] });

/**
 * Tests call this themselves instead of sharing one app, since the switches, addresses and orders
 * they change stay in the state. The session comes first because the helpers below send its token.
 */
async function standIn() {
  const { app, state } = createStandInApp();
  const session = (await (await app.request('/__control/session', { method: 'POST', body: '{}' })).json()) as {
    accessToken: string;
  };
  // The caller's headers are spread last, so they can add to the defaults or replace them.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await app.request(`/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}`, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because an empty body would make JSON parsing throw; it becomes null
    // instead.
    const text = await res.text();
    return { status: res.status, json: (text === '' ? null : JSON.parse(text)) as Record<string, any> };
  };
  // Control routes sit outside /api/v1, so this bypasses call. It hands back the raw response, and
  // a refused switch goes unnoticed unless the test checks the status.
  const scenario = (switches: unknown) =>
    app.request('/__control/scenario', { method: 'POST', body: JSON.stringify(switches) });
  // Returns the body without its status, so a refused quote shows up as an error body with a code.
  // Fields in extra come last and can replace the address or branch.
  const quote = async (extra: Record<string, unknown> = {}, quantity = 2) =>
    (await call('POST', '/customer/checkout/quote', { ...cart(quantity), addressId: SEED_ADDRESS_ID, branchId: BRANCH, ...extra }))
      .json;
  const order = (body: Record<string, unknown>, key = KEY) =>
    call('POST', '/customer/orders', { paymentMethod: 'COD', ...body }, { 'Idempotency-Key': key });
  // Accepts exactly the fee the quote showed. It needs a quote with a delivery part and throws on
  // one without, such as the quote for an address too far away.
  const placedFrom = (q: Record<string, any>) => ({ quoteId: q.quoteId, quoteToken: q.delivery.quoteToken, acceptedDeliveryFee: q.delivery.fee });
  return { app, state, call, scenario, quote, order, placedFrom };
}

describe('cart validation', () => {
  it('prices the cart from its store menu', async () => {
    const { call } = await standIn();
    const { status, json } = await call('POST', '/customer/cart/validate', cart(3));
    expect(status).toBe(200);
    expect(json).toEqual({
      currency: 'IQD',
      subtotal: 3 * SHAWARMA.price,
      lines: [{ mealId: SHAWARMA.id, nameAr: SHAWARMA.nameAr, quantity: 3, unitPrice: SHAWARMA.price, lineTotal: 3 * SHAWARMA.price }],
    });
    // An empty cart names no store and is still priced, at zero, instead of being refused.
    expect((await call('POST', '/customer/cart/validate', { lines: [] })).json).toEqual({ currency: 'IQD', subtotal: 0, lines: [] });
  });

  // The 51 meals have made-up ids yet expect 400, not the 404 of an unknown meal, so the line
  // count has to be judged before the meals are looked up.
  it.each([
    ['an unknown store', { restaurantId: uuid('5a1e0000', 999), lines: [{ mealId: SHAWARMA.id, quantity: 1 }] }, 404],
    ['an unknown meal', { restaurantId: SEED_STORE.id, lines: [{ mealId: uuid('5f010000', 999), quantity: 1 }] }, 404],
    ['a meal of another store', { restaurantId: storeId(3), lines: [{ mealId: SHAWARMA.id, quantity: 1 }] }, 400],
    ['a closed store', { restaurantId: storeId(12), lines: [{ mealId: uuid('5f0c0000', 1), quantity: 1 }] }, 409],
    ['an unavailable meal', { restaurantId: storeId(6), lines: [{ mealId: uuid('5f060000', 3), quantity: 1 }] }, 409],
    ['quantity 100', cart(100), 400],
    ['51 meals', { restaurantId: SEED_STORE.id, lines: Array.from({ length: 51 }, (_, i) => ({ mealId: `m${i}`, quantity: 1 })) }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { call } = await standIn();
    const res = await call('POST', '/customer/cart/validate', body);
    expect(res.status).toBe(status);
    if (status === 409) expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('while ordering is paused', () => {
  it('refuses validation, the quote and a new order with ORDERING_PAUSED', async () => {
    const { app, call, quote, order, placedFrom } = await standIn();
    // Taken before the pause, which refuses quotes too; otherwise there would be nothing to place
    // the order from.
    const q = await quote();
    await app.request('/__control/ordering-status', { method: 'POST', body: JSON.stringify({ pause: { message: 'صيانة' } }) });
    for (const res of [
      await call('POST', '/customer/cart/validate', cart()),
      await call('POST', '/customer/checkout/quote', { ...cart(), addressId: SEED_ADDRESS_ID, branchId: BRANCH }),
      await order(placedFrom(q)),
    ]) {
      expect(res).toMatchObject({ status: 409, json: { code: 'ORDERING_PAUSED', message: 'صيانة' } });
    }
  });
});

describe('checkout quote', () => {
  it('prices service and distance delivery, and keeps the totals consistent', async () => {
    const { quote } = await standIn();
    const q = await quote();
    const { totals, delivery } = q;
    expect(q).toMatchObject({ currency: 'IQD', checkoutReady: true });
    expect(totals.serviceFee).toBe(500);
    // About 1.4 km from the store: 1,500 + 500 per km, to the nearest 250.
    expect(delivery.fee).toBe(2_250);
    expect(delivery.fee % 250).toBe(0);
    expect(totals.total).toBe(totals.itemsSubtotal + totals.serviceFee + totals.deliveryFee - totals.discount);
    // Only a lower bound, over 590 seconds left, because the clock moves between the answer and
    // this check.
    expect(Date.parse(q.expiresAt) - Date.now()).toBeGreaterThan(590_000);
  });

  it('takes 10 % off with WELCOME, refuses other coupons, and delivers free over 50,000', async () => {
    const { quote, call } = await standIn();
    const welcome = await quote({ couponCode: 'WELCOME' }, 5);
    expect(welcome.totals.discount).toBe(2_000);
    const refused = await call('POST', '/customer/checkout/quote', { ...cart(), addressId: SEED_ADDRESS_ID, branchId: BRANCH, couponCode: 'NOPE' });
    expect(refused.status).toBe(400);
    // 13 × 4,000 = 52,000 passes the 50,000 mark. The distance fee is still worked out and
    // reported, then taken off in full: 2,250 - 2,250 = 0.
    const big = await quote({}, 13);
    expect(big.delivery).toMatchObject({ fee: 0, feeBeforeDiscount: 2_250, discount: 2_250, promotion: { name: 'توصيل مجاني للطلبات الكبيرة' } });
  });

  it('refuses BIG20 for a cart under 30,000 of products, which earns it from 30,000', async () => {
    const { quote } = await standIn();
    expect(await quote({ couponCode: 'BIG20' }, 5)).toMatchObject({ code: 'COUPON_MIN_ORDER' });
    // 8 × 4,000 = 32,000 reaches the minimum, and 20 % of it is 6,400; the five meals above come
    // to only 20,000.
    expect((await quote({ couponCode: 'BIG20' }, 8)).totals.discount).toBe(6_400);
  });

  it('prices a product at the price a control switch sets, in validation and the quote', async () => {
    const { quote, call, scenario } = await standIn();
    expect((await scenario({ mealPrices: { [SHAWARMA.id]: 0 } })).status).toBe(400);
    expect((await scenario({ mealPrices: { [SHAWARMA.id]: 5_000 } })).status).toBe(200);
    expect((await call('POST', '/customer/cart/validate', cart(2))).json.subtotal).toBe(10_000);
    expect((await quote()).totals.itemsSubtotal).toBe(10_000);
  });

  it('has no delivery price past 25 km, and refuses an address outside the area', async () => {
    const { quote, state } = await standIn();
    const rows = state.listOf(state.addresses, 'cus-0001');
    // Pushing into the list itself gives the signed-in customer two more addresses, copied from
    // the first so that only id and position differ.
    rows.push({ ...rows[0]!, id: 'far', latitude: 33.0, longitude: 44.0 }, { ...rows[0]!, id: 'out', latitude: 36.19, longitude: 44.01 });
    const far = await quote({ addressId: 'far' });
    expect(far).toMatchObject({ checkoutReady: false, deliveryError: { code: 'PRICE_UNAVAILABLE' } });
    // The fee must be absent, not 0, which would read as free delivery. A far address still gets a
    // quote, marked not ready, while the one outside the area is refused outright.
    expect(far.totals.deliveryFee).toBeUndefined();
    expect(far.delivery).toBeUndefined();
    expect(await quote({ addressId: 'out' })).toMatchObject({ code: 'OUT_OF_COVERAGE' });
  });
});

describe('order placement', () => {
  it('replays one order for the same key and body, and refuses the key with another body', async () => {
    const { quote, order, placedFrom, state, call } = await standIn();
    const q = await quote();
    const first = await order(placedFrom(q));
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ status: 'PENDING_REVIEW', paymentMethod: 'COD', totals: { total: q.totals.total } });
    const again = await order(placedFrom(q));
    expect(again).toEqual(first);
    // The added note makes the body differ under a used key, which must be refused rather than
    // answered with the first order.
    const changed = await order({ ...placedFrom(q), note: 'الباب الأزرق' });
    expect(changed).toMatchObject({ status: 409, json: { message: 'idempotency key reused with a different request' } });
    // A fresh key does not help either: a quote yields one order at most.
    const reused = await order(placedFrom(q), OTHER_KEY);
    expect(reused).toMatchObject({ status: 409, json: { message: 'quote already created an order' } });
    expect(state.listOf(state.orders, 'cus-0001').map((o) => o.id)).toEqual([first.json.id]);
    const history = await call('GET', '/customer/orders');
    expect(history.json.items).toMatchObject([{ id: first.json.id, status: 'PENDING_REVIEW', restaurant: { id: SEED_STORE.id }, service: { slug: 'food' } }]);
  });

  // Bodies are functions because the quote's id and token exist only once the test has asked for a
  // quote.
  it.each([
    ['an unknown quote', () => ({ quoteId: uuid('0a000000', 1) }), {}, 404, null],
    ['an expired quote', (q: any) => ({ quoteId: q.quoteId, quoteToken: q.delivery.quoteToken }), { quoteTtlSeconds: 0 }, 409, 'quote expired'],
    ['a bad token', (q: any) => ({ quoteId: q.quoteId, quoteToken: 'x' }), {}, 400, 'QUOTE_TOKEN_INVALID'],
  ])('refuses %s', async (_name, bodyOf, switches, status, said) => {
    const { quote, order, scenario } = await standIn();
    // Set before the quote is made, so that a lifetime of 0 seconds covers it from the start.
    await scenario(switches);
    const res = await order(bodyOf(await quote()));
    expect(res.status).toBe(status);
    // Some refusals are told by code and others by message, so the expected text may be in either.
    if (said !== null) expect([res.json.code, res.json.message]).toContain(said);
  });

  it('refuses an unaccepted fee change with both fees, and places once it is accepted', async () => {
    const { quote, order, placedFrom, scenario } = await standIn();
    const q = await quote();
    // Changed after the quote, so the accepted 2,250 no longer matches the current 3,000.
    await scenario({ deliveryFees: { [SEED_STORE.id]: 3_000 } });
    const refused = await order(placedFrom(q));
    expect(refused).toMatchObject({
      status: 409,
      json: { code: 'DELIVERY_FEE_CHANGED', details: { previousFee: 2_250, currentFee: 3_000 } },
    });
    // The same quote still works after the refusal. The body has changed, so it goes under another
    // key.
    const accepted = await order({ ...placedFrom(q), acceptedDeliveryFee: 3_000 }, OTHER_KEY);
    expect(accepted.status).toBe(201);
    expect(accepted.json.totals.deliveryFee).toBe(3_000);
  });

  it.each([
    ['failAfterCreate', 503],
    ['dropAfterCreate', 599],
  ])('%s creates the order before failing, and the same request then replays it', async (fault, status) => {
    const { quote, order, placedFrom, scenario, state } = await standIn();
    const q = await quote();
    await scenario({ orderFault: fault });
    expect((await order(placedFrom(q))).status).toBe(status);
    // The fault is still switched on, yet the repeat must answer 201 with the stored order, since
    // the first attempt saved it before failing.
    const replay = await order(placedFrom(q));
    expect(replay.status).toBe(201);
    expect(state.listOf(state.orders, 'cus-0001')).toHaveLength(1);
  });
});
