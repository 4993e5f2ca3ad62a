/*
 * Keeps the customer's inbox, notification preferences and push device registrations, all held in
 * the shared state. Apart from guest device registration, every route first resolves the signed-in
 * customer and returns the refusal if there is none. Body readers return either the cleaned value
 * or a text saying why it was refused, and the routes turn that text into a 400. The seeding
 * helpers work in two steps: seededInbox describes ends in hours, and withEnds turns them into
 * times against a given clock.
 */
import { Hono, type Context } from 'hono';
import { signedIn } from './customer_routes';
import { catalogueMediaPath } from './catalogue_seed';
import { errorResponse, jsonObjectBody, jsonResponse, jsonWithTag } from './http_helpers';
import type { Json } from './seed_customer_data';
import type { PushDevice, StandInState } from './state';

/**
 * Checks the shape only, in either letter case; version and variant digits are not looked at.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;
const TABS = new Set(['ALL', 'ORDER', 'OFFER', 'ACCOUNT']);
const MAX_PAGE = 50;
const MAX_TOKEN = 4096;

/** A new inbox entry: an unread order notice, with the given members laid over it. */
export function newNotification(state: StandInState, createdAtMs: number, overrides: Json): Json {
  // The overrides are spread last, so they win over each default, the id and creation time
  // included.
  return {
    id: state.nextId('f'),
    category: 'ORDER',
    type: 'order_status',
    title: 'تم تأكيد طلبك',
    body: 'المطعم يحضّر طلبك الآن.',
    imageUrl: null,
    target: { type: 'NONE' },
    createdAt: new Date(createdAtMs).toISOString(),
    readAt: null,
    expiresAt: null,
    offerExpiresAt: null,
    ...overrides,
  };
}

/**
 * This one object answers for every customer who has stored nothing, so it is frozen: a write to
 * it would otherwise change the defaults for all of them.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Json = Object.freeze({
  orderPush: true,
  marketingOptIn: false,
  quietHours: null,
  timezone: 'Asia/Baghdad',
});

/**
 * Takes "00:00" to "23:59" with two-digit hours, so "9:05" and "24:00" both fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/u;

/** The stored form of a preferences body, or the reason it is refused; all four keys are required. */
export function readPreferences(body: Json | null): Json | string {
  if (body === null) return 'Send a JSON object';
  const { orderPush, marketingOptIn, quietHours, timezone } = body;
  if (typeof orderPush !== 'boolean' || typeof marketingOptIn !== 'boolean') return 'orderPush and marketingOptIn must be bools';
  if (typeof timezone !== 'string' || timezone === '') return 'timezone must be a text';
  // A missing key and null differ: null is a valid choice meaning no quiet hours, while leaving
  // the key out is refused.
  if (quietHours === undefined) return 'quietHours is required';
  if (quietHours !== null) {
    const q = quietHours as Json;
    if (typeof q !== 'object' || Array.isArray(q) || typeof q.start !== 'string' || typeof q.end !== 'string') {
      return 'quietHours must be null or {"start","end"}';
    }
    if (!TIME.test(q.start) || !TIME.test(q.end)) return 'quiet hours must be "HH:mm"';
    // The result is rebuilt from the checked members, so extra keys in the body are not stored.
    // Start and end are not compared, which lets a span over midnight such as 22:00 to 07:00
    // through.
    return { orderPush, marketingOptIn, quietHours: { start: q.start, end: q.end }, timezone };
  }
  return { orderPush, marketingOptIn, quietHours: null, timezone };
}

const HOUR_MS = 3_600_000;

/**
 * A full inbox for paging: `count` entries of every category (newest first), account ones among
 * them, offers with pictures and ends, and some already expired.
 */
export function seededInbox(count: number): Json[] {
  const orderTypes = ['ORDER_PLACED', 'ORDER_APPROVED', 'DELIVERY_UPDATE', 'ORDER_AMENDED', 'ORDER_REJECTED', 'ORDER_CANCELLED'];
  return Array.from({ length: count }, (_, i): Json => {
    const n = i + 1;
    // Matches i = 4, 13, 22 and so on. Those leave 1 when divided by 3, so they never take a place
    // from the offers below; nine entries in a row hold one account notice, three offers and five
    // order notices.
    if (i % 9 === 4) {
      return { category: 'ACCOUNT', type: 'PASSWORD_CHANGED', title: `رسالة الحساب ${n}`, body: 'تم تحديث بيانات حسابك.' };
    }
    // Offers sit at i = 2, 5, 8 and so on. Even positions get a picture, so 2 and 8 have one and 5
    // has none. At i = 8 the entry ended an hour ago, while at i = 5 it ends in 53 hours.
    if (i % 3 === 2) {
      return {
        category: 'OFFER',
        type: 'OFFER',
        title: `عرض ${n}`,
        body: 'خصم على طلبك القادم.',
        imageUrl: i % 2 === 0 ? catalogueMediaPath('bannerOffers') : null,
        target: { type: 'OFFERS' },
        // Every fourth offer has ended already; the rest end within days.
        expiresAtInHours: i % 4 === 0 ? -1 : 48 + i,
        offerExpiresAtInHours: 24 + i,
      };
    }
    // No category is given here; newNotification supplies "ORDER" when such an entry is laid over
    // its defaults.
    return { type: orderTypes[i % orderTypes.length], title: `تحديث الطلب ${n}`, body: 'تغيّرت حالة طلبك.' };
  });
}

/** Turns the relative ends of a seeded entry into times. */
export function withEnds(entry: Json, now: number): Json {
  // The relative members are taken out so that they never reach an answer. An end that was not
  // given adds no key, which leaves any default in place, and one that is not a number becomes
  // null. With expiresAtInHours of -1 the time lies one hour before now.
  const { expiresAtInHours, offerExpiresAtInHours, ...rest } = entry;
  const at = (hours: unknown) => (typeof hours === 'number' ? new Date(now + hours * HOUR_MS).toISOString() : null);
  return {
    ...rest,
    ...(expiresAtInHours !== undefined ? { expiresAt: at(expiresAtInHours) } : {}),
    ...(offerExpiresAtInHours !== undefined ? { offerExpiresAt: at(offerExpiresAtInHours) } : {}),
  };
}

/**
 * An entry whose end equals the current moment counts as expired; one with a null or missing end
 * never does.
 */
const expiredAt = (entry: Json, now: number) =>
  typeof entry.expiresAt === 'string' && Date.parse(entry.expiresAt) <= now;

/** The registration body, or the reason it is refused. */
function readRegistration(body: Json | null): Omit<PushDevice, 'customerId' | 'at'> | string {
  if (body === null) return 'Send a JSON object';
  const { token, provider, platform, installationId, appVersion } = body;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN) {
    return `token must hold 1 to ${MAX_TOKEN} characters`;
  }
  if (provider !== 'fcm') return 'provider must be "fcm"';
  if (platform !== 'android' && platform !== 'ios') return 'platform must be "android" or "ios"';
  if (typeof installationId !== 'string' || !UUID.test(installationId)) return 'installationId must be a UUID';
  if (typeof appVersion !== 'string' || appVersion === '') return 'appVersion must be a text';
  return { token, provider, platform, installationId, appVersion };
}

/**
 * Three outcomes: the fallback when the parameter is absent, its number when it is one to six
 * digits, and null for anything else, an empty text included. The caller must test for null before
 * using the result.
 */
function wholeQuery(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d{1,6}$/u.test(text) ? Number(text) : null;
}

/** The inbox and the push device registrations. */
export function notificationRoutes(state: StandInState): Hono {
  const app = new Hono();
  const inboxOf = (customerId: string) => state.listOf(state.notifications, customerId);

  app.get('/customer/notifications', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const tab = c.req.query('category') ?? 'ALL';
    const limit = wholeQuery(c.req.query('limit'), 20);
    const offset = wholeQuery(c.req.query('offset'), 0);
    if (!TABS.has(tab) || limit === null || limit < 1 || limit > MAX_PAGE || offset === null) {
      return errorResponse(400, 'VALIDATION_FAILED', 'category, limit or offset is unfit');
    }
    // The tab filter runs before the slice, so offsets count within the chosen tab. Expired
    // entries stay in the list.
    const entries = inboxOf(customer.id).filter((n) => tab === 'ALL' || n.category === tab);
    const items = entries.slice(offset, offset + limit);
    // With 45 entries, offset 40 and limit 20, five items are returned and 40 + 5 is not below 45,
    // so nextOffset is null. An offset past the end gives an empty last page.
    const hasMore = offset + items.length < entries.length;
    return jsonResponse({ items, hasMore, nextOffset: hasMore ? offset + items.length : null }, 200, {
      'Cache-Control': 'private, no-store',
    });
  });

  app.get('/customer/notifications/unread-count', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const now = state.now();
    // Expired entries are left out here though the list still shows them, so this count can be
    // lower than the unread rows a customer sees.
    const count = inboxOf(customer.id).filter((n) => n.readAt === null && !expiredAt(n, now)).length;
    return jsonResponse({ count }, 200, { 'Cache-Control': 'private, no-store' });
  });

  app.post('/customer/notifications/read-all', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const at = new Date(state.now()).toISOString();
    let updated = 0;
    for (const entry of inboxOf(customer.id)) {
      // Entries already read keep their first read time and are not counted, so a second call
      // reports 0.
      if (entry.readAt !== null) continue;
      entry.readAt = at;
      updated += 1;
    }
    return jsonResponse({ updated });
  });

  app.post('/customer/notifications/:id/open', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const id = c.req.param('id');
    if (!UUID.test(id)) return errorResponse(400, 'VALIDATION_FAILED', 'The notification id is malformed');
    const entry = inboxOf(customer.id).find((n) => n.id === id);
    if (entry === undefined) return errorResponse(404, 'NOT_FOUND', 'No such notification');
    const now = state.now();
    // Opening marks the entry as read even if it has expired, and opening it again keeps the first
    // read time.
    entry.readAt ??= new Date(now).toISOString();
    // A test may fix the answer through "openState", e.g. "UNAVAILABLE" for a target that is gone.
    const openState = typeof entry.openState === 'string' ? entry.openState : expiredAt(entry, now) ? 'EXPIRED' : 'ACTIVE';
    return jsonResponse({ state: openState, target: entry.target ?? { type: 'NONE' } });
  });

  app.get('/customer/notification-preferences', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    return jsonWithTag(c, state.notificationPreferences.get(customer.id) ?? DEFAULT_NOTIFICATION_PREFERENCES, {
      'Cache-Control': 'private, no-cache',
    });
  });

  app.put('/customer/notification-preferences', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    // The body replaces the stored preferences as a whole; nothing is merged from the earlier
    // ones, and a refused body leaves them untouched.
    const read = readPreferences(await jsonObjectBody(c));
    if (typeof read === 'string') return errorResponse(400, 'VALIDATION_FAILED', read);
    state.notificationPreferences.set(customer.id, read);
    return jsonResponse(read);
  });

  // Shared by the customer and guest routes, with a null customerId standing for a guest. The
  // earlier registration is removed whoever held it, so an installation that registered as a guest
  // passes to the customer who registers it next.
  const register = async (c: Context, customerId: string | null) => {
    const read = readRegistration(await jsonObjectBody(c));
    if (typeof read === 'string') return errorResponse(400, 'VALIDATION_FAILED', read);
    // One registration per installation: the newest token wins.
    state.pushDevices = state.pushDevices.filter((d) => d.installationId !== read.installationId);
    state.pushDevices.push({ ...read, customerId, at: new Date(state.now()).toISOString() });
    state.print(`push device ${read.installationId} registered ${customerId === null ? 'as a guest' : `for ${customerId}`}`);
    return new Response(null, { status: 204 });
  };

  app.post('/customer/devices', (c) => {
    const customer = signedIn(state, c);
    return customer instanceof Response ? customer : register(c, customer.id);
  });

  app.post('/customer/guest-devices', (c) => register(c, null));

  app.delete('/customer/devices/current', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    // A body that is not an object reads as null here, and the optional access turns it into the
    // same 400 as a missing id.
    const installationId = (await jsonObjectBody(c))?.installationId;
    if (typeof installationId !== 'string' || !UUID.test(installationId)) {
      return errorResponse(400, 'VALIDATION_FAILED', 'installationId must be a UUID', { field: 'installationId' });
    }
    // Both the installation and the customer must match, so a device now registered to someone
    // else stays. The answer is 204 even when nothing was removed, so repeating the call does no
    // harm.
    state.pushDevices = state.pushDevices.filter(
      (d) => !(d.installationId === installationId && d.customerId === customer.id),
    );
    state.print(`push device ${installationId} unregistered for ${customer.id}`);
    return new Response(null, { status: 204 });
  });

  return app;
}
