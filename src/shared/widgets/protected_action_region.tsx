import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from '../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigation_context';
import type { ProtectedAreas, RegionTracking } from './floating_action_regions';

const FloatingActionContext = createContext<ProtectedAreas | null>(null);

/** The collection of protected areas that the areas below report to. */
export function useFloatingActionRegions(): ProtectedAreas | null {
  return useContext(FloatingActionContext);
}

export interface FloatingActionScopeProps {
  readonly regions: ProtectedAreas;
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
  readonly regions: ProtectedAreas;
  readonly active: boolean;
  readonly settled: boolean;
  readonly children?: ReactNode;
}

function MeasuredRegion({ regions, active, settled, children }: MeasuredRegionProps) {
  const host = useRef<HTMLDivElement>(null);
  // Fresh for every area, never shared: the reported rectangles are keyed by it.
  const [owner] = useState(() => ({}));
  const tracking = useRef<RegionTracking | null>(null);
  const settledNow = useRef(settled);

  useLayoutEffect(() => {
    settledNow.current = settled;
    tracking.current?.request();
  }, [settled]);

  useLayoutEffect(() => {
    const element = host.current;
    if (!active || element === null) return;
    const current = regions.track({ host: element, owner, settled: () => settledNow.current });
    tracking.current = current;
    return () => {
      current.stop();
      tracking.current = null;
    };
  }, [regions, active, owner]);

  // Layout changes that no observer sees (content above moving the area) still reach the area on
  // its next render.
  useEffect(() => {
    tracking.current?.request();
  });

  // A box-less wrapper, so that the content lays out exactly as it would unmarked.
  return (
    <div ref={host} data-protected-region="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
