/*
 * Checks how a quoted summary becomes a placed order or a failure, with scripted answers in place
 * of a backend. Most cases turn on the uncertain attempt: after a timeout the order may or may not
 * exist, so the same quote, key and note are sent again before anything newer, even by a new
 * holder that shares the preferences. The sent requests show which attempt went out and in what
 * order, and the callbacks show what the cubit asked of its surroundings. The last groups check
 * the repository's request and answer, the note clean-up and the key format.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { makeClient } from '../../../test/client_fixture';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { OrderPlacementRepository } from '../data/order_placement_repository';
import { PrefsPendingPlacementStore } from '../data/prefs_pending_placement_store';
import { BackendSummary, DeliveryQuoteInfo } from '../../../domain/cart/backend_summary';
import { newIdempotencyKey, normalizeOrderNote, type CarriedLine, type OrderRequest } from '../domain/order_placement';
import { PlacedOrder } from '../../../domain/cart/placed_order';
import { OrderPlacementCubit, PlacementTexts } from './order_placement_cubit';

/**
 * Well-formed UUIDs, because the repository tests below use the same constants and ids of another
 * form are refused there.
 */
const Q1 = '11111111-1111-4111-8111-111111111111';
const Q2 = '22222222-2222-4222-8222-222222222222';
const ORDER = '33333333-3333-4333-8333-333333333333';
/**
 * The holder's clock stands still at this time, so whether a quote has expired depends on the
 * summary alone.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');

/**
 * The quote token takes the first character of the quote id, so Q1 gives token-1 and a request
 * shows which quote its token came from. With the default fee the total adds up: 10,000 + 500 +
 * 2,000 = 12,500.
 */
function summary(quoteId: string, fee = 2_000, restaurantId = 's1'): BackendSummary {
  return new BackendSummary({
    itemsSubtotal: 10_000,
    serviceFee: 500,
    deliveryFee: fee,
    total: 12_500,
    restaurantId,
    quoted: true,
    ready: true,
    quoteId,
    expiresAt: NOW + 600_000,
    fetchedAt: NOW,
    deliveryQuote: new DeliveryQuoteInfo({ status: 'quoted', fee, feeBeforeDiscount: fee, quoteToken: `token-${quoteId.slice(0, 1)}` }),
  });
}

/**
 * An order resolves, an error rejects, and a function lets the test hold the answer open to look
 * at the sending state.
 */
type Answer = PlacedOrder | Error | (() => Promise<PlacedOrder>);

/** A holder over a scripted source; keys are k1, k2, ... in the order they are made. */
function holder(
  answers: Answer[],
  options: { prefs?: MemoryPreferencesStore; customer?: () => string | null; cart?: () => CarriedLine[] | null } = {},
) {
  const sent: OrderRequest[] = [];
  let n = 0;
  const callbacks = { onPlaced: vi.fn(async () => {}), onQuoteRefresh: vi.fn(), onOrderingBlocked: vi.fn() };
  const source = {
    place: async (request: OrderRequest) => {
      // Recorded before the answer is taken, so failed sends are counted as well.
      sent.push(request);
      const next = answers.shift();
      // A send beyond the script fails with a plain error, which the cubit would report as
      // ambiguous; the length of the sent list is what reveals it.
      if (next === undefined) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return typeof next === 'function' ? next() : next;
    },
  };
  const cubit = new OrderPlacementCubit(source, callbacks, {
    clock: () => new Date(NOW),
    // The count belongs to one holder, so a second holder starts at k1 again. In tests with two
    // holders the quote id is what tells attempts apart.
    keySource: () => `k${++n}`,
    pending: options.prefs === undefined ? null : new PrefsPendingPlacementStore(options.prefs),
    customerId: options.customer ?? (() => 'c1'),
    cartLines: options.cart,
  });
  return { cubit, sent, callbacks };
}

/**
 * The order names no store. Where a test finds a restaurantId on the placed order, the cubit added
 * it from the attempt.
 */
const placed = () => new PlacedOrder({ id: ORDER, status: 'PENDING_REVIEW', total: 12_500 });
/**
 * Status 0 with a timeout leaves open whether the order was created, which is what makes an
 * attempt pending.
 */
const timeout = () => new ApiException(0, { failure: 'timeout' });

describe('OrderPlacementCubit', () => {
  it('repeats a timed-out quote with the same key and note, then places it once', async () => {
    const { cubit, sent, callbacks } = holder([timeout(), placed()]);
    await cubit.place(summary(Q1), '  بدون بصل ');
    expect(cubit.state).toMatchObject({ status: 'failed', failure: 'ambiguous', message: PlacementTexts.ambiguous });
    expect(cubit.pendingNote).toBe('بدون بصل');
    // The new wording is not sent. The attempt is still pending, and a repeat under the same key
    // has to be the same request, so the first note goes out again.
    await cubit.place(summary(Q1), 'بدون بصل، رجاءً');
    expect(sent).toEqual([
      { quoteId: Q1, idempotencyKey: 'k1', note: 'بدون بصل', quoteToken: 'token-1', acceptedDeliveryFee: 2_000 },
      { quoteId: Q1, idempotencyKey: 'k1', note: 'بدون بصل', quoteToken: 'token-1', acceptedDeliveryFee: 2_000 },
    ]);
    expect(cubit.state).toMatchObject({ status: 'placed', order: { id: ORDER, restaurantId: 's1' } });
    expect(callbacks.onPlaced).toHaveBeenCalledOnce();
    // A definite answer ends the pending attempt, and its note is released with it.
    expect(cubit.pendingNote).toBeNull();
  });

  it('drops a pending quote the backend no longer knows and places the new one in the same call', async () => {
    const { cubit, sent, callbacks } = holder([timeout(), new ApiException(404), placed()]);
    await cubit.place(summary(Q1), 'أ');
    // This one call uses two answers: Q1 is repeated and gets the 404, then Q2 goes out with its
    // own key and the new note.
    await cubit.place(summary(Q2), 'ب');
    expect(sent.map((r) => [r.quoteId, r.idempotencyKey, r.note])).toEqual([
      [Q1, 'k1', 'أ'],
      [Q1, 'k1', 'أ'],
      [Q2, 'k2', 'ب'],
    ]);
    expect(cubit.state.status).toBe('placed');
    // The 404 concerned the old quote, not the one at hand, so no new quote is needed. The same
    // status for the current quote does ask for a refresh, as the table below shows.
    expect(callbacks.onQuoteRefresh).not.toHaveBeenCalled();
  });

  it('sends a changed note for a quote that is no longer pending under a new key', async () => {
    // A pause is a definite refusal and leaves nothing pending, so the second call is a new
    // attempt and may carry the new note under k2.
    const { cubit, sent } = holder([new ApiException(409, { code: 'ORDERING_PAUSED' }), placed()]);
    await cubit.place(summary(Q1), 'أ');
    expect(cubit.state.failure).toBe('orderingPaused');
    await cubit.place(summary(Q1), 'ب');
    expect(sent.map((r) => r.idempotencyKey)).toEqual(['k1', 'k2']);
  });

  // The last column says whether the failure asks for a new quote. Refusals about the quote, its
  // fee or its coverage do; session, rate, opening-hours and uncertain failures do not. Two
  // codeless 409 rows differ from the general one by their message text alone.
  it.each([
    [
      'a fee change without details: the fee of the quote sent',
      new ApiException(409, { code: 'DELIVERY_FEE_CHANGED' }),
      { failure: 'deliveryFeeChanged', fee: 2_000, message: PlacementTexts.feeChanged },
      true,
    ],
    [
      'a fee change with details',
      new ApiException(409, { code: 'DELIVERY_FEE_CHANGED', feeChange: { previousFee: 1_750, currentFee: 3_000 } }),
      { failure: 'deliveryFeeChanged', fee: 1_750 },
      true,
    ],
    ['out of coverage', new ApiException(409, { code: 'OUT_OF_COVERAGE' }), { failure: 'quote', message: PlacementTexts.outOfCoverage }, true],
    ['a bad quote token', new ApiException(400, { code: 'QUOTE_TOKEN_INVALID' }), { failure: 'quote', message: PlacementTexts.tokenInvalid }, true],
    ['an unknown quote', new ApiException(404), { failure: 'quote', message: PlacementTexts.notFound }, true],
    ['a used quote', new ApiException(409, { message: 'quote already created an order' }), { message: PlacementTexts.alreadyCreated }, true],
    ['an expired quote', new ApiException(409, { message: 'quote expired' }), { message: PlacementTexts.expired }, true],
    ['another codeless 409', new ApiException(409), { failure: 'quote', message: PlacementTexts.changed }, true],
    ['closed hours', new ApiException(409, { code: 'ORDERING_CLOSED_HOURS', orderingMessage: 'نفتح 10' }), { failure: 'orderingClosedHours', message: 'نفتح 10' }, false],
    ['a 401', new ApiException(401), { failure: 'session', message: PlacementTexts.session }, false],
    ['a 429', new ApiException(429), { failure: 'tooMany' }, false],
    ['another 400', new ApiException(400), { failure: 'rejected', message: PlacementTexts.rejected }, false],
    ['a 503', new ApiException(503), { failure: 'ambiguous' }, false],
    ['an unreadable answer', new ApiException(502), { failure: 'ambiguous' }, false],
    ['an error of another kind', new TypeError('x'), { failure: 'ambiguous' }, false],
  ])('maps %s', async (_name, error, expected, refreshes) => {
    const { cubit, callbacks } = holder([error]);
    await cubit.place(summary(Q1), null);
    expect(cubit.state).toMatchObject({ status: 'failed', ...expected });
    // Checks the number of calls and not just that one happened, so a double refresh would fail
    // too.
    expect(callbacks.onQuoteRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('forgets the key when a refusal names the idempotency key, and declines a fee change on request', async () => {
    const { cubit, sent } = holder([
      new ApiException(409, { message: 'idempotency key reused with a different request' }),
      new ApiException(409, { code: 'DELIVERY_FEE_CHANGED' }),
    ]);
    await cubit.place(summary(Q1), null);
    await cubit.place(summary(Q1), null);
    expect(sent.map((r) => r.idempotencyKey)).toEqual(['k1', 'k2']);
    // Called while the state holds the fee change from the second answer, which it turns into a
    // declined one without sending anything.
    cubit.declineFeeChange();
    expect(cubit.state).toMatchObject({ failure: 'deliveryFeeDeclined', message: PlacementTexts.feeDeclined });
  });

  it('does nothing without a placeable summary, or while sending', async () => {
    // Does nothing until the scripted function runs and replaces it with the promise's resolver,
    // so it has to be called after sending has begun.
    let release: (order: PlacedOrder) => void = () => {};
    const { cubit, sent } = holder([() => new Promise((resolve) => (release = resolve))]);
    // Expires exactly at the holder's time, which already counts as expired, so the summary cannot
    // be placed.
    const expired = new BackendSummary({ ...summary(Q1), expiresAt: NOW, fetchedAt: NOW - 1 });
    await cubit.place(expired, null);
    await cubit.place(null, null);
    expect(sent).toEqual([]);
    const first = cubit.place(summary(Q1), null);
    await vi.waitFor(() => expect(cubit.state.status).toBe('sending'));
    // Returns without a request while the first one is open. Had it sent, the script would have
    // run out and two requests would be recorded.
    await cubit.place(summary(Q1), null);
    release(placed());
    await first;
    expect(sent).toHaveLength(1);
  });

  it('goes idle at once on sign-out during sending and ignores the late answer', async () => {
    let release: (order: PlacedOrder) => void = () => {};
    const { cubit, callbacks } = holder([() => new Promise((resolve) => (release = resolve))]);
    const sending = cubit.place(summary(Q1), null);
    await vi.waitFor(() => expect(cubit.state.status).toBe('sending'));
    // The state is checked straight after this call, with no await between, so the change to idle
    // has to be synchronous.
    cubit.openScope();
    expect(cubit.state.status).toBe('idle');
    // The order arrives after the scope has changed. It must neither replace the idle state nor
    // reach onPlaced, which would act on the cart of whoever is there now.
    release(placed());
    await sending;
    expect(cubit.state.status).toBe('idle');
    expect(callbacks.onPlaced).not.toHaveBeenCalled();
  });

  it('keeps an uncertain attempt in preferences, and a new holder of the same customer sends it first', async () => {
    const prefs = new MemoryPreferencesStore();
    const before = holder([timeout()], { prefs });
    await before.cubit.place(summary(Q1), 'أ');
    // The timeout leaves one stored entry, the single link between this holder and the next one.
    expect([...prefs.values.values()]).toHaveLength(1);

    // The app was killed; a new quote came for the same cart.
    const after = holder([placed()], { prefs });
    // Asks for Q2 with a new note, but the kept attempt goes out with its own quote, note, token
    // and fee. Its success ends the call, so Q2 is not sent and the meal is not ordered twice.
    await after.cubit.place(summary(Q2), 'ب');
    expect(after.sent).toEqual([{ quoteId: Q1, idempotencyKey: 'k1', note: 'أ', quoteToken: 'token-1', acceptedDeliveryFee: 2_000 }]);
    expect(after.cubit.state).toMatchObject({ status: 'placed', order: { restaurantId: 's1' } });
    // The entry is gone once the order is known, so a later start has nothing to repeat.
    expect(prefs.values.size).toBe(0);
  });

  it('settles a kept attempt first and takes out only what it carried from a cart changed since', async () => {
    const prefs = new MemoryPreferencesStore();
    let cart: CarriedLine[] = [{ mealId: 'm1', quantity: 1 }];
    // The callback reads the variable when it is called, so this attempt records one m1 and the
    // later assignment is what the second holder sees.
    await holder([timeout()], { prefs, cart: () => cart }).cubit.place(summary(Q1), null);

    // Restarted; the customer raised the first product and added another, so a new quote came.
    cart = [
      { mealId: 'm1', quantity: 3 },
      { mealId: 'm2', quantity: 1 },
    ];
    const after = holder([placed()], { prefs, cart: () => cart });
    // Stands in for the cart's own removal of the ordered lines: three m1 less the one carried
    // leaves two, and m2 was not part of the order and stays.
    after.callbacks.onPlaced.mockImplementation(async () => void (cart = [{ mealId: 'm1', quantity: 2 }, { mealId: 'm2', quantity: 1 }]));
    await after.cubit.place(summary(Q2), null);
    expect(after.sent.map((r) => r.quoteId)).toEqual([Q1]);
    // The lines passed on are those recorded with the attempt, not the current cart; passing the
    // current three would remove products that were not ordered.
    expect(after.callbacks.onPlaced).toHaveBeenCalledWith(expect.objectContaining({ id: ORDER, restaurantId: 's1' }), [{ mealId: 'm1', quantity: 1 }]);
    // The cart still has lines after the removal, so the customer gets the text for an earlier
    // order with a kept cart.
    expect(after.cubit.state).toMatchObject({ status: 'placed', message: PlacementTexts.earlierPlacedCartKept });
  });

  it('loads an attempt kept before its lines were recorded, whose order then takes the whole store cart', async () => {
    const prefs = new MemoryPreferencesStore();
    // A stored record without a lines field. Customer and store match the summary below, so it
    // still counts as the attempt to settle first.
    const old = { customerId: 'c1', restaurantId: 's1', quoteId: Q1, idempotencyKey: 'k-old', note: null, acceptedDeliveryFee: 2_000, quoteToken: 't' };
    await prefs.setString('marvoni.checkout.pendingPlacements.v1', JSON.stringify([old]));
    const after = holder([placed()], { prefs, cart: () => [] });
    await after.cubit.place(summary(Q2), null);
    expect(after.sent.map((r) => [r.quoteId, r.idempotencyKey])).toEqual([[Q1, 'k-old']]);
    // Null means that the carried lines are unknown, which differs from an empty list, where
    // nothing would be taken out.
    expect(after.callbacks.onPlaced).toHaveBeenCalledWith(expect.anything(), null);
    // The cart callback returns no lines here, so the text is the one without a kept cart.
    expect(after.cubit.state).toMatchObject({ status: 'placed', message: PlacementTexts.earlierPlaced });
  });

  it('repeats a pending attempt with the lines of its first sending, and an order of the quote at hand says nothing more', async () => {
    let cart: CarriedLine[] = [{ mealId: 'm1', quantity: 1 }];
    const { cubit, callbacks } = holder([timeout(), placed()], { cart: () => cart });
    await cubit.place(summary(Q1), null);
    // The quantity is raised between the two sends. The repeat still reports one m1, because that
    // is what the first request under this key stood for.
    cart = [{ mealId: 'm1', quantity: 2 }];
    await cubit.place(summary(Q1), null);
    expect(callbacks.onPlaced).toHaveBeenCalledWith(expect.anything(), [{ mealId: 'm1', quantity: 1 }]);
    // The placed order belongs to the quote the customer just confirmed, so there is no earlier
    // order to explain.
    expect(cubit.state).toMatchObject({ status: 'placed', message: null });
  });

  it("keeps another store's uncertain attempt while this store's cart is ordered", async () => {
    const prefs = new MemoryPreferencesStore();
    await holder([timeout()], { prefs }).cubit.place(summary(Q1), null);
    const later = holder([placed(), placed()], { prefs });
    // The kept attempt belongs to s1 and this summary to s2, so Q2 goes out directly and the
    // attempt stays stored.
    await later.cubit.place(summary(Q2, 2_000, 's2'), null);
    later.cubit.acknowledge();
    await later.cubit.place(summary('44444444-4444-4444-8444-444444444444'), null);
    // Both keys read k1 because each holder counts from one: Q2 got it from the later holder, Q1
    // from the first. The newest s1 quote is missing because the kept Q1 settled that call.
    expect(later.sent.map((r) => [r.quoteId, r.idempotencyKey])).toEqual([
      [Q2, 'k1'],
      [Q1, 'k1'],
    ]);
  });

  it.each([
    ['another customer', () => 'c2'],
    ['a guest', () => null],
  ])('never sends a kept attempt for %s', async (_name, customer) => {
    const prefs = new MemoryPreferencesStore();
    await holder([timeout()], { prefs }).cubit.place(summary(Q1), null);
    // The entry of c1 is still in the shared preferences, so it is the customer id alone that
    // keeps it from being sent.
    const other = holder([placed()], { prefs, customer });
    await other.cubit.place(summary(Q2), null);
    expect(other.sent.map((r) => r.quoteId)).toEqual([Q2]);
  });

  it('clears the kept attempt on a definite answer and on sign-out', async () => {
    const prefs = new MemoryPreferencesStore();
    // A refusal with a known reason settles the attempt, so nothing may be left to repeat at the
    // next start.
    await holder([new ApiException(409, { code: 'ORDERING_PAUSED' })], { prefs }).cubit.place(summary(Q1), null);
    expect(prefs.values.size).toBe(0);
    let customer: string | null = 'c1';
    const { cubit } = holder([timeout()], { prefs, customer: () => customer });
    await cubit.place(summary(Q1), null);
    expect(prefs.values.size).toBe(1);
    // The customer is changed before openScope, as in a real sign-out, so the clean-up runs when
    // the callback already returns null.
    customer = null;
    cubit.openScope();
    // openScope returns before the stored entry is removed, so the test polls for it.
    await vi.waitFor(() => expect(prefs.values.size).toBe(0));
  });
});

describe('OrderPlacementRepository', () => {
  it('sends the key, the body fields in order and a 25 s timeout, and reads the answer strictly', async () => {
    const { client, transport } = makeClient();
    // Installs tokens first, so that the client has a session when the order is sent.
    await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, client.sessionGeneration);
    transport.answer({ status: 201, json: { id: ORDER, status: 'PENDING_REVIEW', currency: 'IQD', paymentMethod: null, totals: { total: 9 } } });
    const order = await new OrderPlacementRepository(client).place({
      quoteId: Q1,
      idempotencyKey: Q2,
      note: '\tسطر\r\nثان\u0007 ',
      quoteToken: 'tok',
      acceptedDeliveryFee: 0,
    });
    // The answer names no store, so restaurantId stays null here; filling it in is left to the
    // cubit.
    expect(order).toMatchObject({ id: ORDER, total: 9, restaurantId: null, pendingReview: true });
    const sent = transport.sent[0]!;
    // The key travels as a header and is absent from the body below.
    expect(sent.headers['idempotency-key']).toBe(Q2);
    // Compared as raw text, so the field order counts. The payment method is added by the
    // repository, and a fee of 0 is sent rather than left out as if it were missing.
    expect(sent.body).toBe(`{"quoteId":"${Q1}","paymentMethod":"COD","note":"سطر\\nثان","quoteToken":"tok","acceptedDeliveryFee":0}`);
  });

  // A null answer marks rows that fail on the request itself, with 400. The others get a 201 whose
  // content is not acceptable and fail with 502, which the cubit treats as ambiguous because an
  // order may exist.
  it.each([
    ['a quote id that is not a UUID', { quoteId: 'q1' }, null, 400],
    ['a key that is not a UUID', { idempotencyKey: 'k1' }, null, 400],
    ['another payment method', {}, { id: ORDER, status: 'PENDING_REVIEW', paymentMethod: 'CARD' }, 502],
    ['an order id that is not a UUID', {}, { id: 'o1', status: 'PENDING_REVIEW' }, 502],
    ['an empty status', {}, { id: ORDER, status: '' }, 502],
  ])('fails %s', async (_name, request, answer, status) => {
    const { client, transport } = makeClient();
    await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, client.sessionGeneration);
    if (answer !== null) transport.answer({ status: 201, json: answer });
    const repository = new OrderPlacementRepository(client);
    await expect(
      repository.place({ quoteId: Q1, idempotencyKey: Q2, note: null, quoteToken: null, acceptedDeliveryFee: null, ...request }),
    ).rejects.toMatchObject({ status });
    // Shows that the bad id was refused before anything reached the transport.
    if (answer === null) expect(transport.sent).toEqual([]);
  });
});

describe('order note and key', () => {
  // A note of blanks alone becomes null, CRLF and a lone CR both become a line feed, and a tab
  // becomes a space. The last note has 503 characters and comes back with 499, because the blank
  // in position 500 is not left at the end.
  it.each([
    [null, null],
    [' \t \t ', null],
    ['a\r\nb\rc\td', 'a\nb\nc d'],
    ['x'.repeat(499) + ' yyy', 'x'.repeat(499)],
  ])('normalises %j', (note, expected) => {
    expect(normalizeOrderNote(note)).toBe(expected);
  });

  it('makes version 4 UUIDs from the random bytes', () => {
    // With each byte at 0xff the fixed bits stand out: the version digit becomes 4, and the
    // variant byte ff becomes bf because its top two bits must be 10.
    expect(newIdempotencyKey((n) => new Uint8Array(n).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // The default random source gives a different key each time, so the pattern checks the shape:
    // a 4 for the version and 8, 9, a or b for the variant.
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u);
  });
});
