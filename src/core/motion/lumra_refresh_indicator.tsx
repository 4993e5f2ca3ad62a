import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { RefreshChipProps } from './lumra_refresh_chip';
import { loadOnce } from '../scheduling/load_once';
import { runFrames } from './frame_run';
import { RefreshArming } from './refresh_arming';
import { useReducedMotionNow } from './reduced_motion';

// Movement before a press counts as a pull or as something else (sideways, upwards).
const SLOP = 6;

// The chip's drawing is not needed before the first pull: it loads when one starts, while the
// machine here already follows the pull (a release before it arrives still refreshes).
/** Loads the chip once; a failed load is forgotten, so the next pull tries again. */
const loadRefreshChip = loadOnce(async () => (await import('./lumra_refresh_chip')).RefreshChip);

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
  const [Chip, setChip] = useState<ComponentType<RefreshChipProps> | null>(() => loadRefreshChip.peek() ?? null);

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
