/*
 * Serves the signed-in customer's side of the API: token refresh, the profile, the profile picture
 * and feedback notes. Apart from refresh, which works from the token in its body, the routes first
 * call signedIn and hand back its Response when it refuses. Pictures live in state.avatars under
 * an id that the customer record holds, so upload and delete must change both together. Notes go
 * to state.feedback, which the per-minute limit reads back.
 */
import { Hono, type Context } from 'hono';
import { errorResponse, jsonObjectBody, jsonResponse, jsonWithTag } from './http_helpers';
import type { CustomerRecord } from './seed';
import type { StandInState } from './state';

const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Must match the names avatarUrl builds. The captured 36 characters are the key into
 * state.avatars.
 */
const AVATAR_FILE = /^([a-f0-9-]{36})\.webp$/u;
const FEEDBACK_CATEGORIES = new Set(['SUGGESTION', 'PROBLEM', 'OTHER']);
const FEEDBACK_MIN = 5;
const FEEDBACK_MAX = 1000;

/**
 * The name ends in .webp whatever was uploaded; the real type is stored with the bytes and sent as
 * Content-Type.
 */
export function avatarUrl(avatarId: string): string {
  return `/api/v1/customer/account/avatar/${avatarId}.webp`;
}

/** The profile as the API sends it. */
export function customerJson(c: CustomerRecord): Record<string, unknown> {
  // Members are listed by hand so that internal ones, such as disabled and avatarId, stay out of
  // the answer.
  return {
    phoneOwnershipVerified: c.phoneOwnershipVerified,
    id: c.id,
    phone: c.phone,
    name: c.name,
    passwordSet: c.passwordSet,
    hasPassword: c.hasPassword,
    birthDate: c.birthDate,
    firstName: c.firstName,
    lastName: c.lastName,
    gender: c.gender,
    avatarUrl: c.avatarId === null ? null : avatarUrl(c.avatarId),
    nameRequired: c.nameRequired,
  };
}

/** The signed-in customer of the request, or the 401 answer to give. */
export function signedIn(state: StandInState, c: Context): CustomerRecord | Response {
  // Callers must test the result with instanceof Response before using it as a customer. A valid
  // token is not enough: a disabled customer gets a 403 here instead of the 401.
  const check = state.checkBearer(c.req.header('authorization'));
  if (!check.ok) return errorResponse(401, check.code, 'Sign-in required');
  return check.customer.disabled ? disabledResponse() : check.customer;
}

export function disabledResponse(): Response {
  return errorResponse(403, 'CUSTOMER_DISABLED', 'This account has been disabled');
}

export function customerRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/customer/auth/refresh', async (c) => {
    const body = await jsonObjectBody(c);
    const hold = state.scenario.refreshHoldMs;
    // The hold works once: it is set to 0 before the wait, so a second refresh arriving meanwhile
    // goes straight through.
    if (hold > 0) {
      // Held before it is looked at: a client that gives up meanwhile has not reached the server.
      state.scenario.refreshHoldMs = 0;
      // Remembered to notice a reset during the wait. If the counter has moved, the request
      // belongs to the old state and must not rotate tokens in the new one.
      const resets = state.resets;
      // Unref'd, so a hold still running when the stand-in closes keeps no process alive.
      await new Promise((resolve) => setTimeout(resolve, hold).unref());
      if (state.resets !== resets) return errorResponse(503, 'UNAVAILABLE', 'The stand-in was reset');
    }
    const token = body?.refreshToken;
    if (typeof token !== 'string' || token === '') {
      return errorResponse(400, 'VALIDATION_FAILED', 'refreshToken is required', { field: 'refreshToken' });
    }
    // The owner is looked up before rotate, so a disabled customer gets the 403 without the token
    // being rotated. A token with no known owner falls through to rotate, which supplies the
    // refusal code.
    const owner = state.refreshOwner(token);
    if (owner !== null && state.customers.get(owner)?.disabled === true) return disabledResponse();
    const result = state.rotate(token);
    if (!result.ok) return errorResponse(401, result.code, 'Refresh token refused');
    const { accessToken, refreshToken, expiresIn } = result.pair;
    return jsonResponse({ accessToken, refreshToken, expiresIn, tokenType: 'Bearer' }, 200, {
      'Cache-Control': 'no-store',
    });
  });

  app.get('/customer/account', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    return jsonWithTag(c, customerJson(customer), { 'Cache-Control': 'private, no-cache' });
  });

  app.put('/customer/account/avatar', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
      return errorResponse(400, 'FILE_REQUIRED', 'Send the picture as multipart form data');
    }
    const form = await c.req.parseBody();
    const file = form.file;
    if (!(file instanceof File)) return errorResponse(400, 'FILE_REQUIRED', 'The form needs a "file" part');
    // Drops parameters and case, so "image/PNG; q=1" is compared as "image/png".
    const type = file.type.split(';', 1)[0]!.trim().toLowerCase();
    if (!AVATAR_TYPES.has(type)) {
      return errorResponse(415, 'UNSUPPORTED_MEDIA_TYPE', 'Picture must be JPEG, PNG or WebP', { contentType: type });
    }
    // An empty file gets the same 413 as one that is too large.
    if (file.size < 1 || file.size > AVATAR_MAX_BYTES) {
      return errorResponse(413, 'FILE_TOO_LARGE', 'Picture must hold 1 byte to 5 MiB', { size: file.size });
    }
    // Reached only after the checks above, so a refused upload keeps the old picture. The new one
    // gets its own id and therefore a new URL.
    if (customer.avatarId !== null) state.avatars.delete(customer.avatarId);
    const avatarId = state.nextId('a');
    state.avatars.set(avatarId, {
      customerId: customer.id,
      contentType: type,
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    customer.avatarId = avatarId;
    return jsonResponse(customerJson(customer));
  });

  app.delete('/customer/account/avatar', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    // Deleting when there is no picture is not an error; the unchanged profile comes back.
    if (customer.avatarId !== null) state.avatars.delete(customer.avatarId);
    customer.avatarId = null;
    return jsonResponse(customerJson(customer));
  });

  app.get('/customer/account/avatar/:file', (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    // A name that does not fit the pattern skips the lookup and ends in the same 404 as an unknown
    // id.
    const match = AVATAR_FILE.exec(c.req.param('file'));
    const stored = match === null ? undefined : state.avatars.get(match[1]!);
    // Another customer's picture looks exactly like a missing one.
    if (stored === undefined || stored.customerId !== customer.id) {
      return errorResponse(404, 'NOT_FOUND', 'No such picture');
    }
    return new Response(stored.bytes, {
      status: 200,
      headers: { 'Content-Type': stored.contentType, 'Cache-Control': 'private, no-store' },
    });
  });

  app.post('/customer/feedback', async (c) => {
    const customer = signedIn(state, c);
    if (customer instanceof Response) return customer;
    const limit = state.scenario.feedbackPerMinute;
    if (limit !== null) {
      // A sliding window of 60 seconds over stored notes; refused ones do not count. With a limit
      // of 2 and notes 10, 50 and 70 seconds old, two are recent and the next is refused. The
      // check precedes the body, so a malformed note over the limit also gets 429.
      const since = state.now() - 60_000;
      const recent = state.feedback.filter((n) => n.customerId === customer.id && Date.parse(n.at) > since).length;
      if (recent >= limit) return errorResponse(429, 'RATE_LIMITED', 'Too many notes; try again in a minute', null, { 'Retry-After': '60' });
    }
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const { category, message, appVersion, platform } = body;
    if (typeof category !== 'string' || !FEEDBACK_CATEGORIES.has(category)) {
      return errorResponse(400, 'VALIDATION_FAILED', 'category must be SUGGESTION, PROBLEM or OTHER', {
        field: 'category',
      });
    }
    // A message that is not a text becomes empty and fails the length check below. Spaces at the
    // ends do not count towards the 5 to 1000 characters.
    const text = typeof message === 'string' ? message.trim() : '';
    if (text.length < FEEDBACK_MIN || text.length > FEEDBACK_MAX) {
      return errorResponse(400, 'VALIDATION_FAILED', `message must hold ${FEEDBACK_MIN} to ${FEEDBACK_MAX} characters`, {
        field: 'message',
      });
    }
    // May be left out, but an explicit null is refused.
    if (appVersion !== undefined && (typeof appVersion !== 'string' || appVersion.length > 40)) {
      return errorResponse(400, 'VALIDATION_FAILED', 'appVersion must be a text of at most 40 characters');
    }
    if (platform !== undefined && platform !== 'android' && platform !== 'ios') {
      return errorResponse(400, 'VALIDATION_FAILED', 'platform must be android or ios');
    }
    // The time comes from state.now(), the same clock the limit uses, and is stored as ISO text
    // that the limit parses back.
    const note = {
      id: state.nextId('9'),
      customerId: customer.id,
      category,
      message: text,
      appVersion: appVersion ?? null,
      platform: platform ?? null,
      at: new Date(state.now()).toISOString(),
    };
    state.feedback.push(note);
    state.print(`feedback ${note.id} from ${customer.id} (${category})`);
    return jsonResponse({ id: note.id, createdAt: note.at }, 201);
  });

  return app;
}
