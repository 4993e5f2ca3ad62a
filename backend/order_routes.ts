import { Hono, type Context } from 'hono';
import { signedIn } from './customer_routes';
import { errorResponse, jsonObjectBody, jsonResponse, jsonWithTag, sleep } from './http_helpers';
import {
  flowOf,
  flowTracking,
  moveOrder,
  newFlow,
  orderBody,
  rateOrder,
  ORDER_ENDS,
  ORDER_STEPS,
  type OrderEnd,
  type OrderStep,
} from './order_flow';
import { SEED_DRIVER, SEED_HOME_POINT, SEED_STORE, type Json } from './seed_customer_data';
import type { StandInState } from './state';

const ORDER_ID = /^[a-fA-F0-9-]{36}$/u;
const STATES = new Set(['ALL', 'ACTIVE', 'REJECTED', 'CANCELLED']);
const ACTIVE = new Set(['PENDING_REVIEW', 'READY_FOR_DISPATCH']);
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_OFFSET = 10_000;
// Past the app's 8 seconds for a tracking read.
const HANG_MS = 9_000;
/** Keys only the order detail carries; list rows leave them out. */
const DETAIL_ONLY = [
  'items',
  'timeline',
  'delivery',
  'address',
  'branch',
  'customer',
  'discount',
  'rejectionReason',
  'cancellation',
  'amendment',
  'customerNote',
  'rating',
  'deliveryFeeStatus',
  'totals',
];
/** Kept beside the wire form for the stand-in itself. */
const INTERNAL = ['tracking', 'flow'];

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const isStep = (v: unknown): v is OrderStep => ORDER_STEPS.includes(v as OrderStep);
const isEnd = (v: unknown): v is OrderEnd => ORDER_ENDS.includes(v as OrderEnd);

/**
 * A new order of a customer: placed with the seeded store's lines (the market's with "market": true),
 * the given members laid over it, then moved on to "step" and to "end" when given ("beforeEnd" is the
 * step the end starts from).
 */
export function newOrder(state: StandInState, createdAtMs: number, overrides: Json): Json {
  const counted = state.nextId('e');
  const n = Number.parseInt(counted.slice(-12), 16);
  // The number the customer reads is the id's first eight digits, as the assistant's order card
  // derives it, so the id starts with a number of its own for each order.
  const id = `${(0xe0001000 + n).toString(16)}${counted.slice(8)}`;
  const createdAt = new Date(createdAtMs).toISOString();
  const { step, end, beforeEnd, market, ...fields } = overrides;
  const order: Json = {
    id,
    shortId: id.slice(0, 8).toUpperCase(),
    status: 'PENDING_REVIEW',
    reviewStatus: null,
    createdAt,
    updatedAt: createdAt,
    currency: 'IQD',
    ...orderBody(market === true),
    deliveryStatus: null,
    deliveryStage: null,
    ratingPending: false,
    timeline: [{ stage: 'PLACED', at: createdAt }],
    delivery: null,
    rating: null,
    tracking: null,
    flow: newFlow(),
  };
  // A test's own total stands for the whole order.
  if (fields.total !== undefined && fields.totals === undefined) order.totals = { total: fields.total };
  Object.assign(order, fields);
  // Seeded steps are stamped a few seconds after placing, so that they still lie in the past.
  let at = createdAtMs;
  const goTo = (to: unknown) => {
    if (isStep(to) && to !== 'placed') moveOrder(order, { to }, (at += 5_000));
  };
  goTo(step ?? beforeEnd);
  if (isEnd(end)) moveOrder(order, { end }, (at += 5_000));
  return order;
}

/** The snapshot of "tracking": "live": a courier on the way, placed now, so it is never stale when read. */
function liveTracking(order: Json, now: number): Json {
  const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  return {
    status: typeof order.deliveryStatus === 'string' ? order.deliveryStatus : 'picked_up',
    available: true,
    live: true,
    isFinal: false,
    store: { latitude: SEED_STORE.latitude, longitude: SEED_STORE.longitude },
    dropOff: { ...SEED_HOME_POINT },
    driver: { ...SEED_DRIVER },
    position: { latitude: 33.3141, longitude: 44.4288, recordedAt: iso(0), stale: false },
    eta: { pickupAt: iso(-5 * 60_000), deliveryAt: iso(12 * 60_000) },
  };
}

function listRow(order: Json): Json {
  const row = { ...order };
  for (const key of [...INTERNAL, ...DETAIL_ONLY]) delete row[key];
  return row;
}

function detailOf(order: Json): Json {
  const detail: Json = { ...order };
  for (const key of [...INTERNAL, 'itemCount', 'deliveryStage', 'ratingPending']) delete detail[key];
  detail.totals ??= { total: order.total, itemsSubtotal: order.total, discount: 0, serviceFee: 0 };
  detail.items ??= [];
  detail.timeline ??= [{ stage: 'PLACED', at: order.createdAt }];
  return detail;
}

function matchesState(wanted: string, status: unknown): boolean {
  if (wanted === 'ALL') return true;
  if (wanted === 'ACTIVE') return ACTIVE.has(status as string);
  return status === wanted;
}

/** A whole number query value within bounds; the fallback when absent, null when unfit. */
function wholeQuery(text: string | undefined, fallback: number, min: number, max: number): number | null {
  if (text === undefined) return fallback;
  if (!/^\d{1,6}$/u.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/** The signed-in customer's order history, order details, courier tracking and ratings. */
export function orderRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.get('/customer/orders', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const limit = wholeQuery(c.req.query('limit'), DEFAULT_LIMIT, 1, MAX_LIMIT);
    const offset = wholeQuery(c.req.query('offset'), 0, 0, MAX_OFFSET);
    if (limit === null || offset === null) {
      return errorResponse(400, 'VALIDATION_FAILED', `limit must be 1..${MAX_LIMIT} and offset 0..${MAX_OFFSET}`);
    }
    const wanted = c.req.query('state') ?? 'ALL';
    if (!STATES.has(wanted)) return errorResponse(400, 'VALIDATION_FAILED', 'Unknown order state', { state: wanted });
    const service = c.req.query('service');
    if (state.scenario.ordersRefuseService && service !== undefined) {
      return errorResponse(400, 'VALIDATION_FAILED', 'Unknown query parameter', { parameter: 'service' });
    }
    const rows = state
      .listOf(state.orders, customer.id)
      .filter((o) => matchesState(wanted, o.status))
      .filter((o) => service === undefined || service === '' || (o.service as Json | null)?.slug === service);
    const items = rows.slice(offset, offset + limit).map(listRow);
    const hasMore = offset + items.length < rows.length;
    return jsonWithTag(
      c,
      { items, hasMore, nextOffset: hasMore ? offset + items.length : null },
      { 'Cache-Control': 'private, no-cache' },
    );
  });

  /** The signed-in customer's order named by the path, or the refusal. */
  const ownOrder = (c: Context): Json | Response => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const id = c.req.param('id') ?? '';
    if (!ORDER_ID.test(id)) return errorResponse(400, 'VALIDATION_FAILED', 'The order id is malformed');
    // Another customer's order looks exactly like a missing one.
    return state.listOf(state.orders, customer.id).find((o) => o.id === id) ?? errorResponse(404, 'NOT_FOUND', 'No such order');
  };

  app.get('/customer/orders/:id', (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    return jsonWithTag(c, detailOf(order), { 'Cache-Control': 'private, no-cache' });
  });

  app.get('/customer/orders/:id/tracking', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const answer = flowOf(order)?.courier.answer ?? 'normal';
    if (answer === '503') return errorResponse(503, 'UNAVAILABLE', 'Courier tracking is unavailable');
    if (answer === 'hang') await sleep(HANG_MS);
    const given = order.tracking;
    const tracking =
      given === 'live'
        ? liveTracking(order, state.now())
        : isObject(given)
          ? given
          : flowTracking(order, state.now());
    if (tracking === null) return errorResponse(404, 'NOT_FOUND', 'This order has no courier tracking');
    return jsonResponse(tracking, 200, { 'Cache-Control': 'no-store' });
  });

  app.get('/customer/ratings/pending', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const order = state.listOf(state.orders, customer.id).find((o) => {
      const rating = o.rating as Json | null | undefined;
      return rating?.canRate === true && (rating.value ?? null) === null;
    });
    if (order === undefined) return jsonResponse({ order: null });
    const driver = (order.delivery as Json | null)?.driver as Json | null | undefined;
    return jsonResponse({
      order: {
        id: order.id,
        shortId: order.shortId,
        restaurant: order.restaurant,
        driverName: driver?.name ?? null,
        driverRatable: (order.rating as Json).driverRatable === true,
      },
    });
  });

  app.put('/customer/orders/:id/rating', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const result = rateOrder(order, body, state.now());
    if (!result.ok) return errorResponse(result.status, result.code, result.why);
    return jsonResponse(result.rating);
  });

  return app;
}
