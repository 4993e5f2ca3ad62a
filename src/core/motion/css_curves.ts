// The curves' names and their CSS forms, apart from the curves themselves: animations the browser
// runs need no Bézier solver.

/** The named curves as CSS timing functions, for the Web Animations API. */
export const CssCurves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  standard: 'cubic-bezier(0.2, 0, 0, 1)',
} as const;

export type CurveName = keyof typeof CssCurves;

/** A sequence segment whose curve is named, so it can be sampled and also handed to the browser. */
export interface NamedSegment {
  readonly from: number;
  readonly to: number;
  readonly curve: CurveName;
  readonly weight: number;
}

/** One keyframe of a sequence: its offset in 0..1, value and the CSS easing towards the next one. */
export interface SequenceKeyframe {
  readonly offset: number;
  readonly value: number;
  readonly easing: string;
}

/** The keyframes of a named sequence: each segment's start at its share of the time, easing as named. */
export function sequenceKeyframes(segments: readonly NamedSegment[]): SequenceKeyframe[] {
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  const frames: SequenceKeyframe[] = [];
  let start = 0;
  for (const segment of segments) {
    frames.push({ offset: start / total, value: segment.from, easing: CssCurves[segment.curve] });
    start += segment.weight;
  }
  const last = segments[segments.length - 1];
  if (last !== undefined) frames.push({ offset: 1, value: last.to, easing: 'linear' });
  return frames;
}
