import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShell, preloadShellParts } from '../../app/shell/testing/shell_fixture';
import { useBurstAnchors, type LumraBurstAnchor } from './lumra_burst';
import { addedPlan, createLumraFeedback, quantityPlan, useLumraFeedback, type LumraFeedbackOps } from './lumra_feedback';
import { LumraOverlayHost } from './lumra_overlay';
import type { SparkBurstHandle } from './spark_burst';
import { EffectsHost, RecordingSounds, effectsValue, stubLayout, stubMedia } from './testing/effect_fixture';

// The shell has no effects host of its own in its fixture; its sounds are swapped here.
const shellSounds = vi.hoisted(() => ({ current: null as null | import('../sound/app_sounds').AppSounds }));
vi.mock('../sound/app_effects', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../sound/app_effects')>();
  return { ...actual, useAppSounds: () => shellSounds.current ?? actual.useAppSounds() };
});

describe('cart feedback plans', () => {
  it.each([
    ['2 → 3 with an anchor', 2, 3, true, false, 'spark', 'fire', null],
    ['2 → 1 with an anchor', 2, 1, true, false, 'ember', 'smoke', null],
    ['1 → 0 with an anchor', 1, 0, true, false, 'fade', 'smoke', null],
    ['2 → 0 with an anchor', 2, 0, true, false, 'fade', 'smoke', null],
    ['2 → 2', 2, 2, true, true, null, null, null],
    ['2 → 3 with neither anchor nor spark burst', 2, 3, false, false, 'spark', null, null],
    ['2 → 1 without an anchor', 2, 1, false, true, 'ember', null, null],
    ['2 → 3 with a spark burst only', 2, 3, false, true, 'spark', null, { target: 'given', embers: true }],
    ['2 → 3 with both', 2, 3, true, true, 'spark', 'fire', { target: 'given', embers: false }],
  ] as const)('%s', (_name, from, to, anchor, burst, cue, shown, spark) => {
    const plan = quantityPlan(from, to, anchor, burst);
    expect(plan.cue?.name ?? null).toBe(cue);
    expect(plan.burst).toBe(shown);
    expect(plan.sparkBurst).toEqual(spark);
  });

  it('added to the cart with nothing given fires the nearest spark burst with its sparks', () => {
    expect(addedPlan(false, false)).toMatchObject({ burst: null, sparkBurst: { target: 'lookUp', embers: true } });
  });
});

function fakeAnchor() {
  return { fire: vi.fn(), smoke: vi.fn() } as unknown as LumraBurstAnchor & { fire: ReturnType<typeof vi.fn>; smoke: ReturnType<typeof vi.fn> };
}

describe('LumraFeedback operations', () => {
  let sounds: RecordingSounds;
  let nearest: { fire: ReturnType<typeof vi.fn> };
  let celebrate: ReturnType<typeof vi.fn<() => void>>;
  let feedback: LumraFeedbackOps;

  beforeEach(() => {
    sounds = new RecordingSounds();
    nearest = { fire: vi.fn() };
    celebrate = vi.fn<() => void>();
    feedback = createLumraFeedback({ sounds, nearestSparkBurst: nearest as SparkBurstHandle, celebrate });
  });

  it.each<[string, (f: LumraFeedbackOps, a: LumraBurstAnchor) => void, string, 'fire' | 'smoke' | null]>([
    ['tabChanged', (f) => f.tabChanged(), 'tick', null],
    ['decreasedInCart', (f, a) => f.decreasedInCart(a), 'ember', 'smoke'],
    ['removedFromCart', (f, a) => f.removedFromCart(a), 'fade', 'smoke'],
    ['ratingRaised', (f, a) => f.ratingRaised(a), 'kindle', 'fire'],
    ['ratingLowered', (f, a) => f.ratingLowered(a), 'snuff', 'smoke'],
    ['addedToCart', (f, a) => f.addedToCart(a), 'spark', 'fire'],
  ])('%s plays its cue, then its burst', (_name, call, cue, burst) => {
    const anchor = fakeAnchor();
    call(feedback, anchor);
    expect(sounds.played).toEqual([cue]);
    expect(anchor.fire).toHaveBeenCalledTimes(burst === 'fire' ? 1 : 0);
    expect(anchor.smoke).toHaveBeenCalledTimes(burst === 'smoke' ? 1 : 0);
    expect(nearest.fire).not.toHaveBeenCalled();
  });

  it('without an anchor plays the cue alone', () => {
    feedback.removedFromCart();
    feedback.ratingRaised(null);
    expect(sounds.played).toEqual(['fade', 'kindle']);
  });

  it('adds to the cart with a given spark burst: bump only beside the fire burst, sparks without an anchor', () => {
    const burst = { fire: vi.fn() };
    const anchor = fakeAnchor();
    feedback.addedToCart(anchor, { burst });
    expect(anchor.fire).toHaveBeenCalledTimes(1);
    expect(burst.fire).toHaveBeenLastCalledWith({ embers: false });
    feedback.addedToCart(undefined, { burst });
    expect(burst.fire).toHaveBeenLastCalledWith({ embers: true });
    feedback.addedToCart();
    expect(nearest.fire).toHaveBeenCalledWith({ embers: true });
    expect(sounds.played).toEqual(['spark', 'spark', 'spark']);
  });

  it('changes a quantity without anything to animate: the cue only, no spark burst looked up', () => {
    feedback.quantityChanged(null, 2, 3);
    feedback.quantityChanged(undefined, 2, 2);
    expect(sounds.played).toEqual(['spark']);
    expect(nearest.fire).not.toHaveBeenCalled();
  });

  it('kindles and snuffs the favourite heart; a placed order chimes and celebrates', () => {
    const heart = { ignite: vi.fn(), extinguish: vi.fn() };
    feedback.favoriteAdded(heart);
    feedback.favoriteRemoved(heart);
    feedback.favoriteAdded();
    feedback.orderPlaced();
    expect(sounds.played).toEqual(['kindle', 'snuff', 'kindle', 'chime']);
    expect(heart.ignite).toHaveBeenCalledTimes(1);
    expect(heart.extinguish).toHaveBeenCalledTimes(1);
    expect(celebrate).toHaveBeenCalledTimes(1);
  });
});

describe('useLumraFeedback in the app', () => {
  const media: { reduce?: boolean } = {};
  let boxes: ReturnType<typeof stubLayout>;

  beforeEach(() => {
    media.reduce = false;
    stubMedia(media);
    boxes = stubLayout();
  });

  afterEach(() => {
    cleanup();
    shellSounds.current = null;
  });

  function QuickAdd({ onReady }: { onReady: (add: () => void) => void }) {
    const ref = useRef<HTMLButtonElement>(null);
    const capture = useBurstAnchors();
    const feedback = useLumraFeedback();
    useEffect(() => {
      onReady(() => {
        const anchor = capture(ref.current, 24);
        feedback.addedToCart(anchor);
      });
    });
    return <button ref={ref} data-key="add" />;
  }

  it.each([
    ['plays the cue and shows the burst', false, true],
    ['under reduced motion still plays the cue, without a burst', true, false],
  ])('%s', async (_name, reduce, burst) => {
    media.reduce = reduce;
    const value = await effectsValue();
    let add = () => {};
    render(
      <EffectsHost value={value}>
        <LumraOverlayHost>
          <QuickAdd onReady={(given) => (add = given)} />
        </LumraOverlayHost>
      </EffectsHost>,
    );
    boxes.set(screen.getByTestId('lumra-overlay'), { left: 0, top: 0, width: 412, height: 915 });
    boxes.set(screen.getByTestId('add'), { left: 40, top: 40, width: 24, height: 24 });
    act(() => add());
    expect(value.sounds.played).toEqual(['spark']);
    expect(screen.queryAllByTestId('lumra-burst-fire')).toHaveLength(burst ? 1 : 0);
  });

  // The shell's parts load on demand: once here, so that the test does not pay for the first transform.
  beforeAll(() => preloadShellParts(), 30_000);

  it('ticks when the customer taps another tab in the shell, not on the current one', async () => {
    const sounds = new RecordingSounds();
    shellSounds.current = sounds;
    const shell = await mountShell();
    await shell.tap('cart');
    await shell.tap('cart');
    await shell.tap('orders');
    expect(sounds.played).toEqual(['tick', 'tick']);
  });
});
