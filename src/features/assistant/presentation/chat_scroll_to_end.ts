import { Curves, type Curve } from '../../../core/motion/easing';

/** What the animation needs of the list: its offset, its extent and its input events. */
export interface EndScroller {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

// A finger or a wheel takes the list over from the animation.
const USER_INPUT = ['touchstart', 'wheel', 'pointerdown'] as const;

export interface ScrollToEndOptions {
  readonly durationMs: number;
  readonly curve?: Curve;
  readonly frames?: FrameClock;
  /** Runs once the end is reached; not after a cancel. */
  readonly onDone?: () => void;
}

const maxOffset = (element: EndScroller) => Math.max(0, element.scrollHeight - element.clientHeight);

/**
 * Scrolls `element` to its end over exactly `durationMs`, eased by `curve` (ease-out by default).
 * The distance still to go is laid off from the end as it is in each frame, so rows measured on the
 * way (which move the end) neither shorten nor stretch the motion and the last frame lands on the
 * end itself. Returns the cancel; a touch, wheel or pointer press on the list cancels too.
 */
export function scrollToEnd(element: EndScroller, options: ScrollToEndOptions): () => void {
  const { durationMs, curve = Curves.easeOut, frames = browserFrames, onDone } = options;
  const distance = maxOffset(element) - element.scrollTop;
  let start: number | null = null;
  let frame: number | null = null;
  const stop = () => {
    if (frame !== null) frames.cancel(frame);
    frame = null;
    for (const type of USER_INPUT) element.removeEventListener(type, stop);
  };
  const step = (time: number) => {
    frame = null;
    start ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    const end = maxOffset(element);
    element.scrollTop = t >= 1 ? end : end - distance * (1 - curve(t));
    if (t < 1) {
      frame = frames.request(step);
      return;
    }
    stop();
    onDone?.();
  };
  for (const type of USER_INPUT) element.addEventListener(type, stop, { passive: true, once: true });
  frame = frames.request(step);
  return stop;
}
