import { useCallback, useContext, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { RouteContext } from '../../../core/navigation/navigation_context';
import { usePageVisible } from '../../../shared/widgets/page_visibility';
import { useScrollElement } from '../../../shared/widgets/scroll_element';
import type { HomeCubit } from '../../restaurant_discovery';

// Less content than this below the view asks for the next page.
export const NEAR_END_PX = 1200;
// Past this offset the pinned header gains the title row.
export const PINNED_TITLE_OFFSET_PX = 160;
const SCROLL_TOP_MS = 240;

export interface HomeScroll {
  /** Whether the pinned header shows its title row. */
  readonly pinned: boolean;
  /** False once the screen has left the tree; frames queued before check it. */
  readonly mounted: RefObject<boolean>;
  readonly scrollToTop: () => void;
}

const isTopRoute = (navigator: AppNavigator, route: unknown) => route === null || navigator.current === route;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function animateScrollTop(scroller: HTMLElement, durationMs: number): void {
  const from = scroller.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    scroller.scrollTop = from * (1 - easeOutCubic(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * What follows the holder and the page's scroll: the field echoes the holder's query, the next page
 * is asked for near the end, and the pinned title row comes past its offset. Nothing runs while the
 * screen is hidden or under another route.
 */
export function useHomeScroll(home: HomeCubit, navigator: AppNavigator, setText: Dispatch<SetStateAction<string>>): HomeScroll {
  const route = useContext(RouteContext);
  const visible = usePageVisible();
  const scrollElement = useScrollElement();
  const [pinned, setPinned] = useState(false);
  const mounted = useRef(true);
  const onScreen = useRef(visible);
  useEffect(() => {
    onScreen.current = visible;
  }, [visible]);

  const isShown = useCallback(
    () => mounted.current && onScreen.current && isTopRoute(navigator, route),
    [navigator, route],
  );

  const loadMoreIfNearEnd = useCallback(() => {
    const scroller = scrollElement();
    if (scroller === null || !isShown() || scroller.clientHeight === 0) return;
    const now = home.state;
    if (now.pageLoading || now.pageFailed || now.firstPageLoading) return;
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_END_PX) home.loadMore();
  }, [home, isShown, scrollElement]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The holder's clearing actions empty the field: each new query is echoed into it.
  useEffect(() => {
    let before = home.state.query;
    const frames = new Set<number>();
    const stop = home.subscribe((next) => {
      if (next.query !== before) {
        before = next.query;
        setText((current) => (current === next.query ? current : next.query));
      }
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        loadMoreIfNearEnd();
      });
      frames.add(frame);
    });
    return () => {
      stop();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [home, loadMoreIfNearEnd, setText]);

  useEffect(() => {
    const scroller = scrollElement();
    if (scroller === null) return;
    let titled = scroller.scrollTop > PINNED_TITLE_OFFSET_PX;
    const onScroll = () => {
      if (!isShown()) return;
      // Renders only when the title row comes or goes, not on every scroll.
      const past = scroller.scrollTop > PINNED_TITLE_OFFSET_PX;
      if (past !== titled) {
        titled = past;
        setPinned(past);
      }
      loadMoreIfNearEnd();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const frame = requestAnimationFrame(loadMoreIfNearEnd);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scrollElement, isShown, loadMoreIfNearEnd]);

  const scrollToTop = useCallback(() => {
    const scroller = scrollElement();
    if (scroller !== null) animateScrollTop(scroller, SCROLL_TOP_MS);
  }, [scrollElement]);

  return { pinned, mounted, scrollToTop };
}
