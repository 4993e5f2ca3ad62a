import type { CurveName } from './css_curves';

export { CssCurves, sequenceKeyframes, type CurveName, type NamedSegment, type SequenceKeyframe } from './css_curves';

/** A timing curve over 0..1. */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier timing curve from (0, 0) to (1, 1) with the inner points (x1, y1) and (x2, y2):
 * x is solved for t by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (low < high) {
      const value = sampleX(s);
      if (Math.abs(value - x) < 1e-7) return s;
      if (x > value) low = s;
      else high = s;
      s = (low + high) / 2;
      if (high - low < 1e-7) break;
    }
    return s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** The named curves of the app's motion. */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  standard: cubicBezier(0.2, 0, 0, 1),
} as const satisfies Record<CurveName, Curve>;

/** 0 before a, 1 after b, linear in between. */
export function interval(a: number, b: number, curve: Curve = Curves.linear): Curve {
  return (t) => (t <= a ? 0 : t >= b ? 1 : curve((t - a) / (b - a)));
}

