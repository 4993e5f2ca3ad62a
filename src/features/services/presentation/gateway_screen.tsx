import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useAppLifecycle } from '../../../core/lifecycle/app_lifecycle_context';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitSelect } from '../../../core/state/use_cubit';
import { usePageMessenger } from '../../../shared/widgets/app_messenger';
import {
  LazyAppFeedback as AppFeedback,
  LazyLoadErrorView as LoadErrorView,
  LazyOfflineBanner as OfflineBanner,
} from '../../../shared/widgets/lazy_feedback_views';
import { StageRank, Staged } from '../../../shared/widgets/staged';
import { liveBanners, type StoreBanner } from '../../../domain/store/store_banner';
import type { ServiceCategory } from '../../../domain/service/service_category';
import type { ServiceHomes } from '../domain/service_homes';
import { ServiceText } from '../domain/service_text';
import { ActiveServiceCubit } from './active_service_cubit';
import { GatewayRecheck } from './gateway_rules';
import { ServicesCubit } from './services_cubit';
import type { ServicesState } from './services_state';
import { GatewayHeader, PinnedSearchBar, preloadGatewayHeader } from './widgets/gateway_header';
import { FeatureCards, ServiceTileGrid } from './widgets/service_tiles';
import styles from './gateway_screen.module.css';

// The carousel and its swipe library load beside the first banner read, not with the first screen.
let bannersModule: Promise<typeof import('./widgets/gateway_banners')> | null = null;
const loadBanners = () => (bannersModule ??= import('./widgets/gateway_banners'));
const GatewayBanners = lazy(async () => ({ default: (await loadBanners()).GatewayBanners }));
// The highlights and their cards come a moment after the first frame, as the default home's first read does.
let highlightsModule: Promise<typeof import('./widgets/gateway_highlights')> | null = null;
const loadHighlights = () => (highlightsModule ??= import('./widgets/gateway_highlights'));
const GatewayHighlights = lazy(async () => ({ default: (await loadHighlights()).GatewayHighlights }));

/** Loads the gateway's later parts now; tests call it so that they show without waiting. */
export const preloadGatewayParts = (): Promise<unknown> => Promise.all([loadBanners(), loadHighlights(), preloadGatewayHeader()]);

export interface GatewayScreenProps {
  readonly homes: ServiceHomes | null;
  /** Settles once the root's holders that the first frame does not need are there. */
  readonly rootReady?: Promise<void> | null;
}

const blurFocused = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

const wholeState = (state: ServicesState) => state;
// The network's answer after the cached one is mostly the same directory: no render for it.
const showsSame = (a: ServicesState, b: ServicesState) => a.showsSameAs(b);

/**
 * The first screen of the home tab: the brand, search, banners, the services and the default service's
 * highlights. Its readers of the page's visibility follow a tab switch; the screen itself does not
 * render again for it.
 */
export const GatewayScreen = memo(function GatewayScreen({ homes, rootReady = null }: GatewayScreenProps) {
  const servicesCubit = useProvided(ServicesCubit);
  const activeCubit = useProvided(ActiveServiceCubit);
  const services = useCubitSelect(servicesCubit, wholeState, showsSame);
  const navigator = useNavigator();
  const messenger = usePageMessenger();
  const lifecycle = useAppLifecycle();
  const [recheck] = useState(() => new GatewayRecheck());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Asked for in a task of their own: starting a load inserts its stylesheets, which is no work for
    // the commit that brings the first frame.
    const later = setTimeout(() => {
      void loadBanners();
      void loadHighlights();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(later);
    };
  }, []);

  const open = useCallback(
    (service: ServiceCategory) => {
      blurFocused();
      if (service.mode === 'comingSoon') {
        messenger?.clear();
        messenger?.show(ServiceText.comingSoonNotice(service), 4000, { key: 'service-coming-soon-notice' });
        return;
      }
      activeCubit.select(service);
    },
    [activeCubit, messenger],
  );

  const openStore = useCallback(
    (storeId: string) => void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(storeId)),
    [navigator],
  );

  const directory = useCallback(() => servicesCubit.state, [servicesCubit]);

  const refresh = useCallback(async () => {
    recheck.refreshed();
    await servicesCubit.refresh();
    if (!shown.current) return;
    await homes?.peek(servicesCubit.state.defaultService)?.refresh();
  }, [recheck, servicesCubit, homes]);

  const recheckNow = useCallback(() => void servicesCubit.refresh(), [servicesCubit]);

  useEffect(() => {
    return lifecycle?.subscribe((state) => {
      if (state === 'resumed') recheck.resumed(activeCubit.state !== null, recheckNow);
    });
  }, [lifecycle, recheck, activeCubit, recheckNow]);

  useEffect(() => {
    let before = activeCubit.state;
    return activeCubit.subscribe((now) => {
      if (before !== null && now === null) recheck.recheck(recheckNow);
      before = now;
    });
  }, [activeCubit, recheck, recheckNow]);

  // An answer that changes only the banners keeps the directory's list, and so the cards.
  const list = services.services;
  const large = useMemo(() => list.filter((service) => service.cardStyle === 'large'), [list]);
  const tiles = useMemo(() => list.filter((service) => service.cardStyle === 'tile'), [list]);
  const fallback = services.defaultService;
  return (
    <div className={styles.page} data-key="gateway-screen">
      {/* Whatever the services' state: out of reach while they load or after they failed is worth saying too. */}
      <OfflineBanner onReconnect={recheckNow} />
      <LumraRefreshIndicator onRefresh={refresh} displacement={40} edgeOffset={0}>
        <GatewayHeader rootReady={rootReady} />
        <PinnedSearchBar />
        {services.banners.length > 0 ? (
          <Staged rank={StageRank.top} hold={<BannersHold banners={services.banners} />}>
            <Suspense fallback={<BannersHold banners={services.banners} />}>
              <GatewayBanners banners={services.banners} services={directory} homes={homes} onOpen={open} onStore={openStore} />
            </Suspense>
          </Staged>
        ) : services.bannersSettled || services.status === 'error' || services.status === 'empty' ? null : (
          // Until the banners answer, their place is held, so that the services do not move down.
          <div className={styles.bannersHold} data-dots data-key="gateway-banners-hold" aria-hidden>
            <div />
          </div>
        )}
        {services.status === 'loading' ? <GatewaySkeleton /> : null}
        {services.status === 'error' ? (
          <LoadErrorView
            kind={services.errorKind}
            onRetry={() => void servicesCubit.load()}
            title="ما قدرنا نحمّل الأقسام"
            body="حاول مرة ثانية بعد قليل."
            icon={AppIcons.store}
          />
        ) : null}
        {services.status === 'empty' ? (
          <AppFeedback
            dataKey="gateway-empty"
            icon={AppIcons.store}
            title="لا توجد خدمات متاحة حالياً"
            body="نجهّز لك الأقسام. جرّب التحديث بعد قليل."
            actionLabel="إعادة المحاولة"
            onAction={() => void servicesCubit.load()}
          />
        ) : null}
        {services.status === 'loaded' ? (
          <>
            <h2 className={styles.heading}>شنو تحتاج اليوم؟</h2>
            {large.length > 0 ? <FeatureCards services={large} onOpen={open} /> : null}
            {tiles.length > 0 ? (
              <div className={large.length > 0 ? styles.tilesAfterCards : undefined}>
                <ServiceTileGrid services={tiles} onOpen={open} />
              </div>
            ) : null}
            {fallback !== null && homes !== null ? (
              <Staged rank={StageRank.belowList} after={rootReady}>
                <Suspense fallback={null}>
                  <GatewayHighlights homes={homes} service={fallback} onOpen={open} onStore={openStore} rootReady={rootReady} />
                </Suspense>
              </Staged>
            ) : null}
          </>
        ) : null}
        <div className={styles.end} />
      </LumraRefreshIndicator>
    </div>
  );
});

// Read at each build, as the carousel reads it to leave out ended banners.
const readClock = () => Date.now();

/**
 * The carousel's place while its code loads, so that cached banners do not push the services down
 * when it arrives: the same box as the carousel, with the dots' row when it will have dots.
 */
function BannersHold({ banners }: { banners: readonly StoreBanner[] }) {
  const now = readClock();
  const live = liveBanners(banners, now).length;
  if (live === 0) return null;
  return (
    <div className={styles.bannersHold} data-dots={live >= 2} data-key="gateway-banners-hold" aria-hidden>
      <div />
    </div>
  );
}

function GatewaySkeleton() {
  return (
    <div className={styles.skeleton} data-key="gateway-loading" role="status" aria-label="نجهّز لك الاختيارات...">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} />
      ))}
    </div>
  );
}
