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

type Kind = 'button' | 'field';

export interface WatchedIntersections {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type IntersectionsFactory = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => WatchedIntersections;

export interface ControlWatchDeps {
  /** Told whenever `clear` changes, with its new value. */
  readonly onChange: (clear: boolean | null) => void;
  /** What the pages' changes are heard on: the element that holds them unless given. */
  readonly root?: Node;
  readonly frame?: (run: () => void) => void;
  readonly intersections?: IntersectionsFactory | null;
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

/** The viewport shrunk to the zone grown by `grow`, as an observer's root margin. */
function marginOf(zone: BubbleZone, grow: number): string {
  const left = Math.floor(zone.box.left - grow);
  const top = Math.floor(zone.box.top - grow);
  const right = Math.ceil(zone.box.right + grow);
  const bottom = Math.ceil(zone.box.bottom + grow);
  return `${-top}px ${right - zone.width}px ${bottom - zone.height}px ${-left}px`;
}

const defaultIntersections: IntersectionsFactory | null =
  typeof IntersectionObserver === 'function' ? (callback, options) => new IntersectionObserver(callback, options) : null;

/**
 * Whether any button or field of the current page lies where the invitation bubble would show. The
 * browser reports the crossings (an intersection observer whose root is the bubble's zone) as part
 * of its own rendering, so a scroll reads no layout here. At most once a frame, and only after the
 * pages changed, the controls added and removed are taken in; a page or tab shown or hidden has all
 * of them looked up again.
 */
export class ControlWatch {
  private readonly deps: ControlWatchDeps;
  private readonly frame: (run: () => void) => void;
  private readonly intersections: IntersectionsFactory | null;
  private zone: BubbleZone | null = null;
  private observers: Record<Kind, WatchedIntersections> | null = null;
  private readonly kinds = new Map<Element, Kind>();
  /** Per control, whether it lies in the zone; absent until the browser has said. */
  private readonly inside = new Map<Element, boolean>();
  private page: Element | null = null;
  private mutations: MutationObserver | null = null;
  private scheduled = false;
  private resetPending = false;
  private readonly addedPending: Element[] = [];
  private removedPending = false;
  private result: boolean | null = null;
  private disposed = false;

  constructor(deps: ControlWatchDeps) {
    this.deps = deps;
    this.frame = deps.frame ?? ((run) => void requestAnimationFrame(run));
    this.intersections = deps.intersections === undefined ? defaultIntersections : deps.intersections;
  }

  /** True when no control lies in the zone, false when one does, null while unknown or unwatched. */
  get clear(): boolean | null {
    return this.result;
  }

  /** Watches the zone of the bubble about to be offered; none stops all watching. */
  setZone(zone: BubbleZone | null): void {
    if (this.disposed || sameZone(this.zone, zone)) return;
    this.zone = zone;
    // A new place is unknown until the browser has looked at it.
    this.settle(null);
    if (zone === null) {
      this.stop();
      return;
    }
    if (this.mutations === null && typeof MutationObserver === 'function') {
      this.mutations = new MutationObserver(this.onMutations);
      this.mutations.observe(this.deps.root ?? document.querySelector('.app-route')?.parentElement ?? document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: VISIBILITY,
      });
    }
    this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    this.observers?.button.disconnect();
    this.observers?.field.disconnect();
    this.observers = null;
    this.mutations?.disconnect();
    this.mutations = null;
    this.kinds.clear();
    this.inside.clear();
    this.page = null;
    this.addedPending.length = 0;
    this.removedPending = false;
    this.resetPending = false;
  }

  private readonly onMutations = (records: MutationRecord[]): void => {
    for (const record of records) {
      if (record.type === 'attributes') {
        // A page or tab shown or hidden: what the browser said of its controls may be out of date.
        this.resetPending = true;
        continue;
      }
      for (const node of record.addedNodes) if (node instanceof Element) this.addedPending.push(node);
      if (record.removedNodes.length > 0) this.removedPending = true;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.frame(() => {
      this.scheduled = false;
      if (!this.disposed && this.zone !== null) this.update();
    });
  };

  /** Takes in what changed since the last frame: only the added and removed elements are looked at. */
  private update(): void {
    const added = this.addedPending.splice(0);
    const removed = this.removedPending;
    this.removedPending = false;
    if (this.resetPending || added.some((node) => node.matches('.app-route'))) {
      this.resetPending = false;
      this.refresh();
      return;
    }
    const page = this.page;
    const observers = this.observers;
    if (page === null || observers === null) return;
    if (removed) {
      for (const [element, kind] of this.kinds) {
        if (element.isConnected) continue;
        observers[kind].unobserve(element);
        this.kinds.delete(element);
        this.inside.delete(element);
      }
    }
    for (const node of added) {
      if (!node.isConnected || !page.contains(node)) continue;
      if (node.matches(CONTROLS)) this.track(node);
      for (const element of node.querySelectorAll(CONTROLS)) this.track(element);
    }
    this.decide();
  }

  private track(element: Element): void {
    // Hidden tabs and pages are not watched: showing one looks everything up again.
    if (this.kinds.has(element) || this.observers === null || element.closest(HIDDEN) !== null) return;
    const kind: Kind = editable(element) ? 'field' : 'button';
    this.kinds.set(element, kind);
    this.observers[kind].observe(element);
  }

  /** Looks the current page's controls up afresh and asks the browser about every one. */
  private refresh(): void {
    const zone = this.zone;
    if (zone === null) return;
    const pages = document.querySelectorAll(SHOWN_PAGES);
    this.page = pages[pages.length - 1] ?? null;
    this.observers?.button.disconnect();
    this.observers?.field.disconnect();
    this.observers = this.observe(zone);
    this.kinds.clear();
    this.inside.clear();
    if (this.page !== null) for (const element of this.page.querySelectorAll(CONTROLS)) this.track(element);
    this.decide();
  }

  private observe(zone: BubbleZone): Record<Kind, WatchedIntersections> | null {
    const make = this.intersections;
    if (make === null) return null;
    const on = (entries: IntersectionObserverEntry[]) => {
      if (this.observers !== made) return;
      for (const entry of entries) {
        if (this.kinds.has(entry.target)) this.inside.set(entry.target, entry.isIntersecting);
      }
      this.decide();
    };
    const made: Record<Kind, WatchedIntersections> = {
      button: make(on, { rootMargin: marginOf(zone, BUTTON_GROW + BUBBLE_MARGIN), threshold: 0 }),
      field: make(on, { rootMargin: marginOf(zone, FIELD_GROW + BUBBLE_MARGIN), threshold: 0 }),
    };
    return made;
  }

  /** Decides once the browser has spoken of every control; until then the last answer stands. */
  private decide(): void {
    if (this.zone === null || this.observers === null) return;
    for (const element of this.kinds.keys()) if (!this.inside.has(element)) return;
    let blocked = false;
    for (const [element, inside] of this.inside) {
      if (inside && element.closest(HIDDEN) === null) {
        blocked = true;
        break;
      }
    }
    this.settle(!blocked);
  }

  private settle(next: boolean | null): void {
    if (next === this.result) return;
    this.result = next;
    this.deps.onChange(next);
  }
}
