/*
 * Drives a LuckySpinCubit on a fake clock and checks the phases it emits, the milliseconds at
 * which it emits them, the arguments of its draws and what it leaves in storage. setup() builds a
 * fresh cubit over a scripted repository and an in-memory preferences store, and returns probes
 * for both. A test scripts the answers, runs spins to their end by advancing the timers, then
 * compares the recorded trail or the stored keys. The clock has to be faked before setup() runs,
 * because the emission times are measured from START.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { GeoPoint } from '../../../domain/place/geo_point';
import { SharedPreferencesLuckyHistory } from '../data/prefs_lucky_history';
import { LuckyDraw, LuckyMeal, LuckySpinOff, type LuckyEmptyReason, type LuckyRepository } from '../domain/lucky_draw';
import { LuckySpinCubit } from './lucky_spin_cubit';
import type { LuckySpinState } from './lucky_spin_state';

const START = Date.UTC(2026, 5, 1, 9);
const POINT = new GeoPoint(33.3, 44.4);

const meal = (id: string, store = 's1') =>
  new LuckyMeal({ id, restaurantId: store, storeName: `متجر ${store}`, name: `وجبة ${id}`, price: 1_000 });

/**
 * One scripted reply to a draw: it arrives after afterMs, and fail wins over meals and reason.
 */
type Answer = { meals?: LuckyMeal[]; reason?: LuckyEmptyReason; fail?: Error; afterMs?: number };

function setup(
  options: {
    answers?: Answer[];
    stored?: Record<string, string>;
    cartStillOpen?: ((storeId: string) => boolean | null) | null;
    serviceSlug?: string | null;
  } = {},
) {
  // Copied because the repository below consumes its script with shift(), which would otherwise
  // empty the caller's array.
  const answers = [...(options.answers ?? [])];
  const draw = vi.fn<LuckyRepository['draw']>(async () => {
    // A draw beyond the script gets an empty answer with no reason, not a failure.
    const answer = answers.shift() ?? {};
    await new Promise((resolve) => setTimeout(resolve, answer.afterMs ?? 0));
    if (answer.fail) throw answer.fail;
    return new LuckyDraw(answer.meals ?? [], answer.reason ?? null);
  });
  const store = new MemoryPreferencesStore(options.stored ?? {});
  const cubit = new LuckySpinCubit({
    repository: { draw },
    history: new SharedPreferencesLuckyHistory(store),
    serviceSlug: options.serviceSlug === undefined ? 'food' : options.serviceSlug,
    location: () => POINT,
    cartStillOpen: options.cartStillOpen,
    minimumSpin: 1_600,
  });
  const states: Array<LuckySpinState & { at: number }> = [];
  // The emitted state is frozen, so the time goes on a new object that has the state as its
  // prototype; phase, pick and the rest are still read through it.
  cubit.subscribe((s) => states.push(Object.assign(Object.create(s) as LuckySpinState, { at: Date.now() - START })));
  // Writes one entry per emission, such as "result@1600" without a lock or "spinning@3200:s1" with
  // one.
  const trail = () => states.map((s) => `${s.phase}@${s.at}${s.storeId === null ? '' : `:${s.storeId}`}`);
  // The spin is started but not awaited until the timers have run: it waits on timeouts that the
  // fake clock does not fire by itself, so awaiting it first would hang.
  const spin = async () => {
    const done = cubit.spin();
    await vi.runAllTimersAsync();
    await done;
  };
  return { cubit, draw, store, states, trail, spin };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('LuckySpinCubit timing', () => {
  // With a minimum of 1,600 ms the result waits for the later of 1,600 and the answer time plus
  // 800. An answer at 100 gives max(1600, 900) = 1600; one at 1,500 gives max(1600, 2300) = 2300.
  // The second "spinning" is the emission that fills the reel, so an empty answer has none.
  it.each<[string, Answer, string[]]>([
    ['an answer at 100 ms shows at the minimum', { meals: [meal('m1')], afterMs: 100 }, ['spinning@0', 'spinning@100', 'result@1600']],
    [
      'an answer at 1,500 ms shows half the minimum after the reel filled',
      { meals: [meal('m1')], afterMs: 1_500 },
      ['spinning@0', 'spinning@1500', 'result@2300'],
    ],
    ['an empty answer at 100 ms shows at the minimum', { reason: 'noOpenStores', afterMs: 100 }, ['spinning@0', 'empty@1600']],
  ])('%s', async (_, answer, expected) => {
    const { spin, trail, cubit } = setup({ answers: [answer] });
    await spin();
    expect(trail()).toEqual(expected);
    if (answer.reason) expect(cubit.state.reason).toBe('noOpenStores');
  });

  it('uses the first meal as the pick, keeps the reel and remembers the pick', async () => {
    const { spin, cubit, store } = setup({ answers: [{ meals: [meal('m2'), meal('m1')] }] });
    await spin();
    expect(cubit.state.pick?.id).toBe('m2');
    expect(cubit.state.reel.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(store.values.get('lucky_spin.recent.food')).toBe('["m2"]');
  });

  it('ignores a spin while spinning', async () => {
    const { cubit, draw, spin } = setup({ answers: [{ meals: [meal('m1')], afterMs: 500 }] });
    const first = cubit.spin();
    // This second spin returns at once, but the helper also runs the timers that let the first one
    // finish.
    await spin();
    await first;
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('LuckySpinCubit draws', () => {
  // The stored history is read under "_default" when the slug is null, while the draw itself still
  // receives null as its last argument.
  it('excludes nothing at first, then the last pick before the recent ids; "_default" is never sent', async () => {
    const { spin, draw } = setup({
      serviceSlug: null,
      answers: [{ meals: [meal('m1')] }, { meals: [meal('m2')] }],
      stored: { 'lucky_spin.recent._default': '["m0"]' },
    });
    await spin();
    await spin();
    // The first spin has no pick yet and sends the stored ids alone. The second puts m1 in front,
    // and m1 appears once although it has also been remembered by then.
    expect(draw.mock.calls).toEqual([
      [['m0'], POINT, null, null],
      [['m1', 'm0'], POINT, null, null],
    ]);
  });

  // The open set stands for carts that still have lines, so clearing it between two spins makes
  // the next spin release the lock.
  it('locks to the added pick’s store, and drops the lock once that cart is empty', async () => {
    const open = new Set<string>();
    const { cubit, spin, draw, trail, store } = setup({
      answers: [{ meals: [meal('m1', 's1')] }, { meals: [meal('m2', 's1')] }, { meals: [meal('m3', 's2')] }],
      cartStillOpen: (id) => open.has(id),
    });
    await spin();
    open.add('s1');
    cubit.added();
    // added() does not wait for its storage write, so pending work is flushed before the stored
    // lock is read.
    await vi.runAllTimersAsync();
    expect(cubit.state).toMatchObject({ phase: 'added', storeId: 's1', storeName: 'متجر s1', added: 1 });
    expect(store.values.get('lucky_spin.store.food')).toBe('["s1","متجر s1"]');
    await spin();
    open.clear();
    await spin();
    expect(draw.mock.calls.map((c) => c[2])).toEqual([null, 's1', null]);
    // The third spin starts at 3200, after two spins of 1,600 ms. It emits once still locked, once
    // after unlocking and once with the reel filled, then shows the result at 4800.
    expect(trail().slice(-4)).toEqual(['spinning@3200:s1', 'spinning@3200', 'spinning@3200', 'result@4800']);
    expect(store.values.has('lucky_spin.store.food')).toBe(false);
  });

  // The repository here answers with a meal of s2 in spite of the lock on s1, which shows that the
  // cubit checks the store itself before it adds.
  it('does not add a pick from another store than the lock', async () => {
    const { cubit, spin } = setup({
      answers: [{ meals: [meal('m1', 's2')] }],
      stored: { 'lucky_spin.store.food': '["s1","أ"]' },
    });
    await spin();
    expect(cubit.mayAdd(cubit.state.pick!)).toBe(false);
    cubit.added();
    expect(cubit.state).toMatchObject({ phase: 'result', storeId: 's1', added: 0 });
  });

  // Just a definite false releases the lock; null, or no callback at all, keeps it.
  it.each<[string, ((id: string) => boolean | null) | null, string | null, boolean]>([
    ['with lines in its cart', () => true, 's1', true],
    ['with its cart empty', () => false, null, false],
    ['with no answer for the cart', () => null, 's1', true],
    ['with no carts in the app', null, 's1', true],
  ])('restores a stored lock %s', async (_, cartStillOpen, storeId, kept) => {
    const { cubit, store } = setup({ stored: { 'lucky_spin.store.food': '["s1","أ"]' }, cartStillOpen });
    // The restore begins in the constructor, so letting pending work finish is enough and no spin
    // is needed.
    await vi.runAllTimersAsync();
    expect(cubit.state.storeId).toBe(storeId);
    expect(cubit.state.phase).toBe('idle');
    expect(store.values.has('lucky_spin.store.food')).toBe(kept);
  });

  it.each<[string, Error, string]>([
    ['switched off', new LuckySpinOff(), 'off'],
    ['a failed request', new ApiException(503), 'error'],
  ])('keeps pick, reel, lock and count through %s', async (_, fail, phase) => {
    const { cubit, spin, draw } = setup({
      answers: [{ meals: [meal('m1'), meal('m2')] }, { fail }, { meals: [meal('m3')] }],
      cartStillOpen: () => true,
    });
    await spin();
    cubit.added();
    await spin();
    expect(cubit.state).toMatchObject({ phase, storeId: 's1', added: 1 });
    expect(cubit.state.pick?.id).toBe('m1');
    expect(cubit.state.reel).toHaveLength(2);
    await spin();
    // The third call still excludes just m1, since the failed spin in between neither changed the
    // pick nor remembered anything.
    expect(draw.mock.calls[2]![0]).toEqual(['m1']);
  });

  it('emits and remembers nothing once closed during the draw', async () => {
    const { cubit, trail, store } = setup({ answers: [{ meals: [meal('m1')], afterMs: 500 }] });
    const done = cubit.spin();
    // Stops at 100 ms, while the answer due at 500 is still pending, so that the close falls
    // inside the draw.
    await vi.advanceTimersByTimeAsync(100);
    await cubit.close();
    await vi.runAllTimersAsync();
    await done;
    expect(trail()).toEqual(['spinning@0']);
    expect(store.values.has('lucky_spin.recent.food')).toBe(false);
  });
});
