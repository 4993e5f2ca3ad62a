import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { usePlatformReducedMotion } from '../../../../core/motion/platform_reduced_motion';

const PAUSED_CHECK_MS = 250;

/** Tickers are off on a hidden tab and inside hidden or inert parts of the page (covered routes). */
function tickerOff(element: Element): boolean {
  return document.hidden || element.closest('[hidden], [inert]') !== null;
}

/**
 * Repeats 0..1 over the period, painting every frame, from where it stood: it stands still at its
 * last frame while the platform asks for reduced motion or the ticker is off, and goes on after.
 * Follows the platform setting, not the app's motion switch.
 */
export function useLumraLoop(ref: RefObject<Element | null>, periodMs: number, paint: (t: number) => void): void {
  const reduced = usePlatformReducedMotion();
  const phase = useRef(0);
  const painter = useRef(paint);
  useLayoutEffect(() => {
    painter.current = paint;
  });

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    painter.current(phase.current);
    if (reduced || typeof requestAnimationFrame !== 'function') return;
    let stopped = false;
    let frameId = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last: number | null = null;
    const frame = (now: number) => {
      if (stopped) return;
      if (tickerOff(element)) {
        last = null;
        timer = setTimeout(() => (frameId = requestAnimationFrame(frame)), PAUSED_CHECK_MS);
        return;
      }
      if (last !== null) phase.current = (phase.current + (now - last) / periodMs) % 1;
      last = now;
      painter.current(phase.current);
      frameId = requestAnimationFrame(frame);
    };
    frameId = requestAnimationFrame(frame);
    return () => {
      stopped = true;
      cancelAnimationFrame(frameId);
      clearTimeout(timer);
    };
  }, [ref, periodMs, reduced]);
}
