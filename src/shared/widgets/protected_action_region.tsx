import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from '../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigation_context';
import type { FloatingActionRegions, RegionRect } from './floating_action_regions';

const FloatingActionContext = createContext<FloatingActionRegions | null>(null);

/** The collection of protected areas that the areas below report to. */
export function useFloatingActionRegions(): FloatingActionRegions | null {
  return useContext(FloatingActionContext);
}

export interface FloatingActionScopeProps {
  readonly regions: FloatingActionRegions;
  readonly children?: ReactNode;
}

/** Hands one collection of protected areas down to the screens below. */
export function FloatingActionScope({ regions, children }: FloatingActionScopeProps) {
  return <FloatingActionContext value={regions}>{children}</FloatingActionContext>;
}

/** The nearest scope's collection, or null; a hook, so call it while rendering. */
FloatingActionScope.maybeOf = useFloatingActionRegions;

export interface RegionStatus {
  /** False while the subtree is frozen or hidden, or scrolls (its areas are then never reported). */
  readonly active: boolean;
  /** False while the page is still entering; nothing is reported until it has settled. */
  readonly settled: boolean;
}

const RegionStatusContext = createContext<RegionStatus>({ active: true, settled: true });

export interface ProtectedRegionStatusProps {
  readonly active?: boolean;
  readonly settled?: boolean;
  readonly children?: ReactNode;
}

/**
 * Tells the protected areas below whether they may report: page transitions mark an entering page
 * as not settled, frozen or virtualised parts of the screen mark themselves inactive. Nested
 * statuses combine with the enclosing ones.
 */
export function ProtectedRegionStatus({ active = true, settled = true, children }: ProtectedRegionStatusProps) {
  const outer = useContext(RegionStatusContext);
  const nextActive = outer.active && active;
  const nextSettled = outer.settled && settled;
  const value = useMemo(() => ({ active: nextActive, settled: nextSettled }), [nextActive, nextSettled]);
  return <RegionStatusContext value={value}>{children}</RegionStatusContext>;
}

// The navigator hooks throw outside a navigator; an area may well be shown outside one.
function useOptionalNavigator(): AppNavigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function useOptionalRoute(): AppRoute | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

const noSubscription = () => () => {};

/** Whether the enclosing route, if any, is the top route of its navigator. */
function useOnTopRoute(): boolean {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => navigator === null || route === null || navigator.current === route,
  );
}

export interface ProtectedActionRegionProps {
  readonly children?: ReactNode;
}

/**
 * Marks its content as a main action that the floating chat head must not cover. Outside a
 * `FloatingActionScope` the content is shown unmarked. Areas inside scrolling content, on a page
 * that is not on top, or on a page still entering are not reported.
 */
export function ProtectedActionRegion({ children }: ProtectedActionRegionProps) {
  const regions = useFloatingActionRegions();
  const status = useContext(RegionStatusContext);
  const onTop = useOnTopRoute();
  if (regions === null) return <>{children}</>;
  return (
    <MeasuredRegion regions={regions} active={status.active && onTop} settled={status.settled}>
      {children}
    </MeasuredRegion>
  );
}

interface MeasuredRegionProps {
  readonly regions: FloatingActionRegions;
  readonly active: boolean;
  readonly settled: boolean;
  readonly children?: ReactNode;
}

function MeasuredRegion({ regions, active, settled, children }: MeasuredRegionProps) {
  const host = useRef<HTMLDivElement>(null);
  // Fresh for every area, never shared: the collection keys rectangles by it.
  const [owner] = useState(() => ({}));
  const measurer = useRef<RegionMeasurer | null>(null);
  const settledNow = useRef(settled);

  useLayoutEffect(() => {
    settledNow.current = settled;
    measurer.current?.request();
  }, [settled]);

  useLayoutEffect(() => {
    const element = host.current;
    if (!active || element === null) return;
    const current = new RegionMeasurer(element, owner, regions, () => settledNow.current);
    measurer.current = current;
    current.start();
    return () => {
      current.stop();
      measurer.current = null;
      regions.remove(owner);
    };
  }, [regions, active, owner]);

  // Layout changes that no observer sees (content above moving the area) still reach the area on
  // its next render.
  useEffect(() => {
    measurer.current?.request();
  });

  // A box-less wrapper, so that the content lays out exactly as it would unmarked.
  return (
    <div ref={host} data-protected-region="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

function insideScrollable(element: Element): boolean {
  for (let node = element.parentElement; node !== null && node !== document.documentElement; node = node.parentElement) {
    if (node === document.body) break;
    const style = getComputedStyle(node);
    if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) return true;
  }
  return false;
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
class RegionMeasurer {
  private readonly host: HTMLElement;
  private readonly owner: object;
  private readonly regions: FloatingActionRegions;
  private readonly settled: () => boolean;
  private scheduled = false;
  private stopped = false;
  private begun = false;
  private scrolls = false;
  private resizes: ResizeObserver | null = null;
  private mutations: MutationObserver | null = null;

  constructor(host: HTMLElement, owner: object, regions: FloatingActionRegions, settled: () => boolean) {
    this.host = host;
    this.owner = owner;
    this.regions = regions;
    this.settled = settled;
  }

  start(): void {
    // The style reads wait for the frame: at mount, each area's read would recalculate the styles of
    // everything the same commit wrote before it.
    this.regions.scheduleFrame(this.begin);
  }

  private begin = (): void => {
    if (this.stopped) return;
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
    this.resizes?.disconnect();
    this.mutations?.disconnect();
    window.removeEventListener('resize', this.request);
    document.removeEventListener('transitionend', this.request, true);
    document.removeEventListener('animationend', this.request, true);
  }

  request = (): void => {
    if (!this.begun || this.scheduled || this.stopped || this.scrolls || !this.settled()) return;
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
