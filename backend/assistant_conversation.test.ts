// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

/**
 * The request id that message sends unless a test gives another. A repeated id is answered from
 * the stored turn or refused, so a second, different message needs a new one; replacing the first
 * "9d" by "8d" gives "8d8c7b6a-…", still a valid UUID.
 */
const REQUEST = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

function standIn() {
  // The month counts from 0, so this is 10 January 2026, 09:00 UTC. The app gets a function that
  // reads the variable, so it sees each later change, and time stands still until advance is
  // called.
  let now = Date.UTC(2026, 0, 10, 9, 0, 0);
  const { app } = createStandInApp({ now: () => now });
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    // Hono runs the route in the same process, so no port is opened. An undefined body is left out
    // of the request altogether.
    const response = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  // Gives the body without the status, also when the session is refused; the test of the
  // unavailable assistant reads the error code from it.
  const guest = async () => (await post('/api/v1/customer/assistant/guest-sessions', undefined)).json;
  // The defaults form a valid first message, and fields come last so that a test changes just what
  // it is about.
  const message = (token: string, fields: Record<string, unknown> = {}) =>
    post(
      '/api/v1/customer/assistant/messages',
      { naturalConversation: true, message: 'مرحبا', history: [], cartRevision: 4, cart: { lines: [] }, otherCarts: [], requestId: REQUEST, ...fields },
      { 'X-Assistant-Guest': token },
    );
  return { post, guest, message, advance: (seconds: number) => (now += seconds * 1000) };
}

describe('assistant conversations on the stand-in', () => {
  it('gives a guest a token of the prefix form for the set lifetime, and refuses it once expired', async () => {
    const { guest, message, advance } = standIn();
    const session = await guest();
    expect(session).toMatchObject({ schemaVersion: 'assistant.guest.v1', expiresAt: '2026-01-10T09:30:00.000Z' });
    expect(session.guestToken).toMatch(/^gst_[A-Za-z0-9_-]{43}$/u);
    const answer = await message(session.guestToken as string);
    expect(answer.json).toMatchObject({ requestId: REQUEST, baseRevision: 4, text: expect.stringMatching(/^هلا بيك!/u), schemaVersion: 'assistant.v2' });
    // 1,800 seconds bring the clock to exactly 09:30:00.000, the expiresAt above. A session counts
    // as ended at that very moment, not one step later.
    advance(1_800);
    expect((await message(session.guestToken as string, { requestId: REQUEST.replace('9d', '8d') })).json.code).toBe('ASSISTANT_GUEST_EXPIRED');
  });

  it('replays the same request, and refuses its id with another body', async () => {
    const { guest, message } = standIn();
    const token = (await guest()).guestToken as string;
    const first = await message(token, { message: '#slow:1' });
    // The replay must equal the first answer in status and whole body, including the conversation
    // id made for the first turn.
    expect(await message(token, { message: '#slow:1' })).toEqual(first);
    expect(await message(token, { message: 'غيره' })).toMatchObject({ status: 409, json: { code: 'ASSISTANT_BUSY' } });
  });

  // The three limit rows lie one past their bounds: 801 characters against 800, seven turns
  // against six, ten carts against nine. The unknown conversation is a well-formed UUID that the
  // book does not hold.
  it.each([
    ['a message of 801 characters', { message: 'م'.repeat(801) }, 413, 'ASSISTANT_INPUT_LIMIT'],
    ['seven history turns', { history: Array.from({ length: 7 }, () => ({ role: 'user', content: 'x' })) }, 413, 'ASSISTANT_INPUT_LIMIT'],
    ['ten other carts', { otherCarts: Array.from({ length: 10 }, () => ({ lines: [] })) }, 413, 'ASSISTANT_INPUT_LIMIT'],
    ['an unknown conversation', { conversationId: '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a' }, 409, 'ASSISTANT_CONTEXT_STALE'],
    ['a scripted code', { message: '#err:ASSISTANT_STT_EXPIRED' }, 410, 'ASSISTANT_STT_EXPIRED'],
  ])('refuses %s', async (_name, fields, status, code) => {
    const { guest, message } = standIn();
    const token = (await guest()).guestToken as string;
    expect(await message(token, fields)).toMatchObject({ status, json: { code } });
  });

  it('answers the guest order question with a sign-in request, and the cart question with a card of the sent cart', async () => {
    const { guest, message } = standIn();
    const token = (await guest()).guestToken as string;
    expect((await message(token, { message: 'وين طلبي؟' })).json.authenticationRequired).toEqual({
      reason: 'personal_orders',
      requiresFreshConfirmation: true,
    });
    const store = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
    const meal = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01';
    const cart = { restaurantId: store, lines: [{ lineId: `item-${store}-${meal}`, mealId: meal, quantity: 2, optionIds: [] }] };
    // The first question already used the default id, so the same id with this message would be
    // answered 409.
    const answer = await message(token, { message: 'اعرض سلتي', cart, requestId: REQUEST.replace('9d', '7d') });
    const [card] = answer.json.cards as Array<{ type: string; data: { lines: Array<{ quantity: number }>; baseRevision: number } }>;
    expect(card).toMatchObject({ type: 'cart', data: { baseRevision: 4, lines: [{ quantity: 2 }] } });
  });

  it('refuses every call while the assistant is unavailable', async () => {
    const { post, guest } = standIn();
    // This object has no guest part, which alone would give ASSISTANT_GUEST_DISABLED; the general
    // switch is looked at first.
    await post('/__control/scenario', { assistantCapabilities: { configured: true, voice: false, available: false } });
    expect(await guest()).toMatchObject({ code: 'ASSISTANT_NOT_AVAILABLE' });
  });

  it('queues a reply that waits before answering, and refuses a wait out of range', async () => {
    const { post, guest, message } = standIn();
    for (const delayMs of [-1, 1.5, 60_001]) {
      expect((await post('/__control/assistant/turns', { turns: [{ reply: { text: 'x', edits: [] }, delayMs }] })).status).toBe(400);
    }
    await post('/__control/assistant/turns', { turns: [{ reply: { text: 'بعد انتظار', edits: [] }, delayMs: 30 }] });
    const session = await guest();
    // The wait runs in real time, not on the app's clock. The bound of 25 leaves 5 ms for timer
    // rounding.
    const started = Date.now();
    const answer = await message(session.guestToken as string);
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect(answer.json.text).toBe('بعد انتظار');
  });
});
