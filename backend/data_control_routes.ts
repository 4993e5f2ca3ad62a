import { Hono, type Context } from 'hono';
import { normalisePhone } from './account_rules';
import { isObject, isWhole } from './switch_readers';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { newNotification, seededInbox, withEnds } from './notification_routes';
import { newOrder } from './order_routes';
import { DEFAULT_PHONE, type CustomerRecord } from './seed';
import type { Json } from './seed_customer_data';
import type { StandInState } from './state';

const MAX_BATCH = 500;
const MINUTE_MS = 60_000;

/** Control calls that fill a customer's orders and inbox, and show what the app sent to devices and feedback. */
export function dataControlRoutes(state: StandInState): Hono {
  const app = new Hono();

  /** The customer a body or query names by "phone" (the seeded customer when none), or the refusal. */
  const customerNamed = (phone: unknown): CustomerRecord | Response => {
    const normalised = phone === undefined ? DEFAULT_PHONE : typeof phone === 'string' ? normalisePhone(phone) : null;
    if (normalised === null) return errorResponse(400, 'VALIDATION_FAILED', 'phone must be an Iraqi mobile number');
    return (
      state.customerByPhone(normalised) ?? errorResponse(404, 'NOT_FOUND', 'No customer with this phone; sign one in first')
    );
  };

  /** The overrides of a batch: "items" as given, or "count" empty ones. */
  const batchOf = (body: Json, key: string): Json[] | string => {
    const given = body[key];
    if (given !== undefined) {
      if (!Array.isArray(given) || given.length > MAX_BATCH || !given.every(isObject)) {
        return `${key} must be a list of at most ${MAX_BATCH} objects`;
      }
      return given;
    }
    if (!isWhole(body.count, 1) || body.count > MAX_BATCH) return `send ${key} or a count from 1 to ${MAX_BATCH}`;
    return Array.from({ length: body.count }, () => ({}));
  };

  // The batch goes in front of what the customer had, in the given order; each entry is a minute older than the one before.
  const addBatch = async (
    c: Context,
    key: string,
    book: Map<string, Json[]>,
    make: (createdAtMs: number, overrides: Json) => Json,
  ) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const customer = customerNamed(body.phone);
    if (customer instanceof Response) return customer;
    const batch = batchOf(body, key);
    if (typeof batch === 'string') return errorResponse(400, 'VALIDATION_FAILED', batch);
    const now = state.now();
    const made = batch.map((overrides, i) => make(now - i * MINUTE_MS, overrides));
    book.set(customer.id, [...made, ...state.listOf(book, customer.id)]);
    return jsonResponse({ customerId: customer.id, [key]: made });
  };

  app.post('/orders', (c) => addBatch(c, 'orders', state.orders, (at, o) => newOrder(state, at, o)));
  app.post('/notifications', (c) =>
    addBatch(c, 'notifications', state.notifications, (at, o) => newNotification(state, at, withEnds(o, state.now()))),
  );

  // A full inbox for paging (48 entries unless "count" says otherwise), in front of what the customer had.
  app.post('/notifications/seed', async (c) => {
    const body = await jsonObjectBody(c);
    const customer = customerNamed(body?.phone);
    if (customer instanceof Response) return customer;
    const count = body?.count ?? 48;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
      return errorResponse(400, 'VALIDATION_FAILED', 'count: a whole number from 1 to 500');
    }
    const now = state.now();
    const made = seededInbox(count).map((o, i) => newNotification(state, now - i * MINUTE_MS, withEnds(o, now)));
    state.notifications.set(customer.id, [...made, ...state.listOf(state.notifications, customer.id)]);
    return jsonResponse({ customerId: customer.id, notifications: made });
  });

  app.get('/orders', (c) => {
    const customer = customerNamed(c.req.query('phone'));
    return customer instanceof Response ? customer : jsonResponse(state.listOf(state.orders, customer.id));
  });

  app.get('/notifications', (c) => {
    const customer = customerNamed(c.req.query('phone'));
    return customer instanceof Response ? customer : jsonResponse(state.listOf(state.notifications, customer.id));
  });

  // Moves an order on: the given members replace the stored ones, and "updatedAt" becomes now unless given.
  app.post('/orders/:id', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const id = c.req.param('id');
    for (const orders of state.orders.values()) {
      const order = orders.find((o) => o.id === id);
      if (order === undefined) continue;
      Object.assign(order, { updatedAt: new Date(state.now()).toISOString() }, body);
      return jsonResponse(order);
    }
    return errorResponse(404, 'NOT_FOUND', 'No such order');
  });

  app.get('/devices', () => jsonResponse(state.pushDevices));
  app.get('/feedback', () => jsonResponse(state.feedback));

  return app;
}
