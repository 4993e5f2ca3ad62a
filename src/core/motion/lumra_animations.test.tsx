/*
 * Checks when the motion wrappers animate and with which keyframes, durations and bursts.
 * Element.animate is replaced by a recorder, so nothing plays or finishes; tests read the recorded
 * calls instead. The reduced-motion answer comes from a flag that a test can flip midway. The
 * entrance and loader tests also cover the wait for code that loads at first showing, so they
 * depend on nothing earlier in the run having rendered those wrappers.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUMP_MS, LumraBump, LumraEntrance, LumraLoader, bumpRuns, revealRuns } from './lumra_animations';
import { entranceRing } from './lumra_entrance_motion';
import { loaderPhaseAt } from './lumra_loader_glyph';
import { LumraHeart, type LumraHeartHandle } from './lumra_heart';

// The heart's bursts: what it captured and which burst it asked for.
const bursts: string[] = [];
const capture = vi.fn((_element: Element | null, size: number) => ({
  fire: () => bursts.push(`fire ${size}`),
  smoke: () => bursts.push(`smoke ${size}`),
}));
// The mock is hoisted above the imports, but capture is read only when the hook is called, by
// which time it is initialised.
vi.mock('./lumra_burst', () => ({ useBurstAnchors: () => capture }));

let reduced = false;
const animations: { frames: Keyframe[]; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];

beforeEach(() => {
  reduced = false;
  animations.length = 0;
  // The answer is computed at each matchMedia call and no listener is told of a change, so
  // flipping the flag shows only in later queries.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: query.includes('reduce') && reduced, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
  HTMLElement.prototype.animate = function (frames: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = { frames, options, cancel: vi.fn() };
    animations.push(animation);
    return animation as unknown as Animation;
  } as HTMLElement['animate'];
});

afterEach(() => {
  cleanup();
  // The stub was assigned to the prototype rather than spied on, so it is removed by hand.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('loader phase', () => {
  // One sway takes 900 ms: 1125 ms is 225 ms into the second, a phase of 0.25. Twelve sways end at
  // 10,800 ms, after which the phase stays 0.
  it.each([
    [0, 0],
    [450, 0.5],
    [900 + 225, 0.25],
    [10_800, 0],
    [20_000, 0],
  ])('with 12 cycles at %d ms is %d', (elapsed, phase) => {
    expect(loaderPhaseAt(elapsed, 12)).toBeCloseTo(phase, 9);
  });
});

describe('decisions', () => {
  it.each([
    [false, true, false, true],
    [false, true, true, false],
    [true, true, false, false],
    [true, false, false, false],
  ])('reveal from %s to %s (reduced %s) runs: %s', (was, active, isReduced, runs) => {
    expect(revealRuns(was, active, isReduced)).toBe(runs);
  });

  it.each([
    [2, 3, false, true],
    [3, 2, false, false],
    [3, 3, false, false],
    [2, 3, true, false],
  ])('bump from %d to %d (reduced %s) runs: %s', (from, to, isReduced, runs) => {
    expect(bumpRuns(from, to, isReduced)).toBe(runs);
  });

  // The radius may reach at most 50 × 1.28 = 64, and both ends of the run give no ring at all.
  it('draws the entrance ring only while it runs, widening and fading', () => {
    expect(entranceRing(0, 200, 100)).toBeNull();
    expect(entranceRing(1, 200, 100)).toBeNull();
    const early = entranceRing(0.1, 200, 100)!;
    const late = entranceRing(0.9, 200, 100)!;
    expect(early.radius).toBeGreaterThan(45);
    expect(late.radius).toBeGreaterThan(early.radius);
    expect(late.radius).toBeLessThanOrEqual(50 * 1.28);
    expect([late.stroke, late.opacity]).toEqual([expect.closeTo(0.3, 9), expect.closeTo(0.05, 9)]);
  });
});

describe('drawing that loads at its first showing', () => {
  // Needs the entrance code not yet loaded through the wrapper, so it must stay the first test
  // here to render LumraEntrance.
  it('holds the first entrance unseen until its code is there, then runs it; later ones run at once', async () => {
    render(
      <LumraEntrance>
        <p>أول</p>
      </LumraEntrance>,
    );
    const first = screen.getByText('أول').parentElement!;
    expect(first.style.opacity).toBe('0');
    expect(animations).toEqual([]);
    await waitFor(() => expect(animations).toHaveLength(2));
    expect(first.style.opacity).toBe('');
    expect(animations[0]!.frames[0]).toEqual({ opacity: 0 });

    render(
      <LumraEntrance>
        <p>ثاني</p>
      </LumraEntrance>,
    );
    // No waiting here: the code is already loaded, so the layout effect starts the second
    // picture's two animations during render.
    expect(animations).toHaveLength(4);
    expect(screen.getByText('ثاني').parentElement!.style.opacity).toBe('');
  });

  it('keeps the loader emblem\u2019s place until its drawing arrives', async () => {
    render(<LumraLoader size={18} cycles={12} />);
    const loader = screen.getByTestId('lumra-loader');
    expect(loader.querySelector('canvas')).toBeNull();
    // The placeholder is 18 × 8 / 9 = 16 px wide, the same box as the canvas that replaces it, so
    // nothing around it shifts.
    expect((loader.firstElementChild as HTMLElement).style).toMatchObject({ width: '16px', height: '18px' });
    await waitFor(() => expect(loader.querySelector('canvas')).not.toBeNull());
    expect(loader.querySelector('canvas')!.style).toMatchObject({ width: '16px', height: '18px' });
  });
});

describe('LumraBump', () => {
  it('bumps to 1.24 and back within 300 ms only when the value grows', () => {
    const { rerender } = render(<LumraBump value={2}>٢</LumraBump>);
    const box = () => screen.getByText('٢', { exact: false }).closest('[data-bumps]')!;
    expect(box().getAttribute('data-bumps')).toBe('0');
    rerender(<LumraBump value={3}>٢</LumraBump>);
    expect(box().getAttribute('data-bumps')).toBe('1');
    expect(animations).toHaveLength(1);
    expect(animations[0]!.options.duration).toBe(BUMP_MS);
    // The weights 35 and 65 put the peak at offset 35 / 100 = 0.35.
    expect(animations[0]!.frames.map((f) => [f.offset, f.transform])).toEqual([
      [0, 'scale(1)'],
      [0.35, 'scale(1.24)'],
      [1, 'scale(1)'],
    ]);
    // The drop to 2 does not bump but becomes the new value to compare with; the repeated 2 does
    // not run the effect again.
    rerender(<LumraBump value={2}>٢</LumraBump>);
    rerender(<LumraBump value={2}>٢</LumraBump>);
    expect(animations).toHaveLength(1);

    // Reduced motion is looked up when the value changes, so growth from 2 to 9 now leaves both
    // the animation list and the counter alone.
    reduced = true;
    rerender(<LumraBump value={9}>٢</LumraBump>);
    expect(animations).toHaveLength(1);
    expect(box().getAttribute('data-bumps')).toBe('1');
  });
});

describe('LumraHeart', () => {
  it('restarts with the extinguish sequence over 480 ms when a move arrives during ignite', () => {
    const heart = createRef<LumraHeartHandle>();
    // The shared setup clears the animations but not the bursts, so this test does it.
    bursts.length = 0;
    render(
      <LumraHeart size={22} ref={heart}>
        ♥
      </LumraHeart>,
    );
    heart.current!.ignite();
    heart.current!.extinguish();
    expect(animations.map((a) => a.options.duration)).toEqual([640, 480]);
    // Both sequences drive the same transform, so the running one has to be cancelled when the
    // other starts.
    expect(animations[0]!.cancel).toHaveBeenCalled();
    expect(animations[1]!.frames.map((f) => f.transform)).toEqual(['scale(1)', 'scale(0.8)', 'scale(1)']);
    expect(bursts).toEqual(['fire 22', 'smoke 22']);

    // Under reduced motion ignite starts neither an animation nor a burst, so both counts stay at
    // two.
    reduced = true;
    heart.current!.ignite();
    expect(animations).toHaveLength(2);
    expect(bursts).toHaveLength(2);
  });
});
