/*
 * Runs the checkout cubit against a scripted repository while vitest controls the clock, so that
 * waiting times are checked to the millisecond. Inputs go in through update, retry, applyCoupon or
 * refreshIfStale, the clock is advanced past the debounce, and the test then reads the recorded
 * requests and the cubit's state. The request list shows which inputs started a load, and the
 * state shows whether its result was accepted. Time has to be advanced with the async timer call,
 * because a load settles in promise callbacks that must run before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { BackendSummary } from '../../../domain/cart/backend_summary';
import { Cart } from '../../../domain/cart/cart';
import type { CheckoutRepository, CheckoutRequest } from '../../../domain/cart/checkout_repository';
import { savedCart } from '../testing/cart_fixture';
import { CheckoutCubit } from './checkout_cubit';
import { CheckoutTexts } from './checkout_state';

/**
 * A fresh selection is built on each call, so two updates with equal arguments are matched by
 * content and not by object identity.
 */
const cart = (store: string, quantity: number) => savedCart([new MealSelection('m1', store, { quantity })], null);

/** A repository whose loads wait `delayMs` and answer a ready summary with branch b1, unless told to fail. */
function repository(options: { delayMs?: number; fail?: unknown; expiresAt?: number } = {}) {
  const calls: CheckoutRequest[] = [];
  const repo: CheckoutRepository = {
    clock: () => new Date(),
    load: async (request) => {
      // Recorded before the delay and the failure, so the list counts loads that started,
      // including those that fail or whose result is dropped.
      calls.push(request);
      // With fake timers this wait ends when the test advances the clock far enough, which lets a
      // change arrive while a load is running.
      if (options.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      if (options.fail !== undefined) throw options.fail;
      // The subtotal follows the item count, so a quantity of 1 gives 5,000. Unless a test sets
      // its own expiry, the quote lasts 600,000 ms, ten minutes of the faked clock.
      return new BackendSummary({
        itemsSubtotal: 5_000 * request.cart.itemCount,
        restaurantId: request.cart.restaurantId!,
        branchId: 'b1',
        ready: true,
        quoted: true,
        quoteId: '9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d',
        expiresAt: options.expiresAt ?? Date.now() + 600_000,
        fetchedAt: Date.now(),
        total: 5_000,
      });
    },
  };
  return { repo, calls };
}

describe('CheckoutCubit', () => {
  // The fake timers replace Date as well, so the quote expiry and the debounce run on the same
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once per key: the same inputs again cost nothing, the chosen branch included', async () => {
    const { repo, calls } = repository();
    const cubit = new CheckoutCubit(repo);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.update(cart('s1', 1), 'a1', 'c1');
    // The key equals the one just stored, so this call returns early and the timer of the first
    // update keeps running.
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(1);
    expect(cubit.branchId).toBe('b1');
    expect(cubit.state.summary?.itemsSubtotal).toBe(5_000);
    // The first update built its key with a null branch, then the load chose b1 and rewrote the
    // key with it. Without that rewrite this call would look like a change and load again.
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(1);
    // One state is the loading state of the first update and the other is the loaded summary; the
    // repeated updates emit nothing.
    expect(states).toHaveLength(2);
  });

  // The last column is the expected debounce. A changed cart in the same store waits 500 ms, while
  // another store or a forced reload waits 300 ms.
  it.each([
    ['a quantity change in the same store', cart('s1', 2), false, 500],
    ['a switch to another store', cart('s2', 1), false, 300],
    ['a forced retry', cart('s1', 1), true, 300],
  ])('waits for %s', async (_name, next, force, wait) => {
    const { repo, calls } = repository();
    const cubit = new CheckoutCubit(repo);
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    if (force) cubit.retry();
    else cubit.update(next, 'a1', 'c1');
    expect(cubit.state.loading).toBe(true);
    // Stopping one millisecond short and then adding it pins the exact wait: at 499 ms the
    // quantity change has not loaded, at 500 ms it has.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
  });

  it('folds three quick changes into one load of the last', async () => {
    const { repo, calls } = repository();
    const cubit = new CheckoutCubit(repo);
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(100);
    cubit.update(cart('s2', 2), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(100);
    cubit.update(cart('s3', 3), 'a1', 'c1');
    // The changes come at 0, 100 and 200 ms and each cancels the timer before it. The stores
    // differ, so the last one waits 300 ms and loads at 500 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.cart.restaurantId)).toEqual(['s3']);
  });

  it('drops the result of a load that a change overtook and runs one more load after it', async () => {
    const { repo, calls } = repository({ delayMs: 1_000 });
    const cubit = new CheckoutCubit(repo);
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    // The first load runs from 300 to 1,300 ms. This change makes it stale at once, and its own
    // timer fires at 600 ms, when the load is still running.
    cubit.update(cart('s2', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    // The second start waits for the running load.
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(700);
    // At 1,300 ms the answer for s1 has arrived and been dropped, so the state still shows
    // loading. The parked load for s2 starts now without another debounce and ends at 2,300 ms.
    expect(cubit.state).toMatchObject({ loading: true, summary: null });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.map((c) => c.cart.restaurantId)).toEqual(['s1', 's2']);
    expect(cubit.state.summary?.restaurantId).toBe('s2');
  });

  it('clears branch and coupon for another customer before building the key, and reloads on a new session', async () => {
    const { repo, calls } = repository();
    let session = 1;
    const cubit = new CheckoutCubit(repo, () => session);
    cubit.update(cart('s1', 1), 'a1', 'c1');
    // Applying the coupon forces a new update that replaces the pending timer, so the first
    // request already carries it. The spaces are passed on untouched.
    cubit.applyCoupon(' WELCOME ');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.at(-1)).toMatchObject({ couponCode: ' WELCOME ', signedIn: true });
    // The load has set the branch to b1 by now, so both the coupon and the branch have something
    // to lose when the customer changes.
    cubit.update(cart('s1', 1), 'a1', 'c2');
    expect(cubit.couponCode).toBe('');
    expect(cubit.branchId).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.at(-1)).toMatchObject({ couponCode: '', branchId: null });
    // Cart, address and customer stay equal, so the session number inside the key is the one thing
    // that can cause the third load.
    session = 2;
    cubit.update(cart('s1', 1), 'a1', 'c2');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(3);
  });

  it('sends nothing for an empty cart and refuses one over the input limits', async () => {
    const { repo, calls } = repository();
    const cubit = new CheckoutCubit(repo);
    // An empty cart emits a plain state without loading and returns before a timer is set.
    cubit.update(Cart.empty, null, null);
    expect(cubit.state).toMatchObject({ loading: false, summary: null, message: null });
    // Building the cart input throws for this cart, so update shows the limits text at once. The
    // second of waiting afterwards proves that no load was scheduled.
    const over = { restaurantId: 's1', lines: [{ selection: { mealId: 'm', quantity: 100 } }] } as unknown as Cart;
    cubit.update(over, null, null);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cubit.state).toMatchObject({ loading: false, message: CheckoutTexts.overLimits });
    expect(calls).toEqual([]);
  });

  // A text sent by the server takes the place of the cubit's own pause text. The other coded
  // refusals come before the plain status rows because they share status 409 with the conflict
  // text.
  it.each([
    ['paused with the server text', new ApiException(409, { code: 'ORDERING_PAUSED', orderingMessage: 'توقف' }), { message: 'توقف', orderingPaused: true }],
    ['paused without one', new ApiException(409, { code: 'ORDERING_PAUSED' }), { message: CheckoutTexts.orderingPaused, orderingPaused: true }],
    ['closed hours', new ApiException(409, { code: 'ORDERING_CLOSED_HOURS' }), { orderingClosedHours: true }],
    ['out of coverage', new ApiException(409, { code: 'OUT_OF_COVERAGE' }), { message: CheckoutTexts.outOfCoverage }],
    ['401', new ApiException(401), { message: CheckoutTexts.session }],
    ['400', new ApiException(400), { message: CheckoutTexts.badRequest }],
    ['another 409', new ApiException(409), { message: CheckoutTexts.conflict }],
    ['429', new ApiException(429), { message: CheckoutTexts.tooMany }],
    ['no answer', new ApiException(0), { message: CheckoutTexts.unknown }],
    ['a parse error', new TypeError('x'), { message: CheckoutTexts.unknown }],
  ])('shows a refusal %s', async (_name, error, expected) => {
    const cubit = new CheckoutCubit(repository({ fail: error }).repo);
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    // The expected fields are spread last, so a row overrides the false flags where it needs to
    // and otherwise proves that they stay off.
    expect(cubit.state).toMatchObject({ loading: false, summary: null, orderingPaused: false, orderingClosedHours: false, ...expected });
  });

  it('refreshes an expired quote or a failure when asked, and leaves a pause alone', async () => {
    const expiresAt = Date.now() + 1_000;
    const { repo, calls } = repository({ expiresAt });
    const cubit = new CheckoutCubit(repo);
    cubit.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    cubit.refreshIfStale({ now: new Date(expiresAt - 1) });
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(1);
    // The moment of expiry already counts as expired: one millisecond earlier nothing reloads, at
    // the exact time a second load runs.
    cubit.refreshIfStale({ now: new Date(expiresAt) });
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(2);

    const paused = new CheckoutCubit(repository({ fail: new ApiException(409, { code: 'ORDERING_PAUSED' }) }).repo);
    paused.update(cart('s1', 1), 'a1', 'c1');
    await vi.advanceTimersByTimeAsync(300);
    paused.refreshIfStale();
    // A retry would emit loading synchronously, so checking right after the call is enough to show
    // that none was started.
    expect(paused.state.loading).toBe(false);
  });
});
