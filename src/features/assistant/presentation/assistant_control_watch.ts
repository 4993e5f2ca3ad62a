import { afterNextPaint } from '../../../core/motion/frame_batch';
import type { HeadObstacle } from './chat_head_bounds';

/** How far a control's box counts beyond itself: a field more than a button. */
const BUTTON_GROW = 4;
const FIELD_GROW = 18;
/** The bubble keeps this far from every rectangle. */
const BUBBLE_MARGIN = 4;

const CONTROLS = 'button, [role="button"], input, textarea, select';
const HIDDEN = '[inert], [hidden], [aria-hidden="true"]';
const SHOWN_PAGES = '.app-route:not([hidden]):not([data-leaving])';
/** The attributes that show and hide pages and tabs. */
const VISIBILITY = ['hidden', 'inert', 'aria-hidden', 'data-leaving'];

export interface ControlWatchDeps {
  /** Told whenever `clear` changes, with its new value. */
  readonly onChange: (clear: boolean | null) => void;
  /** What the pages' changes are heard on: the element that holds them unless given. */
  readonly root?: Node;
  /** Runs a measurement once layout is clean: a task after the next frame's paint unless given. */
  readonly afterPaint?: (run: () => void) => () => void;
}

/** The bubble's box in viewport coordinates, and the viewport it lies in. */
export interface BubbleZone {
  readonly box: HeadObstacle;
  readonly width: number;
  readonly height: number;
}

const sameZone = (a: BubbleZone | null, b: BubbleZone | null) =>
  a === null || b === null
    ? a === b
    : a.width === b.width &&
      a.height === b.height &&
      a.box.left === b.box.left &&
      a.box.top === b.box.top &&
      a.box.right === b.box.right &&
      a.box.bottom === b.box.bottom;

function editable(element: Element): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const clipped = (box: Box, by: Box): Box => ({
  left: Math.max(box.left, by.left),
  top: Math.max(box.top, by.top),
  right: Math.min(box.right, by.right),
  bottom: Math.min(box.bottom, by.bottom),
});

const clips = (overflow: string) => overflow === 'hidden' || overflow === 'auto' || overflow === 'scroll' || overflow === 'clip';

/** The part of `element`'s box its clipping ancestors leave on screen (empty boxes have right <= left). */
function visibleBox(element: Element, page: Element): Box {
  let box: Box = element.getBoundingClientRect();
  for (let at = element.parentElement; at !== null && box.right > box.left && box.bottom > box.top; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (clips(style.overflowX) || clips(style.overflowY)) box = clipped(box, at.getBoundingClientRect());
    if (at === page) break;
  }
  return box;
}

/** Whether the page holds a shown control whose box, grown as its kind is, reaches into `zone`. */
export function controlInZone(page: Element, zone: Box): boolean {
  for (const element of page.querySelectorAll(CONTROLS)) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    const grow = (editable(element) ? FIELD_GROW : BUTTON_GROW) + BUBBLE_MARGIN;
    const grown = { left: rect.left - grow, top: rect.top - grow, right: rect.right + grow, bottom: rect.bottom + grow };
    if (!overlaps(grown, zone) || element.closest(HIDDEN) !== null) continue;
    // Only the few near the zone have their clipping ancestors read: a row scrolled under the bar is not there.
    const seen = visibleBox(element, page);
    if (seen.right <= seen.left || seen.bottom <= seen.top) continue;
    if (overlaps({ left: seen.left - grow, top: seen.top - grow, right: seen.right + grow, bottom: seen.bottom + grow }, zone)) return true;
  }
  return false;
}

const defaultAfterPaint = (run: () => void) => afterNextPaint(run);

/**
 * A scroll counts as settled this long after its last event. Not at scrollend: a scroll driven by
 * script ends after every step, which would read the page once a frame.
 */
const SETTLE_MS = 150;

/**
 * Whether any button or field of the current page lies where the invitation bubble would show. It
 * watches places, not controls: the page's controls are read where the bubble sits once the page
 * has settled, in a task after a paint (layout is clean then), at most once a frame, never during a
 * scroll: rows that mount while the list moves are looked at once, when the scroll ends. Until a
 * new place has been read, the answer is unknown; while a scroll runs, the last answer stands.
 */
export class ControlWatch {
  private readonly deps: ControlWatchDeps;
  private readonly afterPaint: (run: () => void) => () => void;
  private zone: BubbleZone | null = null;
  private mutations: MutationObserver | null = null;
  private cancelRead: (() => void) | null = null;
  private scrolling = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private scrolledAt = 0;
  private listening = false;
  private result: boolean | null = null;
  private disposed = false;

  constructor(deps: ControlWatchDeps) {
    this.deps = deps;
    this.afterPaint = deps.afterPaint ?? defaultAfterPaint;
  }

  /** True when no control lies in the zone, false when one does, null while unknown or unwatched. */
  get clear(): boolean | null {
    return this.result;
  }

  /** Watches the zone of the bubble about to be offered; none stops all watching. */
  setZone(zone: BubbleZone | null): void {
    if (this.disposed || sameZone(this.zone, zone)) return;
    this.zone = zone;
    // A new place is unknown until it has been read.
    this.settle(null);
    if (zone === null) {
      this.stop();
      return;
    }
    this.listen();
    this.request();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (typeof MutationObserver === 'function') {
      this.mutations = new MutationObserver(this.onMutations);
      this.mutations.observe(this.deps.root ?? document.querySelector('.app-route')?.parentElement ?? document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: VISIBILITY,
      });
    }
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  private stop(): void {
    this.mutations?.disconnect();
    this.mutations = null;
    if (this.listening) {
      document.removeEventListener('scroll', this.onScroll, true);
    }
    this.listening = false;
    this.cancelRead?.();
    this.cancelRead = null;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.scrolling = false;
  }

  private readonly onMutations = (): void => this.request();

  // A scroll event only notes its time: one timer a scroll, not one per event, finds it quiet.
  private readonly onScroll = (): void => {
    this.scrolledAt = performance.now();
    this.scrolling = true;
    this.settleTimer ??= setTimeout(this.onSettled, SETTLE_MS);
  };

  private readonly onSettled = (): void => {
    this.settleTimer = null;
    if (!this.scrolling) return;
    const quiet = performance.now() - this.scrolledAt;
    if (quiet < SETTLE_MS) {
      this.settleTimer = setTimeout(this.onSettled, SETTLE_MS - quiet);
      return;
    }
    this.scrolling = false;
    this.request();
  };

  /** One read after the next paint, however many changes ask for it; none while a scroll runs. */
  private request(): void {
    if (this.disposed || this.zone === null || this.scrolling || this.cancelRead !== null) return;
    this.cancelRead = this.afterPaint(() => {
      this.cancelRead = null;
      if (this.disposed || this.zone === null) return;
      // A scroll began since: it is read when the scroll ends.
      if (this.scrolling) return;
      this.read(this.zone);
    });
  }

  private read(zone: BubbleZone): void {
    const pages = document.querySelectorAll(SHOWN_PAGES);
    const page = pages[pages.length - 1] ?? null;
    if (page === null) {
      this.settle(true);
      return;
    }
    this.settle(!controlInZone(page, zone.box));
  }

  private settle(next: boolean | null): void {
    if (next === this.result) return;
    this.result = next;
    this.deps.onChange(next);
  }
}
