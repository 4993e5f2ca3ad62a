import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useAppLifecycle } from '../../../core/lifecycle/app_lifecycle_context';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { useMessenger } from '../../../shared/widgets/app_messenger';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import type { StoreTarget } from '../../restaurant_discovery/domain/store_banner';
import type { HomeCubit } from '../../restaurant_discovery/restaurant_discovery_public';
import type { ServiceCategory } from '../domain/service_category';
import type { ServiceHomes } from '../domain/service_homes';
import { ServiceText } from '../domain/service_text';
import { ActiveServiceCubit } from './active_service_cubit';
import { chooseBannerCategory, gatewayBannerAction } from './gateway_banner_action';
import { GatewayRecheck, gatewayHighlights } from './gateway_rules';
import { ServicesCubit } from './services_cubit';
import { GatewayHeader, PinnedSearchBar } from './widgets/gateway_header';
import { FeatureCards, ServiceTileGrid } from './widgets/service_tiles';
import styles from './gateway_screen.module.css';

// The carousel and its swipe library load beside the first banner read, not with the first screen.
let bannersModule: Promise<typeof import('../../restaurant_discovery/store_banners_public')> | null = null;
const loadBanners = () => (bannersModule ??= import('../../restaurant_discovery/store_banners_public'));
const StoreBanners = lazy(async () => ({ default: (await loadBanners()).StoreBanners }));
// The highlights' cards come a moment after the first frame, as the default home's first read does.
let highlightsModule: Promise<typeof import('./widgets/gateway_highlights')> | null = null;
const loadHighlights = () => (highlightsModule ??= import('./widgets/gateway_highlights'));
const GatewayHighlights = lazy(async () => ({ default: (await loadHighlights()).GatewayHighlights }));

export interface GatewayScreenProps {
  readonly homes: ServiceHomes | null;
  /** Settles once the root's holders that the first frame does not need are there. */
  readonly rootReady?: Promise<void> | null;
}

const blurFocused = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** The first screen of the home tab: the brand, search, banners, the services and the default service's highlights. */
export function GatewayScreen({ homes, rootReady = null }: GatewayScreenProps) {
  const servicesCubit = useProvided(ServicesCubit);
  const activeCubit = useProvided(ActiveServiceCubit);
  const services = useCubitState(servicesCubit);
  const navigator = useNavigator();
  const messenger = useMessenger();
  const lifecycle = useAppLifecycle();
  const [recheck] = useState(() => new GatewayRecheck());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void loadBanners();
    void loadHighlights();
    return () => {
      shown.current = false;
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

  // One callback for the screen's life: a new one would restart the carousel's delay on every render.
  const openBanner = useCallback(
    (target: StoreTarget) => {
      const state = servicesCubit.state;
      const action = gatewayBannerAction(target, state.services, state.defaultService);
      if (action === null) return;
      if (action.kind === 'restaurant') {
        openStore(action.restaurantId);
        return;
      }
      if (action.kind === 'category' && homes !== null) chooseBannerCategory(homes.of(action.service), action.categoryId);
      open(action.service);
    },
    [servicesCubit, homes, open, openStore],
  );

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

  const large = services.large;
  const tiles = services.tiles;
  const fallback = services.defaultService;
  return (
    <div className={styles.page} data-key="gateway-screen">
      {/* The banner says saved data is shown: only true once there is some. */}
      {services.status === 'loaded' || services.status === 'empty' ? <OfflineBanner onReconnect={recheckNow} /> : null}
      <LumraRefreshIndicator onRefresh={refresh} displacement={40} edgeOffset={0}>
        <GatewayHeader rootReady={rootReady} />
        <PinnedSearchBar />
        {services.banners.length > 0 ? (
          <Suspense fallback={null}>
            <StoreBanners banners={services.banners} onOpen={openBanner} dataKey="gateway-banners" />
          </Suspense>
        ) : null}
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
              <DefaultHighlights homes={homes} service={fallback} onOpen={open} onStore={openStore} />
            ) : null}
          </>
        ) : null}
        <div className={styles.end} />
      </LumraRefreshIndicator>
    </div>
  );
}

function GatewaySkeleton() {
  return (
    <div className={styles.skeleton} data-key="gateway-loading" role="status" aria-label="نجهّز لك الاختيارات...">
      <div className={styles.boneTitle} />
      <div className={styles.boneBlock} />
      {[0, 1].map((row) => (
        <div key={row} className={styles.boneRow}>
          {[0, 1, 2, 3].map((cell) => (
            <div key={cell} className={styles.boneSquare} />
          ))}
        </div>
      ))}
    </div>
  );
}

interface HighlightsProps {
  readonly homes: ServiceHomes;
  readonly service: ServiceCategory;
  readonly onOpen: (service: ServiceCategory) => void;
  readonly onStore: (storeId: string) => void;
}

/** The default service's home, made and loaded on first use, and its highlights. */
const DefaultHighlights = memo(function DefaultHighlights({ homes, service, onOpen, onStore }: HighlightsProps) {
  // The registry keeps one home per service: asking again hands back the same one.
  const home = useMemo(() => homes.of(service), [homes, service]);
  return <HighlightsOf home={home} service={service} onOpen={onOpen} onStore={onStore} />;
});

function HighlightsOf({ home, service, onOpen, onStore }: Omit<HighlightsProps, 'homes'> & { home: HomeCubit }) {
  const state = useCubitState(home);
  const highlights = gatewayHighlights(state);
  const onMore = useCallback(() => onOpen(service), [onOpen, service]);
  if (highlights === null) return null;
  return (
    <Suspense fallback={null}>
      <GatewayHighlights service={service} stores={highlights.stores} popular={highlights.popular} onMore={onMore} onStore={onStore} />
    </Suspense>
  );
}
