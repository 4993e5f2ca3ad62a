/*
 * Lets a test steer stored orders over HTTP. The calls on one order find it in the shared state's
 * orders map and change that stored object in place. Step and end moves go through moveOrder,
 * which holds the transition rules, while courier settings land in the order's flow record and
 * take effect when tracking is read. The history call instead builds a whole list and puts it in
 * place of the customer's orders.
 */
import { Hono } from 'hono';
import { DEFAULT_PHONE } from './seed';
import { normalisePhone } from './account_rules';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { flowOf, historyPreset, moveOrder, ORDER_ENDS, ORDER_STEPS, type OrderEnd, type OrderStep } from './order_flow';
import { newOrder } from './order_routes';
import type { Json } from './seed_customer_data';
import type { StandInState } from './state';

const MINUTE_MS = 60_000;

/** Control calls that move orders through their steps and steer the courier. */
export function orderControlRoutes(state: StandInState): Hono {
  const app = new Hono();

  // Searches every customer's list, since these calls name an order without its owner. It hands
  // back the stored object itself, so whatever a handler writes to it stays.
  const orderById = (id: string): Json | undefined => {
    for (const orders of state.orders.values()) {
      const order = orders.find((o) => o.id === id);
      if (order !== undefined) return order;
    }
    return undefined;
  };

  // {} for the next step, {"to": step} for every step up to it, {"end": kind} for one of the other ends.
  app.post('/orders/:id/advance', async (c) => {
    const text = await c.req.text();
    // A blank body counts as {}, so a bare POST moves the order one step on.
    const body = text.trim() === '' ? {} : await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const order = orderById(c.req.param('id'));
    if (order === undefined) return errorResponse(404, 'NOT_FOUND', 'No such order');
    const { to, end } = body;
    if (to !== undefined && !ORDER_STEPS.includes(to as OrderStep)) {
      return errorResponse(400, 'VALIDATION_FAILED', `to must be one of ${ORDER_STEPS.join(', ')}`);
    }
    if (end !== undefined && !ORDER_ENDS.includes(end as OrderEnd)) {
      return errorResponse(400, 'VALIDATION_FAILED', `end must be one of ${ORDER_ENDS.join(', ')}`);
    }
    if (to !== undefined && end !== undefined) return errorResponse(400, 'VALIDATION_FAILED', 'Send to or end, not both');
    // A known step can still be refused here: asking for "reviewed" when the order stands at
    // "accepted" gives 409, while an unknown step name has already given 400.
    const moved = moveOrder(order, { to: to as OrderStep | undefined, end: end as OrderEnd | undefined }, state.now());
    if (!moved.ok) return errorResponse(409, 'CONFLICT', moved.why);
    return jsonResponse({ order, step: flowOf(order)?.step, end: flowOf(order)?.end });
  });

  // {"progress": 0..1} places the courier on the road, {"stale": bool} ages the position, {"answer": ...} fails reads.
  app.post('/orders/:id/courier', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const order = orderById(c.req.param('id'));
    const courier = order === undefined ? undefined : flowOf(order)?.courier;
    if (courier === undefined) return errorResponse(404, 'NOT_FOUND', 'No such order');
    const { progress, stale, answer } = body;
    if (progress !== undefined && (typeof progress !== 'number' || !(progress >= 0 && progress <= 1))) {
      return errorResponse(400, 'VALIDATION_FAILED', 'progress must be a number from 0 to 1');
    }
    if (stale !== undefined && typeof stale !== 'boolean') return errorResponse(400, 'VALIDATION_FAILED', 'stale must be a bool');
    if (answer !== undefined && answer !== 'normal' && answer !== '503' && answer !== 'hang') {
      return errorResponse(400, 'VALIDATION_FAILED', 'answer must be "normal", "503" or "hang"');
    }
    // Nothing is written until all three members have passed, so a refused body leaves the
    // switches as they were. A member left out keeps its value. Null is refused as progress, so a
    // set progress can be replaced here but not cleared.
    if (progress !== undefined) courier.progress = progress;
    if (stale !== undefined) courier.stale = stale;
    if (answer !== undefined) courier.answer = answer;
    return jsonResponse(courier);
  });

  // Ends a saved rating's edit window now: the next change is refused with "RATING_LOCKED".
  app.post('/orders/:id/rating/lock', (c) => {
    const order = orderById(c.req.param('id'));
    const rating = order?.rating as Json | null | undefined;
    if (order === undefined) return errorResponse(404, 'NOT_FOUND', 'No such order');
    if (!rating || rating.value === null || rating.value === undefined) {
      return errorResponse(409, 'CONFLICT', 'The order has no saved rating');
    }
    // rateOrder judges an edit by editableUntil, not by canEdit, so the time has to lie in the
    // past: its test is now <= editableUntil, and one second back already fails it.
    order.rating = { ...rating, canEdit: false, editableUntil: new Date(state.now() - 1_000).toISOString() };
    return jsonResponse(order.rating);
  });

  // A customer ("phone", the seeded one when none) with 45 orders in two sections across every step and end.
  app.post('/order-history', async (c) => {
    const text = await c.req.text();
    const body = text.trim() === '' ? {} : await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    // A phone that is neither absent nor a string becomes null and ends in the 404 below, not in a
    // 400.
    const phone = body.phone === undefined ? DEFAULT_PHONE : typeof body.phone === 'string' ? normalisePhone(body.phone) : null;
    const customer = phone === null ? undefined : state.customerByPhone(phone);
    if (customer === undefined) return errorResponse(404, 'NOT_FOUND', 'No customer with this phone; sign one in first');
    const now = state.now();
    // Orders lie 17 minutes apart, newest first: index 0 is placed now, index 1 17 minutes ago and
    // index 44 748 minutes ago.
    const orders = historyPreset().map((seed, i) => newOrder(state, now - i * 17 * MINUTE_MS, seed));
    // Replaces the customer's list, so orders made before this call are gone from it.
    state.orders.set(customer.id, orders);
    return jsonResponse({ customerId: customer.id, orders });
  });

  return app;
}
