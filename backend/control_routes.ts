import { Hono } from 'hono';
import { normalisePhone } from './account_rules';
import { customerJson } from './customer_routes';
import { CART_SWITCHES } from './cart_switches';
import { CATALOGUE_SWITCHES } from './catalogue_switches';
import { AUTH_SWITCHES } from './auth_switches';
import { CHECKOUT_SWITCHES } from './checkout_switches';
import { LUCKY_SWITCHES } from './lucky_routes';
import { ORDER_SWITCHES } from './order_switches';
import { baghdadLocalIso, errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import { blankCustomer, DEFAULT_PHONE, type SeasonalLogoJson } from './seed';
import type { Scenario, Script, StandInState } from './state';
import { isObject, isWhole, type SwitchReader } from './switch_readers';

/** Secure-storage key under which the app keeps its session. */
export const SESSION_VAULT_KEY = 'marvoni.customer.session.v1';

export { normalisePhone };

// One reader per scenario switch; a new switch is one more entry here.
const SWITCHES: Record<string, SwitchReader> = {
  // A reader changes nothing itself. It returns either an apply function, which the scenario call
  // runs later, or the "why" text that completes the sentence "delayMs must be ...".
  delayMs: (v) =>
    isWhole(v, 0) ? { ok: true, apply: (s) => (s.delayMs = v) } : { ok: false, why: 'a whole number >= 0' },
  branding: (v) => {
    if (v === 'seasonal' || v === 'none' || v === 'empty') return { ok: true, apply: (s) => (s.branding = v) };
    if (isObject(v)) return { ok: true, apply: (s) => (s.branding = v as unknown as SeasonalLogoJson) };
    return { ok: false, why: '"seasonal", "none", "empty" or a seasonal logo object' };
  },
  accessTokenTtlSeconds: (v) =>
    isWhole(v, 1)
      ? { ok: true, apply: (s) => (s.accessTokenTtlSeconds = v) }
      : { ok: false, why: 'a whole number >= 1' },
  refreshTokenTtlSeconds: (v) =>
    isWhole(v, 1)
      ? { ok: true, apply: (s) => (s.refreshTokenTtlSeconds = v) }
      : { ok: false, why: 'a whole number >= 1' },
  guestBrowsingEnabled: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.guestBrowsingEnabled = v) } : { ok: false, why: 'a bool' },
  mediaBaseUrl: (v) =>
    v === null || typeof v === 'string'
      ? { ok: true, apply: (s) => (s.mediaBaseUrl = v) }
      : { ok: false, why: 'a text or null' },
  appVersion: (v) =>
    isObject(v) ? { ok: true, apply: (s) => (s.appVersion = v) } : { ok: false, why: 'an object' },
  orderingStatus: (v) =>
    v === null || isObject(v)
      ? { ok: true, apply: (s) => (s.orderingStatus = v) }
      : { ok: false, why: 'an object or null' },
  refreshHoldMs: whole(0, (s, v) => (s.refreshHoldMs = v)),
  failNextCodeRequest: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.failNextCodeRequest = v) } : { ok: false, why: 'a bool' },
  otpResendAfterSeconds: whole(0, (s, v) => (s.otpResendAfterSeconds = v)),
  otpExpiresInSeconds: whole(1, (s, v) => (s.otpExpiresInSeconds = v)),
  // The upper bound is tested here because isWhole is only given a minimum: 4 and 8 pass, 9 is
  // refused.
  otpCodeLength: (v) =>
    isWhole(v, 4) && v <= 8
      ? { ok: true, apply: (s) => (s.otpCodeLength = v) }
      : { ok: false, why: 'a whole number from 4 to 8' },
  passwordLockAttempts: whole(1, (s, v) => (s.passwordLockAttempts = v)),
  passwordLockSeconds: whole(1, (s, v) => (s.passwordLockSeconds = v)),
  passwordReauthRequired: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.passwordReauthRequired = v) } : { ok: false, why: 'a bool' },
  deletionStatus: (v) =>
    v === 'PERSONAL_DATA_REMOVED' || v === 'PENDING_PRIVACY_REVIEW'
      ? { ok: true, apply: (s) => (s.deletionStatus = v) }
      : { ok: false, why: '"PERSONAL_DATA_REMOVED" or "PENDING_PRIVACY_REVIEW"' },
  recoveryTokenTtlSeconds: whole(1, (s, v) => (s.recoveryTokenTtlSeconds = v)),
  deviceTokenTtlSeconds: whole(1, (s, v) => (s.deviceTokenTtlSeconds = v)),
  support: (v) =>
    v === null || isObject(v) ? { ok: true, apply: (s) => (s.support = v) } : { ok: false, why: 'an object or null' },
  // null and 0 are opposites: null lifts the limit in the feedback route, while 0 refuses each
  // note, because a count of 0 already reaches the limit.
  feedbackPerMinute: (v) =>
    v === null || isWhole(v, 0)
      ? { ok: true, apply: (s) => (s.feedbackPerMinute = v) }
      : { ok: false, why: 'a whole number >= 0 or null' },
  serviceAreasActive: (v) =>
    typeof v === 'boolean' ? { ok: true, apply: (s) => (s.serviceAreasActive = v) } : { ok: false, why: 'a bool' },
  // An empty list passes too, since every() is true for it, so [] and null stay two distinct
  // settings.
  whatsNew: (v) =>
    v === null || (Array.isArray(v) && v.every(isObject))
      ? { ok: true, apply: (s) => (s.whatsNew = v) }
      : { ok: false, why: 'a list of release objects or null' },
  assistantCapabilities: (v) =>
    v === null || isObject(v)
      ? { ok: true, apply: (s) => (s.assistantCapabilities = v) }
      : { ok: false, why: 'an object or null' },
  ...CATALOGUE_SWITCHES,
  ...CART_SWITCHES,
  ...LUCKY_SWITCHES,
  ...ORDER_SWITCHES,
  ...CHECKOUT_SWITCHES,
  ...AUTH_SWITCHES,
};

/**
 * Must stay a function declaration: SWITCHES calls it while the module loads, before this point is
 * reached, and a const arrow would throw there.
 */
function whole(min: number, set: (s: Scenario, v: number) => void): SwitchReader {
  return (v) => (isWhole(v, min) ? { ok: true, apply: (s) => set(s, v) } : { ok: false, why: `a whole number >= ${min}` });
}

/**
 * The profile members a session call may override, each with its check. The id, phone and avatarId
 * are left out, so a call that sends them is refused; the customer map and the avatar store are
 * keyed by such ids and would no longer match a changed one.
 */
const CUSTOMER_FIELDS: Record<string, (v: unknown) => boolean> = {
  name: (v) => typeof v === 'string',
  firstName: (v) => v === null || typeof v === 'string',
  lastName: (v) => v === null || typeof v === 'string',
  gender: (v) => v === null || v === 'MALE' || v === 'FEMALE',
  birthDate: (v) => v === null || typeof v === 'string',
  passwordSet: (v) => typeof v === 'boolean',
  hasPassword: (v) => typeof v === 'boolean',
  phoneOwnershipVerified: (v) => typeof v === 'boolean',
  nameRequired: (v) => typeof v === 'boolean',
};

/**
 * Turns a posted body into a Script, or returns the refusal as a string, which the caller tells
 * apart with typeof. The checks run in order, so a body with several mistakes reports only the
 * first.
 */
function readScript(body: Record<string, unknown>): Script | string {
  const { method, path, status, headers, delayMs, drop, times } = body;
  // A method of null counts as left out; both end up as null in the script.
  if (method !== undefined && method !== null && typeof method !== 'string') return 'method must be a text';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text beginning with "/"';
  // 200 to 599 is also the range the Response constructor accepts; another status would throw when
  // the answer is built.
  if (!isWhole(status, 200) || status > 599) return 'status must be a whole number from 200 to 599';
  if (headers !== undefined && (!isObject(headers) || Object.values(headers).some((v) => typeof v !== 'string'))) {
    return 'headers must map names to texts';
  }
  if (delayMs !== undefined && !isWhole(delayMs, 0)) return 'delayMs must be a whole number >= 0';
  // Only a missing member gets the default here; an explicit null is refused.
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a bool';
  if (times !== undefined && !isWhole(times, 1)) return 'times must be a whole number >= 1';
  if (body.rawBody !== undefined && typeof body.rawBody !== 'string') return 'rawBody must be a text';
  // For example, { method: "post", path: "/customer/feedback", status: 500 } becomes POST on
  // /api/v1/customer/feedback with no headers, no delay, no drop and one use remaining.
  const script: Script = {
    method: typeof method === 'string' ? method.toUpperCase() : null,
    // Paths may be given with or without the API prefix; the test push channel's stay as given.
    path: path.startsWith('/api/v1/') || path.startsWith('/__push/') ? path : `/api/v1${path}`,
    status,
    headers: (headers as Record<string, string> | undefined) ?? {},
    delayMs: delayMs ?? 0,
    drop: drop ?? false,
    remaining: times ?? 1,
  };
  // Tested with "in" rather than by value, so a scripted body of null is kept and differs from no
  // body at all.
  if ('body' in body) script.body = body.body;
  if (typeof body.rawBody === 'string') script.rawBody = body.rawBody;
  return script;
}

export function controlRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/reset', () => {
    state.reset();
    return jsonResponse({ ok: true });
  });

  app.get('/requests', () => jsonResponse(state.log));
  app.get('/pings', () => jsonResponse(state.pings));
  app.delete('/requests', () => {
    // The array is replaced, not emptied in place, so code must reach the log through state and
    // not hold on to the old array.
    state.log = [];
    return jsonResponse({ ok: true });
  });

  app.get('/script', () => jsonResponse(state.scripts));
  app.post('/script', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const script = readScript(body);
    if (typeof script === 'string') return errorResponse(400, 'VALIDATION_FAILED', script);
    state.scripts.push(script);
    // Counts the queued entries, not their uses: one script with times 3 adds 1.
    return jsonResponse({ ok: true, pending: state.scripts.length });
  });
  app.delete('/script', () => {
    state.scripts = [];
    return jsonResponse({ ok: true });
  });

  app.get('/scenario', () => jsonResponse(state.scenario));
  app.post('/scenario', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    // Changes are only collected in this loop. Applying them directly would leave a half-changed
    // scenario when a later switch is refused.
    const changes: Array<(s: Scenario) => void> = [];
    for (const [key, value] of Object.entries(body)) {
      const reader = SWITCHES[key];
      if (reader === undefined) {
        return errorResponse(400, 'VALIDATION_FAILED', `Unknown scenario switch "${key}"`, {
          known: Object.keys(SWITCHES),
        });
      }
      const read = reader(value);
      if (!read.ok) return errorResponse(400, 'VALIDATION_FAILED', `${key} must be ${read.why}`);
      changes.push(read.apply);
    }
    // All or nothing: a refused switch leaves the scenario as it was.
    for (const apply of changes) apply(state.scenario);
    return jsonResponse(state.scenario);
  });

  app.post('/session', async (c) => {
    // Read as text first because a blank body is allowed here and means the default customer with
    // no overrides. Hono keeps a body it has read, so it can still be parsed afterwards.
    const text = await c.req.text();
    const body = text.trim() === '' ? {} : await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    // Three cases: no phone takes the default, a text is normalised, and anything else, such as a
    // number, becomes null and is refused below.
    const phone = body.phone === undefined ? DEFAULT_PHONE : typeof body.phone === 'string' ? normalisePhone(body.phone) : null;
    if (phone === null) return errorResponse(400, 'VALIDATION_FAILED', 'phone must be an Iraqi mobile number');
    const overrides = body.customer ?? {};
    if (!isObject(overrides)) return errorResponse(400, 'VALIDATION_FAILED', 'customer must be an object');
    // The overrides are checked before the customer is looked up, so a refused call neither
    // creates a customer nor changes one.
    for (const [key, value] of Object.entries(overrides)) {
      const valid = CUSTOMER_FIELDS[key];
      if (valid === undefined || !valid(value)) {
        return errorResponse(400, 'VALIDATION_FAILED', `customer.${key} is not a settable profile field`);
      }
    }
    let customer = state.customerByPhone(phone);
    if (customer === undefined) {
      // A number seen for the first time is a fresh sign-up: no name, no password yet.
      const fresh = blankCustomer(state.nextCustomerId(), phone);
      state.customers.set(fresh.id, fresh);
      customer = fresh;
    }
    // Writes into the stored record, so the overrides outlast this session and also apply to a
    // customer who already existed. It runs before the answer is built, which therefore shows
    // them.
    Object.assign(customer, overrides);
    const pair = state.openSession(customer.id);
    // Worked out once, so that the answer and the vault entry inside it carry the same expiry
    // text.
    const expiresAt = baghdadLocalIso(pair.expiresAtMs);
    return jsonResponse({
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      expiresIn: pair.expiresIn,
      expiresAt,
      vaultKey: SESSION_VAULT_KEY,
      // Exactly the text the app keeps in secure storage for a signed-in session.
      vaultEntry: JSON.stringify({ accessToken: pair.accessToken, refreshToken: pair.refreshToken, expiresAt }),
      customer: customerJson(customer),
    });
  });

  return app;
}
