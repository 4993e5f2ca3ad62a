/*
 * Checks the rendered reel against faked frames: which meals its four cards show, where their
 * transforms put them, and which sounds are played. `show` renders it once and hands back a
 * `rerender` with the same effects, so the recorded sounds span a whole spin. Time moves only
 * through `frames`, so each roll and landing is repeatable.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EffectsHost, effectsValue, fakeFrames, stubMedia } from '../../../../core/motion/testing/effect_fixture';
import { LuckyMeal } from '../../domain/lucky_draw';
import { LuckyReel, type LuckyReelProps } from './lucky_reel';

const meal = (id: string) => new LuckyMeal({ id, restaurantId: 'r1', storeName: 'مطعم السعادة', name: `وجبة ${id}`, price: 7000 });
/**
 * Kept as constants because the reel compares `meals` by identity; a fresh array on a rerender
 * would count as a new draw.
 */
const first = [meal('a'), meal('b'), meal('c')];
const drawn = [meal('x'), meal('y')];

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(props: LuckyReelProps, options: { reduce?: boolean } = {}) {
  stubMedia({ reduce: options.reduce });
  fakeFrames();
  const effects = await effectsValue();
  const ui = (p: LuckyReelProps) => (
    <EffectsHost value={effects}>
      <LuckyReel {...p} />
    </EffectsHost>
  );
  const view = render(ui(props));
  return { sounds: effects.sounds, rerender: (p: LuckyReelProps) => view.rerender(ui(p)) };
}

/**
 * The tops of four 80 px rows with no part of a card scrolled off.
 */
const resting = [0, 80, 160, 240].map((top) => `translateY(${top}px)`);
const frames = (n: number) => act(() => vi.advanceTimersByTime(16 * n));

// The four laid-out cards as index, shown name and vertical shift.
function cards() {
  // Blank cards have no paragraph and are reported as "-".
  return [...screen.getByTestId('lucky-reel').querySelectorAll<HTMLElement>('[data-key^="lucky-card-"]')].map((card) => ({
    name: card.querySelector('p')?.textContent ?? '-',
    transform: card.style.transform,
  }));
}

describe('LuckyReel', () => {
  it('keeps the four visible cards where they are when the draw arrives, then rolls the new meals in and lands', async () => {
    const reel = await show({ spinning: true, meals: first, pick: null, lit: false });
    expect(screen.getByTestId('lucky-reel').getAttribute('aria-label')).toBe('يدوّر');
    // About 320 ms at 2000/3 px/s is some 200 px, so the reel is caught between two rows.
    await frames(20);
    const before = cards();
    expect(before[0]!.transform).not.toBe('translateY(0px)');

    reel.rerender({ spinning: true, meals: drawn, pick: null, lit: false });
    expect(cards()).toEqual(before);
    // Some 640 ms lets about five cards pass, more than the four kept in place, so the new meals
    // have come into view.
    await frames(40);
    expect(cards().map((c) => c.name)).toContain('وجبة x');

    reel.rerender({ spinning: false, meals: drawn, pick: drawn[1]!, lit: true });
    // A landing covers at most 320 px and so takes at most 1.44 s; 120 frames give it 1.92 s.
    await frames(120);
    expect(cards()[1]!.name).toBe('وجبة y');
    expect(cards().map((c) => c.transform)).toEqual(resting);
    expect(reel.sounds.played.filter((s) => s === 'lucky')).toHaveLength(1);
    expect(reel.sounds.played.filter((s) => s === 'reel').length).toBeGreaterThan(5);
    expect(screen.getByTestId('lucky-reel-frame').dataset['lit']).toBe('true');
    expect(screen.getByTestId('lucky-reel').getAttribute('aria-label')).toBe('وجبة y من مطعم السعادة');
  });

  it('with reduced motion stays still while spinning and shows the pick at rest with the win cue', async () => {
    const reel = await show({ spinning: true, meals: first, pick: first[0]!, lit: false }, { reduce: true });
    await frames(30);
    // The pick a sits in the second row; b and c fill the others in turn, so b comes round again
    // in the last.
    expect(cards().map((c) => c.name)).toEqual(['وجبة b', 'وجبة a', 'وجبة c', 'وجبة b']);
    expect(cards().map((c) => c.transform)).toEqual(resting);

    reel.rerender({ spinning: true, meals: drawn, pick: first[0]!, lit: false });
    reel.rerender({ spinning: false, meals: drawn, pick: drawn[0]!, lit: true });
    // Without a ticker the pick is at rest straight after the rerender. y is the sole other meal
    // and fills the remaining three rows.
    expect(cards().map((c) => c.name)).toEqual(['وجبة y', 'وجبة x', 'وجبة y', 'وجبة y']);
    await frames(30);
    // No card rolled past, so the win is the one sound.
    expect(reel.sounds.played).toEqual(['lucky']);
  });

  it('shows four blank cards with no meals and no pick', async () => {
    await show({ spinning: false, meals: [], pick: null, lit: false });
    expect(cards().map((c) => c.name)).toEqual(['-', '-', '-', '-']);
    // With nothing to announce the reel has no label.
    expect(screen.getByTestId('lucky-reel').getAttribute('aria-label')).toBeNull();
  });
});
