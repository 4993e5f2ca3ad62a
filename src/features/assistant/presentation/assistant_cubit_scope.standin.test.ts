// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notFoundText } from '../../../../backend/assistant_card_turns';
import { NO_ORDERS_TEXT } from '../../../../backend/assistant_order_turns';
import { GREETING } from '../../../../backend/assistant_turns';
import { GeoPoint } from '../../../domain/place/geo_point';
import { SavedChat } from '../domain/saved_chat';
import { ASSISTANT_TEXTS } from './assistant_cubit';
import { CHAT_KEY, conversation, savedChat } from './assistant_cubit_fixture.standin';

/**
 * Decodes through the same class that encodes the chat; a missing key gives null, which the tests
 * read as nothing saved.
 */
const stored = (c: { preferences: { values: Map<string, string> } }) => SavedChat.decode(c.preferences.values.get(CHAT_KEY) ?? null);

describe('AssistantCubit guest sign-in from the chat', () => {
  // Both outcomes keep the guest's question and greeting; only the text of the third turn tells
  // them apart.
  it.each([
    ['the backend takes the conversation over', false, ASSISTANT_TEXTS.handoffDone],
    ['the handoff fails', true, ASSISTANT_TEXTS.handoffLocal],
  ])('keeps the guest turns and adds the signed-in turn when %s', async (_name, fails, text) => {
    const c = await conversation();
    await c.cubit.send('مرحبا');
    expect(c.cubit.state.messages).toHaveLength(2);
    if (fails) await c.control('POST', '/assistant/settings', { handoffFails: true });
    // Must come before the sign-in: the flag is set only while the context has no customer, so
    // calling it afterwards would leave the handoff off.
    c.cubit.beginAuthenticationHandoff();
    await c.signIn();
    // Not awaited yet, so the expectations below see the state in the middle of the handoff.
    const opening = c.cubit.openScope('cus-0001');
    expect(c.cubit.state.busy).toBe(true);
    expect(c.cubit.activeHandoff).not.toBeNull();
    // Cancelling is refused during a handoff, so the conversation must still be busy afterwards.
    c.cubit.cancelActive();
    expect(c.cubit.state.busy).toBe(true);
    await opening;
    expect(c.cubit.activeHandoff).toBeNull();
    expect(c.texts()).toEqual(['مرحبا', GREETING, text]);
    expect(c.cubit.state.busy).toBe(false);
  });

  it("lasts until the customer's addresses are in, so their late coverage does not drop the first question", async () => {
    const c = await conversation();
    await c.cubit.send('وين وصل طلبي؟');
    c.cubit.beginAuthenticationHandoff();
    await c.signIn();
    let addressesIn!: () => void;
    // The promise executor runs at once, so `addressesIn` is assigned before anything calls it.
    // Until then the scope stays open, waiting for the addresses.
    const opening = c.cubit.openScope('cus-0001', new Promise<void>((resolve) => (addressesIn = resolve)));
    const handedOver = () => c.standIn.state.log.some((r) => r.path === '/api/v1/customer/assistant/handoff');
    for (let i = 0; i < 400 && !handedOver(); i++) await new Promise((r) => setTimeout(r, 5));
    // Gives the backend's answer time to arrive. Still being busy after that shows that the
    // handoff is waiting for the addresses and not for the request.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.cubit.state.busy).toBe(true);

    // The saved address and its coverage arrive after the backend took the conversation over.
    c.inputs.target = { point: new GeoPoint(33.31, 44.43), addressId: 'addr-home' };
    // The context changes while the handoff is still open. Were it to change after `openScope` had
    // resolved, it could hit the customer's first question in flight.
    c.cubit.syncContext();
    addressesIn();
    await opening;
    expect(c.cubit.state).toMatchObject({ busy: false, error: null });
    await c.cubit.send('وين وصل طلبي؟');
    expect(c.cubit.state.error).toBeNull();
    expect(c.texts().at(-1)).toBe(NO_ORDERS_TEXT);
  });
});

describe('AssistantCubit saved chat', () => {
  it('restores a waiting chat only for its owner, as read; a new reply is unread', async () => {
    const c = await conversation({ stored: savedChat('cus-0001', ['سؤال قديم', 'رد قديم']) });
    // A guest sees nothing of a customer's chat, yet the stored copy has to survive: it waits for
    // its owner to sign in.
    expect(c.cubit.state.messages).toEqual([]);
    await c.settle();
    expect(c.preferences.values.has(CHAT_KEY)).toBe(true);
    // Another customer's sign-in clears the conversation, and with it the waiting chat.
    await c.cubit.openScope('cus-0002');
    // The owner comes back too late: the other customer's sign-in has already removed the waiting
    // chat.
    await c.cubit.openScope('cus-0001');
    expect(c.texts()).toEqual([]);

    // A second fixture with preferences of its own, because the first one's stored chat is gone.
    const d = await conversation({ stored: savedChat('cus-0001', ['سؤال قديم', 'رد قديم']) });
    await d.signIn();
    await d.cubit.openScope('cus-0001');
    expect(d.texts()).toEqual(['سؤال قديم', 'رد قديم']);
    expect(d.cubit.unreadCount).toBe(0);
    // Opening the scope already in force must not restore the chat again, or its two turns would
    // appear twice.
    await d.cubit.openScope('cus-0001');
    expect(d.texts()).toHaveLength(2);
    await d.cubit.send('جديد');
    expect(d.cubit.unreadCount).toBe(1);
    await d.settle();
    expect(stored(d)).toMatchObject({ owner: 'cus-0001' });
    expect(stored(d)!.messages.map((m) => m.text)).toEqual(['سؤال قديم', 'رد قديم', 'جديد', notFoundText('جديد')]);
  });

  // The customer is set without a session, since only the owner comparison matters. The last
  // column says whether the stored chat survives.
  it.each([
    ['another customer', 'cus-0002', [], false],
    ['the owner', 'cus-0001', ['أ', 'ب'], true],
  ])('a customer signed in at start who is %s finds the saved chat accordingly', async (_name, customer, texts, kept) => {
    const c = await conversation({ stored: savedChat('cus-0001', ['أ', 'ب']), customerAtStart: customer });
    await c.settle();
    expect(c.texts()).toEqual(texts);
    expect(c.preferences.values.has(CHAT_KEY)).toBe(kept);
  });

  it('removes a stored chat that does not decode', async () => {
    // JSON cut off after the owner key, so decoding fails before any owner can be compared.
    const c = await conversation({ stored: '{"v":1,"owner":' });
    await c.settle();
    expect(c.preferences.values.has(CHAT_KEY)).toBe(false);
  });

  it('leaves failed turns out and writes equal chats once', async () => {
    const c = await conversation({ signedIn: true });
    await c.queue({ status: 503, code: 'ASSISTANT_LIMIT' });
    await c.cubit.send('يفشل');
    expect(c.cubit.state.messages[0]!.failed).toBe(true);
    await c.settle();
    // The failed turn is the only one so far, so there is nothing to save and the key stays
    // absent.
    expect(stored(c)).toBeNull();
    await c.cubit.send('ينجح');
    await c.settle();
    // Taken after `settle`, so writes still queued for the successful turn cannot be mistaken for
    // new ones.
    const writes = c.preferences.writes;
    expect(stored(c)!.messages.map((m) => m.text)).toEqual(['ينجح', notFoundText('ينجح')]);
    // Each emitted state asks for a save, but none of these three calls changes what would be
    // stored, so the write count must stand still.
    c.cubit.cancelProposal();
    c.cubit.showInvitationDetails('دعوة');
    await c.cubit.initializeProvider();
    await c.settle();
    expect(c.preferences.writes).toBe(writes);
  });

  it('clears to an empty conversation and removes the saved chat', async () => {
    const c = await conversation({ signedIn: true });
    await c.cubit.send('مرحبا');
    // Screens compare epochs to drop old view state, so one clear must raise it by exactly one.
    const epoch = c.cubit.conversationEpoch;
    await c.cubit.clear();
    // The removal goes through the queue of saved-chat writes, so the key is checked only once
    // that queue is done.
    await c.settle();
    expect(c.cubit.state.messages).toEqual([]);
    expect(c.cubit.conversationEpoch).toBe(epoch + 1);
    expect(c.preferences.values.has(CHAT_KEY)).toBe(false);
  });
});
