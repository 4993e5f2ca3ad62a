/*
 * Answers the chat endpoints of the customer app: opening a guest session, handing a guest's
 * conversation to a signed-in customer, and sending a message. A message passes checks of speaker,
 * availability, body, limits, repeated id and conversation before it takes a turn from the queue
 * or, when that is empty, from scriptedTurn. Guests, conversations, stored turns and the queue
 * live in the book of the given state, which the control routes share. A conversation has one
 * owner string, and only that speaker can continue it until a handoff rewrites the owner.
 */
import { Hono, type Context } from 'hono';
import { assistantBook, type AssistantBook } from './assistant_book';
import { isJsonObject as isObject, type Json, type JsonObject } from './assistant_json';
import type { Buyer } from './assistant_pricing';
import { scriptedTurn } from './assistant_turns';
import { errorResponse, jsonObjectBody, jsonResponse, sleep } from './http_helpers';
import type { StandInState } from './state';

/**
 * Checks the grouping and the hexadecimal digits only, not the version or variant digits.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;

/** The capabilities answer says "available": false. */
function unavailable(state: StandInState): boolean {
  const capabilities = state.scenario.assistantCapabilities;
  return isObject(capabilities) && capabilities.available === false;
}

/**
 * Without a capabilities object guest chat is on. Once there is one, it must say guest.enabled
 * true, so {"available": true} alone switches guests off.
 */
function guestOff(state: StandInState): boolean {
  const capabilities = state.scenario.assistantCapabilities;
  if (!isObject(capabilities)) return false;
  return !isObject(capabilities.guest) || capabilities.guest.enabled !== true;
}

/**
 * A function and not a constant, because the body of a Response can be read only once and each
 * refusal needs its own.
 */
const notAvailable = () => errorResponse(403, 'ASSISTANT_NOT_AVAILABLE', 'The assistant is not available');

/** A guest token that is known and not expired; else the 401 the app maps to the guest-expired text. */
function liveGuest(state: StandInState, book: AssistantBook, c: Context): string | Response {
  const token = c.req.header('x-assistant-guest') ?? '';
  const session = book.guests.get(token);
  // The end time itself is already too late: a token that expires at 09:30:00.000 last works at
  // 09:29:59.999.
  if (session === undefined || session.expiresAt <= state.now()) {
    return errorResponse(401, 'ASSISTANT_GUEST_EXPIRED', 'The guest session has ended');
  }
  return token;
}

/** "customer:<id>" for a Bearer, "guest:<token>" for a live guest token, or the refusal. */
function speaker(state: StandInState, book: AssistantBook, c: Context): string | Response {
  const authorization = c.req.header('authorization');
  // A sent Authorization header decides alone. If its check fails the answer is 401 even with a
  // live guest token beside it, so a failed sign-in never turns into a guest turn.
  if (authorization !== undefined) {
    const check = state.checkBearer(authorization);
    return check.ok ? `customer:${check.customer.id}` : errorResponse(401, check.code, 'Sign-in required');
  }
  if (c.req.header('x-assistant-guest') === undefined) {
    return errorResponse(401, 'ASSISTANT_AUTH_REQUIRED', 'Sign in or open a guest session first');
  }
  const guest = liveGuest(state, book, c);
  return guest instanceof Response ? guest : `guest:${guest}`;
}

function cartLinesWithin(cart: unknown, max: number): boolean {
  return isObject(cart) && Array.isArray(cart.lines) && cart.lines.length <= max;
}

/** The message limits: 1..800 characters, 6 history turns of 500, 20 lines, 9 other carts. */
function withinLimits(body: JsonObject): boolean {
  // A missing field or one of the wrong type also gives false, so it is answered as 413 like a
  // text that is too long. Lengths count UTF-16 units, which makes an emoji such as a smiling face
  // count as two.
  const { message, history, cart, otherCarts } = body;
  if (typeof message !== 'string' || message.length < 1 || message.length > 800) return false;
  if (!Array.isArray(history) || history.length > 6) return false;
  if (!history.every((turn) => isObject(turn) && typeof turn.content === 'string' && turn.content.length <= 500)) return false;
  if (!cartLinesWithin(cart, 20)) return false;
  return Array.isArray(otherCarts) && otherCarts.length <= 9 && otherCarts.every((other) => cartLinesWithin(other, 20));
}

export function assistantConversationRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/customer/assistant/guest-sessions', () => {
    if (unavailable(state)) return notAvailable();
    if (guestOff(state)) return errorResponse(403, 'ASSISTANT_GUEST_DISABLED', 'Guest chat is switched off');
    const { token, expiresAt } = assistantBook(state).newGuestToken(state.now());
    return jsonResponse({ schemaVersion: 'assistant.guest.v1', guestToken: token, expiresAt: new Date(expiresAt).toISOString() });
  });

  app.post('/customer/assistant/handoff', async (c) => {
    const book = assistantBook(state);
    const check = state.checkBearer(c.req.header('authorization'));
    if (!check.ok) return errorResponse(401, check.code, 'Sign-in required');
    if (unavailable(state)) return notAvailable();
    // Both sides are needed in one request: the Bearer names the new owner, the guest token the
    // present one.
    const guest = liveGuest(state, book, c);
    if (guest instanceof Response) return guest;
    const body = await jsonObjectBody(c);
    const conversationId = body?.conversationId;
    if (typeof conversationId !== 'string' || !UUID.test(conversationId)) {
      return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'conversationId must be a UUID');
    }
    // An unknown id gives undefined and another speaker's conversation a different string, so both
    // are refused by the one comparison.
    if (book.handoffFails || book.conversations.get(conversationId) !== `guest:${guest}`) {
      return errorResponse(409, 'ASSISTANT_CONTEXT_STALE', 'That conversation cannot be handed over');
    }
    book.conversations.set(conversationId, `customer:${check.customer.id}`);
    // With the token gone, a second handoff or a further guest message ends in the guest-expired
    // answer.
    book.guests.delete(guest);
    return jsonResponse({ schemaVersion: 'assistant.v2', requiresFreshReview: true, pendingAction: null, conversationId });
  });

  app.post('/customer/assistant/messages', async (c) => {
    const book = assistantBook(state);
    const who = speaker(state, book, c);
    if (who instanceof Response) return who;
    if (unavailable(state)) return notAvailable();
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'Send a JSON object');
    const { requestId, ...rest } = body;
    if (typeof requestId !== 'string' || !UUID.test(requestId)) {
      return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'requestId must be a UUID');
    }
    if (!Number.isInteger(rest.cartRevision)) return errorResponse(400, 'ASSISTANT_REQUEST_INVALID', 'cartRevision must be an int');
    if (!withinLimits(rest as JsonObject)) return errorResponse(413, 'ASSISTANT_INPUT_LIMIT', 'The message context is too large');

    // The same request id is the same turn: its answer again, or refused when anything else changed.
    const bodyKey = JSON.stringify(rest);
    // The body key follows the order of the keys, so the same fields in another order count as
    // another body.
    const known = book.turns.get(requestId);
    if (known !== undefined) {
      // A null answer means the first call is still running; the same body sent meanwhile is
      // refused as busy instead of being played twice.
      if (known.bodyKey !== bodyKey || known.answer === null) {
        return errorResponse(409, 'ASSISTANT_BUSY', 'That request id is in use with another body');
      }
      return jsonResponse(known.answer.body, known.answer.status);
    }
    let conversationId: string;
    // Only a missing id opens a new conversation; null falls through to the refusal.
    if (rest.conversationId === undefined) {
      conversationId = book.newConversation(who);
    } else if (typeof rest.conversationId === 'string' && book.conversations.get(rest.conversationId) === who) {
      conversationId = rest.conversationId;
    } else {
      return errorResponse(409, 'ASSISTANT_CONTEXT_STALE', 'Unknown conversation');
    }

    const turn: { bodyKey: string; answer: { status: number; body: Json } | null } = { bodyKey, answer: null };
    // Nothing is awaited between the lookup above and this line, so two calls with one id cannot
    // both start the turn.
    book.turns.set(requestId, turn);
    const revision = rest.cartRevision as number;
    // With revision 4 and a shift of -1 the answer carries baseRevision 3; an undefined shift
    // counts as 0.
    const echo = (shift = 0): JsonObject => ({
      schemaVersion: 'assistant.v2',
      requestId,
      baseRevision: revision + shift,
      conversationId,
      usage: { inputTokens: 420, outputTokens: 64 },
    });
    // Takes the oldest queued turn, whoever is speaking. Replays returned earlier and do not use
    // one up.
    const queued = book.queue.shift();
    if (queued !== undefined) {
      if (queued.kind === 'error') {
        // Frees the id for another try. Left in place, the entry would keep its null answer and
        // each retry would be refused as busy.
        book.turns.delete(requestId);
        return errorResponse(queued.status, queued.code, 'Queued failure');
      }
      if (queued.delayMs > 0) await sleep(queued.delayMs);
      // The queued body is spread last, so it can replace echoed fields such as requestId or
      // baseRevision. The result is stored for replays.
      turn.answer = { status: 200, body: { ...echo(), ...queued.body } };
      return jsonResponse(turn.answer.body);
    }
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    // speaker returns "customer:" only when the Authorization header was present, which is what
    // makes the "!" below hold.
    const buyer: Buyer | null = who.startsWith('customer:')
      ? {
          authorization: c.req.header('authorization')!,
          customerId: who.slice('customer:'.length),
          addressId: text(rest.addressId),
          branchId: text(rest.branchId),
          couponCode: text(rest.couponCode),
        }
      : null;
    const outcome = await scriptedTurn({
      state,
      message: rest.message as string,
      selectedCardId: typeof rest.selectedCardId === 'string' ? rest.selectedCardId : null,
      guest: buyer === null,
      cart: isObject(rest.cart) ? rest.cart : {},
      cartRevision: revision,
      buyer,
      earlier: Array.isArray(rest.history)
        ? rest.history.filter((t) => isObject(t) && t.role === 'user' && typeof t.content === 'string').map((t) => (t as JsonObject).content as string)
        : [],
      storeId: text(rest.storeId),
      groupCandidate: book.groupCandidate,
    });
    // The wait comes before a scripted failure as well as before an answer.
    await sleep(outcome.delayMs ?? 0);
    if (outcome.error !== undefined) {
      book.turns.delete(requestId);
      return errorResponse(outcome.error.status, outcome.error.code, 'Scripted failure');
    }
    turn.answer = { status: 200, body: { ...echo(outcome.revisionShift), ...outcome.fields } };
    return jsonResponse(turn.answer.body);
  });

  return app;
}
