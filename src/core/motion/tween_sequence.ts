import { Curves, type Curve, type NamedSegment } from './easing';

// Sampled sequences, apart from the curves: only the celebration samples one frame by frame, and
// it is not on the first screen.

/** One segment of a sequence: from `from` to `to` along `curve`, taking `weight` shares of the time. */
export interface TweenSegment {
  readonly from: number;
  readonly to: number;
  readonly curve?: Curve;
  readonly weight: number;
}

/** The value of a sequence of weighted segments at t in 0..1. */
export function tweenSequence(segments: readonly TweenSegment[]): (t: number) => number {
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  return (t) => {
    const clamped = Math.min(1, Math.max(0, t));
    let start = 0;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i]!;
      const end = start + segment.weight / total;
      if (clamped < end || i === segments.length - 1) {
        const local = end === start ? 1 : (clamped - start) / (end - start);
        const eased = (segment.curve ?? Curves.linear)(Math.min(1, Math.max(0, local)));
        return segment.from + (segment.to - segment.from) * eased;
      }
      start = end;
    }
    return segments[segments.length - 1]?.to ?? 0;
  };
}

/** The value of a named sequence at t in 0..1. */
export function namedSequence(segments: readonly NamedSegment[]): (t: number) => number {
  return tweenSequence(segments.map((s) => ({ from: s.from, to: s.to, weight: s.weight, curve: Curves[s.curve] })));
}
