/*
 * Drives the rating scheduler with fake time and in-memory collaborators, checking when it asks
 * for a pending order and when it goes on to prompt. setUp attaches the scheduler at once, so a
 * signed-in first state already has a check due 4 s later. The tests then fire triggers through
 * become, push or lifecycle, advance the clock, and look at the pendingRating, claim and prompt
 * mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import type { AuthState } from '../../account';
import type { PendingRating } from '../../../domain/order/order_rating';
import { FakeOrdersRepository } from '../../orders/testing/orders_fixture';
import { promptRatingOnce } from './prompt_rating_once';
import { RatingPromptScheduler } from './rating_prompt_scheduler';

// The stub answers null, as a sheet closed without saving does, so the real promptRatingOnce can
// run here without drawing anything.
vi.mock('./show_rating_sheet', () => ({ showRatingSheet: vi.fn(async () => null) }));

const PENDING: PendingRating = { id: 'o-1', storeName: 'مطعم', driverName: 'حيدر', driverRatable: true };

/**
 * The cast allows a partial state: the scheduler reads just the customer's id and
 * explicitlyWithoutPassword.
 */
const signedIn = (id: string, explicitlyWithoutPassword = false) =>
  ({ session: { customer: { id, explicitlyWithoutPassword } }, busy: false, failure: null, hasToken: true }) as unknown as AuthState;

function setUp(options: { first?: AuthState; answer?: () => Promise<PendingRating | null> } = {}) {
  const listeners = new Set<(s: AuthState) => void>();
  const auth = {
    state: options.first ?? signedIn('c-1'),
    subscribe: (l: (s: AuthState) => void) => (listeners.add(l), () => listeners.delete(l)),
  };
  // The state is replaced before the listeners run, because a later check reads auth.state and not
  // the value passed to the listener.
  const become = (state: AuthState) => {
    auth.state = state;
    listeners.forEach((l) => l(state));
  };
  const repository = new FakeOrdersRepository();
  const pendingRating = vi.fn(options.answer ?? (async () => PENDING));
  repository.pendingRating = pendingRating;
  const store = { claim: vi.fn(async () => true) };
  const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
  const lifecycle = new MemoryAppLifecycle();
  const pushes = new Set<() => void>();
  // Wraps the real function, so a claim on the store can be observed as well as the prompt's
  // arguments.
  const prompt = vi.fn(promptRatingOnce);
  const scheduler = new RatingPromptScheduler({
    auth,
    navigator,
    lookUp: () => ({ repository, store }),
    foregroundMessages: { listen: (l) => (pushes.add(l), () => pushes.delete(l)) },
    lifecycle,
    // Fake timers move Date too, so advancing the clock also counts towards the 60 s spacing.
    now: () => Date.now(),
    prompt,
  });
  const stop = scheduler.attach();
  const push = () => pushes.forEach((l) => l());
  return { auth, become, pendingRating, store, navigator, lifecycle, push, prompt, stop };
}

describe('RatingPromptScheduler', () => {
  // Must come before setUp, whose attach may already set a timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('merges a burst into one check 4 s after the last trigger, and offers the pending order', async () => {
    const { pendingRating, push, prompt, store } = setUp();
    push();
    await vi.advanceTimersByTimeAsync(2_000);
    // Restarts the 4 s wait at 2 s, so the check is due at 6 s; the next two steps stop at 5.999 s
    // and then reach it.
    push();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(pendingRating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pendingRating).toHaveBeenCalledTimes(1);
    expect(store.claim).toHaveBeenCalledWith('o-1');
    // Argument 3 is the target, after navigator, repository and store.
    expect(prompt.mock.calls[0]![3]).toEqual({
      orderId: 'o-1',
      storeName: 'مطعم',
      driverName: 'حيدر',
      driverRatable: true,
      existing: null,
    });
  });

  it('asks nothing while signed out', async () => {
    const { pendingRating, push } = setUp({ first: { session: null } as unknown as AuthState });
    // The push does set the timer; the check itself stops at the missing customer.
    push();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pendingRating).not.toHaveBeenCalled();
  });

  it('keeps checks 60 s apart, except for a new customer', async () => {
    const { pendingRating, lifecycle, become } = setUp();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(pendingRating).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(26_000);
    lifecycle.set('paused');
    // Resuming at 30 s puts a check at 34 s, just 30 s after the one at 4 s, so it is skipped.
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pendingRating).toHaveBeenCalledTimes(1);
    // At 40 s the new id clears the last check time, so the check at 44 s runs although 60 s have
    // not passed.
    become(signedIn('c-2'));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(pendingRating).toHaveBeenCalledTimes(2);
  });

  it('neither claims nor opens while a sheet is on top', async () => {
    const { navigator, store, pendingRating } = setUp();
    // Not awaited, since the push completes when the sheet closes.
    void navigator.push(navigator.routeFor({ name: '/sheet' }, { kind: 'sheet', build: () => null }));
    await vi.advanceTimersByTimeAsync(4_000);
    // The repository is still asked, because the scheduler looks at the navigator after the answer
    // arrives.
    expect(pendingRating).toHaveBeenCalledTimes(1);
    expect(store.claim).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after a change of customer', async () => {
    let answer: (p: PendingRating) => void = () => {};
    // Keeps the resolver, so the test decides when the lookup for c-1 ends.
    const { become, prompt } = setUp({ answer: () => new Promise((resolve) => (answer = resolve)) });
    await vi.advanceTimersByTimeAsync(4_000);
    become(signedIn('c-2'));
    answer(PENDING);
    // Advancing by 0 lets the pending promises run without reaching the check that c-2 has
    // scheduled for 4 s later.
    await vi.advanceTimersByTimeAsync(0);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('never prompts a customer known to have no password', async () => {
    const { pendingRating } = setUp({ first: signedIn('c-1', true) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pendingRating).not.toHaveBeenCalled();
  });
});
