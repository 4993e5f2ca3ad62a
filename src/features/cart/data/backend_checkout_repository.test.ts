/* eslint-disable @typescript-eslint/no-explicit-any -- fixtures of answers are edited loosely */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/api/backend_client';
import { makeClient } from '../../../test/client_fixture';
import type { FakeAnswer, SentRequest } from '../../../test/fake_transport';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { BackendSummary } from '../../../domain/cart/backend_summary';
import { Cart } from '../../../domain/cart/cart';
import { savedCart } from '../testing/cart_fixture';
import { BackendCheckoutRepository, readQuote } from './backend_checkout_repository';

const QUOTE_ID = '9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
const FETCHED = Date.parse('2026-12-27T10:00:00Z');
const cart = (...lines: Array<[string, number]>) =>
  savedCart(lines.map(([meal, quantity]) => new MealSelection(meal, 's/1', { quantity })), null);

/** A ready answer: 10,000 of items, 1,000 off, 500 service, 2,000 delivery. */
function ready(): Record<string, any> {
  // The amounts agree with each other: 10,000 - 1,000 + 500 + 2,000 = 11,500, and the delivery
  // part's 2,500 - 500 gives the same 2,000 fee as the totals. Tests break one relation at a time,
  // so a changed number here needs its partners changed too.
  return {
    currency: 'IQD',
    totals: { itemsSubtotal: 10_000, discount: 1_000, serviceFee: 500, deliveryFee: 2_000, total: 11_500 },
    checkoutReady: true,
    deliveryStatus: 'QUOTED',
    delivery: { fee: 2_000, feeBeforeDiscount: 2_500, discount: 500, distanceKm: 3.2, promotion: { name: '  عرض  ' }, quoteToken: 't' },
    quoteId: QUOTE_ID,
    expiresAt: '2026-12-27T13:10:00+03:00',
    items: [{ nameAr: 'شاورما' }],
  };
}

/**
 * The quote id and the expiry stay in this answer, which lets the tests see that they are dropped
 * from a summary that is not ready.
 */
const notReady = () => {
  const answer = ready();
  delete answer.totals.deliveryFee;
  delete answer.totals.total;
  delete answer.delivery;
  answer.checkoutReady = false;
  answer.deliveryError = { code: 'PRICE_UNAVAILABLE' };
  return answer;
};

const read = (answer: unknown) => readQuote(answer, { branches: [], branchId: 'b1', restaurantId: 's/1', fetchedAt: FETCHED });
/**
 * The base is a function, so every edit works on a new answer and cannot leak into another row.
 */
const change = (edit: (a: Record<string, any>) => void, base = ready) => {
  const answer = base();
  edit(answer);
  return answer;
};

/** A cart as only a hand-edited store could hold it: no cart rule lets a line past 20 or a meal twice. */
const handCart = (...lines: Array<[string, number]>) =>
  ({
    restaurantId: 's/1',
    lines: lines.map(([mealId, quantity]) => ({ selection: { mealId, quantity, restaurantId: 's/1' } })),
  }) as unknown as Cart;

describe('cartInput', () => {
  // The expected value picks the check: null means a refusal with status 400, a number the count
  // of lines, and an object the quantity per meal in order. The quantity limit applies after
  // merging: 60 + 40 = 100 is refused while 60 + 39 = 99 passes. In that row "a" stays ahead of
  // "b" although its second line comes after it.
  it.each([
    ['60 and 40 of one meal', handCart(['a', 60], ['b', 1], ['a', 40]), null],
    ['99 of one meal over two lines', handCart(['a', 60], ['b', 1], ['a', 39]), { a: 99, b: 1 }],
    ['51 meals', handCart(...Array.from({ length: 51 }, (_, i): [string, number] => [`m${i}`, 1])), null],
    ['50 meals', handCart(...Array.from({ length: 50 }, (_, i): [string, number] => [`m${i}`, 1])), 50],
  ])('merges per meal in first-seen order and refuses over the limits: %s', (_name, input, expected) => {
    if (expected === null) {
      expect(() => BackendCheckoutRepository.cartInput(input)).toThrow(expect.objectContaining({ status: 400 }));
    } else if (typeof expected === 'number') {
      expect(BackendCheckoutRepository.cartInput(input).lines).toHaveLength(expected);
    } else {
      expect(BackendCheckoutRepository.cartInput(input)).toEqual({
        restaurantId: 's/1',
        lines: Object.entries(expected).map(([mealId, quantity]) => ({ mealId, quantity })),
      });
    }
  });

  it('leaves the store out of an empty cart', () => {
    expect(BackendCheckoutRepository.cartInput(Cart.empty)).toEqual({ lines: [] });
  });
});

describe('quote answer', () => {
  it('reads a ready answer with its delivery part', () => {
    const summary = read(ready());
    expect(summary).toMatchObject({ ready: true, quoted: true, blocker: null, quoteId: QUOTE_ID, total: 11_500, fetchedAt: FETCHED });
    // 13:10 at +03:00 is 10:10 UTC, so the quote lasts ten minutes from FETCHED.
    expect(summary.expiresAt).toBe(Date.parse('2026-12-27T10:10:00Z'));
    expect(summary.deliveryQuote).toMatchObject({ status: 'quoted', fee: 2_000, distanceKm: 3.2, promotion: { name: 'عرض' } });
    expect(summary.deliveryQuote!.hasPromotion).toBe(true);
  });

  // The last column is the status of the delivery quote alone. It stays "quoted" when the delivery
  // part is sound and only the id, the expiry or the overall status keeps the answer from being
  // ready; the first row takes its status from the error code instead.
  it.each([
    ['not checkout-ready with the delivery fee absent', notReady, 'priceUnavailable'],
    ['a quote id that is not a UUID', () => change((a) => (a.quoteId = 'q-1')), 'quoted'],
    ['no expiry', () => change((a) => delete a.expiresAt), 'quoted'],
    ['deliveryStatus UNAVAILABLE', () => change((a) => (a.deliveryStatus = 'UNAVAILABLE')), 'quoted'],
  ])('gives a quoted summary that is not ready for %s', (_name, answer, status) => {
    const summary = read(answer());
    // The id and the expiry go together: a row that lacks only one of them still ends with both
    // null.
    expect(summary).toMatchObject({ ready: false, quoted: true, blocker: 'deliveryUnavailable', quoteId: null, expiresAt: null });
    expect(summary.deliveryQuote?.status).toBe(status);
  });

  // Contradictory answers fail as a whole instead of giving a summary that is not ready. The
  // amounts miss narrowly: a discount of 10,001 against 10,000 of items, or 2,500 - 400 = 2,100
  // against a fee of 2,000.
  it.each([
    ['another currency', (a) => (a.currency = 'USD')],
    ['a total off by one dinar', (a) => (a.totals.total = 11_501)],
    ['checkout-ready without a total', (a) => delete a.totals.total],
    ['a delivery fee without a total', (a) => {
      // Readiness is switched off below so that the rule of the row above, ready without a total,
      // cannot be what fails here.
      delete a.totals.total;
      a.checkoutReady = false;
    }],
    ['a discount above the items', (a) => (a.totals.discount = 10_001)],
    ['a fractional service fee', (a) => (a.totals.serviceFee = 500.5)],
    ['items missing', (a) => delete a.items],
    ['delivery and deliveryError together', (a) => (a.deliveryError = { code: 'PRICE_UNAVAILABLE' })],
    ['a delivery fee unlike the totals', (a) => (a.delivery.fee = 1_999)],
    ['fee before discount minus discount unlike the fee', (a) => (a.delivery.discount = 400)],
    ['a distance of 1000 km', (a) => (a.delivery.distanceKm = 1000)],
    ['a delivery currency of its own', (a) => (a.delivery.currency = 'USD')],
  ] as Array<[string, (a: Record<string, any>) => unknown]>)('fails %s with 502', (_name, edit) => {
    expect(() => read(change((a) => void edit(a)))).toThrow(expect.objectContaining({ status: 502 }));
  });

  // Both rows start from an answer that is not ready. In the first, even a delivery fee of 0
  // counts as present and contradicts the error.
  it.each([
    ['a deliveryError beside a totals delivery fee', () => change((a) => (a.deliveryError = {}), notReady), (a: any) => (a.totals.deliveryFee = 0)],
    ['a delivery object in an answer that is not ready', notReady, (a: any) => {
        a.delivery = { fee: 0 };
        // Without this the row would already fail for having a delivery object and a delivery
        // error together.
        delete a.deliveryError;
      }],
  ])('fails %s with 502', (_name, base, edit) => {
    expect(() => read(change((a) => void edit(a), base))).toThrow(expect.objectContaining({ status: 502 }));
  });

  it('drops a promotion without a delivery discount and a token of 4097 characters, and stays ready', () => {
    const summary = read(
      change((a) => {
        // The fee still equals the one in the totals, so the answer stays consistent. With no
        // discount given, the fee before discount falls back to the fee itself, 2,000.
        a.delivery = { fee: 2_000, promotion: { name: 'عرض' }, quoteToken: 'x'.repeat(4097) };
      }),
    );
    expect(summary.ready).toBe(true);
    expect(summary.deliveryQuote).toMatchObject({ promotion: null, quoteToken: null, feeBeforeDiscount: 2_000 });
  });

  it('never calls a quote expired whose expiry is not after its fetch time (the clocks disagree)', () => {
    // The expiry is one minute before FETCHED. Read literally, the quote would be expired on
    // arrival; instead it still counts as unexpired a full day later.
    const skewed = read(change((a) => (a.expiresAt = '2026-12-27T09:59:00Z')));
    expect(skewed.isExpiredAt(FETCHED + 86_400_000)).toBe(false);
    const fresh = read(ready());
    const expiry = fresh.expiresAt!;
    // The expiry instant itself is already too late: the last moment to place the order is one
    // millisecond before it.
    expect([fresh.isExpiredAt(expiry - 1), fresh.isExpiredAt(expiry)]).toEqual([false, true]);
    expect([fresh.canPlaceAt(expiry - 1), fresh.canPlaceAt(expiry)]).toEqual([true, false]);
  });
});

function branch(id: string, open: boolean) {
  return { id, name: `فرع ${id}`, isAvailableNow: open };
}

/**
 * Answers by path, so the order in which the repository sends its requests does not matter. The
 * validation subtotal of 9,000 differs on purpose from the quote's 10,000, which shows in a
 * summary which of the two it was made from.
 */
function routed(branches: unknown[], quote: unknown = ready()) {
  return (request: SentRequest): FakeAnswer => {
    const path = new URL(request.url).pathname.replace('/api/v1', '');
    if (path === '/customer/cart/validate') return { json: { currency: 'IQD', subtotal: 9_000, lines: [{ nameAr: 'x' }] } };
    if (path.endsWith('/branches')) return { json: { items: branches, nextOffset: null } };
    if (path === '/customer/checkout/quote') return { json: quote };
    return { status: 404, json: {} };
  };
}

async function signIn(client: BackendClient) {
  await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, client.sessionGeneration);
}

describe('BackendCheckoutRepository.load', () => {
  const request = { cart: cart(['a', 2]), addressId: 'ad1', signedIn: true, branchId: null, couponCode: '' };

  // The rows also fix which blocker wins: a guest at a closed store is told that it is closed, not
  // to sign in. A single open branch is chosen without being asked for, while two leave the choice
  // to the customer and the branch id null.
  it.each([
    ['a guest at a store with no open branch', [branch('b1', false)], { signedIn: false }, 'storeClosed', null],
    ['a guest', [branch('b1', true)], { signedIn: false }, 'signIn', 'b1'],
    ['a customer without an address', [branch('b1', true)], { addressId: null }, 'address', 'b1'],
    ['two open branches and none asked for', [branch('b1', true), branch('b2', true)], {}, 'pickBranch', null],
  ])('stops before the quote for %s', async (_name, branches, extra, blocker, branchId) => {
    const { client, transport } = makeClient();
    // The client is signed in for the guest rows as well, so it is the request's signedIn flag
    // that decides, not the client's session.
    await signIn(client);
    transport.fallback = routed(branches);
    const summary = await new BackendCheckoutRepository(client).load({ ...request, ...extra });
    // The subtotal comes from cart validation because no quote was asked for, and the total stays
    // null since there is no delivery fee to add.
    expect(summary).toMatchObject({ blocker, branchId, quoted: false, ready: false, itemsSubtotal: 9_000, total: null });
    expect(summary.items).toEqual([{ nameAr: 'x' }]);
    expect(transport.sent.map((s) => new URL(s.url).pathname)).not.toContain('/api/v1/customer/checkout/quote');
    // The store id "s/1" contains a slash; unescaped, it would split into two path segments and
    // name another resource.
    expect(transport.sent[1]!.url).toContain('/store/restaurants/s%2F1/branches');
  });

  // The closed branch is replaced without a pickBranch blocker because just one open branch
  // remains. It is still listed in the summary beside the open one.
  it('replaces a closed asked-for branch by the one open branch and quotes with the trimmed coupon', async () => {
    const now = new Date(FETCHED);
    const { client, transport } = makeClient();
    await signIn(client);
    transport.fallback = routed([branch('b1', false), branch('b2', true)]);
    const summary = await new BackendCheckoutRepository(client, () => now).load({ ...request, branchId: 'b1', couponCode: ' WELCOME ' });
    expect(summary).toBeInstanceOf(BackendSummary);
    expect(summary).toMatchObject({ ready: true, branchId: 'b2', fetchedAt: FETCHED });
    expect(summary.branches.map((b) => b.id)).toEqual(['b1', 'b2']);
    const sent = transport.sent.at(-1)!;
    expect(sent.headers.authorization).toMatch(/^Bearer /u);
    // The body is compared as text, so this fixes the order of the fields as well as the replaced
    // branch and the trimmed coupon.
    expect(sent.body).toBe(
      '{"restaurantId":"s/1","lines":[{"mealId":"a","quantity":2}],"addressId":"ad1","branchId":"b2","couponCode":"WELCOME"}',
    );
  });

  it('fails a branch without a name with 502', async () => {
    const { client, transport } = makeClient();
    // One unreadable branch fails the whole load; it is not skipped, which could otherwise pass
    // for a store without open branches.
    transport.fallback = routed([{ id: 'b1', isAvailableNow: true }]);
    await expect(new BackendCheckoutRepository(client).load(request)).rejects.toMatchObject({ status: 502 });
  });
});
