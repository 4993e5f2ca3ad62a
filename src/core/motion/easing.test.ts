/*
 * Checks timing curves, intervals and weighted sequences at points whose values are known
 * beforehand. End points of curves are compared exactly, points in between with a tolerance or an
 * inequality. One two-segment sample serves both the sampled sequence and the browser keyframes,
 * which ties the two forms to the same data.
 */
import { describe, expect, it } from 'vitest';
import { CssCurves, Curves, cubicBezier, interval, sequenceKeyframes } from './easing';
import { namedSequence, tweenSequence } from './tween_sequence';

describe('named curves', () => {
  it.each(Object.keys(Curves) as (keyof typeof Curves)[])('%s runs from 0 to 1', (name) => {
    expect(Curves[name](0)).toBe(0);
    expect(Curves[name](1)).toBe(1);
  });

  it('matches known values of the Bézier curves', () => {
    // CSS "ease" is (0.25, 0.1), (0.25, 1); its midpoint is a published reference value.
    expect(cubicBezier(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3);
    // Evenly spaced inner points on the diagonal make the curve a straight line, so the output
    // equals the input.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.37)).toBeCloseTo(0.37, 6);
    // Symmetric ease-in-out passes through the middle.
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(Curves.easeIn(0.25)).toBeLessThan(0.25);
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.25);
  });

  it('lets ease-out back overshoot 1 before settling', () => {
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => Curves.easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    expect(Curves.easeOutBack(0.99)).toBeGreaterThan(1);
  });

  it('names every curve for the browser', () => {
    // Sorted, so only the sets of names must agree and not their order.
    expect(Object.keys(CssCurves).sort()).toEqual(Object.keys(Curves).sort());
    expect(CssCurves.easeOutCubic).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
  });
});

describe('interval', () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.8, 1],
  ])('from 0 to 0.5 maps %d to %d', (t, value) => {
    expect(interval(0, 0.5)(t)).toBeCloseTo(value, 10);
  });
});

describe('sequences', () => {
  const bump = [
    { from: 1, to: 1.24, curve: 'easeOut', weight: 35 },
    { from: 1.24, to: 1, curve: 'easeInOut', weight: 65 },
  ] as const;

  it('gives each segment its share of the time', () => {
    const at = namedSequence(bump);
    expect(at(0)).toBe(1);
    expect(at(0.35)).toBeCloseTo(1.24, 10);
    expect(at(1)).toBe(1);
    // Halfway through the second segment the symmetric curve gives one half, and the middle of
    // 1.24 and 1 is 1.12.
    expect(at(0.35 + 0.65 / 2)).toBeCloseTo(1.12, 6);
    const linear = tweenSequence([
      { from: 0, to: 1, weight: 1 },
      { from: 1, to: 3, weight: 3 },
    ]);
    // Weights 1 and 3 end the first segment at 0.25, so 0.125 is its middle, and 0.625 is the
    // middle of the second, between 1 and 3.
    expect(linear(0.125)).toBeCloseTo(0.5, 10);
    expect(linear(0.625)).toBeCloseTo(2, 10);
  });

  it('turns weights into keyframe offsets with each segment easing towards the next', () => {
    expect(sequenceKeyframes(bump)).toEqual([
      { offset: 0, value: 1, easing: CssCurves.easeOut },
      { offset: 0.35, value: 1.24, easing: CssCurves.easeInOut },
      { offset: 1, value: 1, easing: 'linear' },
    ]);
  });
});
