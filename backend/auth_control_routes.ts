/*
 * Lets tests inspect and arrange the accounts held in the shared state: customers, issued codes,
 * banned devices and the accounts seen on a device. Handlers work straight on the state object
 * passed in, so other routes built on the same object see a change on their next read. Each
 * handler that writes checks its input first, so a refused call leaves the state as it was. Phones
 * go through normalisePhone before a lookup, and customers are answered through one view that adds
 * the control flags to the public profile.
 */
import { Hono } from 'hono';
import { normalisePhone } from './account_rules';
import { customerJson } from './customer_routes';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { blankCustomer, type CustomerRecord } from './seed';
import type { StandInState } from './state';

/** A customer as tests inspect it: the profile the API sends plus the flags only the control API sets. */
function customerView(c: CustomerRecord): Record<string, unknown> {
  return { ...customerJson(c), disabled: c.disabled, passwordReauthRequired: c.passwordReauthRequired };
}

const nullableText = (v: unknown) => v === null || typeof v === 'string';

/**
 * Doubles as the whitelist of accepted keys and as their type checks. The text fields take null,
 * which clears them, while phone must be a string because it selects the customer.
 */
const SEED_FIELDS: Record<string, (v: unknown) => boolean> = {
  phone: (v) => typeof v === 'string',
  password: nullableText,
  firstName: nullableText,
  lastName: nullableText,
  birthDate: nullableText,
  gender: (v) => v === null || v === 'MALE' || v === 'FEMALE',
  disabled: (v) => typeof v === 'boolean',
  passwordReauthRequired: (v) => typeof v === 'boolean',
};

/** Control calls of the accounts: seeded customers, sent codes, device bans and device sightings. */
export function authControlRoutes(state: StandInState): Hono {
  const app = new Hono();

  // Bans and unbans share this one normal form, so " AB-1 " and "ab-1" name the same device. A
  // null body falls through the optional chaining to null, which lets callers answer a bad body
  // and a bad deviceId alike.
  const readDevice = (body: Record<string, unknown> | null) =>
    typeof body?.deviceId === 'string' && body.deviceId.trim() !== '' ? body.deviceId.trim().toLowerCase() : null;

  app.get('/codes', () => jsonResponse(state.auth.codes));
  app.get('/codes/latest', (c) => {
    const asked = c.req.query('phone');
    const phone = asked === undefined ? null : normalisePhone(asked);
    // Only a phone that was given but cannot be normalised is refused; leaving the parameter out
    // means the latest code for any phone.
    if (asked !== undefined && phone === null) {
      return errorResponse(400, 'VALIDATION_FAILED', 'phone must be an Iraqi mobile number');
    }
    const codes = state.auth.codes.filter((code) => phone === null || code.phone === phone);
    // With codes for A, B and A in the list, phone=B picks the second and no phone the third. An
    // empty match reads index -1, which gives undefined and so the 404.
    const latest = codes[codes.length - 1];
    return latest === undefined ? errorResponse(404, 'NOT_FOUND', 'No code was sent to this phone') : jsonResponse(latest);
  });

  // Spread into an array first, because a Set would serialise to an empty object.
  app.get('/bans', () => jsonResponse([...state.auth.bannedDevices]));
  app.post('/ban', async (c) => {
    const device = readDevice(await jsonObjectBody(c));
    if (device === null) return errorResponse(400, 'VALIDATION_FAILED', 'deviceId must be a text');
    state.auth.bannedDevices.add(device);
    return jsonResponse({ ok: true, banned: [...state.auth.bannedDevices] });
  });
  app.post('/unban', async (c) => {
    const device = readDevice(await jsonObjectBody(c));
    if (device === null) return errorResponse(400, 'VALIDATION_FAILED', 'deviceId must be a text');
    // Unbanning a device that was not banned still answers ok with the current list.
    state.auth.bannedDevices.delete(device);
    return jsonResponse({ ok: true, banned: [...state.auth.bannedDevices] });
  });

  app.get('/customers', () =>
    jsonResponse([...state.customers.values()].sort((a, b) => a.id.localeCompare(b.id)).map(customerView)),
  );

  // Creates the customer of a phone, or changes the given fields of an existing one.
  app.post('/customers', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    // Runs over every key before the first assignment below, so one bad field cannot leave a
    // customer half changed.
    for (const [key, value] of Object.entries(body)) {
      const valid = SEED_FIELDS[key];
      if (valid === undefined || !valid(value)) {
        return errorResponse(400, 'VALIDATION_FAILED', `${key} is not a settable customer field`, {
          known: Object.keys(SEED_FIELDS),
        });
      }
    }
    const phone = typeof body.phone === 'string' ? normalisePhone(body.phone) : null;
    if (phone === null) return errorResponse(400, 'VALIDATION_FAILED', 'phone must be an Iraqi mobile number');
    const known = state.customerByPhone(phone);
    const customer = known ?? blankCustomer(state.nextCustomerId(), phone);
    // The cast relies on the loop above having let only strings and null through for these keys.
    const text = (key: string) => body[key] as string | null;
    // Testing for the key rather than the value separates "not sent", which keeps the old value,
    // from null, which clears it.
    if ('firstName' in body) customer.firstName = text('firstName');
    if ('lastName' in body) customer.lastName = text('lastName');
    if ('firstName' in body || 'lastName' in body) {
      // First name "Sara" with a null last name gives the name "Sara" and nameRequired true.
      customer.name = [customer.firstName, customer.lastName].filter((p) => p !== null).join(' ');
      customer.nameRequired = customer.firstName === null || customer.lastName === null;
    }
    if ('birthDate' in body) customer.birthDate = text('birthDate');
    if ('gender' in body) customer.gender = body.gender as CustomerRecord['gender'];
    if ('password' in body) {
      customer.password = text('password');
      // Both flags follow the password, so sending null returns the customer to having none.
      customer.passwordSet = customer.password !== null;
      customer.hasPassword = customer.password !== null;
    }
    if (typeof body.disabled === 'boolean') customer.disabled = body.disabled;
    if (typeof body.passwordReauthRequired === 'boolean') customer.passwordReauthRequired = body.passwordReauthRequired;
    // Needed for a new customer; for a known one it stores the same record again under its own id.
    state.customers.set(customer.id, customer);
    return jsonResponse(customerView(customer), known === undefined ? 201 : 200);
  });

  // Makes the stand-in remember that an account signed in from a device, as a real sign-in there would.
  app.post('/device-accounts', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const phone = typeof body.phone === 'string' ? normalisePhone(body.phone) : null;
    const customer = phone === null ? undefined : state.customerByPhone(phone);
    // A malformed phone and an unknown one both end here, before the device fields are looked at.
    if (customer === undefined) return errorResponse(404, 'NOT_FOUND', 'No customer with this phone');
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : undefined;
    const deviceHw = typeof body.deviceHw === 'string' ? body.deviceHw : undefined;
    if (deviceId === undefined && deviceHw === undefined) {
      return errorResponse(400, 'VALIDATION_FAILED', 'Give deviceId, deviceHw or both');
    }
    state.auth.noteDevice(deviceId, deviceHw, customer.id);
    return jsonResponse({ ok: true, customerId: customer.id });
  });

  return app;
}
