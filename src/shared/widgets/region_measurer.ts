import type { AreaMeasurer, RegionRect, RegionTracking, TrackedArea } from './floating_action_regions';
import type { FloatingActionRegions } from './floating_action_region_rects';

export { FloatingActionRegions } from './floating_action_region_rects';

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

// Scrolling boxes found so far. A box scrolls by its class for as long as it lives, so an area
// mounted inside a known one (a row entering a list) is decided by walking the parents alone, without
// a style read, which would recalculate the styles of the rows the same frame inserted.
const scrollers = new WeakSet<Element>();

// Whether a node or one of its ancestors scrolls, as the walks of this frame found. The areas of a
// page share most of their ancestors, so each ancestor's style is read once a frame instead of once
// per area. Forgotten after the frame, when styles may have changed.
let scrollsAbove: Map<Element, boolean> | null = null;

function remembered(): Map<Element, boolean> {
  if (scrollsAbove === null) {
    scrollsAbove = new Map();
    setTimeout(() => {
      scrollsAbove = null;
    }, 0);
  }
  return scrollsAbove;
}

function parentsOf(element: Element): Element[] {
  const parents: Element[] = [];
  for (let node = element.parentElement; node !== null && node !== document.documentElement && node !== document.body; node = node.parentElement) {
    parents.push(node);
  }
  return parents;
}

function insideScrollable(element: Element): boolean {
  const parents = parentsOf(element);
  if (parents.some((node) => scrollers.has(node))) return true;
  const known = remembered();
  const path: Element[] = [];
  let answer = false;
  for (const node of parents) {
    const cached = known.get(node);
    if (cached !== undefined) {
      answer = cached;
      break;
    }
    path.push(node);
    const style = getComputedStyle(node);
    if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) {
      scrollers.add(node);
      answer = true;
      break;
    }
  }
  // Every node walked lies below the answer's node (or is it), so it shares the answer.
  for (const node of path) known.set(node, answer);
  return answer;
}

function isRegionHost(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.dataset.protectedRegion !== undefined;
}

/** The elements that make up the area: the host's children, looking through nested hosts. */
function boxesOf(host: Element, into: Element[] = []): Element[] {
  for (const child of host.children) {
    if (isRegionHost(child)) boxesOf(child, into);
    else into.push(child);
  }
  return into;
}

function layoutParentOf(host: Element): Element | null {
  let node = host.parentElement;
  while (node !== null && isRegionHost(node)) node = node.parentElement;
  return node;
}

/** Union of the boxes' rectangles, or null when none of them is rendered. */
function measure(boxes: readonly Element[]): RegionRect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let rendered = false;
  for (const box of boxes) {
    if (box.getClientRects().length === 0) continue;
    rendered = true;
    const rect = box.getBoundingClientRect();
    left = Math.min(left, rect.left);
    top = Math.min(top, rect.top);
    right = Math.max(right, rect.right);
    bottom = Math.max(bottom, rect.bottom);
  }
  return rendered ? { left, top, width: right - left, height: bottom - top } : null;
}

/** Follows one active area on screen and reports its rectangle at most once per frame. */
class RegionMeasurer implements RegionTracking {
  private readonly host: HTMLElement;
  private readonly owner: object;
  private readonly regions: FloatingActionRegions;
  private readonly settled: () => boolean;
  private scheduled = false;
  private stopped = false;
  private begun = false;
  private beginScheduled = false;
  private scrolls = false;
  private resizes: ResizeObserver | null = null;
  private mutations: MutationObserver | null = null;

  constructor(area: TrackedArea, regions: FloatingActionRegions) {
    this.host = area.host;
    this.owner = area.owner;
    this.regions = regions;
    this.settled = area.settled;
  }

  start(): void {
    // The style reads wait for the frame: at mount, each area's read would recalculate the styles of
    // everything the same commit wrote before it.
    this.scheduleBegin();
  }

  private scheduleBegin(): void {
    if (this.beginScheduled) return;
    this.beginScheduled = true;
    this.regions.scheduleFrame(this.begin);
  }

  private begin = (): void => {
    this.beginScheduled = false;
    if (this.stopped || this.begun) return;
    // A page still entering is left alone: its areas are not reported before it settles, and its
    // push frame is the dearest one to read styles in.
    if (!this.settled()) return;
    this.begun = true;
    // Areas in scrolling content move with every scroll; they are never reported.
    this.scrolls = insideScrollable(this.host);
    if (this.scrolls) return;
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(this.request);
      this.observeBoxes();
    }
    if (typeof MutationObserver === 'function') {
      this.mutations = new MutationObserver(() => {
        this.observeBoxes();
        this.request();
      });
      this.mutations.observe(this.host, { childList: true });
    }
    window.addEventListener('resize', this.request);
    document.addEventListener('transitionend', this.request, true);
    document.addEventListener('animationend', this.request, true);
    // Already in the frame: the first report is made now.
    if (this.settled() && !this.scheduled) this.report();
  };

  stop(): void {
    this.stopped = true;
    this.regions.remove(this.owner);
    this.resizes?.disconnect();
    this.mutations?.disconnect();
    window.removeEventListener('resize', this.request);
    document.removeEventListener('transitionend', this.request, true);
    document.removeEventListener('animationend', this.request, true);
  }

  request = (): void => {
    if (this.stopped || !this.settled()) return;
    if (!this.begun) {
      // The page settled since: the reads begin in the next frame.
      this.scheduleBegin();
      return;
    }
    if (this.scheduled || this.scrolls) return;
    this.scheduled = true;
    this.regions.scheduleFrame(this.report);
  };

  private observeBoxes(): void {
    const observer = this.resizes;
    if (observer === null) return;
    observer.disconnect();
    for (const box of boxesOf(this.host)) observer.observe(box);
    // The parent grows or shrinks when content beside the area does, which may move the area.
    const parent = layoutParentOf(this.host);
    if (parent !== null) observer.observe(parent);
  }

  private report = (): void => {
    this.scheduled = false;
    if (this.stopped || !this.settled() || !this.host.isConnected) return;
    const rect = this.host.closest('[hidden], [inert]') === null ? measure(boxesOf(this.host)) : null;
    if (rect === null) {
      // Not rendered at all (a hidden page): nothing there to protect.
      this.regions.remove(this.owner);
      return;
    }
    const finite = Number.isFinite(rect.left + rect.top + rect.width + rect.height);
    if (finite && rect.width > 0 && rect.height > 0) this.regions.put(this.owner, rect);
  };
}

/** The measuring of the protected areas into the rectangles the chat head avoids; loaded with the head. */
export function measureInto(regions: FloatingActionRegions): AreaMeasurer {
  return (area) => {
    const measurer = new RegionMeasurer(area, regions);
    measurer.start();
    return measurer;
  };
}
