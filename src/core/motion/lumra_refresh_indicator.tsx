import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { RefreshChipProps } from './lumra_refresh_chip';
import { runFrames, type FrameRun } from './motion_value';
import { useReducedMotionNow } from './reduced_motion';

export type RefreshMode = 'none' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** A pull is armed at two thirds of the position's range; the chip rests there while refreshing. */
export const REFRESH_THRESHOLD = 2 / 3;
export const SNAP_MS = 150;
export const LEAVE_MS = 200;

export interface RefreshArmingOptions {
  /** Run once per completed pull. */
  readonly onRefresh: () => unknown;
  /** Runs `step` with t in 0..1 over the duration (linear). */
  readonly tween: (durationMs: number, step: (t: number) => void) => FrameRun;
  readonly reducedMotionNow: () => boolean;
}

/**
 * The pull-to-refresh mode machine, free of the DOM: the indicator feeds it the pull and paints
 * from `position` (0..1), `leaving` (0..1) and `flickering` whenever it notifies.
 */
export class RefreshArming {
  #mode: RefreshMode = 'none';
  #dragOffset: number | null = null;
  #position = 0;
  #leaving = 0;
  #flickering = false;
  #live = true;
  // Set from the moment a dismissal is decided, so the rest of that gesture cannot dismiss again.
  #dismissing = false;
  #running: FrameRun | null = null;
  readonly #listeners = new Set<() => void>();
  #options: RefreshArmingOptions;

  constructor(options: RefreshArmingOptions) {
    this.#options = options;
  }

  /** Takes the owner's latest refresh operation and motion test. */
  update(options: Pick<RefreshArmingOptions, 'onRefresh' | 'reducedMotionNow'>): void {
    this.#options = { ...this.#options, ...options };
  }

  get mode(): RefreshMode {
    return this.#mode;
  }
  get dragOffset(): number | null {
    return this.#dragOffset;
  }
  get position(): number {
    return this.#position;
  }
  get leaving(): number {
    return this.#leaving;
  }
  /** The chip sways: while refreshing and leaving after it, unless motion was reduced at the start. */
  get flickering(): boolean {
    return this.#flickering;
  }
  /** A pull is being tracked. */
  get pulling(): boolean {
    return (this.#mode === 'drag' || this.#mode === 'armed') && !this.#dismissing;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A drag begins; it becomes a pull only when nothing runs and the list is at its very top. */
  start(atTop: boolean): boolean {
    if (!this.#live || this.#mode !== 'none' || !atTop) return false;
    this.#dragOffset = 0;
    this.#leaving = 0;
    this.#position = 0;
    this.#mode = 'drag';
    this.#notify();
    return true;
  }

  /**
   * The finger moved: `offset` is how far it is below where the pull started, `viewportHeight` the
   * list's visible height, `atTop` whether nothing is scrolled out above. Content scrolled away cancels.
   */
  drag(offset: number, viewportHeight: number, atTop: boolean): void {
    if (!this.pulling) return;
    if (!atTop) {
      this.#dismiss('canceled');
      return;
    }
    this.#dragOffset = offset;
    // A quarter of the visible height is a full pull; an armed pull never falls back below the threshold.
    let v = viewportHeight > 0 ? offset / (0.25 * viewportHeight) : 0;
    if (this.#mode === 'armed') v = Math.max(v, REFRESH_THRESHOLD);
    this.#position = Math.min(1, Math.max(0, v));
    if (this.#mode === 'drag' && this.#position >= REFRESH_THRESHOLD - 1e-9) this.#mode = 'armed';
    this.#notify();
  }

  /** The finger was lifted: an armed pull refreshes, any other goes back. */
  release(): void {
    if (!this.pulling) return;
    if (this.#mode === 'armed') void this.#show();
    else this.#dismiss('canceled');
  }

  /** The gesture was taken away (scrolled off, sideways, cancelled by the system). */
  cancel(): void {
    if (this.pulling) this.#dismiss('canceled');
  }

  /** The indicator is on screen; the returned function takes it off: nothing is animated or run afterwards. */
  attach(): () => void {
    this.#live = true;
    return () => {
      this.#live = false;
      this.#running?.cancel();
      this.#running = null;
      this.#flickering = false;
    };
  }

  async #show(): Promise<void> {
    this.#mode = 'snap';
    const from = this.#position;
    this.#notify();
    await this.#animate(SNAP_MS, (t) => (this.#position = from + (REFRESH_THRESHOLD - from) * t));
    if (!this.#live || this.#mode !== 'snap') return;
    this.#mode = 'refresh';
    this.#flickering = !this.#options.reducedMotionNow();
    this.#notify();
    try {
      await this.#options.onRefresh();
    } catch {
      // Reporting a failed refresh is the caller's business; the chip leaves as after a success.
    }
    if (!this.#live || this.#mode !== 'refresh') return;
    this.#dismiss('done');
  }

  #dismiss(target: 'done' | 'canceled'): void {
    this.#dismissing = true;
    void this.#leave(target);
  }

  async #leave(target: 'done' | 'canceled'): Promise<void> {
    // Let the event being handled finish first.
    await Promise.resolve();
    this.#dismissing = false;
    if (!this.#live) return;
    this.#mode = target;
    this.#notify();
    if (target === 'done') {
      const from = this.#leaving;
      await this.#animate(LEAVE_MS, (t) => (this.#leaving = from + (1 - from) * t));
    } else {
      const from = this.#position;
      await this.#animate(LEAVE_MS, (t) => (this.#position = from * (1 - t)));
    }
    if (!this.#live || this.#mode !== target) return;
    this.#dragOffset = null;
    this.#flickering = false;
    this.#mode = 'none';
    this.#notify();
  }

  async #animate(durationMs: number, step: (t: number) => void): Promise<void> {
    this.#running?.cancel();
    const run = this.#options.tween(durationMs, (t) => {
      if (!this.#live) return;
      step(t);
      this.#notify();
    });
    this.#running = run;
    await run.finished;
    if (this.#running === run) this.#running = null;
  }

  #notify(): void {
    if (!this.#live) return;
    for (const listener of [...this.#listeners]) listener();
  }
}

// ---- The indicator ----

// Movement before a press counts as a pull or as something else (sideways, upwards).
const SLOP = 6;

// The chip's drawing is not needed before the first pull: it loads when one starts, while the
// machine here already follows the pull (a release before it arrives still refreshes).
let chipComponent: ComponentType<RefreshChipProps> | null = null;
let chipLoading: Promise<ComponentType<RefreshChipProps>> | null = null;

/** Loads the chip once; a failed load is forgotten, so the next pull tries again. */
export function loadRefreshChip(): Promise<ComponentType<RefreshChipProps>> {
  chipLoading ??= import('./lumra_refresh_chip').then(
    (module) => (chipComponent = module.RefreshChip),
    (error: unknown) => {
      chipLoading = null;
      throw error;
    },
  );
  return chipLoading;
}

function scrolls(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/** The list's scrolling element: the child itself when it scrolls, else the nearest scrolling ancestor. */
export function findScrollContainer(wrapper: HTMLElement, content: HTMLElement | null): HTMLElement {
  const only = content?.children.length === 1 ? content.firstElementChild : null;
  if (only instanceof HTMLElement && scrolls(only)) return only;
  for (let node = wrapper.parentElement; node !== null; node = node.parentElement) {
    if (scrolls(node)) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function viewportHeightOf(scroller: HTMLElement): number {
  return scroller === document.scrollingElement ? window.innerHeight : scroller.clientHeight;
}

export interface LumraRefreshIndicatorProps {
  readonly children?: ReactNode;
  /** Runs once per completed pull; a failure ends the refresh like a success. */
  readonly onRefresh: () => unknown;
  /** How far below the top edge the chip rests. */
  readonly displacement?: number;
  /** Where the chip's area begins below the top edge. */
  readonly edgeOffset?: number;
  /** The scrolling element when it is not the child (found from the tree when left out). */
  readonly scrollElement?: HTMLElement | null;
}

/**
 * Pull to refresh around a vertical list: pulling down at the very top brings a round chip with
 * the emblem down from the edge; released past two thirds it sways while `onRefresh` runs. The web
 * has no scroll notifications, so the pull comes from pointer events (mouse, pen) and touch events
 * on the content.
 */
export function LumraRefreshIndicator({
  children,
  onRefresh,
  displacement = 40,
  edgeOffset = 0,
  scrollElement = null,
}: LumraRefreshIndicatorProps) {
  const reducedNow = useReducedMotionNow();
  const [arming] = useState(
    () => new RefreshArming({ onRefresh, reducedMotionNow: reducedNow, tween: (durationMs, step) => runFrames(durationMs, step) }),
  );
  const scrollElementRef = useRef(scrollElement);
  useLayoutEffect(() => {
    arming.update({ onRefresh, reducedMotionNow: reducedNow });
    scrollElementRef.current = scrollElement;
  });
  const mode = useSyncExternalStore(arming.subscribe, () => arming.mode, () => arming.mode);
  const [Chip, setChip] = useState<ComponentType<RefreshChipProps> | null>(() => chipComponent);

  const wrapperRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // The gesture: listeners on the content, the scroll position read from the scrolling element.
  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (wrapper === null) return;
    const detach = arming.attach();
    let gesture: { x0: number; y0: number; started: boolean; scroller: HTMLElement; mouse: boolean } | null = null;
    let restoreSelect: string | null = null;
    const atTop = (scroller: HTMLElement) => scroller.scrollTop <= 0;

    const onScroll = () => {
      if (gesture !== null && !atTop(gesture.scroller)) {
        if (gesture.started) arming.cancel();
        end();
      }
    };
    const begin = (x: number, y: number, mouse: boolean) => {
      end();
      if (arming.mode !== 'none') return;
      const scroller = scrollElementRef.current ?? findScrollContainer(wrapper, contentRef.current);
      if (!atTop(scroller)) return;
      gesture = { x0: x, y0: y, started: false, scroller, mouse };
      scroller.addEventListener('scroll', onScroll, { passive: true });
    };
    /** Follows the finger; true when the move belongs to the pull (so the page must not scroll). */
    const move = (x: number, y: number): boolean => {
      if (gesture === null) return false;
      const dx = x - gesture.x0;
      const dy = y - gesture.y0;
      if (!gesture.started) {
        const downwards = dy > 0 && dy >= Math.abs(dx);
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return downwards;
        if (!downwards || !arming.start(atTop(gesture.scroller))) {
          end();
          return false;
        }
        gesture.started = true;
        loadRefreshChip().then(
          (component) => setChip(() => component),
          () => {
            // Without its chip the pull refreshes all the same; the next one tries again.
          },
        );
        if (gesture.mouse) {
          restoreSelect = wrapper.style.userSelect;
          wrapper.style.userSelect = 'none';
          window.getSelection()?.removeAllRanges();
        }
      }
      arming.drag(Math.max(0, dy), viewportHeightOf(gesture.scroller), atTop(gesture.scroller));
      if (!arming.pulling) {
        end();
        return false;
      }
      return true;
    };
    const finish = (released: boolean) => {
      if (gesture?.started) {
        if (released) arming.release();
        else arming.cancel();
        // A mouse pull that ends over a control is no click on it.
        if (gesture.mouse) swallowNextClick();
      }
      end();
    };
    function end() {
      if (gesture === null) return;
      gesture.scroller.removeEventListener('scroll', onScroll);
      gesture = null;
      if (restoreSelect !== null) wrapper!.style.userSelect = restoreSelect;
      restoreSelect = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    }

    // Mouse and pen; touches come through touch events, which can hold the page still.
    let pointerId: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0 || !event.isPrimary) return;
      begin(event.clientX, event.clientY, true);
      if (gesture === null) return;
      pointerId = event.pointerId;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId === pointerId) move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId === pointerId) finish(true);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerId === pointerId) finish(false);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch === undefined) finish(false);
      else begin(touch.clientX, touch.clientY, false);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === null || gesture.mouse || touch === undefined) return;
      if (move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (gesture !== null && !gesture.mouse && event.touches.length === 0) finish(true);
    };
    const onTouchCancel = () => {
      if (gesture !== null && !gesture.mouse) finish(false);
    };

    wrapper.addEventListener('pointerdown', onPointerDown);
    wrapper.addEventListener('touchstart', onTouchStart, { passive: true });
    wrapper.addEventListener('touchmove', onTouchMove, { passive: false });
    wrapper.addEventListener('touchend', onTouchEnd);
    wrapper.addEventListener('touchcancel', onTouchCancel);
    return () => {
      end();
      detach();
      wrapper.removeEventListener('pointerdown', onPointerDown);
      wrapper.removeEventListener('touchstart', onTouchStart);
      wrapper.removeEventListener('touchmove', onTouchMove);
      wrapper.removeEventListener('touchend', onTouchEnd);
      wrapper.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [arming]);

  return (
    // At least as tall as its container, so a short list can be pulled anywhere on its page.
    <div
      ref={wrapperRef}
      data-refresh-mode={mode}
      style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {/* Sticky, so a chip that is refreshing stays at the top while the list scrolls. */}
      <div style={{ position: 'sticky', top: 0, height: 0, flex: 'none', zIndex: 3 }}>
        {Chip === null ? null : <Chip arming={arming} displacement={displacement} edgeOffset={edgeOffset} />}
      </div>
      <div ref={contentRef} style={{ flex: '1 0 auto' }}>
        {children}
      </div>
    </div>
  );
}

function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click, if any, follows the release at once; later clicks are the user's own.
  window.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
