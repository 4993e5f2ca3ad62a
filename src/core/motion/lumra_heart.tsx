import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { NamedSegment } from './easing';
import { useBurstAnchors, type CaptureBurstAnchor } from './lumra_burst';
import { useReducedMotionNow } from './reduced_motion';
import { animateElement as animate, scaleKeyframes } from './web_animation';

// A file of its own: the heart brings the burst painter along, which the first screen's dock and
// loaders do not need.

export type LumraHeartMove = 'ignite' | 'extinguish';

export const HEART_MS: Readonly<Record<LumraHeartMove, number>> = { ignite: 640, extinguish: 480 };
export const HEART_SEQUENCES: Readonly<Record<LumraHeartMove, readonly NamedSegment[]>> = {
  ignite: [
    { from: 1, to: 0.72, curve: 'easeIn', weight: 12 },
    { from: 0.72, to: 1.24, curve: 'easeOut', weight: 28 },
    { from: 1.24, to: 0.95, curve: 'easeInOut', weight: 24 },
    { from: 0.95, to: 1, curve: 'easeOut', weight: 36 },
  ],
  extinguish: [
    { from: 1, to: 0.8, curve: 'easeOut', weight: 35 },
    { from: 0.8, to: 1, curve: 'easeOutBack', weight: 65 },
  ],
};

/** What the favourite heart's owner calls after the change has succeeded. */
export interface LumraHeartHandle {
  ignite(): void;
  extinguish(): void;
}

export interface LumraHeartProps {
  /** The heart's size (22 where used); the burst is sized by it. */
  readonly size: number;
  readonly children?: ReactNode;
  readonly ref?: Ref<LumraHeartHandle>;
}

const runningMoves = new WeakMap<Element, Animation>();

/**
 * One move of a heart drawn by `element`, without a component of its own: the hearts of list rows
 * run it on the tap. Nothing under reduced motion; a new move restarts the element's running one.
 */
export function playHeartMove(element: HTMLElement, move: LumraHeartMove, size: number, capture: CaptureBurstAnchor, reducedNow: () => boolean): void {
  if (!element.isConnected || reducedNow()) return;
  runningMoves.get(element)?.cancel();
  const animation = animate(element, scaleKeyframes(HEART_SEQUENCES[move]), { duration: HEART_MS[move] });
  if (animation !== null) runningMoves.set(element, animation);
  // Without an overlay or a laid-out heart there is no anchor, and only the scale runs.
  const anchor = capture(element, size);
  if (move === 'ignite') anchor?.fire();
  else anchor?.smoke();
}

/** Squeezes and springs the heart; a new move restarts from 1.0 with its own sequence and duration. */
export function LumraHeart({ size, children, ref }: LumraHeartProps) {
  const reducedNow = useReducedMotionNow();
  const capture = useBurstAnchors();
  const boxRef = useRef<HTMLSpanElement>(null);
  const running = useRef<Animation | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.cancel();
      running.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => {
    const run = (move: LumraHeartMove) => {
      const element = boxRef.current;
      if (!mounted.current || element === null || reducedNow()) return;
      running.current?.cancel();
      running.current = animate(element, scaleKeyframes(HEART_SEQUENCES[move]), { duration: HEART_MS[move] });
      // Without an overlay or a laid-out heart there is no anchor, and only the scale runs.
      const anchor = capture(element, size);
      if (move === 'ignite') anchor?.fire();
      else anchor?.smoke();
    };
    return { ignite: () => run('ignite'), extinguish: () => run('extinguish') };
  }, [reducedNow, size, capture]);

  return (
    <span ref={boxRef} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

/** The name the favourite heart's owners use for the handle. */
export type LumraHeartState = LumraHeartHandle;
