import { lazy, Suspense, useCallback, useEffect } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useCubitState } from '../../../core/state/use_cubit';
import { LuckySpinEntry } from '../../menus/lucky_spin_public';
import type { StoreTarget } from '../../restaurant_discovery/domain/store_banner';
import type { ServiceCategory } from '../domain/service_category';
import type { ServiceHomes } from '../domain/service_homes';
import { OrderingPauseBanner } from '../../ordering/ordering_public';
import { ActiveServiceCubit } from './active_service_cubit';
import { gatewayBannerAction } from './gateway_banner_action';
import { ServicesCubit } from './services_cubit';
import { useProvided } from '../../../core/scope/scope_context';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import { TabPage } from '../../../shared/widgets/tab_page';
import { VirtualList } from '../../../shared/widgets/virtual_list';
import { ServiceCard } from './widgets/service_card';
import { ServiceCardsLoading } from './widgets/service_cards_loading';
import styles from './service_home_tab.module.css';

// The carousel and its swipe library load beside the first banner read, not with the first screen.
let bannersModule: Promise<typeof import('../../restaurant_discovery/store_banners_public')> | null = null;
const loadBanners = () => (bannersModule ??= import('../../restaurant_discovery/store_banners_public'));
const StoreBanners = lazy(async () => ({ default: (await loadBanners()).StoreBanners }));

// A card with a subtitle: 16 + 48 + 16 and the borders; cards are measured once shown.
const CARD_ESTIMATE = 82;
const serviceKey = (service: ServiceCategory) => service.slug;
const BANNER_SPACING = { inline: 16, blockEnd: 12 };

export interface ServiceHomeTabProps {
  /** The per-service homes; an open service's home is loaded, its store lists are not shown yet. */
  readonly homes: ServiceHomes | null;
}

/** The home tab: the services gateway while no service is open, else the open service. */
export function ServiceHomeTab({ homes }: ServiceHomeTabProps) {
  const servicesCubit = useProvided(ServicesCubit);
  const activeCubit = useProvided(ActiveServiceCubit);
  const services = useCubitState(servicesCubit);
  const open = useCubitState(activeCubit);
  // Until the service tab shows it, opening a service loads its home, which then keeps its state.
  useEffect(() => {
    if (open !== null) homes?.of(open);
  }, [homes, open]);
  useEffect(() => {
    void loadBanners();
  }, []);
  const select = useCallback((service: ServiceCategory) => activeCubit.select(service), [activeCubit]);
  const renderCard = useCallback((service: ServiceCategory) => <ServiceCard service={service} onOpen={select} />, [select]);
  const navigator = useNavigator();
  // One callback for the tab's life: a new one would restart the carousel's delay on every render.
  const openBanner = useCallback(
    (target: StoreTarget) => {
      const action = gatewayBannerAction(target, servicesCubit.state.services);
      if (action?.kind === 'restaurant') void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(action.restaurantId));
      else if (action?.kind === 'service') activeCubit.select(action.service);
    },
    [navigator, activeCubit, servicesCubit],
  );

  if (open !== null) {
    return (
      <TabPage title={open.nameAr} dataKey="service-home">
        <OrderingPauseBanner hint spacing={BANNER_SPACING} />
        {open.luckySpin ? <LuckySpinEntry service={open} /> : null}
        <AppFeedback
          dataKey="service-home-notice"
          icon={AppIcons.store}
          illustration="assets/illustrations/ill-welcome-food.webp"
          title="متاجر هذه الخدمة ستظهر هنا"
          body="عرض المتاجر غير متاح في هذا الإصدار بعد."
          actionLabel="كل الخدمات"
          onAction={() => activeCubit.clear()}
        />
      </TabPage>
    );
  }

  // The shell's tab slot is the scrolling element; the indicator finds it above itself.
  return (
    <LumraRefreshIndicator onRefresh={() => servicesCubit.refresh()}>
      <TabPage title="الرئيسية" dataKey="services-gateway" leading={<BrandLogo size={44} />}>
        {/* The banner says saved data is shown: only true once there is some. While the first
            load runs or after it failed, the page's own view speaks for the connection. */}
        {services.status === 'loaded' || services.status === 'empty' ? (
          <OfflineBanner onReconnect={() => void servicesCubit.refresh()} />
        ) : null}
        <OrderingPauseBanner hint spacing={BANNER_SPACING} />
        {services.status === 'loading' ? <ServiceCardsLoading /> : null}
        {services.status === 'error' ? (
          <LoadErrorView
            kind={services.errorKind}
            onRetry={() => void servicesCubit.refresh()}
            title="تعذر تحميل الخدمات"
            body="حاول مرة ثانية بعد قليل."
            icon={AppIcons.store}
          />
        ) : null}
        {services.status === 'empty' ? (
          <AppFeedback
            dataKey="services-empty"
            icon={AppIcons.store}
            title="لا توجد خدمات متاحة حالياً"
            body="حاول مرة ثانية بعد قليل."
            actionLabel="تحديث"
            onAction={() => void servicesCubit.refresh()}
          />
        ) : null}
        {services.status === 'loaded' && services.banners.length > 0 ? (
          <Suspense fallback={null}>
            <StoreBanners banners={services.banners} onOpen={openBanner} dataKey="gateway-banners" />
          </Suspense>
        ) : null}
        {services.status === 'loaded' ? (
          <VirtualList
            dataKey="services-list"
            className={styles.list}
            items={services.services}
            keyOf={serviceKey}
            renderRow={renderCard}
            estimateSize={CARD_ESTIMATE}
            gap={12}
            paddingInline="16px"
          />
        ) : null}
      </TabPage>
    </LumraRefreshIndicator>
  );
}
