/*
 * Takes a cart from pricing through a checkout quote to a placed order. Cart validation and the
 * quote both run the cart through the same pricing function, so a client sees equal line prices in
 * both. A quote is saved in the shared state under its id, with its customer, priced lines,
 * distance, delivery fee and one token. Placement reads that saved quote instead of the cart, so a
 * quote has to come first, and each quote yields at most one order. Placements are remembered per
 * customer and idempotency key, which lets a repeated request get the first answer again.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { DROP_HEADER, DROP_STATUS } from './drop';
import { priceOf } from './catalogue_prices';
import { CATALOGUE_SERVICES, openNow, productOf, storeOf, storeView, type SeedStore } from './catalogue_seed';
import { MARKET_SECTION } from './order_flow';
import { signedIn } from './customer_routes';
import { coverageOf } from './delivery_routes';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { branchesOf } from './menu_seed';
import { newOrder } from './order_routes';
import { orderingRefusal } from './ordering_status';
import { FOOD_SECTION, type Json } from './seed_customer_data';
import type { StandInState } from './state';

/**
 * Counts cart lines, not pieces: two lines with the same mealId count twice and are priced
 * separately.
 */
const MAX_CART_MEALS = 50;
const MAX_CART_QUANTITY = 99;
const SERVICE_FEE = 500;
const BASE_DELIVERY_FEE = 1_500;
const FEE_PER_KM = 500;
/**
 * Distance fees land on multiples of this step.
 */
const FEE_STEP = 250;
const MAX_DELIVERY_KM = 25;
/**
 * The products must cost more than this, before offers and coupon; a cart of exactly 50,000 still
 * pays for delivery.
 */
const FREE_DELIVERY_OVER = 50_000;
const FREE_DELIVERY_NAME = 'توصيل مجاني للطلبات الكبيرة';
// Coupons: WELCOME takes 10 % off any cart; BIG20 takes 20 % off from 30,000 of products, so a
// cart that shrinks below that no longer earns it.
const COUPONS: Record<string, { percent: number; minimum: number }> = {
  WELCOME: { percent: 10, minimum: 0 },
  BIG20: { percent: 20, minimum: 30_000 },
};
/**
 * Accepts a UUID of any version in either letter case, which is why the placement key is
 * lower-cased later.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;
/**
 * Sent with the successful answers, since prices, quotes and placements hold for one customer at
 * one moment and must not come back from an HTTP cache.
 */
const NO_STORE = { 'Cache-Control': 'no-store' };

export interface PricedCart {
  store: SeedStore;
  /** The lines at their unit prices, before offers: what the cart itself shows. */
  subtotal: number;
  /** What the products' running offers take off, line by line. */
  offerDiscount: number;
  /** The offers that took part, for the order's discount name. */
  offerTitles: string[];
  /**
   * Each line keeps the name, quantity and unit price found at pricing time. The quote stores
   * these lines and the order copies them, so a later price change does not reach a quote already
   * made.
   */
  lines: Json[];
}

/** The cart input priced from the catalogue the store pages show, or the refusal. */
export function priceCart(state: StandInState, body: Json | null): PricedCart | { empty: true } | Response {
  const refuse = (message: string) => errorResponse(400, 'VALIDATION_FAILED', message);
  if (body === null) return refuse('Send a JSON object');
  const { restaurantId, lines } = body;
  if (!Array.isArray(lines)) return refuse('lines must be a list');
  if (lines.length > MAX_CART_MEALS) return refuse(`at most ${MAX_CART_MEALS} meals`);
  for (const line of lines as unknown[]) {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) return refuse('every line must be an object');
    const { mealId, quantity } = line as Json;
    if (typeof mealId !== 'string' || mealId === '') return refuse('mealId must be a text');
    if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > MAX_CART_QUANTITY) {
      return refuse(`quantity must be a whole number from 1 to ${MAX_CART_QUANTITY}`);
    }
  }
  // The empty check comes after the shape checks but before the store is looked at, so an empty
  // cart needs no restaurantId. Each caller decides what empty means: validation answers a zero
  // subtotal, the quote refuses it.
  if (lines.length === 0) return { empty: true };
  if (typeof restaurantId !== 'string' || restaurantId === '') return refuse('restaurantId is required');
  const store = storeOf(restaurantId);
  if (store === undefined) return errorResponse(404, 'NOT_FOUND', 'No such store');
  // The clock is read once, so the store view and the opening check judge the same instant.
  const now = state.now();
  if (!openNow(storeView(store, now, state.scenario.storeStates), now)) {
    return errorResponse(409, 'STORE_CLOSED', 'The store does not take orders now');
  }
  const priced: Json[] = [];
  let subtotal = 0;
  let offerDiscount = 0;
  const offerTitles: string[] = [];
  // The first line that cannot be priced ends the whole cart with its refusal; no partial cart is
  // returned.
  for (const line of lines as Json[]) {
    const mealId = line.mealId as string;
    const quantity = line.quantity as number;
    const price = priceOf(state, store.id, mealId);
    if (price === undefined) {
      // No price in this store has two causes: a product missing from the whole catalogue gives
      // 404, while one that exists elsewhere gives 400, because a cart holds products of one store
      // only.
      return productOf(mealId) === undefined
        ? errorResponse(404, 'NOT_FOUND', `No such product ${mealId}`)
        : refuse(`Product ${mealId} belongs to another store`);
    }
    if (!price.isAvailable) {
      return errorResponse(409, 'MEAL_UNAVAILABLE', `${productOf(mealId)!.nameAr} is not available now`, { mealId });
    }
    const { unitPrice, discount } = price;
    const lineTotal = unitPrice * quantity;
    subtotal += lineTotal;
    // The subtotal keeps the full price and the saving is summed apart. Three pieces at 5,000 with
    // an offer price of 4,000 add 15,000 to subtotal and 3,000 to offerDiscount.
    if (discount !== null) {
      offerDiscount += (unitPrice - discount.discountedPrice) * quantity;
      // An offer that covers several lines is named once.
      if (!offerTitles.includes(discount.offer.title)) offerTitles.push(discount.offer.title);
    }
    priced.push({ mealId, nameAr: productOf(mealId)!.nameAr, quantity, unitPrice, lineTotal });
  }
  return { store, subtotal, offerDiscount, offerTitles, lines: priced };
}

/** Great-circle distance in kilometres. */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Haversine formula: Math.sin and Math.cos take radians, so degrees are converted first, and
  // 6371 is the Earth's mean radius in kilometres.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The store's delivery fee to a distance now: a control switch's fee, else the distance price. */
function deliveryFeeOf(state: StandInState, storeId: string, km: number): number {
  // Compared with undefined rather than tested for truth, so a switch that sets the fee to 0 is
  // honoured.
  const set = state.scenario.deliveryFees[storeId];
  if (set !== undefined) return set;
  // Rounds to the nearest step: 3.2 km gives 1,500 + 1,600 = 3,100, which is 12.4 steps and
  // becomes 3,000; 3.3 km gives 3,150, or 12.6 steps, and becomes 3,250.
  return Math.round((BASE_DELIVERY_FEE + FEE_PER_KM * km) / FEE_STEP) * FEE_STEP;
}

/**
 * Checks branch, coverage and coupon in that order and returns the first refusal. The quote id is
 * drawn and the quote saved only after all three pass, so a refused request leaves no quote
 * behind.
 */
function quoteAnswer(state: StandInState, customerId: string, priced: PricedCart, body: Json, address: Json): Json | Response {
  const branches = branchesOf(priced.store, !state.scenario.branchesClosed);
  const branch = branches.find((b) => b.id === body.branchId);
  if (branch === undefined) return errorResponse(400, 'VALIDATION_FAILED', 'branchId names no branch of this store');
  if (branch.isAvailableNow !== true) return errorResponse(409, 'BRANCH_CLOSED', 'The branch does not take orders now');
  const point = { latitude: address.latitude as number, longitude: address.longitude as number };
  if (!coverageOf(state.scenario.serviceAreasActive, point.latitude, point.longitude).covered) {
    return errorResponse(409, 'OUT_OF_COVERAGE', 'The address lies outside the delivery area');
  }
  const code = body.couponCode;
  // Object.hasOwn keeps inherited names such as "constructor" from passing as coupons. Codes match
  // by exact case, and only a left-out couponCode means no coupon: null or an unknown text is
  // refused.
  const coupon = typeof code === 'string' && Object.hasOwn(COUPONS, code) ? COUPONS[code]! : null;
  if (code !== undefined && coupon === null) return errorResponse(400, 'COUPON_INVALID', 'No such coupon');
  const itemsSubtotal = priced.subtotal;
  // A coupon counts and takes its share from what the products cost after their offers.
  const afterOffers = itemsSubtotal - priced.offerDiscount;
  if (coupon !== null && afterOffers < coupon.minimum) {
    return errorResponse(400, 'COUPON_MIN_ORDER', `The coupon needs ${coupon.minimum} of products`);
  }
  // The coupon share is rounded down to a whole dinar. With a subtotal of 40,000 and offers of
  // 5,000, BIG20 sees 35,000, passes its minimum and takes 7,000, so discount becomes 12,000.
  const discount = priced.offerDiscount + (coupon === null ? 0 : Math.floor((afterOffers * coupon.percent) / 100));
  const discountNames = [...priced.offerTitles, ...(coupon === null ? [] : [`كوبون ${code as string}`])];
  // Kept to two decimals and saved with the quote, so placement works out the fee from the very
  // distance the customer was shown.
  const km = Math.round(distanceKm(priced.store, point) * 100) / 100;
  const id = state.nextId('c');
  const expiresAtMs = state.now() + state.scenario.quoteTtlSeconds * 1000;
  const answer: Json = { currency: 'IQD', quoteId: id, expiresAt: new Date(expiresAtMs).toISOString(), items: priced.lines };
  let deliveryFee: number | null = null;
  let token: string | null = null;
  // Too far is an answer, not an error: the quote is still saved, but without fee, token or total,
  // and placement refuses it as not ready.
  if (km > MAX_DELIVERY_KM) {
    answer.deliveryError = { code: 'PRICE_UNAVAILABLE', message: 'No delivery price this far' };
    answer.checkoutReady = false;
    answer.deliveryStatus = 'UNAVAILABLE';
  } else {
    const before = deliveryFeeOf(state, priced.store.id, km);
    const free = itemsSubtotal > FREE_DELIVERY_OVER;
    deliveryFee = free ? 0 : before;
    // 24 random bytes become 32 base64url characters. The client must send this token back to
    // place the order.
    token = randomBytes(24).toString('base64url');
    answer.delivery = {
      fee: deliveryFee,
      feeBeforeDiscount: before,
      discount: before - deliveryFee,
      currency: 'IQD',
      distanceKm: km,
      pricingMode: 'DISTANCE',
      promotion: free ? { type: 'FREE_DELIVERY', name: FREE_DELIVERY_NAME } : null,
      quoteToken: token,
    };
    answer.checkoutReady = true;
    answer.deliveryStatus = 'QUOTED';
  }
  const totals: Json = { itemsSubtotal, discount, serviceFee: SERVICE_FEE };
  if (deliveryFee !== null) {
    totals.deliveryFee = deliveryFee;
    // The discount already holds offers and coupon together. Products of 60,000 without offers,
    // with WELCOME, give 60,000 + 500 + 0 - 6,000 = 54,500.
    totals.total = itemsSubtotal + SERVICE_FEE + deliveryFee - discount;
  }
  answer.totals = totals;
  // orderId stays null until placement fills it in, which is what marks the quote as used.
  state.quotes.set(id, {
    id,
    customerId,
    store: priced.store,
    km,
    fee: deliveryFee,
    token,
    expiresAtMs,
    ready: deliveryFee !== null,
    totals,
    lines: priced.lines,
    discountName: discountNames.length === 0 ? null : discountNames.join(' + '),
    branch,
    address,
    orderId: null,
  });
  return answer;
}

/** The order of a placed quote, in the wire form of the order history. */
function orderOfQuote(state: StandInState, quote: Json, deliveryFee: number, note: string | null): Json {
  const store = quote.store as SeedStore;
  // A copy, so that the fee accepted at placement does not alter the totals stored in the quote.
  // The total is then worked out again, because the fee may differ from the quoted one.
  const totals: Json = { ...(quote.totals as Json), deliveryFee };
  totals.total = (totals.itemsSubtotal as number) + SERVICE_FEE + deliveryFee - (totals.discount as number);
  const lines = quote.lines as Json[];
  // itemCount adds up pieces, not lines: quantities 2 and 3 give 5.
  return newOrder(state, state.now(), {
    total: totals.total,
    totals,
    itemCount: lines.reduce((n, l) => n + (l.quantity as number), 0),
    restaurant: { id: store.id, nameAr: store.nameAr, imageUrl: null },
    items: lines.map((l) => ({ nameAr: l.nameAr, size: null, options: [], imageUrl: null, quantity: l.quantity, unitPrice: l.unitPrice, lineTotal: l.lineTotal })),
    service: sectionOf(store),
    branch: { name: (quote.branch as Json).name },
    address: addressOfOrder(quote.address as Json),
    customerNote: note,
    paymentMethod: 'COD',
    ...(typeof quote.discountName === 'string' ? { discount: { name: quote.discountName } } : {}),
  });
}

/**
 * The shared section constants are spread into new objects, so setting a field on an order's
 * section leaves the constants as they are. Other services get a section built from their key.
 */
function sectionOf(store: SeedStore): Json {
  if (store.service === 'food') return { ...FOOD_SECTION };
  if (store.service === 'market') return { ...MARKET_SECTION };
  return { id: `svc-${store.service}`, slug: store.service, nameAr: CATALOGUE_SERVICES[store.service], storeLabelAr: 'المتجر' };
}

/** The delivery address as an order carries it: the saved row without its own bookkeeping. */
function addressOfOrder(row: Json): Json {
  // Names the fields to keep, so a field added to saved addresses stays out of orders until it is
  // listed here. The coordinates used for the quote are left out too.
  const { label, governorate, city, neighborhood, street, alley, building, floor, apartment, landmark, deliveryNotes } = row;
  return { label, governorate, city, neighborhood, street, alley, building, floor, apartment, landmark, deliveryNotes };
}

/**
 * This answer is also stored for replays, so a repeated request sees the status the order had when
 * it was placed.
 */
function placedAnswer(order: Json): Json {
  return { id: order.id, status: order.status, currency: 'IQD', paymentMethod: 'COD', totals: order.totals };
}

/** Cart validation, the checkout quote and order placement, idempotent per customer and key. */
export function checkoutRoutes(state: StandInState): Hono {
  const app = new Hono();

  // Prices from the menus; a session is optional, but a token that is sent must be good.
  app.post('/customer/cart/validate', async (c) => {
    const authorization = c.req.header('authorization');
    if (authorization !== undefined) {
      const check = state.checkBearer(authorization);
      if (!check.ok) return errorResponse(401, check.code, 'Session token refused');
    }
    // Ordering that is stopped as a whole is reported before the cart is read, so it wins over any
    // fault in the cart.
    const stopped = orderingRefusal(state);
    if (stopped !== null) return stopped;
    const priced = priceCart(state, await jsonObjectBody(c));
    if (priced instanceof Response) return priced;
    if ('empty' in priced) return jsonResponse({ currency: 'IQD', subtotal: 0, lines: [] }, 200, NO_STORE);
    return jsonResponse({ currency: 'IQD', subtotal: priced.subtotal, lines: priced.lines }, 200, NO_STORE);
  });

  app.post('/customer/checkout/quote', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const stopped = orderingRefusal(state);
    if (stopped !== null) return stopped;
    const body = await jsonObjectBody(c);
    const priced = priceCart(state, body);
    if (priced instanceof Response) return priced;
    if ('empty' in priced) return errorResponse(400, 'VALIDATION_FAILED', 'The cart is empty');
    // Searches only the signed-in customer's addresses, so another customer's address id gives the
    // same 404 as an unknown one. The body cannot be null here, because priceCart has already
    // refused null.
    const address = state.listOf(state.addresses, customer.id).find((a) => a.id === body!.addressId);
    if (address === undefined) return errorResponse(404, 'NOT_FOUND', 'No such address');
    const answer = quoteAnswer(state, customer.id, priced, body!, address);
    return answer instanceof Response ? answer : jsonResponse(answer, 200, NO_STORE);
  });

  app.post('/customer/orders', async (c: Context) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    // A missing header becomes an empty text, which fails the UUID test and gives the same 400 as
    // a malformed key.
    const key = c.req.header('idempotency-key') ?? '';
    if (!UUID.test(key)) return errorResponse(400, 'VALIDATION_FAILED', 'Idempotency-Key must be a UUID');
    // The last await in this handler. From here to the saved placement the code runs without a
    // pause, so two simultaneous sends of one key cannot both create an order.
    const text = await c.req.text();
    let body: Json | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Json;
    } catch {
      body = null;
    }
    if (body === null || typeof body.quoteId !== 'string') return errorResponse(400, 'VALIDATION_FAILED', 'quoteId is required');
    if (body.paymentMethod !== 'COD') return errorResponse(400, 'VALIDATION_FAILED', 'paymentMethod must be COD');

    // The customer id is part of the key, so two customers who send the same UUID do not meet each
    // other's orders.
    const placementKey = `${customer.id}:${key.toLowerCase()}`;
    // Replays are answered before the ordering, expiry and used-quote checks. Otherwise a retry of
    // a successful placement would be told QUOTE_USED instead of getting its order.
    const earlier = state.placements.get(placementKey);
    if (earlier !== undefined) {
      if (earlier.body !== canonical(body)) {
        return errorResponse(409, 'IDEMPOTENCY_CONFLICT', 'idempotency key reused with a different request');
      }
      return jsonResponse(earlier.answer, 201, NO_STORE);
    }
    const stopped = orderingRefusal(state);
    if (stopped !== null) return stopped;
    const quote = state.quotes.get(body.quoteId);
    // Another customer's quote looks the same as one that does not exist.
    if (quote === undefined || quote.customerId !== customer.id) return errorResponse(404, 'NOT_FOUND', 'quote not found');
    if (quote.orderId !== null) return errorResponse(409, 'QUOTE_USED', 'quote already created an order');
    if ((quote.expiresAtMs as number) <= state.now()) return errorResponse(409, 'QUOTE_EXPIRED', 'quote expired');
    // Must come before the token check: a quote that is not ready has a null token, which a body
    // with quoteToken null would match.
    if (quote.ready !== true) return errorResponse(409, 'QUOTE_NOT_READY', 'quote cannot be placed');
    if (body.quoteToken !== quote.token) return errorResponse(400, 'QUOTE_TOKEN_INVALID', 'The delivery quote token is not valid');
    // Worked out again for the saved distance, since the fee switch may have changed after the
    // quote was made.
    const currentFee = deliveryFeeOf(state, (quote.store as SeedStore).id, quote.km as number);
    const quotedFee = quote.fee as number;
    // A free delivery stays free; otherwise a fee that moved since the quote must be accepted.
    const fee = quotedFee === 0 ? 0 : currentFee;
    // A lower fee needs acceptance as well. If 3,000 was quoted and 4,000 applies now, the request
    // passes only with acceptedDeliveryFee 4,000. Refusals are not stored, so the client may add
    // that field and keep the same key.
    if (fee !== quotedFee && body.acceptedDeliveryFee !== fee) {
      return errorResponse(409, 'DELIVERY_FEE_CHANGED', 'The delivery fee changed', { previousFee: quotedFee, currentFee: fee });
    }
    const note = typeof body.note === 'string' ? body.note : null;
    const order = orderOfQuote(state, quote, fee, note);
    // Added at the front, so the newest order comes first.
    state.listOf(state.orders, customer.id).unshift(order);
    quote.orderId = order.id;
    const answer = placedAnswer(order);
    // Saved before the fault is looked at: after a dropped or failed answer the order exists, and
    // a retry with the same key receives it.
    state.placements.set(placementKey, { body: canonical(body), answer });
    // A fault is used up by one placement; clearing it lets the next one answer normally.
    const fault = state.scenario.orderFault;
    state.scenario.orderFault = null;
    if (fault === 'dropAfterCreate') return new Response(null, { status: DROP_STATUS, headers: { [DROP_HEADER]: '1' } });
    if (fault === 'failAfterCreate') return errorResponse(503, 'UNAVAILABLE', 'Try again later');
    return jsonResponse(answer, 201, NO_STORE);
  });

  return app;
}

/** The body as a text with its keys in a fixed order, so that two sends of one request compare equal. */
function canonical(body: Json): string {
  // Sorted key and value pairs: {"b":1,"a":2} and {"a":2,"b":1} both become [["a",2],["b",1]].
  return JSON.stringify(Object.keys(body).sort().map((k) => [k, body[k]]));
}
