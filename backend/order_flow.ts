// The stand-in's order state machine: every step stamps a timeline event and "updatedAt", so a test can
// walk one order from placing to delivery (or to one of its other ends) and read each state back.
import { MEDIA_IDS, mediaPath } from './seed';
import { FOOD_SECTION, SEED_DRIVER, SEED_HOME_POINT, SEED_MEALS, SEED_STORE, type Json } from './seed_customer_data';

/**
 * The order of this list is the order of the walk: moveOrder and endRefusal compare positions in
 * it, so a step put in or moved changes what counts as next, past or between.
 */
export const ORDER_STEPS = [
  'placed',
  'reviewed',
  'accepted',
  'searching_driver',
  'driver_assigned',
  'at_pickup',
  'picked_up',
  'at_dropoff',
  'delivered',
] as const;
export type OrderStep = (typeof ORDER_STEPS)[number];

/**
 * "amended" is handled like an end but does not close the order: applyEnd leaves flow.end at null
 * for it.
 */
export const ORDER_ENDS = ['rejected', 'cancelled', 'store_rejected', 'courier_failed', 'returned', 'amended'] as const;
export type OrderEnd = (typeof ORDER_ENDS)[number];

export const MARKET_SECTION = { id: 'svc-market', slug: 'market', nameAr: 'ماركت', storeLabelAr: 'الماركت' } as const;
/**
 * storeOf recognises a market order by this id, so tracking starts from these coordinates only
 * while the order's restaurant carries it.
 */
export const MARKET_STORE = {
  id: '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f02',
  nameAr: 'ماركت الأمانة',
  imageUrl: mediaPath(MEDIA_IDS.market),
  latitude: 33.3071,
  longitude: 44.4302,
} as const;

/** What the courier control set for one order; kept beside the wire form and never sent. */
export interface CourierSwitches {
  /** 0..1 along the road from the store to the drop-off; null moves on by a tenth per read. */
  progress: number | null;
  /**
   * Counts tracking reads made while the order is "picked_up"; reads in other states leave it
   * alone. It also grows while progress is set, though the set value wins.
   */
  reads: number;
  /**
   * Dates the position five minutes back and is repeated in the answer; the coordinates are worked
   * out as before.
   */
  stale: boolean;
  /**
   * Acted on by the tracking route before flowTracking runs: "503" answers at once, so the courier
   * does not move, while "hang" waits and then gives the usual snapshot.
   */
  answer: 'normal' | '503' | 'hang';
}

/**
 * The machine's own record, kept in order.flow. Whether a move is allowed is decided from step and
 * end here, not from the status fields sent to the app. After an end, step still names the last
 * step reached.
 */
export interface OrderFlow {
  step: OrderStep;
  end: OrderEnd | null;
  courier: CourierSwitches;
}

const READY_IN_MS = 15 * 60_000;
/**
 * Runs from the first save of a rating; later edits do not extend it.
 */
const EDIT_WINDOW_MS = 24 * 3_600_000;
export const RATING_EDIT_WINDOW_MS = EDIT_WINDOW_MS;
const DELIVERY_FEE = 1_500;
// Where a newly assigned courier starts, north-west of the store.
const COURIER_START = { latitude: 33.3201, longitude: 44.4102 } as const;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Gives the live record, not a copy, so callers change the order by writing to it. Null means the
 * order has no flow, and moveOrder then refuses to move it.
 */
export function flowOf(order: Json): OrderFlow | null {
  const flow = order.flow;
  return typeof flow === 'object' && flow !== null ? (flow as OrderFlow) : null;
}

/** The lines, totals and address of a new order: two lines of the seeded store, delivered home. */
export function orderBody(market: boolean): Json {
  const [first, second] = market
    ? [
        { nameAr: 'حليب كامل الدسم', price: 2_250 },
        { nameAr: 'خبز صمون', price: 1_000 },
      ]
    : [SEED_MEALS[0]!, SEED_MEALS[1]!];
  // The second line has quantity 2 so that an amendment can take one away and still leave the line
  // in place.
  const items = [
    {
      nameAr: first.nameAr,
      size: { name: market ? 'لتر' : 'وسط' },
      options: market ? [] : [{ name: 'بدون مخلل' }, { name: 'ثوم إضافي' }],
      imageUrl: mediaPath(market ? MEDIA_IDS.market : MEDIA_IDS.food),
      quantity: 1,
      unitPrice: first.price,
      lineTotal: first.price,
    },
    { nameAr: second.nameAr, size: null, options: [], imageUrl: null, quantity: 2, unitPrice: second.price, lineTotal: 2 * second.price },
  ];
  // For the market this is 2250 + 2 * 1000 = 4250, and with the fee of 1500 the total is 5750.
  // Both total fields below must agree, as the list row shows one and the detail also carries the
  // other.
  const itemsSubtotal = first.price + 2 * second.price;
  const store = market ? MARKET_STORE : SEED_STORE;
  return {
    total: itemsSubtotal + DELIVERY_FEE,
    itemCount: 3,
    restaurant: { id: store.id, nameAr: store.nameAr, imageUrl: store.imageUrl },
    service: { ...(market ? MARKET_SECTION : FOOD_SECTION) },
    items,
    totals: { total: itemsSubtotal + DELIVERY_FEE, itemsSubtotal, deliveryFee: DELIVERY_FEE, discount: 0, serviceFee: 0 },
    deliveryFeeStatus: 'CONFIRMED',
    branch: { name: market ? 'فرع الجادرية' : 'فرع الكرادة' },
    customer: { name: 'علي حسن', phone: '+9647701234567' },
    address: {
      label: 'HOME',
      governorate: 'بغداد',
      city: 'بغداد',
      neighborhood: 'الكرادة',
      street: '62',
      alley: '7',
      building: '14',
      floor: null,
      apartment: null,
      landmark: 'قرب ساحة الواثق',
      deliveryNotes: 'الباب الأزرق',
    },
    customerNote: null,
  };
}

/**
 * Puts a missing timeline on the order before returning it, so that a push by the caller is kept.
 */
function timeline(order: Json): Json[] {
  if (!Array.isArray(order.timeline)) order.timeline = [{ stage: 'PLACED', at: order.createdAt }];
  return order.timeline as Json[];
}

/**
 * A bare cast: the block exists only once "reviewed" has been applied. Before that order.delivery
 * is null and stampDelivery would throw.
 */
function delivery(order: Json): Json {
  return order.delivery as Json;
}

/**
 * Records a delivery status in three places: the block, the block's own timeline and the copies on
 * the order itself, which list rows show because they leave the block out. The changes replace
 * whole members, so a nested object must be passed complete.
 */
function stampDelivery(order: Json, status: string, at: string, changes: Json = {}): void {
  const block = delivery(order);
  Object.assign(block, { status }, changes);
  (block.timeline as Json[]).push({ status, at });
  order.deliveryStatus = status;
  // Read after the changes are laid on, so a new stage is copied too; without one the earlier
  // stage stays.
  order.deliveryStage = block.stage;
}

function storeOf(order: Json): { latitude: number; longitude: number } {
  // Any id other than the market's, even a missing restaurant, falls back to the seeded store.
  const id = (order.restaurant as Json | null)?.id;
  const store = id === MARKET_STORE.id ? MARKET_STORE : SEED_STORE;
  return { latitude: store.latitude, longitude: store.longitude };
}

/** One step forward, stamped at `atMs`. */
function applyStep(order: Json, step: OrderStep, atMs: number): void {
  const at = iso(atMs);
  // Each case builds on the ones before it, which holds because moveOrder applies every step in
  // between and skips none.
  switch (step) {
    case 'placed':
      break;
    case 'reviewed':
      order.status = 'READY_FOR_DISPATCH';
      order.reviewStatus = 'APPROVED';
      timeline(order).push({ stage: 'APPROVED', at });
      // The later steps all write into this block, so it must be created here first.
      order.delivery = {
        status: 'pending',
        stage: 'AWAITING_STORE',
        preparation: { status: 'awaiting_acceptance', acceptedAt: null, rejectReason: null },
        isFinal: false,
        readyAt: null,
        driver: null,
        eta: {},
        timeline: [{ status: 'pending', at }],
      };
      // Copied by hand because the new block already holds its first event; stampDelivery would
      // add "pending" twice.
      order.deliveryStatus = 'pending';
      order.deliveryStage = 'AWAITING_STORE';
      break;
    case 'accepted': {
      // Acceptance shows in the stage and the preparation only: the delivery status stays
      // "pending" and no event is pushed. Accepted at 12:00, the order is ready at 12:15.
      const block = delivery(order);
      block.stage = 'PREPARING';
      block.preparation = { status: 'preparing', acceptedAt: at, rejectReason: null };
      block.readyAt = iso(atMs + READY_IN_MS);
      order.deliveryStage = 'PREPARING';
      break;
    }
    case 'searching_driver':
      stampDelivery(order, 'searching_driver', at);
      break;
    case 'driver_assigned':
      // Assigned at 12:00, the courier is due at the store at 12:08 and at the customer at 12:30.
      stampDelivery(order, 'driver_assigned', at, {
        driver: { name: SEED_DRIVER.name, phone: SEED_DRIVER.phone, vehicle: SEED_DRIVER.vehicleType },
        eta: { pickupAt: iso(atMs + 8 * 60_000), deliveryAt: iso(atMs + 30 * 60_000) },
      });
      break;
    case 'at_pickup':
      // Spreads the old preparation so that acceptedAt survives, since the member is replaced as a
      // whole.
      stampDelivery(order, 'at_pickup', at, {
        stage: 'READY',
        preparation: { ...(delivery(order).preparation as Json), status: 'ready' },
      });
      break;
    case 'picked_up':
      // The pickup estimate gives way to the real pickup time, and delivery is estimated afresh at
      // 20 minutes from now.
      stampDelivery(order, 'picked_up', at, { stage: 'IN_DELIVERY', eta: { pickupAt: at, deliveryAt: iso(atMs + 20 * 60_000) } });
      break;
    case 'at_dropoff':
      stampDelivery(order, 'at_dropoff', at);
      break;
    case 'delivered':
      stampDelivery(order, 'delivered', at, { stage: 'DELIVERED', isFinal: true });
      // The rating is null until this step, which is what makes rateOrder refuse earlier attempts.
      // The null value marks it as not yet given, so the pending ratings call can offer it.
      order.rating = { canRate: true, canEdit: false, driverRatable: true, editableUntil: null, value: null };
      order.ratingPending = true;
      break;
  }
}

/** Whether an end may be reached from where the order stands; the reason when not. */
function endRefusal(flow: OrderFlow, end: OrderEnd): string | null {
  // An amended order passes this test, since its end stays null, so it can be amended again or
  // ended later.
  if (flow.end !== null) return `the order already ended as ${flow.end}`;
  const at = ORDER_STEPS.indexOf(flow.step);
  // Both bounds count. For "store_rejected" the positions 1 to 3 pass, so "searching_driver" is
  // still allowed and "driver_assigned" at 4 is not.
  const between = (from: OrderStep, to: OrderStep) => at >= ORDER_STEPS.indexOf(from) && at <= ORDER_STEPS.indexOf(to);
  switch (end) {
    case 'rejected':
      return flow.step === 'placed' ? null : 'only an order under review can be rejected';
    case 'cancelled':
      return flow.step === 'delivered' ? 'a delivered order cannot be cancelled' : null;
    case 'store_rejected':
      // The lower bound also matters to applyEnd: at "placed" there is no delivery block to stamp.
      return between('reviewed', 'searching_driver') ? null : 'the store can refuse only before a courier is assigned';
    case 'courier_failed':
      return between('driver_assigned', 'at_dropoff') ? null : 'only a delivery with a courier can fail';
    case 'returned':
      return between('picked_up', 'at_dropoff') ? null : 'only picked-up food can be returned';
    case 'amended':
      return between('placed', 'accepted') ? null : 'an order can be amended only before a courier is searched';
  }
}

/**
 * Expects endRefusal to have agreed first, as it checks nothing about the step itself.
 */
function applyEnd(order: Json, flow: OrderFlow, end: OrderEnd, atMs: number): void {
  const at = iso(atMs);
  const block = order.delivery as Json | null | undefined;
  switch (end) {
    case 'rejected':
      order.status = 'REJECTED';
      order.reviewStatus = 'REJECTED';
      order.rejectionReason = 'العنوان خارج منطقة التوصيل';
      timeline(order).push({ stage: 'REJECTED', at });
      break;
    case 'cancelled':
      order.status = 'CANCELLED';
      order.cancellation = { reason: 'ألغى الزبون الطلب عبر خدمة العملاء' };
      timeline(order).push({ stage: 'CANCELLED', at });
      // An order cancelled while still "placed" has no delivery block, so only the order's own
      // status and timeline tell of it.
      if (block) stampDelivery(order, 'cancelled', at, { isFinal: true });
      break;
    case 'store_rejected':
      // The delivery status is "cancelled" here as well; the stage and the rejected preparation
      // tell a store's refusal from a customer's cancellation.
      stampDelivery(order, 'cancelled', at, {
        stage: 'STORE_REJECTED',
        stageLabelAr: `تعذّر على ${(order.service as Json | null)?.storeLabelAr ?? 'المتجر'} تجهيز الطلب`,
        preparation: { status: 'rejected', acceptedAt: null, rejectReason: 'too_busy' },
        isFinal: true,
      });
      break;
    case 'courier_failed':
      stampDelivery(order, 'failed', at, { isFinal: true });
      break;
    case 'returned':
      // A return leaves two events, "failed" and then "returned" a second later. Only the second
      // is final, and its status is the one that remains.
      stampDelivery(order, 'failed', at);
      stampDelivery(order, 'returned', iso(atMs + 1_000), { isFinal: true });
      break;
    case 'amended': {
      // The store drops the second line: one fewer of the side.
      const items = order.items as Json[];
      const side = items[1];
      // Taken before the lines change, so the amendment can show the old total beside the new one.
      const previousTotal = order.total as number;
      // A market order goes from two of the side to one: subtotal 2250 + 1000 = 3250, total 4750,
      // itemCount 2, previousTotal 5750. At quantity 1 the line stays as it is, so a second
      // amendment changes no amounts.
      if (side !== undefined && (side.quantity as number) > 1) {
        side.quantity = (side.quantity as number) - 1;
        side.lineTotal = (side.unitPrice as number) * (side.quantity as number);
      }
      const itemsSubtotal = items.reduce((sum, line) => sum + (line.lineTotal as number), 0);
      const totals = order.totals as Json;
      // An order seeded with just a total has no deliveryFee in its totals; it then counts as 0.
      order.total = itemsSubtotal + ((totals.deliveryFee as number | null) ?? 0);
      Object.assign(totals, { itemsSubtotal, total: order.total });
      order.itemCount = items.reduce((sum, line) => sum + (line.quantity as number), 0);
      order.amendment = { previousTotal };
      timeline(order).push({ stage: 'AMENDED', at });
      break;
    }
  }
  // An amendment is told on the timeline; the order goes on.
  if (end !== 'amended') flow.end = end;
}

export type MoveResult = { ok: true } | { ok: false; why: string };

/** Moves the order on: the next step, every step up to `to`, or an end; each stamped a second apart. */
export function moveOrder(order: Json, move: { to?: OrderStep; end?: OrderEnd }, atMs: number): MoveResult {
  const flow = flowOf(order);
  if (flow === null) return { ok: false, why: 'this order was not made by the order flow' };
  // An end takes precedence if both members are given; the control route refuses that pair
  // beforehand.
  if (move.end !== undefined) {
    const refusal = endRefusal(flow, move.end);
    if (refusal !== null) return { ok: false, why: refusal };
    applyEnd(order, flow, move.end, atMs);
    order.updatedAt = iso(atMs);
    return { ok: true };
  }
  if (flow.end !== null) return { ok: false, why: `the order already ended as ${flow.end}` };
  const from = ORDER_STEPS.indexOf(flow.step);
  const to = move.to === undefined ? from + 1 : ORDER_STEPS.indexOf(move.to);
  // Must come before the loop: for a delivered order with no target, to would point beyond the
  // last step.
  if (from >= ORDER_STEPS.length - 1) return { ok: false, why: 'the order is already delivered' };
  // Naming the current step is refused too, so a repeated call never stamps a step twice.
  if (to <= from) return { ok: false, why: `the order is already past ${move.to}` };
  // Counts back so that the last step lands exactly on atMs. From "placed" to "searching_driver"
  // is three steps, stamped at atMs - 2 s, atMs - 1 s and atMs.
  let stamp = atMs - (to - from - 1) * 1_000;
  for (let i = from + 1; i <= to; i += 1) {
    applyStep(order, ORDER_STEPS[i]!, stamp);
    // Moves along with each applied step, so flow.step and the order's fields stay in line.
    flow.step = ORDER_STEPS[i]!;
    stamp += 1_000;
  }
  order.updatedAt = iso(atMs);
  return { ok: true };
}

/**
 * Builds new objects on every call, so that no two orders share their courier switches.
 */
export function newFlow(): OrderFlow {
  return { step: 'placed', end: null, courier: { progress: null, reads: 0, stale: false, answer: 'normal' } };
}

/**
 * A straight line from a to b: t = 0 gives a, t = 1 gives b and t = 0.5 the middle.
 */
const between = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The courier snapshot of a flow order, or null before a courier exists. The position moves on with
 * every read and is recorded "now", unless the control made it stale.
 */
export function flowTracking(order: Json, nowMs: number): Json | null {
  const flow = flowOf(order);
  const block = order.delivery as Json | null | undefined;
  if (flow === null || !block) return null;
  const status = block.status as string;
  const store = storeOf(order);
  const final = block.isFinal === true;
  // Has to precede the status check below, which would turn "delivered", "failed" or "cancelled"
  // into null. A final snapshot carries no driver, position or eta.
  if (final) return { status, available: true, live: false, isFinal: true, store, dropOff: { ...SEED_HOME_POINT } };
  // "pending" and "searching_driver" end here, and the tracking route turns the null into a 404.
  if (!['driver_assigned', 'at_pickup', 'picked_up', 'at_dropoff'].includes(status)) return null;
  const courier = flow.courier;
  let t: number;
  let from: { latitude: number; longitude: number } = store;
  let to: { latitude: number; longitude: number } = SEED_HOME_POINT;
  if (status === 'driver_assigned') {
    // On the way to the store the courier stands fixed at the halfway point, whatever progress
    // says. For the market store that is 33.3136, 44.4202.
    from = COURIER_START;
    to = store;
    t = 0.5;
  } else if (status === 'at_pickup') {
    t = 0;
  } else if (status === 'at_dropoff') {
    t = 1;
  } else {
    // The first read puts the courier a tenth of the way, the ninth at 0.9, and later reads stay
    // there, so arrival takes a step and not just reading. A set progress of 0 is honoured,
    // because ?? passes over null only.
    courier.reads += 1;
    t = courier.progress ?? Math.min(0.9, courier.reads * 0.1);
  }
  const recordedAt = courier.stale ? nowMs - 5 * 60_000 : nowMs;
  const driver = block.driver as Json | null;
  return {
    status,
    available: true,
    live: true,
    isFinal: false,
    store,
    dropOff: { ...SEED_HOME_POINT },
    driver: { name: driver?.name ?? SEED_DRIVER.name, phone: SEED_DRIVER.phone, vehicleType: SEED_DRIVER.vehicleType, plateNumber: SEED_DRIVER.plateNumber },
    position: {
      latitude: between(from.latitude, to.latitude, t),
      longitude: between(from.longitude, to.longitude, t),
      recordedAt: iso(recordedAt),
      stale: courier.stale,
    },
    eta: block.eta ?? {},
  };
}

/** Saves or edits the rating of a delivered order; the refusal's status, code and text when it cannot. */
export function rateOrder(
  order: Json,
  body: Json,
  nowMs: number,
): { ok: true; rating: Json } | { ok: false; status: 400 | 409; code: string; why: string } {
  const rating = order.rating as Json | null | undefined;
  // Looks at the flow as well as the rating, so a rating put on an order that has not reached
  // "delivered" is still refused.
  if (!rating || flowOf(order)?.step !== 'delivered' || flowOf(order)?.end != null) {
    return { ok: false, status: 409, code: 'ORDER_NOT_DELIVERED', why: 'Only a delivered order can be rated' };
  }
  // Whole numbers only: 4.5 and the text "5" are refused.
  const stars = (v: unknown) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5;
  if (!stars(body.storeStars)) return { ok: false, status: 400, code: 'VALIDATION_FAILED', why: 'storeStars must be 1..5' };
  // Left out means null, and the value is saved whole, so an edit without driverStars or comment
  // clears what was there.
  const driverStars = body.driverStars ?? null;
  if (driverStars !== null) {
    if (rating.driverRatable !== true) {
      return { ok: false, status: 400, code: 'DRIVER_RATING_NOT_ALLOWED', why: 'This courier cannot be rated' };
    }
    if (!stars(driverStars)) return { ok: false, status: 400, code: 'VALIDATION_FAILED', why: 'driverStars must be 1..5' };
  }
  const comment = body.comment ?? null;
  // Exactly 500 passes and 501 does not, counted in UTF-16 units, so many emoji count as two.
  if (comment !== null && (typeof comment !== 'string' || comment.length > 500)) {
    return { ok: false, status: 400, code: 'VALIDATION_FAILED', why: 'comment must be a text of at most 500 characters' };
  }
  if (rating.value !== null && rating.value !== undefined) {
    const until = Date.parse(String(rating.editableUntil));
    // Written as a negation so that an editableUntil that cannot be parsed, which gives NaN,
    // counts as locked. The closing moment itself is still in time.
    if (!(nowMs <= until)) return { ok: false, status: 409, code: 'RATING_LOCKED', why: 'The rating can no longer be changed' };
  }
  // A rating first saved at 10:00 closes at 10:00 the next day, even when it is edited at 18:00.
  const editableUntil = rating.value ? rating.editableUntil : iso(nowMs + EDIT_WINDOW_MS);
  const saved: Json = {
    canRate: false,
    canEdit: true,
    driverRatable: rating.driverRatable === true,
    editableUntil,
    value: { storeStars: body.storeStars, driverStars, comment },
  };
  order.rating = saved;
  order.ratingPending = false;
  order.updatedAt = iso(nowMs);
  return { ok: true, rating: saved };
}

/** The 45 orders of the history preset: both sections, every step and every end, newest first. */
export function historyPreset(): Array<{ market: boolean; step?: OrderStep; end?: OrderEnd; beforeEnd?: OrderStep }> {
  // Nine steps and six ends make 15 kinds. An end without beforeEnd starts from "placed". The step
  // must be one endRefusal accepts, because newOrder ignores a refused move and would leave the
  // order without its end.
  const kinds: Array<{ step?: OrderStep; end?: OrderEnd; beforeEnd?: OrderStep }> = [
    ...ORDER_STEPS.map((step) => ({ step })),
    { end: 'rejected' },
    { end: 'cancelled' },
    { end: 'store_rejected', beforeEnd: 'accepted' },
    { end: 'courier_failed', beforeEnd: 'driver_assigned' },
    { end: 'returned', beforeEnd: 'picked_up' },
    { end: 'amended', beforeEnd: 'reviewed' },
  ];
  // Three rounds of the 15 kinds, with every third order in the market, 15 of 45. As 15 is a
  // multiple of 3, a kind keeps its section in each round: "accepted" at 2, 17 and 32 is a market
  // order each time.
  return Array.from({ length: 45 }, (_, i) => ({ market: i % 3 === 2, ...kinds[i % kinds.length]! }));
}
