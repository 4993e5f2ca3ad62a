import useEmblaCarousel from 'embla-carousel-react';
import { memo, useCallback, useContext, useDeferredValue, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAppLifecycle } from '../../../../core/lifecycle/app_lifecycle_context';
import { platformReducesMotion } from '../../../../core/motion/platform_reduced_motion';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { usePageVisible } from '../../../../shared/widgets/page_visibility';
import { liveBanners, type StoreBanner, type StoreTarget } from '../../../../domain/store/store_banner';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import styles from './store_banners.module.css';

/** How long a touch holds the automatic advance. */
export const TOUCH_PAUSE_MS = 8_000;
// Embla's scroll duration is no time unit: this one lands a page in about 320 ms, easing out.
const SCROLL_DURATION = 22;
/** How long before the first advance the carousel starts, when no touch has started it before. */
export const CAROUSEL_LEAD_MS = 1_000;

/** The delay before the next page: the banner's seconds, clamped to 4..15. */
export function slideDelayMs(banner: StoreBanner): number {
  return Math.min(15, Math.max(4, Math.round(banner.slideSeconds))) * 1000;
}

const HINTS: Readonly<Record<string, string>> = {
  MEAL: 'اطلب المنتج',
  SERVICE: 'افتح القسم',
  CATEGORY: 'تصفح الصنف',
  ALL: 'اكتشف العروض',
};

interface BannerSlideProps {
  readonly banner: StoreBanner;
  readonly onTap: (banner: StoreBanner) => void;
  readonly compact: boolean;
}

const BannerSlide = memo(function BannerSlide({ banner, onTap, compact }: BannerSlideProps) {
  return (
    <button
      type="button"
      className={styles.slide}
      data-key={`banner-open-${banner.id}`}
      aria-label={banner.title}
      aria-description={HINTS[banner.target.type] ?? 'اكتشف القائمة'}
      onClick={() => onTap(banner)}
    >
      <span className={styles.picture}>
        <FoodArtwork category="generic" imageUrl={banner.imageUrl} size="banner" subject="product" />
      </span>
      <span className={styles.scrim} aria-hidden />
      <span className={styles.text} aria-hidden>
        <span className={styles.title}>{banner.title}</span>
        {!compact && banner.description !== '' ? <span className={styles.description}>{banner.description}</span> : null}
      </span>
      {banner.sponsoredLabel ? (
        <span className={styles.sponsored} data-key={`banner-sponsored-${banner.id}`} aria-hidden>
          إعلان
        </span>
      ) : null}
    </button>
  );
});

export interface StoreBannersProps {
  /** As the owner holds them, ended ones included. */
  readonly banners: readonly StoreBanner[];
  readonly onOpen: (target: StoreTarget) => void;
  readonly compact?: boolean;
  readonly dataKey?: string;
  /** The time source; tests replace it. */
  readonly clock?: () => number;
}

/**
 * Promotional banners as a swipeable strip with page dots that moves on by itself: one timer, the
 * current banner's seconds, and a tick moves only while the strip is shown and untouched.
 */
export const StoreBanners = memo(function StoreBanners({ banners, onOpen, compact = false, dataKey, clock = Date.now }: StoreBannersProps) {
  const [viewportRef, embla] = useEmblaCarousel({ direction: 'rtl', duration: SCROLL_DURATION, skipSnaps: false });
  const [index, setIndex] = useState(0);
  const lifecycle = useAppLifecycle();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const pageVisible = usePageVisible();
  const rootRef = useRef<HTMLDivElement>(null);
  const viewportNode = useRef<HTMLDivElement>(null);
  // The pages after the first are out of view: their slides come in a background render after the
  // first page's commit, which yields to the page every few milliseconds.
  const restShown = useDeferredValue(true, false);

  // What a tick reads when it fires; kept in refs so that the timer never restarts on a render of its own.
  const live = useRef({ banners, index, pageVisible, onScreen: true, foreground: lifecycle?.state !== 'paused', pausedUntil: 0, embla, clock });
  live.current.banners = banners;
  live.current.pageVisible = pageVisible;
  live.current.embla = embla;
  live.current.clock = clock;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const now = live.current;
    if (!now.foreground) return;
    const items = liveBanners(now.banners, now.clock());
    if (items.length < 2) return;
    const current = items[Math.min(Math.max(now.index, 0), items.length - 1)]!;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!mounted.current) return;
      const at = live.current;
      const shown = liveBanners(at.banners, at.clock());
      const routeIsCurrent = navigator === null || route === null || navigator.current === route;
      if (
        at.embla !== undefined &&
        at.onScreen &&
        at.pageVisible &&
        routeIsCurrent &&
        !platformReducesMotion() &&
        at.clock() > at.pausedUntil &&
        shown.length >= 2
      ) {
        at.embla.scrollTo((at.index + 1) % shown.length);
      }
      schedule();
    }, slideDelayMs(current));
  }, [navigator, route]);

  // Mount and removal; the app going to the background cancels the timer, returning restarts it.
  useEffect(() => {
    mounted.current = true;
    const stop = lifecycle?.subscribe((state) => {
      live.current.foreground = state === 'resumed';
      if (state === 'resumed') schedule();
      else if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
    });
    return () => {
      mounted.current = false;
      stop?.();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [lifecycle, schedule]);

  // Whether the strip is within the screen, as the browser reports it after layout.
  useEffect(() => {
    const element = rootRef.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) live.current.onScreen = last.isIntersecting;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A page change, by a swipe or by the advance, starts the new banner's delay.
  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      live.current.index = selected;
      setIndex(selected);
      schedule();
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, schedule]);

  // Every new list from the owner restarts the delay; an index past the end starts over.
  const count = liveBanners(banners, clock()).length;

  // The strip's stylesheet lays the pages out from the first frame, so the carousel is there for the
  // swipe and the advance only: it measures every page when it starts, which right after the commit
  // that inserted them forces a layout of the whole page, and at the start's first quiet moment meets
  // the customer's first taps. It starts a moment before the first advance, or at once when a finger
  // comes down first (pointer events come before the touch events it follows).
  const shown = count > 0;
  useEffect(() => {
    const node = viewportNode.current;
    if (!shown || node === null || live.current.embla !== undefined) return;
    let started = false;
    let lead: ReturnType<typeof setTimeout> | null = null;
    const start = (now: boolean) => {
      if (started) return;
      started = true;
      if (lead !== null) clearTimeout(lead);
      node.removeEventListener('pointerdown', startNow, true);
      if (now) flushSync(() => viewportRef(node));
      else viewportRef(node);
    };
    const startNow = () => start(true);
    node.addEventListener('pointerdown', startNow, true);
    const first = liveBanners(live.current.banners, live.current.clock());
    // A single page never moves by itself: only a touch starts it.
    if (first.length >= 2) lead = setTimeout(() => start(false), Math.max(0, slideDelayMs(first[0]!) - CAROUSEL_LEAD_MS));
    return () => {
      if (lead !== null) clearTimeout(lead);
      node.removeEventListener('pointerdown', startNow, true);
      if (started) viewportRef(null);
    };
  }, [shown, viewportRef]);

  useEffect(() => {
    if (live.current.index >= count) {
      live.current.index = 0;
      setIndex(0);
    }
    schedule();
  }, [banners, count, schedule]);

  const onPointerDown = useCallback(() => {
    live.current.pausedUntil = live.current.clock() + TOUCH_PAUSE_MS;
  }, []);
  const onTap = useCallback((banner: StoreBanner) => onOpen(banner.target), [onOpen]);

  const items = liveBanners(banners, clock());
  if (items.length === 0) return null;
  return (
    <div ref={rootRef} className={`${styles.carousel} ${compact ? styles.compact : ''}`} data-key={dataKey}>
      <div className={styles.viewport} ref={viewportNode} dir="rtl" data-key="store-banner-carousel" onPointerDown={onPointerDown}>
        <div className={styles.track}>
          {items.map((banner, position) => (
            <div className={styles.page} key={banner.id}>
              {position === 0 || restShown ? <BannerSlide banner={banner} onTap={onTap} compact={compact} /> : null}
            </div>
          ))}
        </div>
      </div>
      {items.length >= 2 ? (
        // Indicators, not controls: a swipe changes the page.
        <div className={styles.dots} data-key="banner-dots">
          {items.map((banner, position) => (
            <span
              key={banner.id}
              role="img"
              className={styles.dot}
              aria-current={position === index ? 'true' : undefined}
              aria-label={`الإعلان ${position + 1} من ${items.length}`}
              data-key={`banner-dot-${position}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});
