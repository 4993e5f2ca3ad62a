// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInClient } from '../../../test/standin_client.standin';
import { AssistantFormatException } from '../domain/assistant_format';
import { AssistantCancellation, AssistantRequest } from '../domain/assistant_request';
import { AssistantNotAvailable } from '../domain/assistant_service_failure';
import { AssistantAccessCubit } from '../presentation/assistant_access_cubit';
import { contextInputs, contextReader, readyCart } from '../testing/assistant_fixture';
import { ASSISTANT_CODE_TEXTS, SESSION_ENDED_TEXT, UNREACHABLE_TEXT } from './assistant_failure_mapping';
import { BackendAssistantProvider, REPLY_TEXTS } from './backend_assistant_provider';

const STORE = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
const MEAL = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01';
const MESSAGES = '/api/v1/customer/assistant/messages';
const GUEST_SESSIONS = '/api/v1/customer/assistant/guest-sessions';

async function setup(options: { signedIn?: boolean } = {}) {
  const fixture = standInClient();
  const inputs = contextInputs();
  if (options.signedIn === true) {
    const tokens = (await fixture.control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
    await fixture.client.install(tokens, fixture.client.sessionGeneration);
    inputs.customerId = 'cus-0001';
  }
  // Copied after the sign-in, so that the context and the client name the same session generation.
  inputs.sessionGeneration = fixture.client.sessionGeneration;
  const carts = await readyCart();
  await carts.add(MEAL, STORE, 2);
  const provider = new BackendAssistantProvider(fixture.client, carts.cart, contextReader(inputs));
  // Reads the capabilities once; a test that scripts others has to call initialize again.
  await provider.initialize();
  const sent = (path = MESSAGES) => fixture.standIn.state.log.filter((r) => r.method === 'POST' && r.path === path);
  const bodies = () => sent().map((r) => JSON.parse(r.body!) as Record<string, unknown>);
  return { ...fixture, ...carts, inputs, provider, sent, bodies };
}

const turn = (id: string, text = 'شنو عندكم؟') => new AssistantRequest({ requestMessageId: id, text });
const send = (provider: BackendAssistantProvider, request: AssistantRequest) => provider.reply(request, new AssistantCancellation());

async function failureOf(run: () => Promise<unknown>): Promise<Error> {
  try {
    await run();
  } catch (error) {
    return error as Error;
  }
  // Reached when run succeeds; without it a refusal that did not happen would pass unnoticed.
  throw new Error('no failure');
}

describe('BackendAssistantProvider.reply against the stand-in', () => {
  it('repeats the very body and request id when nothing moved', async () => {
    const { provider, sent, control } = await setup();
    // One scripted failure: the first send gets the 503, the second the usual reply.
    await control('POST', '/assistant/turns', { turns: [{ status: 503, code: 'ASSISTANT_LIMIT' }] });
    const failed = await failureOf(() => send(provider, turn('t1')));
    expect(failed.message).toBe(ASSISTANT_CODE_TEXTS.get('ASSISTANT_LIMIT'));
    const reply = await send(provider, turn('t1'));
    expect(reply.text).toBe('هذي اقتراحات من مطعم بيت الشاورما.');
    const [a, b] = sent();
    // Compares the raw text, not parsed objects, so a different key order or request id would fail
    // too.
    expect(b!.body).toBe(a!.body);
    const body = JSON.parse(a!.body!) as Record<string, unknown>;
    // A guest's first message has no conversationId, address, branch or coupon; requestId is last
    // because send adds it to the finished body.
    expect(Object.keys(body)).toEqual(['naturalConversation', 'message', 'history', 'cartRevision', 'cart', 'otherCarts', 'serviceSlug', 'route', 'requestId']);
    // The fixed 4 and the [89ab] match the version and variant bits set in newRequestId.
    expect(body.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u);
    expect(body.cart).toEqual({
      restaurantId: STORE,
      lines: [{ lineId: `item-${STORE}-${MEAL}`, mealId: MEAL, quantity: 2, optionIds: [] }],
    });
  });

  it('refuses a retry after a cart change, and keeps the first place when sent from another screen', async () => {
    const { provider, inputs, add, bodies, control } = await setup();
    // With two scripted failures, the first send and the first retry fail and the third send is
    // answered normally.
    await control('POST', '/assistant/turns', { turns: [{ status: 502, code: 'ASSISTANT_INVALID_REPLY' }, { status: 502, code: 'ASSISTANT_INVALID_REPLY' }] });
    await failureOf(() => send(provider, turn('t1')));
    // Both location values change, yet the rebuilt body takes them from the saved attempt and
    // still matches.
    inputs.place = 'cart';
    inputs.serviceSlug = 'market';
    await failureOf(() => send(provider, turn('t1')));
    const [first, second] = bodies();
    expect(second).toEqual(first);
    expect(second!.route).toBe('service_home');
    await send(provider, turn('t1'));
    // Changes the cart under a turn that is already saved, so its rebuilt body differs from the
    // first.
    await add(MEAL, STORE, 1);
    expect((await failureOf(() => send(provider, turn('t1')))).message).toBe(REPLY_TEXTS.attemptChanged);
    // Still three, as the refusal comes before the request is made.
    expect(bodies()).toHaveLength(3);
  });

  it('refuses the 101st new turn of a conversation until it is cleared', async () => {
    const { provider, sent } = await setup({ signedIn: true });
    // Each turn has its own id, because the limit counts ids and not sends. These turns succeed,
    // which shows that an answered turn keeps its place in the count.
    for (let i = 1; i <= 100; i++) await send(provider, turn(`t${i}`, `سؤال ${i}`));
    expect((await failureOf(() => send(provider, turn('t101')))).message).toBe(REPLY_TEXTS.attemptLimit);
    expect(sent()).toHaveLength(100);
    // Clearing must also drop the saved attempts, or the same turn would be refused again.
    provider.clearConversation();
    await expect(send(provider, turn('t101'))).resolves.toBeDefined();
  });

  it('refuses an answer that does not echo the revision, or whose edit has an extra key', async () => {
    const { provider } = await setup();
    for (const text of ['#stale', '#malformed']) {
      const error = await failureOf(() => send(provider, turn(text, text)));
      expect(error).toBeInstanceOf(AssistantFormatException);
    }
  });

  it('sends nothing for a message over 800 characters', async () => {
    const { provider, sent } = await setup();
    // The limit itself is allowed: 800 characters go out, 801 do not, and the one logged request
    // is the first.
    await send(provider, turn('ok', 'م'.repeat(800)));
    expect((await failureOf(() => send(provider, turn('long', 'م'.repeat(801))))).message).toBe(REPLY_TEXTS.tooLarge);
    expect(sent()).toHaveLength(1);
  });
});

describe('the capabilities read', () => {
  const voiceOn = { configured: true, model: 'gpt-transcribe', reviewRequired: true };
  // Each row gives the capabilities and the values expected from them. configured: true is not
  // enough while the voice key is absent. In the second row 3_000_000 bytes and 999 ms are out of
  // range, so 2_097_152 and 30_000 stay; in the third the guest's 20_000 ms wins over the general
  // 60_000.
  it.each([
    ['configured without "voice"', { configured: true, guest: { enabled: true } }, { configured: false, upload: 2_097_152, guestMs: 30_000 }],
    ['limits out of range are ignored', { configured: true, voice: false, guest: { enabled: true, limits: { maxDurationMs: 999 } }, transcription: { ...voiceOn, maxBytes: 3_000_000, maxDurationMs: 999 } }, { configured: true, upload: 2_097_152, guestMs: 30_000 }],
    ['a guest gets the smaller limit', { configured: true, voice: false, guest: { enabled: true, limits: { maxDurationMs: 20_000 } }, transcription: { ...voiceOn, maxBytes: 1_000, maxDurationMs: 60_000 } }, { configured: true, upload: 1_000, guestMs: 20_000 }],
    ['"available": false clears the flags', { configured: true, voice: false, available: false, guest: { enabled: true } }, { configured: false, upload: 2_097_152, guestMs: 30_000 }],
  ])('%s', async (_name, capabilities, expected) => {
    const { provider, control } = await setup();
    await control('POST', '/scenario', { assistantCapabilities: capabilities });
    // setup has already read the capabilities once, so this read has to replace the earlier
    // values.
    await provider.initialize();
    expect({ configured: provider.isConfigured, upload: provider.maxUploadBytes, guestMs: provider.maxVoiceDuration }).toEqual(expected);
  });

  it('gives a signed-in customer the whole voice limit', async () => {
    const { provider, control } = await setup({ signedIn: true });
    await control('POST', '/scenario', { assistantCapabilities: { configured: true, voice: false, guest: { enabled: true, limits: { maxDurationMs: 20_000 } } } });
    await provider.initialize();
    // The guest limit of 20_000 ms is in the answer, but a signed-in customer is not held to it.
    expect(provider.maxVoiceDuration).toBe(60_000);
  });
});

describe('guest sessions', () => {
  it('asks once for a token when a guest sends two messages at once, then reuses it', async () => {
    const { provider, sent } = await setup();
    // No token is held when both sends start, so they meet in AssistantGuestSession.obtain and
    // wait for one promise. The third send finds the stored token.
    await Promise.all([send(provider, turn('a', 'أ')), send(provider, turn('b', 'ب'))]);
    await send(provider, turn('c', 'ج'));
    expect(sent(GUEST_SESSIONS)).toHaveLength(1);
    expect(sent().every((r) => /^gst_[A-Za-z0-9_-]{43}$/u.test(r.headers['x-assistant-guest'] ?? ''))).toBe(true);
    // A guest's messages are identified by the guest header alone, with no authorization header
    // beside it.
    expect(sent().some((r) => 'authorization' in r.headers)).toBe(false);
  });

  it('starts a new conversation when the token is renewed', async () => {
    const { provider, bodies, control, sent } = await setup();
    // A token of 3 s is within the renewal margin at once.
    await control('POST', '/assistant/settings', { guestTtlSeconds: 3 });
    await send(provider, turn('a', 'أ'));
    expect(provider.conversationId).not.toBeNull();
    // Read after the first turn: getting the first token leaves the epoch alone, and only the
    // replacement raises it by one.
    const epoch = provider.conversationEpoch;
    await send(provider, turn('b', 'ب'));
    expect(sent(GUEST_SESSIONS)).toHaveLength(2);
    expect(provider.conversationEpoch).toBe(epoch + 1);
    // The first turn has no conversation yet; the second lost the id set by the first reply when
    // the token was replaced.
    expect(bodies().map((b) => 'conversationId' in b)).toEqual([false, false]);
  });

  it('hands the guest conversation to the customer after sign-in', async () => {
    const { provider, inputs, client, control } = await setup();
    // Creates the guest conversation that is to be handed over.
    await send(provider, turn('a', 'أ'));
    const conversation = provider.conversationId;
    const tokens = (await control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
    await client.install(tokens, client.sessionGeneration);
    // Signing in has two sides here: the client holds the tokens, while the inputs tell the
    // provider who the customer is. Both must be in place before the handoff.
    inputs.customerId = 'cus-0001';
    inputs.sessionGeneration = client.sessionGeneration;
    expect(await provider.completeGuestHandoff()).toBe(true);
    expect(provider.conversationId).toBe(conversation);
    // The next turn, now sent as the customer, goes on in the same conversation.
    expect((await send(provider, turn('b', 'ب'))).conversationId).toBe(conversation);
  });

  it('detaches the guest conversation when the backend refuses the handoff', async () => {
    const { provider, inputs, client, control } = await setup();
    await send(provider, turn('a', 'أ'));
    // Set after the guest's turn has succeeded, so there is a conversation to detach.
    await control('POST', '/assistant/settings', { handoffFails: true });
    const tokens = (await control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
    await client.install(tokens, client.sessionGeneration);
    inputs.customerId = 'cus-0001';
    inputs.sessionGeneration = client.sessionGeneration;
    const error = await failureOf(() => provider.completeGuestHandoff());
    expect(error.message).toBe(ASSISTANT_CODE_TEXTS.get('ASSISTANT_CONTEXT_STALE'));
    // The refused conversation is not carried into the customer's account; the next turn would go
    // out without an id.
    expect(provider.conversationId).toBeNull();
  });

  it('refuses a guest when guest chat is off', async () => {
    const { provider, control } = await setup();
    await control('POST', '/scenario', { assistantCapabilities: { configured: true, voice: false, guest: { enabled: false } } });
    await provider.initialize();
    expect(provider.isConfigured).toBe(false);
    // Asks for the token directly, because sending a turn would stop earlier at the isConfigured
    // check. The text is written out, so a change to GUEST_CHAT_OFF shows here.
    expect(await failureOf(() => provider.obtainGuestToken())).toHaveProperty('message', 'محادثة الضيف غير متاحة حالياً. تقدر تواصل تصفح القائمة.');
  });
});

// Every scripted code with its status, and the texts the customer sees for them.
const CODES: Array<[string, string]> = [
  ...[...ASSISTANT_CODE_TEXTS.entries()].filter(([code]) => code !== 'ASSISTANT_SESSION_REFRESHED'),
  ['ASSISTANT_PROVIDER_UNAVAILABLE', UNREACHABLE_TEXT],
  ['ASSISTANT_NOT_AVAILABLE', AssistantNotAvailable.text],
];

describe('the error mapping', () => {
  it.each(CODES)('%s shows its text', async (code, text) => {
    const { provider } = await setup({ signedIn: true });
    expect((await failureOf(() => send(provider, turn('t', `#err:${code}`)))).message).toBe(text);
  });

  // Without an assistant code the status decides: 401 reads as an ended session, while 403 and 500
  // both read as unreachable, so a plain 403 is not shown as a denial.
  it.each([
    [401, 'SOMETHING_ELSE', SESSION_ENDED_TEXT],
    [403, 'FORBIDDEN', UNREACHABLE_TEXT],
    [500, 'INTERNAL', UNREACHABLE_TEXT],
  ])('a %i %s without an assistant code', async (status, code, text) => {
    const { provider, control } = await setup({ signedIn: true });
    // times: 2 keeps the scripted answer ready for a second request, so a repeat by the client
    // after a 401 would meet it as well.
    await control('POST', '/script', { method: 'POST', path: '/customer/assistant/messages', status, body: { code, message: 'x' }, times: 2 });
    expect((await failureOf(() => send(provider, turn('t')))).message).toBe(text);
  });

  it('forgets the conversation on a stale context', async () => {
    const { provider } = await setup({ signedIn: true });
    // Gives the conversation an id first; otherwise the null at the end would prove nothing.
    await send(provider, turn('a', 'أ'));
    await failureOf(() => send(provider, turn('b', '#err:ASSISTANT_CONTEXT_STALE')));
    expect(provider.conversationId).toBeNull();
  });

  it('counts two denials as two, although availability was already false', async () => {
    const { provider } = await setup({ signedIn: true });
    // Created before the first denial, so that it can count both.
    const access = new AssistantAccessCubit(provider);
    for (const id of ['a', 'b']) {
      expect(await failureOf(() => send(provider, turn(id, '#err:ASSISTANT_NOT_AVAILABLE')))).toBeInstanceOf(AssistantNotAvailable);
      // Re-read so the next turn is configured again.
      await provider.initialize();
      // Lets pending microtasks run, so that the cubit can take in the change before the next turn
      // or the final count.
      await Promise.resolve();
    }
    expect(access.state.deniedCount).toBe(2);
  });
});
