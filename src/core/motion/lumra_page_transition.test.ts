/*
 * Checks the page transition maths at three levels: frame functions that map one progress value to
 * opacity, offset or scale, the keyframe lists sampled from them, and the runner that hands those
 * lists to elements. The first two levels are pure and compared number by number. The runner is
 * given elements whose `animate` is replaced by a recorder, so no real time passes and the
 * keyframes, options and later calls can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { Curves } from './easing';
import {
  LumraPageTransitionsBuilder,
  pageEnterFrame,
  pageEnterKeyframes,
  pageFadeFrame,
  pageRecedeFrame,
  pageRecedeKeyframes,
  runPageTransition,
} from './lumra_page_transition';

describe('page transition frames', () => {
  it('fades in over the first 60 % of the entrance while rising 3.5 % into place', () => {
    const early = pageEnterFrame(0.3);
    // The fade is linear over 0..0.6, so progress 0.3 is halfway: 0.3 / 0.6 = 0.5.
    expect(early.opacity).toBeCloseTo(0.5, 10);
    expect(early.offset).toBeCloseTo(0.035 * (1 - Curves.standard(0.3)), 10);
    // A worked value in percent of the page height: the easing has covered about 69 % of the way
    // at 0.3, leaving 3.5 × 0.31 ≈ 1.09.
    expect(early.offset * 100).toBeCloseTo(1.09, 2);
    expect(pageEnterFrame(0)).toEqual({ opacity: 0, offset: 0.035 });
    for (const primary of [0.6, 0.75, 1]) expect(pageEnterFrame(primary).opacity).toBe(1);
    expect(pageEnterFrame(1).offset).toBe(0);
  });

  it('scales the covered page to 98.5 % about its centre as the page above comes in', () => {
    expect(pageRecedeFrame(0).scale).toBe(1);
    expect(pageRecedeFrame(1).scale).toBeCloseTo(0.985, 10);
    expect(pageRecedeFrame(0.5).scale).toBeCloseTo(1 - 0.015 * Curves.standard(0.5), 10);
  });

  it('only cross-fades under reduced motion', () => {
    expect(pageFadeFrame(0.3)).toEqual({ opacity: 0.3, offset: 0 });
    expect(LumraPageTransitionsBuilder.fadeFrame(1)).toEqual({ opacity: 1, offset: 0 });
  });

  it('clamps animation values outside 0..1', () => {
    expect(pageEnterFrame(-0.2)).toEqual(pageEnterFrame(0));
    // 1.4 is clamped to 1 before the easing, giving 1 − 0.015 = 0.985.
    expect(pageRecedeFrame(1.4).scale).toBeCloseTo(0.985, 10);
  });
});

describe('page transition keyframes', () => {
  it('samples the entrance at even times, with the end of the fade on a sample both ways', () => {
    const forward = pageEnterKeyframes('forward', false);
    expect(forward[0]).toEqual({ opacity: 0, transform: 'translateY(3.5%)', offset: 0 });
    expect(forward.at(-1)).toEqual({ opacity: 1, transform: 'translateY(0%)', offset: 1 });
    // With 15 steps the ninth sample sits at 9 / 15 = 0.6; a step count that misses 0.6 would blur
    // the end of the fade between two samples.
    expect(forward.find((k) => Math.abs((k.offset as number) - 0.6) < 1e-9)?.opacity).toBe(1);
    // A leaving page stays opaque for the first 40 % of its exit, then fades out.
    const reverse = pageEnterKeyframes('reverse', false);
    expect(reverse[0]).toEqual({ opacity: 1, transform: 'translateY(0%)', offset: 0 });
    // In reverse, time 0.4 corresponds to progress 1 − 0.4 = 0.6, where the fade begins; the
    // tolerance keeps that boundary sample in despite floating-point error.
    expect(reverse.filter((k) => (k.offset as number) <= 0.4 + 1e-9).every((k) => k.opacity === 1)).toBe(true);
    expect(reverse.at(-1)).toMatchObject({ opacity: 0, transform: 'translateY(3.5%)' });
    const offsets = forward.map((k) => k.offset as number);
    // The copy matters because `sort` works in place and would otherwise reorder the array being
    // checked.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('moves nothing under reduced motion: opacity keyframes only, and no recede', () => {
    const faded = pageEnterKeyframes('forward', true);
    expect(faded.every((k) => !('transform' in k))).toBe(true);
    // Opacity is rounded to four digits, so 1 / 15 becomes 0.0667 and only a close match holds.
    for (const k of faded) expect(k.opacity as number).toBeCloseTo(k.offset as number, 3);
    expect(pageRecedeKeyframes('forward', true)).toBeNull();
    expect(pageRecedeKeyframes('reverse', false)?.map((k) => k.transform)).toEqual(
      expect.arrayContaining(['scale(0.985)', 'scale(1)']),
    );
  });
});

describe('runPageTransition', () => {
  function animatable() {
    const element = document.createElement('div');
    const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // `finished` is already resolved, and every `animate` call on this element returns this same
    // object, so the spies see what the run does later.
    const animation = { finished: Promise.resolve(), reverse: vi.fn(), cancel: vi.fn() };
    element.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      calls.push({ keyframes, options });
      return animation;
    }) as unknown as HTMLElement['animate'];
    return { element, calls, animation };
  }

  it('animates the moving page and the page below for the route duration, holding the last frame', async () => {
    const moving = animatable();
    const below = animatable();
    const run = runPageTransition({ moving: moving.element, below: below.element, direction: 'reverse', durationMs: 300, reduced: false });
    expect(moving.calls[0]?.options).toEqual({ duration: 300, easing: 'linear', fill: 'forwards' });
    expect(moving.calls[0]?.keyframes[0]).toMatchObject({ opacity: 1 });
    // A reversed run starts with secondary progress 1, so the uncovered page begins fully shrunk.
    expect(below.calls[0]?.keyframes[0]).toMatchObject({ transform: 'scale(0.985)' });
    expect(await run.finished).toBe(true);
    run.reverse();
    run.cancel();
    expect(moving.animation.reverse).toHaveBeenCalledOnce();
    expect(below.animation.cancel).toHaveBeenCalledOnce();
  });

  it('leaves the page below alone under reduced motion', () => {
    const moving = animatable();
    const below = animatable();
    runPageTransition({ moving: moving.element, below: below.element, direction: 'forward', durationMs: 300, reduced: true });
    expect(moving.calls).toHaveLength(1);
    // The recede keyframes are null here, so `animate` is not called on this element at all.
    expect(below.calls).toHaveLength(0);
  });

  it('finishes at once where elements cannot animate, and reports a cancelled run as not finished', async () => {
    const plain = document.createElement('div');
    // An own undefined property hides any inherited `animate`; with no animations left, `finished`
    // waits on an empty list and resolves to true.
    Object.defineProperty(plain, 'animate', { value: undefined });
    expect(await runPageTransition({ moving: plain, below: null, direction: 'forward', durationMs: 300, reduced: false }).finished).toBe(true);

    const moving = animatable();
    moving.animation.finished = Promise.reject(new DOMException('cancelled', 'AbortError'));
    // This handler only keeps the rejection from being reported as unhandled; the promise stays
    // rejected, and the run turns that into false.
    moving.animation.finished.catch(() => undefined);
    const run = runPageTransition({ moving: moving.element, below: null, direction: 'forward', durationMs: 300, reduced: false });
    expect(await run.finished).toBe(false);
  });
});
