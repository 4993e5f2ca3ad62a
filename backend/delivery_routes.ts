/*
 * Serves a signed-in customer's saved addresses and answers whether a point lies in the service
 * area. Each request is checked for sign-in first, except the store coverage query, which is open
 * to guests. Address changes go through guardedRow, which finds the row and compares the version
 * the client quotes, and then through applyAddressBody, which checks and copies the fields. The
 * rows live in the shared state and are changed in place, so handlers work on the stored objects
 * themselves and nothing is written back afterwards.
 */
import { Hono, type Context } from 'hono';
import { signedIn } from './customer_routes';
import { errorResponse, jsonObjectBody, jsonResponse, jsonWithTag } from './http_helpers';
import { SERVICE_AREA, type Json } from './seed_customer_data';
import type { StandInState } from './state';

export type CoverageStatus = 'GEOGRAPHICALLY_COVERED' | 'OUTSIDE_SERVICE_AREA' | 'NO_ACTIVE_SERVICE_AREAS';

const PRIVATE = { 'Cache-Control': 'private, no-cache' };
// A plain decimal (exponent allowed), nothing around it: "33.0", "-0.5", "1e-7".
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/u;
/**
 * Only the keys in these two lists, the label and the coordinates are copied from a body. An id or
 * version sent by a client therefore never reaches the row through applyAddressBody.
 */
const ADDRESS_TEXTS = ['title', 'governorate', 'city', 'neighborhood', 'street', 'building', 'alley', 'floor', 'apartment'];
const NULLABLE_TEXTS = ['landmark', 'deliveryNotes'];

/**
 * "covered" is true exactly when the status is GEOGRAPHICALLY_COVERED; the other two statuses say
 * why it is false.
 */
export interface Coverage {
  covered: boolean;
  status: CoverageStatus;
}

export function coverageOf(active: boolean, latitude: number, longitude: number): Coverage {
  // The inactive case comes first, so the point is not looked at and cannot change the answer.
  // Otherwise the edges count as inside: a latitude equal to minLatitude is covered.
  if (!active) return { covered: false, status: 'NO_ACTIVE_SERVICE_AREAS' };
  const a = SERVICE_AREA;
  const inside =
    latitude >= a.minLatitude && latitude <= a.maxLatitude && longitude >= a.minLongitude && longitude <= a.maxLongitude;
  return inside ? { covered: true, status: 'GEOGRAPHICALLY_COVERED' } : { covered: false, status: 'OUTSIDE_SERVICE_AREA' };
}

/**
 * Refuses numbers sent as text, NaN and infinities; 90 passes and 90.1 does not. The type guard
 * narrows latitude alone, which is why callers with untyped bodies still cast the longitude.
 */
function validPoint(latitude: unknown, longitude: unknown): latitude is number {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

const badPoint = () =>
  errorResponse(400, 'VALIDATION_FAILED', 'latitude and longitude must be valid coordinates', {
    fields: ['latitude', 'longitude'],
  });

/**
 * NaN stands for a missing or malformed value, and validPoint then refuses it. The pattern is
 * needed because Number() alone turns blank text into 0, a valid coordinate. "1e999" passes the
 * pattern but becomes Infinity, which validPoint refuses too.
 */
const decimalQuery = (text: string | undefined) => (text !== undefined && DECIMAL.test(text) ? Number(text) : NaN);

/** Copies the address fields of a write body onto a row; a field of the wrong type is named back. */
function applyAddressBody(row: Json, body: Json): string | null {
  // An absent key keeps the row's value, while null clears it. Copying stops at the first bad
  // field with earlier ones already written, so pass a row that can be thrown away on refusal.
  for (const key of ADDRESS_TEXTS) {
    if (!(key in body)) continue;
    if (body[key] !== null && typeof body[key] !== 'string') return `${key} must be a text`;
    row[key] = body[key];
  }
  for (const key of NULLABLE_TEXTS) {
    if (!(key in body)) continue;
    if (body[key] !== null && typeof body[key] !== 'string') return `${key} must be a text or null`;
    row[key] = body[key];
  }
  if ('label' in body) {
    // Unlike the texts above, a label can be neither null nor empty.
    if (typeof body.label !== 'string' || body.label === '') return 'label must be a text';
    row.label = body.label;
    // A home or work address carries no name of its own.
    if (body.label !== 'OTHER' && !('title' in body)) row.title = null;
  }
  // The coordinates change as a pair: a body with only a latitude is refused, so a row never mixes
  // a new latitude with an old longitude.
  if ('latitude' in body || 'longitude' in body) {
    if (!validPoint(body.latitude, body.longitude)) return 'latitude and longitude must be valid coordinates';
    row.latitude = body.latitude;
    row.longitude = body.longitude;
  }
  return null;
}

/** An older backend refuses a name of the address's own. */
const titleRefused = (state: StandInState, body: Json) =>
  state.scenario.addressTitleRefused && 'title' in body
    ? errorResponse(400, 'VALIDATION_FAILED', 'title is not a field of an address', { field: 'title' })
    : null;

/** Saved addresses and coverage. */
export function deliveryRoutes(state: StandInState): Hono {
  const app = new Hono();
  const addressesOf = (customerId: string) => state.listOf(state.addresses, customerId);
  const listAnswer = (customerId: string) => addressesOf(customerId).map((address) => ({ address }));

  /** Makes one row the default, bumping the version of every row whose flag changes. */
  const makeDefault = (rows: Json[], chosen: Json) => {
    for (const row of rows) {
      // Compared by identity, so "chosen" must be an element of "rows"; a copy would leave every
      // row without the flag.
      const isDefault = row === chosen;
      if (row.isDefault !== isDefault) {
        row.isDefault = isDefault;
        // The chosen row's version is left to the caller, because PUT has already raised it and
        // would otherwise count one edit twice. Rows whose flag stays the same keep their version,
        // so clients can go on quoting it.
        if (row !== chosen) row.version = (row.version as number) + 1;
      }
    }
  };

  /** The customer's row and the version the body quotes, or the refusal. */
  const guardedRow = async (c: Context): Promise<{ rows: Json[]; row: Json; body: Json } | Response> => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    // The body is read before the row is looked up, so no wait for input falls between the version
    // check and the caller's write. A missing body becomes an empty object and ends in the 404 or
    // the expectedVersion refusal below.
    const body = (await jsonObjectBody(c)) ?? {};
    const rows = addressesOf(customer.id);
    const row = rows.find((r) => r.id === c.req.param('id'));
    if (row === undefined) return errorResponse(404, 'NOT_FOUND', 'No such address');
    if (!Number.isInteger(body.expectedVersion)) {
      return errorResponse(400, 'VALIDATION_FAILED', 'expectedVersion is required', { field: 'expectedVersion' });
    }
    // With the row at version 3, a body quoting 2 gets 409 and the current 3 in the details.
    if (body.expectedVersion !== row.version) {
      return errorResponse(409, 'VERSION_CONFLICT', 'The address changed meanwhile', { version: row.version });
    }
    return { rows, row, body };
  };

  app.get('/customer/addresses', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    return jsonResponse(listAnswer(customer.id), 200, PRIVATE);
  });

  app.post('/customer/addresses', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const refusedTitle = titleRefused(state, body);
    if (refusedTitle !== null) return refusedTitle;
    if (!validPoint(body.latitude, body.longitude)) return badPoint();
    const row: Json = {
      id: state.nextId('d'),
      version: 1,
      isDefault: false,
      title: null,
      label: 'OTHER',
      latitude: body.latitude,
      longitude: body.longitude,
      governorate: null,
      city: null,
      neighborhood: null,
      street: null,
      building: null,
      alley: null,
      floor: null,
      apartment: null,
      landmark: null,
      deliveryNotes: null,
    };
    const refused = applyAddressBody(row, body);
    if (refused !== null) return errorResponse(400, 'VALIDATION_FAILED', refused);
    const rows = addressesOf(customer.id);
    rows.push(row);
    // The first address becomes the default even when the body does not ask for it. The new row
    // stays at version 1 either way.
    if (body.isDefault === true || rows.length === 1) makeDefault(rows, row);
    return jsonResponse({ address: row }, 201);
  });

  app.put('/customer/addresses/:id', async (c) => {
    const guarded = await guardedRow(c);
    if (guarded instanceof Response) return guarded;
    const { rows, row, body } = guarded;
    const refusedTitle = titleRefused(state, body);
    if (refusedTitle !== null) return refusedTitle;
    // Fields are applied to a copy, so a refusal halfway leaves the stored row untouched.
    const draft = { ...row };
    const refused = applyAddressBody(draft, body);
    if (refused !== null) return errorResponse(400, 'VALIDATION_FAILED', refused);
    // Assigning into the same object keeps its identity, which makeDefault relies on. The version
    // comes last to override the draft's: 3 becomes 4, and a second PUT quoting 3 gets 409.
    Object.assign(row, draft, { version: (row.version as number) + 1 });
    if (body.isDefault === true) makeDefault(rows, row);
    return jsonResponse({ address: row });
  });

  app.delete('/customer/addresses/:id', async (c) => {
    const guarded = await guardedRow(c);
    if (guarded instanceof Response) return guarded;
    const { rows, row } = guarded;
    rows.splice(rows.indexOf(row), 1);
    // The customer keeps a default while any address is left.
    if (row.isDefault === true && rows[0] !== undefined) makeDefault(rows, rows[0]);
    return new Response(null, { status: 204 });
  });

  app.post('/customer/addresses/:id/default', async (c) => {
    const guarded = await guardedRow(c);
    if (guarded instanceof Response) return guarded;
    const { rows, row } = guarded;
    // A row that is already the default is answered as it is, without a new version, so repeating
    // the call with that version succeeds.
    if (row.isDefault !== true) {
      makeDefault(rows, row);
      row.version = (row.version as number) + 1;
    }
    return jsonResponse({ address: row });
  });

  app.post('/customer/addresses/coverage', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const body = await jsonObjectBody(c);
    if (!validPoint(body?.latitude, body?.longitude)) return badPoint();
    // The assertions hold because a null body yields undefined coordinates, which validPoint has
    // just refused.
    return jsonResponse(coverageOf(state.scenario.serviceAreasActive, body!.latitude as number, body!.longitude as number));
  });

  app.get('/store/coverage', (c) => {
    const latitude = decimalQuery(c.req.query('latitude'));
    const longitude = decimalQuery(c.req.query('longitude'));
    if (!validPoint(latitude, longitude)) return badPoint();
    // The answer depends on the point and the scenario, not on a customer, so shared caches may
    // keep it for five minutes. This header replaces the "no-cache" that jsonWithTag sets by
    // default.
    return jsonWithTag(c, coverageOf(state.scenario.serviceAreasActive, latitude, longitude), {
      'Cache-Control': 'public, max-age=300',
    });
  });

  return app;
}
