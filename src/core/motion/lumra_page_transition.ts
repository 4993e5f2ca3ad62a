import { Curves, interval } from './easing';
import { animateElement } from './web_animation';

/** How far an entering page starts below its place, as a share of its own height. */
const RISE = 0.035;
/** How much a covered page shrinks about its centre. */
const RECEDE = 0.015;
/** Intervals between sampled keyframes; 0.6 (the end of the fade) falls on a sample both ways. */
const SAMPLE_STEPS = 15;

const fade = interval(0, 0.6);

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** How the route's own page looks at one value of its primary animation. */
export interface PageEnterFrame {
  readonly opacity: number;
  /** Downward offset as a share of the page's height. */
  readonly offset: number;
}

/** How a covered page looks at one value of its secondary animation. */
export interface PageRecedeFrame {
  readonly scale: number;
}

/** The entering (or, run backwards, leaving) page: fades in over the first 60 % and rises into place. */
export function pageEnterFrame(primary: number): PageEnterFrame {
  const t = clamp01(primary);
  return { opacity: fade(t), offset: RISE * (1 - Curves.standard(t)) };
}

/** The page below a pushed one: scaled from 1 to 0.985 with the standard easing. */
export function pageRecedeFrame(secondary: number): PageRecedeFrame {
  return { scale: 1 - RECEDE * Curves.standard(clamp01(secondary)) };
}

/** Under reduced motion pages only cross-fade: opacity follows the primary animation. */
export function pageFadeFrame(primary: number): PageEnterFrame {
  return { opacity: clamp01(primary), offset: 0 };
}

// Rounded so that the keyframes stay readable; far below a pixel on any screen.
const round = (value: number, digits: number) => Number(value.toFixed(digits));

function enterKeyframe(frame: PageEnterFrame, reduced: boolean): Keyframe {
  const opacity = round(frame.opacity, 4);
  return reduced ? { opacity } : { opacity, transform: `translateY(${round(frame.offset * 100, 4)}%)` };
}

/** Keyframes at even times of a linear run of an animation value from `from` to `to`. */
export function sampleKeyframes(frame: (value: number) => Keyframe, from: number, to: number, steps = SAMPLE_STEPS): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    frames.push({ ...frame(from + (to - from) * t), offset: t });
  }
  return frames;
}

export type PageTransitionDirection = 'forward' | 'reverse';

/** The keyframes of the moving page: primary 0 -> 1 forward, 1 -> 0 in reverse. */
export function pageEnterKeyframes(direction: PageTransitionDirection, reduced: boolean): Keyframe[] {
  const frame = (value: number) => enterKeyframe(reduced ? pageFadeFrame(value) : pageEnterFrame(value), reduced);
  return direction === 'forward' ? sampleKeyframes(frame, 0, 1) : sampleKeyframes(frame, 1, 0);
}

/** The keyframes of the page below: secondary 0 -> 1 forward, 1 -> 0 in reverse; none under reduced motion. */
export function pageRecedeKeyframes(direction: PageTransitionDirection, reduced: boolean): Keyframe[] | null {
  if (reduced) return null;
  const frame = (value: number): Keyframe => ({ transform: `scale(${round(pageRecedeFrame(value).scale, 5)})` });
  return direction === 'forward' ? sampleKeyframes(frame, 0, 1) : sampleKeyframes(frame, 1, 0);
}

/** The page transition of full-page routes, as pure frame functions and keyframes. */
export const LumraPageTransitionsBuilder = {
  enterFrame: pageEnterFrame,
  recedeFrame: pageRecedeFrame,
  fadeFrame: pageFadeFrame,
  enterKeyframes: pageEnterKeyframes,
  recedeKeyframes: pageRecedeKeyframes,
} as const;

/** A running transition's animations; they hold their last frame until cancelled. */
export class RunningPageTransition {
  private readonly animations: readonly Animation[];

  constructor(animations: readonly Animation[]) {
    this.animations = animations;
  }

  /** True once every animation has run out; false when one was cancelled. Read again after `reverse`. */
  get finished(): Promise<boolean> {
    return Promise.all(this.animations.map((a) => a.finished)).then(
      () => true,
      () => false,
    );
  }

  /** Plays back from where it is, like a route popped while it is still entering. */
  reverse(): void {
    for (const animation of this.animations) animation.reverse();
  }

  /** Drops every effect: the pages show their resting state at once. */
  cancel(): void {
    for (const animation of this.animations) animation.cancel();
  }
}

export interface PageTransitionOptions {
  /** The route that enters (forward) or leaves (reverse). */
  readonly moving: HTMLElement | null;
  /** The page it covers (forward) or uncovers (reverse); null when none moves. */
  readonly below: HTMLElement | null;
  readonly direction: PageTransitionDirection;
  readonly durationMs: number;
  readonly reduced: boolean;
}

function animate(element: HTMLElement | null, keyframes: Keyframe[] | null, durationMs: number): Animation | null {
  if (keyframes === null) return null;
  return animateElement(element, keyframes, { duration: durationMs, easing: 'linear', fill: 'forwards' });
}

/**
 * Starts one page transition with the Web Animations API (transform and opacity only, so the
 * browser can run it off the main thread). Where elements cannot animate it finishes at once.
 */
export function runPageTransition(options: PageTransitionOptions): RunningPageTransition {
  const duration = Math.max(0, options.durationMs);
  const animations = [
    animate(options.moving, pageEnterKeyframes(options.direction, options.reduced), duration),
    animate(options.below, pageRecedeKeyframes(options.direction, options.reduced), duration),
  ].filter((a): a is Animation => a !== null);
  return new RunningPageTransition(animations);
}
