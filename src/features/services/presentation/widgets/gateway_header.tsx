/*
 * Renders the top of the gateway: a header with brand, help and delivery address, and a pinned bar
 * that looks like a search field but leads to the search page. The bell and the two notices come
 * from a separately loaded module and appear only once both that module and `rootReady` are there.
 * Until then their Suspense boundaries show nothing, while the rest of the header is already
 * usable.
 */
import { lazy, memo, Suspense, use, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { BrandLogo } from '../../../../core/design_system/brand_logo';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useScrollElement } from '../../../../shared/widgets/scroll_element';
import { StageRank, Staged } from '../../../../shared/widgets/staged';
import { DeliveryAddressButton } from '../../../delivery';
import { ServiceText } from '../../domain/service_text';
import styles from './gateway_header.module.css';

let extras: Promise<typeof import('./gateway_header_extras')> | null = null;
/**
 * The first caller starts the import and stores its promise; later callers get that same promise.
 * The three lazy parts and the preload therefore share one load.
 */
const loadExtras = () => (extras ??= import('./gateway_header_extras'));

/** Loads the header's later parts now; tests call it so that they show without waiting. */
export const preloadGatewayHeader = (): Promise<unknown> => loadExtras();
/**
 * lazy() expects a module with a default export, so each named export is wrapped as one.
 */
const NotificationBell = lazy(async () => ({ default: (await loadExtras()).NotificationBell }));
const GatewayPauseBanner = lazy(async () => ({ default: (await loadExtras()).GatewayPauseBanner }));
const GatewayCoverage = lazy(async () => ({ default: (await loadExtras()).GatewayCoverage }));

/** Holds its children back until the root's later holders are there. */
function AfterRoot({ ready, children }: { ready: Promise<void> | null; children: ReactNode }) {
  // use() suspends up to the nearest Suspense boundary until the promise resolves. Unlike other
  // hooks it may be called conditionally. The promise must stay the same between renders, as a new
  // one would suspend again; null means there is nothing to wait for.
  if (ready !== null) use(ready);
  return children;
}

function blurFocused(): void {
  // The check also covers a null active element, in which case nothing happens.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The brand, the bell and help, where the order goes, and the ordering and coverage notices. */
export const GatewayHeader = memo(function GatewayHeader({ rootReady }: { rootReady: Promise<void> | null }) {
  const navigator = useNavigator();
  return (
    <div className={styles.header}>
      <div className={styles.brandRow}>
        <span data-key="gateway-logo">
          <BrandLogo size={40} />
        </span>
        <h1 className={styles.brand} data-key="gateway-brand">
          zizaraviz بيلورا
        </h1>
        <Staged rank={StageRank.header} after={rootReady}>
          <Suspense fallback={null}>
            <AfterRoot ready={rootReady}>
              <NotificationBell />
            </AfterRoot>
          </Suspense>
        </Staged>
        <button
          type="button"
          className={styles.help}
          data-key="gateway-help"
          aria-label="المساعدة والدعم"
          title="المساعدة والدعم"
          onClick={() => {
            blurFocused();
            void navigator.pushNamed('/support');
          }}
        >
          <AppIcon icon={AppIcons.headset} color="currentColor" />
        </button>
      </div>
      <div className={styles.gap} />
      <DeliveryAddressButton compact />
      <Staged rank={StageRank.header} after={rootReady}>
        <Suspense fallback={null}>
          <AfterRoot ready={rootReady}>
            <GatewayPauseBanner />
            <GatewayCoverage />
          </AfterRoot>
        </Suspense>
      </Staged>
    </div>
  );
});

/** The read-only search field pinned under the header; a tap opens the search page. */
export const PinnedSearchBar = memo(function PinnedSearchBar() {
  const navigator = useNavigator();
  const scrollElement = useScrollElement();
  const bar = useRef<HTMLDivElement>(null);
  // Raised while the list has been scrolled under it; written to the element, no render.
  useEffect(() => {
    const scroller = scrollElement();
    const element = bar.current;
    // Without a scroller or the bar there is nothing to follow, and the bar keeps the "false" it
    // was rendered with.
    if (scroller === null || element === null) return;
    // Written only when it flips: a write on every scroll event restyles the bar each frame.
    let raised = element.dataset.raised === 'true';
    // For the offsets 0, 12, 300, 0 this writes "true" once at 12 and "false" once at the last 0;
    // the event at 300 returns early.
    const update = () => {
      const now = scroller.scrollTop > 0;
      if (now === raised) return;
      raised = now;
      element.dataset.raised = String(now);
    };
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollElement]);
  const open = useCallback(() => {
    // The tap has just focused the input, so focus is dropped first and does not stay on it
    // beneath the search page.
    blurFocused();
    void navigator.pushNamed('/search');
  }, [navigator]);
  return (
    <div className={styles.search} ref={bar} data-raised="false">
      <label className={styles.searchField}>
        <AppIcon icon={AppIcons.search} size={24} color="currentColor" />
        <input
          className={styles.searchInput}
          data-key="gateway-pinned-search"
          readOnly
          inputMode="none"
          tabIndex={0}
          placeholder={ServiceText.searchHint(null)}
          aria-label={ServiceText.searchHint(null)}
          onClick={open}
          onKeyDown={(event) => {
            // A text input fires no click for these keys, so keyboard users need them handled
            // here. Other keys, such as Tab, keep their usual effect.
            if (event.key === 'Enter' || event.key === ' ') open();
          }}
        />
      </label>
    </div>
  );
});
