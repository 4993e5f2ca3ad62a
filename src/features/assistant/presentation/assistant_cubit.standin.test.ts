// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notFoundText } from '../../../../backend/assistant_card_turns';
import { NO_ORDERS_TEXT } from '../../../../backend/assistant_order_turns';
import { CartEdit } from '../../../domain/cart/cart_edit';
import { CartLine } from '../../../domain/cart/cart_line';
import { GeoPoint } from '../../../domain/place/geo_point';
import { Cubit } from '../../../core/state/cubit';
import { ASSISTANT_TEXTS } from './assistant_cubit';
import { PRICING_WAIT_MS } from './assistant_send_road';
import { MEAL_A, MEAL_A2, MEAL_B, STORE_A, STORE_B, addEdit, conversation } from './assistant_cubit_fixture.standin';

describe('AssistantCubit turns', () => {
  it('drops a reply that arrives after a cart change, with its notice, and does not fail the turn', async () => {
    const { cubit, queue, reply, received, add, texts } = await conversation({ signedIn: true });
    await queue(reply({ text: 'رد متأخر' }, 150));
    const sending = cubit.send('شنو عندكم؟');
    // The request has to be out before the cart moves. With the change first, the reply would
    // belong to the new cart and there would be nothing to drop.
    await received(1);
    await add(MEAL_A, STORE_A);
    await sending;
    // The question stays as an ordinary turn, not a failed one. What tells the customer about the
    // dropped reply is the error text in the state, not a turn.
    expect(texts()).toEqual(['شنو عندكم؟']);
    expect(cubit.state.messages[0]!.failed).toBe(false);
    expect(cubit.state.busy).toBe(false);
    expect(cubit.state.error).toBe(ASSISTANT_TEXTS.contextChanged);
  });

  it('keeps a pending proposal for a reply with edits, and none after a later reply without', async () => {
    const { cubit, queue, reply, lines } = await conversation({ signedIn: true });
    await queue(reply({ text: 'أضيفه؟', edits: [addEdit(STORE_A, MEAL_A)] }), reply({ text: 'شي ثاني؟' }));
    await cubit.send('ضيف شاورما');
    const turn = cubit.state.messages.at(-1)!;
    expect(cubit.state.pending).not.toBeNull();
    expect(turn.proposalId).toBe(cubit.state.pending!.id);
    // `toBe` asks for the same object: the turn holds just the id, and `proposalFor` must lead
    // from it to the live proposal, not to a copy.
    expect(cubit.state.proposalFor(turn)).toBe(cubit.state.pending);
    expect(lines()).toEqual([]);
    // The second queued reply carries no edits, and that alone must clear the proposal of the turn
    // before.
    await cubit.send('لا شي');
    expect(cubit.state.pending).toBeNull();
  });

  it('stops a running request: the late reply never shows and the cart is untouched', async () => {
    const { cubit, queue, reply, received, texts } = await conversation({ signedIn: true });
    await queue(reply({ text: 'رد متأخر', edits: [addEdit(STORE_A, MEAL_A)] }, 100));
    // Not awaited, so that the stop below lands while the request is still running.
    const sending = cubit.send('ضيف');
    await received(1);
    expect(cubit.state.busy).toBe(true);
    cubit.cancelActive();
    // Checked before `sending` is awaited: the stop must free the state at once, not when the
    // request ends. The edits in the late reply must not become a proposal afterwards either.
    expect(cubit.state).toMatchObject({ busy: false, error: ASSISTANT_TEXTS.stopped, pending: null });
    await sending;
    expect(texts()).toEqual(['ضيف']);
    expect(cubit.state.pending).toBeNull();
  });

  it('retries a failed turn with the same request, and sends the sign-in follow-up once signed in', async () => {
    const c = await conversation();
    await c.queue({ status: 503, code: 'ASSISTANT_LIMIT' });
    await c.cubit.send('وين وصل طلبي؟');
    const [turn] = c.cubit.state.messages;
    expect(turn!.failed).toBe(true);
    await c.cubit.retry(turn!.id);
    const bodies = c.standIn.state.log.filter((r) => r.path === '/api/v1/customer/assistant/messages').map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // The bodies are compared as raw text, so a retry that rebuilt the request with a new id or a
    // changed field would fail here.
    expect(bodies[1]).toBe(bodies[0]);
    // Two turns, not three: the retry clears `failed` on the old turn in place and appends the
    // answer, with no second copy of the question.
    expect(c.cubit.state.messages.map((m) => [m.text, m.failed])).toEqual([['وين وصل طلبي؟', false], ['سجّل دخولك حتى أشوف طلباتك.', false]]);
    const asking = c.cubit.state.messages[1]!;
    expect(asking.authenticationRequired?.reason).toBe('personal_orders');
    // Resuming while still signed out must do nothing, so the count stays at two.
    await c.cubit.resumeAuthenticationAction(asking.id);
    expect(c.cubit.state.messages).toHaveLength(2);
    // The order follows a real sign-in: the handoff is opened first, then the session changes,
    // then the conversation moves to the customer's scope. Only after that does resuming send the
    // question again.
    c.cubit.beginAuthenticationHandoff();
    await c.signIn();
    await c.cubit.openScope('cus-0001');
    await c.cubit.resumeAuthenticationAction(asking.id);
    // Signed in, the question is answered from the customer's own orders: none yet.
    expect(c.texts().slice(-2)).toEqual(['وين وصل طلبي؟', NO_ORDERS_TEXT]);
  });

  it('keeps the newest 100 turns and numbers ids from the holder counter', async () => {
    const { cubit } = await conversation({ signedIn: true });
    // Every send adds two turns, the question and its answer, so 51 sends make 102. Keeping the
    // newest 100 drops the first pair, and the list starts at question 2.
    for (let i = 1; i <= 51; i++) await cubit.send(`سؤال ${i}`);
    const { messages } = cubit.state;
    expect(messages).toHaveLength(100);
    expect(messages.slice(0, 2).map((m) => m.text)).toEqual(['سؤال 2', notFoundText('سؤال 2')]);
    // The id is the clock times 1000, then the turn counter: 1,000,000 ms gives 1000000000. The
    // counter reads 102 although 100 turns are left, so trimming does not make ids repeat.
    expect(messages.at(-1)!.id).toBe('chat-1000000000-102');
  });

  it('does not bring back a dismissed complementary card, and answers a current one with "no thanks"', async () => {
    const { cubit, queue, reply, texts } = await conversation({ signedIn: true });
    // The two cards differ in `suggestion`: the complementary one must stay away once dismissed,
    // while the plain offer may return.
    const side = { id: 'side-1', type: 'offer', data: { suggestion: 'complementary', title: 'بطاطا' } };
    const other = { id: 'other-1', type: 'offer', data: { title: 'عرض' } };
    await queue(reply({ cards: [side, other] }), reply({ text: 'تمام' }), reply({ cards: [side, other] }));
    await cubit.send('شنو يمشي وياه؟');
    const card = cubit.state.messages.at(-1)!.cards[0]!;
    expect(cubit.isCardCurrent(card)).toBe(true);
    // Dismissing sends a turn of its own, which takes the second queued reply. The third reply,
    // with both cards again, is left for the next question.
    await cubit.dismissCard(card);
    expect(texts().slice(-2)).toEqual([ASSISTANT_TEXTS.noThanks, 'تمام']);
    // Index 2 is the "no thanks" turn, after the question and the reply with the cards. It records
    // which card it answers.
    expect(cubit.state.messages[2]!.selectedCardId).toBe('side-1');
    await cubit.send('ورّيني مرة ثانية');
    expect(cubit.state.messages.at(-1)!.cards.map((c) => c.id)).toEqual(['other-1']);
  });

  it('carries the group budget, the smaller of the stated and the requested one, on an added group card', async () => {
    const { cubit, queue, reply } = await conversation({ signedIn: true });
    // The request allows 60,000 while the customer's message says 40 thousand, delivery included,
    // for four. The smaller amount must win, so the card carries 40,000.
    const groupRequest = { people: 4, budget: 60_000, includeDelivery: false, candidates: [{ restaurantId: STORE_A, selections: [{ mealId: MEAL_A, sizeId: null, optionIds: [], quantity: 2 }] }] };
    await queue(reply({ text: 'خطة', groupRequest }));
    await cubit.send('عندي 40 ألف شامل التوصيل لأربعة');
    const [card] = cubit.state.messages.at(-1)!.cards;
    expect(card).toMatchObject({ type: 'group', id: `${cubit.state.messages.at(-1)!.id}-group` });
    expect(card!.data).toMatchObject({ people: 4, budget: 40_000, includeDelivery: false, servingSufficiencyKnown: false });
    // The form fields follow the customer's words, so the scope includes delivery even though the
    // card keeps the request's `includeDelivery: false`.
    expect([cubit.groupBudgetText, cubit.groupPeopleText, cubit.groupScopeChoice, cubit.groupFieldsVersion]).toEqual(['40000', '4', 'includingDelivery', 1]);
  });

  it('treats a card as stale after 20 minutes or a cart change', async () => {
    const { cubit, queue, reply, now, add } = await conversation({ signedIn: true });
    await queue(reply({ cards: [{ id: 'o', type: 'offer', data: {} }] }));
    await cubit.send('عروض؟');
    const card = cubit.state.messages.at(-1)!.cards[0]!;
    // Twenty minutes are 1,200,000 ms. At 1,199,999 the card is still current, and one millisecond
    // more makes it stale, so the limit itself already counts as too old.
    now.ms += 1_199_999;
    expect(cubit.isCardCurrent(card)).toBe(true);
    now.ms += 1;
    expect(cubit.isCardCurrent(card)).toBe(false);
    // Back under the age limit, so that the cart change alone has to make the card stale.
    now.ms -= 1;
    await add(MEAL_A, STORE_A);
    expect(cubit.isCardCurrent(card)).toBe(false);
  });
});

describe('AssistantCubit proposals', () => {
  // Brings a conversation to a waiting proposal. `setup` runs before the message is sent, so a
  // cart it fills is the one the proposal is made against. The check on `pending` stops a test
  // here when no proposal came, instead of letting a later `confirm` pass without effect.
  async function proposed(edits: unknown[], setup?: (c: Awaited<ReturnType<typeof conversation>>) => Promise<void>) {
    const c = await conversation({ signedIn: true });
    await setup?.(c);
    await c.queue(c.reply({ text: 'راجع', edits }));
    await c.cubit.send('غيّر السلة');
    expect(c.cubit.state.pending).not.toBeNull();
    return c;
  }

  it('applies a confirmed change once, reports it with a priced cart card, and forgets the proposal', async () => {
    const { cubit, lines } = await proposed([addEdit(STORE_A, MEAL_A, 2)]);
    // Two confirmations at once and a third afterwards: the first must claim the proposal before
    // the others can apply it, or the quantity or the number of success turns would show it.
    await Promise.all([cubit.confirm(), cubit.confirm()]);
    await cubit.confirm();
    expect(lines()).toEqual([`${MEAL_A}x2`]);
    const turn = cubit.state.messages.at(-1)!;
    expect(turn.text).toMatch(/^تم تحديث سلة .+\. لم يُنشأ أي طلب\.$/u);
    expect(cubit.state.messages.filter((m) => m.text === turn.text)).toHaveLength(1);
    expect(cubit.state.pending).toBeNull();
    const card = turn.cards[0]!;
    expect(card.id).toBe(`${turn.id}-cart`);
    const [line] = card.data.lines as Record<string, unknown>[];
    expect(line).toMatchObject({ lineId: CartLine.idFor(STORE_A, MEAL_A), mealId: MEAL_A, quantity: 2, optionIds: [] });
    expect(line!.lineTotal).toBe((line!.unitPrice as number) * 2);
    // The commit raises the cart revision, yet the card that reports it must count as current: it
    // belongs to the cart after the change.
    expect(cubit.isCardCurrent(card)).toBe(true);
    expect(cubit.canUndo).toBe(true);
  });

  it('refuses a confirmation after 30 s and leaves the cart as it was', async () => {
    const { cubit, now, lines } = await proposed([addEdit(STORE_A, MEAL_A)]);
    // One millisecond past the 30 s limit. The proposal is gone afterwards, so confirming again
    // cannot apply it late.
    now.ms += 30_001;
    await cubit.confirm();
    expect(lines()).toEqual([]);
    expect(cubit.state).toMatchObject({ busy: false, pending: null, error: ASSISTANT_TEXTS.confirmFailed });
  });

  it('shows the success turn for a change to another store, although the commit makes it active', async () => {
    const { cubit, cart, lines } = await proposed([addEdit(STORE_B, MEAL_B)], async ({ add }) => {
      await add(MEAL_A, STORE_A);
    });
    // Read before the commit to prove that the context really moves: store B becomes active in
    // place of store A. The conversation must take this move as its own and not drop the success
    // turn as out of date.
    const before = cubit.cartTools.context().contextVersion;
    await cubit.confirm();
    expect(cart.state.activeRestaurantId).toBe(STORE_B);
    expect(cubit.cartTools.context().contextVersion).not.toBe(before);
    expect(lines(STORE_B)).toEqual([`${MEAL_B}x1`]);
    expect(cubit.state.error).toBeNull();
    expect(cubit.state.messages.at(-1)!.text).toMatch(/^تم تحديث سلة /u);
    expect(cubit.canUndo).toBe(true);
  });

  it('ends the chance to undo with a coupon change or another cart change', async () => {
    const { cubit, inputs } = await proposed([addEdit(STORE_A, MEAL_A)]);
    await cubit.confirm();
    expect(cubit.canUndo).toBe(true);
    inputs.couponCode = 'WELCOME';
    cubit.syncContext();
    expect(cubit.canUndo).toBe(false);
    // Setting the coupon again does not bring the undo back: once a sync has seen another context,
    // the undo point is given up for good.
    inputs.couponCode = '';
    cubit.syncContext();
    expect(cubit.canUndo).toBe(false);
  });

  it('undoes through a new proposal: clear, then the old lines; nothing changes until it is confirmed', async () => {
    const { cubit, lines } = await proposed([addEdit(STORE_A, MEAL_A2, 3)], async ({ add }) => {
      await add(MEAL_A, STORE_A, 2);
    });
    await cubit.confirm();
    expect(lines()).toEqual([`${MEAL_A}x2`, `${MEAL_A2}x3`]);
    await cubit.reviewUndo();
    const { pending } = cubit.state;
    // The order matters: `clear` has to come first, since after the `add` it would empty the cart.
    // Only the line from before the change is listed, 2 of meal A; the 3 of meal A2 go with the
    // clear.
    expect(JSON.parse(pending!.preview.editsJson)).toEqual([
      { kind: 'clear' },
      { kind: 'add', selection: { restaurantId: STORE_A, mealId: MEAL_A, quantity: 2 } },
    ]);
    const review = cubit.state.messages.at(-1)!;
    expect(review).toMatchObject({ text: ASSISTANT_TEXTS.review, proposalId: pending!.id });
    expect(review.cards[0]!.type).toBe('action_confirmation');
    // Reviewing only proposes. The cart holds both lines until the confirmation below.
    expect(lines()).toEqual([`${MEAL_A}x2`, `${MEAL_A2}x3`]);
    await cubit.confirm();
    expect(lines()).toEqual([`${MEAL_A}x2`]);
  });

  it('refuses a proposal whose preview fails, saving nothing', async () => {
    const { cubit, lines } = await conversation({ signedIn: true });
    await cubit.propose([]);
    // Names a line the cart does not hold. `as never` gets the handmade edit past the type check
    // so that the preview has to refuse it.
    await cubit.propose([{ kind: 'remove', lineId: 'nope', selection: null, quantity: null } as never]);
    expect(cubit.state.error).toBe(ASSISTANT_TEXTS.proposeFailed);
    expect(lines()).toEqual([]);
  });
});

/** The app-wide checkout as the conversation sees it: loading while it prices the cart. */
class PricingStub extends Cubit<{ loading: boolean }> {
  constructor() {
    super({ loading: false });
  }

  /**
   * Opens `emit` to the tests, so that they decide when pricing starts and ends.
   */
  set(loading: boolean): void {
    this.emit({ loading });
  }
}

describe('AssistantCubit after a confirmed change, while the checkout prices it', () => {
  // Waits in real time, apart from the `now.ms` clock other tests move. A pause of 0 lets work
  // already queued run first.
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** Confirms an addition; the checkout starts pricing the new cart, as it does on every cart change. */
  async function confirmed() {
    const pricing = new PricingStub();
    const c = await conversation({ signedIn: true, pricing });
    // The root lets the assistant re-read its context after every state of the checkout.
    pricing.subscribe(() => c.cubit.syncContext());
    // Both replies are queued up front: the first makes the proposal, the second waits for the
    // question a test asks after the change.
    await c.queue(c.reply({ text: 'راجع', edits: [addEdit(STORE_A, MEAL_A)] }), c.reply({ text: 'هذي اقتراحات' }));
    await c.cubit.send('ضيف شاورما');
    // Pricing is already loading when the change commits, so the conversation finds it under way
    // and has something to wait for.
    pricing.set(true);
    await c.cubit.confirm();
    expect(c.cubit.state.error).toBeNull();
    return { ...c, pricing };
  }

  type Confirmed = Awaited<ReturnType<typeof confirmed>>;
  /** The cart card on the turn that reported the confirmed change. */
  const changeCard = (c: Confirmed) => c.cubit.state.messages.find((m) => /^تم تحديث سلة /u.test(m.text))!.cards[0]!;

  // The body of the newest message request, parsed. The log is filtered by path because it may
  // hold other requests too.
  const lastBody = (c: Awaited<ReturnType<typeof confirmed>>) =>
    JSON.parse(c.standIn.state.log.filter((r) => r.path === '/api/v1/customer/assistant/messages').at(-1)!.body!) as Record<string, unknown>;

  it('holds a question until the checkout learns its branch, then sends it in that context and shows the answer', async () => {
    const c = await confirmed();
    const sending = c.cubit.send('شنو عندكم؟');
    // Long enough for a request that was not held back to show up in the count. The one message
    // counted is the one `confirmed` sent.
    await pause(30);
    expect(c.messagesSent()).toBe(1);
    expect(c.cubit.state.busy).toBe(true);
    // Set before pricing ends, so that the context read on that state already has the branch.
    c.inputs.branchId = 'branch-chosen-by-checkout';
    c.pricing.set(false);
    await sending;
    expect(c.texts().slice(-2)).toEqual(['شنو عندكم؟', 'هذي اقتراحات']);
    expect(c.cubit.state.error).toBeNull();
    // The branch in the body shows that the request is built after the wait, not when `send` was
    // called.
    expect(lastBody(c)).toMatchObject({ message: 'شنو عندكم؟', branchId: 'branch-chosen-by-checkout' });
    expect(c.cubit.isCardCurrent(changeCard(c))).toBe(true);
    expect(c.cubit.canUndo).toBe(true);
  });

  it('keeps the card of the change fresh, its line controls and its undo working, once the checkout learns its branch', async () => {
    const c = await confirmed();
    c.inputs.branchId = 'branch-chosen-by-checkout';
    c.pricing.set(false);
    await pause(0);
    const card = changeCard(c);
    // Learning a branch moves the context but not the cart, so the card's revision still matches.
    expect(card.data.baseRevision).toBe(c.cart.revision);
    expect(c.cubit.isCardCurrent(card)).toBe(true);
    expect(c.cubit.canUndo).toBe(true);
    expect(c.cubit.state.error).toBeNull();
    await c.cubit.propose([CartEdit.quantity(CartLine.idFor(STORE_A, MEAL_A), 2)]);
    expect(c.cubit.state.pending?.preview.after.lines.map((l) => l.selection.quantity)).toEqual([2]);
    // Clears the quantity proposal, so that the one confirmed below is the undo. The cart was
    // empty before the confirmed change, so undoing it leaves no lines.
    c.cubit.cancelProposal();
    await c.cubit.reviewUndo();
    await c.cubit.confirm();
    expect(c.lines()).toEqual([]);
    expect(c.cubit.state.error).toBeNull();
  });

  // The cases that must not pass for the checkout learning its branch. Each change is made first;
  // then pricing ends with a branch, as in the test above, where the card stays fresh.
  it.each([
    ['the address changes', (c: Confirmed) => {
      c.inputs.target = { point: new GeoPoint(33.4, 44.5), addressId: 'addr-2' };
      c.cubit.syncContext();
    }],
    ['the coupon changes', (c: Confirmed) => {
      c.inputs.couponCode = 'WELCOME';
      c.cubit.syncContext();
    }],
    ['another customer signs in', (c: Confirmed) => {
      c.inputs.customerId = 'cus-0002';
      c.cubit.syncContext();
    }],
    ['the cart changes', (c: Confirmed) => c.add(MEAL_A2, STORE_A)],
    ['the customer picks a branch', (c: Confirmed) => {
      // The branch appears while pricing is still loading, so it cannot be the result of that
      // pricing.
      c.inputs.branchId = 'branch-picked';
      c.pricing.set(true);
    }],
    ['a later pricing learns another branch', async (c: Confirmed) => {
      // The first pricing ends without a branch, which closes the allowance for this change. The
      // branch the second one learns is then an ordinary context change.
      c.pricing.set(false);
      await pause(0);
      c.pricing.set(true);
    }],
  ])('still makes that card stale and ends the undo when %s', async (_what, change) => {
    const c = await confirmed();
    await change(c);
    // Fills the branch only where the case left it unset, so a branch the customer picked stays as
    // it is.
    c.inputs.branchId ??= 'branch-chosen-by-checkout';
    c.pricing.set(false);
    await pause(0);
    expect(c.cubit.isCardCurrent(changeCard(c))).toBe(false);
    expect(c.cubit.canUndo).toBe(false);
  });

  it.each([
    ['the address', (c: Awaited<ReturnType<typeof confirmed>>) => {
      c.inputs.target = { point: new GeoPoint(33.4, 44.5), addressId: 'addr-2' };
      c.cubit.syncContext();
    }],
    ['the cart', (c: Awaited<ReturnType<typeof confirmed>>) => c.add(MEAL_A2, STORE_A)],
  ])('still drops the question when %s changes while it waits', async (_what, change) => {
    const c = await confirmed();
    const sending = c.cubit.send('شنو عندكم؟');
    await pause(30);
    await change(c);
    c.pricing.set(false);
    await sending;
    // Still the one message from `confirmed`: the question is dropped before it is sent, unlike a
    // reply that is thrown away after it arrives.
    expect(c.messagesSent()).toBe(1);
    expect(c.cubit.state).toMatchObject({ busy: false, error: ASSISTANT_TEXTS.contextChanged });
  });

  it('waits at most two seconds for pricing that does not end, and not at all without a confirmed change', async () => {
    const c = await confirmed();
    const started = Date.now();
    await c.cubit.send('شنو عندكم؟');
    // The 20 ms of slack allow for a timer and `Date.now()` not agreeing exactly. Pricing is still
    // loading here, so the question goes out because the wait ran out.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PRICING_WAIT_MS - 20);
    expect(c.texts().at(-1)).toBe('هذي اقتراحات');
    await c.queue(c.reply({ text: 'تمام' }));
    const again = Date.now();
    await c.cubit.send('شكراً');
    // Pricing has still not ended, yet this send does not wait: the wait for the confirmed change
    // was used up by the question before.
    expect(Date.now() - again).toBeLessThan(PRICING_WAIT_MS / 2);
    expect(c.texts().at(-1)).toBe('تمام');
  });
});
