import { lazy, memo, Suspense, useCallback, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useTextScale } from '../../../core/design_system/text_scale';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { RouteContext, useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { closeKeyboard } from '../../../shared/navigation/customer_navigation';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import { usePageVisible } from '../../../shared/widgets/page_visibility';
import { PagedListEnd } from '../../../shared/widgets/paged_list_end';
import { PlainSearchField } from '../../../shared/widgets/plain_search_field';
import { useScrollElement } from '../../../shared/widgets/scroll_element';
import { SliverCardGrid } from '../../../shared/widgets/sliver_card_grid';
import { QuickAddControl } from '../../cart/cart_widgets_public';
import { DeliveryAddressButton } from '../../delivery/delivery_public';
import { DeliveryCubit, ServiceabilityPanel } from '../../delivery/delivery_panel_public';
import { LuckySpinEntry } from '../../menus/lucky_spin_public';
import { ProductDetails, showProductSheet } from '../../menus/product_sheet_public';
import { NotificationBell } from '../../notifications/notification_bell_public';
import { OrderingPauseBanner } from '../../ordering/ordering_public';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../restaurant_discovery/domain/catalog_meals';
import type { Restaurant } from '../../restaurant_discovery/domain/restaurant';
import { StoreTarget } from '../../restaurant_discovery/domain/store_banner';
import { openCategoryPage, offersFreeDelivery, StoreFilterBar, StoresLoadError } from '../../restaurant_discovery/discovery_pages_public';
import {
  discountLabel,
  FoodArtwork,
  HomeMealCard,
  HomeSectionHeader,
  LiveCategories,
  LiveMeals,
  LiveRestaurantTile,
  MealStrip,
  NearbyStores,
  StoreCard,
} from '../../restaurant_discovery/discovery_widgets_public';
import type { HomeCubit } from '../../restaurant_discovery/home_cubit_public';
import type { HomeState } from '../../restaurant_discovery/restaurant_discovery_public';
import type { ServiceCategory } from '../domain/service_category';
import { ServiceText } from '../domain/service_text';
import { hasStores, homeBodyOf, liveParts, pinnedHeaderHeight, RESULT_TYPES, type LivePart, type ResultType } from './home_content_rule';
import { showServicePicker } from './service_picker';
import styles from './home_screen.module.css';

// The carousel and its swipe library come with the first banners.
const StoreBanners = lazy(async () => ({ default: (await import('../../restaurant_discovery/store_banners_public')).StoreBanners }));

// Less content than this below the view asks for the next page.
export const NEAR_END_PX = 1200;
// Past this offset the pinned header gains the title row.
export const PINNED_TITLE_OFFSET_PX = 160;
const SCROLL_TOP_MS = 240;
const PAUSE_SPACING = { blockStart: 8, blockEnd: 4 };
const RESULT_LABELS: Record<ResultType, string> = { all: 'الكل', stores: 'متاجر', items: 'منتجات' };

export interface HomeScreenProps {
  /** Owned by the builder: the screen never closes it. */
  readonly home: HomeCubit;
  readonly service: ServiceCategory | null;
  readonly services: readonly ServiceCategory[];
  readonly onBack: (() => void) | null;
  readonly onSelectService: ((service: ServiceCategory) => void) | null;
  readonly searchMode: boolean;
  readonly autofocus: boolean;
  readonly embedded: boolean;
}

const isTopRoute = (navigator: ReturnType<typeof useNavigator>, route: unknown) => route === null || navigator.current === route;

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

/** A service's storefront, or in search mode the search page; everything it shows comes from `home`. */
export function HomeScreen(props: HomeScreenProps) {
  const { home, service, services, onBack, onSelectService, searchMode, autofocus, embedded } = props;
  const state = useCubitState(home);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const visible = usePageVisible();
  const scrollElement = useScrollElement();
  const delivery = useOptionalProvided(DeliveryCubit);
  const [resultType, setResultType] = useState<ResultType>('all');
  const [pinned, setPinned] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLDivElement | null>(null);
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
  }, [home, loadMoreIfNearEnd]);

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

  // Outside search the home follows the delivery point; the search page never passes one.
  useEffect(() => {
    if (searchMode || delivery === null) return;
    const sync = (now: DeliveryCubit['state']) => home.setLocation(now.selected?.point ?? null);
    const frame = requestAnimationFrame(() => {
      if (mounted.current) sync(delivery.state);
    });
    const stop = delivery.subscribe(sync);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [searchMode, delivery, home]);

  useEffect(() => {
    if (!autofocus) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) field.current?.querySelector('input')?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [autofocus]);

  const openTarget = useCallback(
    (target: StoreTarget) => {
      closeKeyboard();
      switch (target.type) {
        case 'RESTAURANT':
          if (target.id !== null) void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(target.id));
          return;
        case 'MEAL':
          if (target.restaurantId !== null) void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(target.restaurantId));
          return;
        case 'CATEGORY': {
          const id = target.id;
          if (id !== null && home.state.categories.some((category) => category.id === id)) void openCategoryPage(navigator, id, home);
          return;
        }
        case 'ALL':
          home.clearFilters();
          return;
        case 'SERVICE': {
          const found = services.find((one) => one.slug === target.slug || one.id === target.id);
          if (found !== undefined && onSelectService !== null) onSelectService(found);
          return;
        }
        default:
          return;
      }
    },
    [home, navigator, services, onSelectService],
  );

  const openRestaurant = useCallback((store: Restaurant) => openTarget(new StoreTarget('RESTAURANT', { id: store.id })), [openTarget]);
  const openProduct = useCallback(
    (details: ProductDetails) => {
      closeKeyboard();
      void showProductSheet(navigator, details);
    },
    [navigator],
  );
  const pickLocation = useCallback(() => {
    closeKeyboard();
    void navigator.pushNamed('/delivery/location');
  }, [navigator]);
  const onSearch = useCallback(
    (next: string) => {
      setText(next);
      home.search(next);
    },
    [home],
  );
  const scrollToTop = useCallback(() => {
    const scroller = scrollElement();
    if (scroller !== null) animateScrollTop(scroller, SCROLL_TOP_MS);
  }, [scrollElement]);
  const refresh = useCallback(() => home.refresh(), [home]);

  const body = homeBodyOf(state, searchMode, onBack !== null);
  const textScale = useTextScale();
  // Said politely when a search finds nothing; the region stays in place so that a change is heard.
  const nothingFound =
    searchMode &&
    body === 'live' &&
    state.query !== '' &&
    liveParts(state, { searchMode, luckySpin: service?.luckySpin ?? false, resultType }).some(
      (part) => part === 'emptyStores' || part === 'noResultsOfType',
    );
  const titleRow = pinned && !searchMode;
  const content = (
    <>
      {searchMode ? (
        <SearchTop embedded={embedded} services={services} service={service} onSelectService={onSelectService} />
      ) : (
        <>
          <ServiceHeader service={service} services={services} onBack={onBack} onSelectService={onSelectService} />
          <OrderingPauseBanner hint spacing={PAUSE_SPACING} />
        </>
      )}
      <div className={styles.pinned} style={{ blockSize: `${pinnedHeaderHeight(titleRow, textScale)}px` }} data-key="home-pinned-header">
        {titleRow ? (
          <div className={styles.titleRow}>
            {onBack !== null ? (
              <button type="button" className={styles.iconButton} data-key="service-back-pinned" aria-label="الأقسام" title="الأقسام" onClick={onBack}>
                <AppIcon icon={AppIcons.arrowLeft} color="currentColor" />
              </button>
            ) : null}
            <span className={styles.pinnedTitle}>{service === null || service.legacy ? 'zizaraviz بيلورا' : service.nameAr}</span>
            <button
              type="button"
              className={styles.iconButton}
              data-key="home-scroll-top"
              aria-label="العودة لأعلى الصفحة"
              title="العودة لأعلى الصفحة"
              onClick={scrollToTop}
            >
              <AppIcon icon={AppIcons.chevronUp} color="currentColor" />
            </button>
          </div>
        ) : null}
        <div className={styles.field} ref={field}>
          <PlainSearchField value={text} onChanged={onSearch} hint={ServiceText.searchHint(service)} dataKey="home-pinned-search" />
        </div>
      </div>
      {searchMode ? (
        <p className={styles.spoken} role="status" data-key="search-announcement">
          {nothingFound ? NOTHING_FOUND : ''}
        </p>
      ) : null}
      {body === 'prompt' ? <p className={styles.prompt}>{ServiceText.searchPrompt(service)}</p> : null}
      {body === 'loading' ? <AppLoading /> : null}
      {body === 'gone' ? (
        <AppFeedback
          dataKey="service-unavailable"
          icon={AppIcons.store}
          title="هذا القسم غير متاح حالياً"
          body="يمكنك متابعة التسوق من بقية الأقسام."
          actionLabel="الأقسام"
          onAction={onBack}
        />
      ) : null}
      {body === 'error' ? (
        <StoresLoadError kind={state.errorKind} onRetry={() => void home.load()} />
      ) : null}
      {body === 'live' ? (
        <LiveContent
          state={state}
          home={home}
          service={service}
          searchMode={searchMode}
          resultType={resultType}
          onResultType={setResultType}
          onTarget={openTarget}
          onRestaurant={openRestaurant}
          onProduct={openProduct}
          onPickLocation={pickLocation}
        />
      ) : null}
    </>
  );
  return (
    <div className={styles.page} data-key={searchMode ? 'search-screen' : 'service-home'}>
      <OfflineBanner onReconnect={() => void home.refresh()} />
      {searchMode ? (
        content
      ) : (
        <LumraRefreshIndicator onRefresh={refresh} displacement={40} edgeOffset={0}>
          {content}
        </LumraRefreshIndicator>
      )}
    </div>
  );
}

function SearchTop({
  embedded,
  services,
  service,
  onSelectService,
}: Pick<HomeScreenProps, 'embedded' | 'services' | 'service' | 'onSelectService'>) {
  const navigator = useNavigator();
  return (
    <div className={styles.searchTop}>
      <div className={styles.searchRow}>
        {!embedded && navigator.canPop ? (
          <button type="button" className={styles.iconButton} data-key="search-back" aria-label="رجوع" title="رجوع" onClick={() => navigator.pop()}>
            <AppIcon icon={AppIcons.arrowLeft} color="currentColor" />
          </button>
        ) : null}
        <h1 className={styles.searchTitle}>البحث</h1>
      </div>
      {services.length > 1 ? (
        <div className={styles.scopes} data-key="search-scopes">
          {services.map((one) => (
            <button
              key={one.slug}
              type="button"
              className={styles.chip}
              data-key={`search-scope-${one.slug}`}
              aria-pressed={service !== null && one.slug === service.slug}
              onClick={() => onSelectService?.(one)}
            >
              {one.nameAr}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

const ServiceHeader = memo(function ServiceHeader({
  service,
  services,
  onBack,
  onSelectService,
}: Pick<HomeScreenProps, 'service' | 'services' | 'onBack' | 'onSelectService'>) {
  const navigator = useNavigator();
  const delivery = useOptionalProvided(DeliveryCubit);
  const title = service?.nameAr ?? 'المتاجر';
  const pick = async () => {
    closeKeyboard();
    const chosen = await showServicePicker(navigator, service, services);
    if (chosen !== null && chosen.slug !== service?.slug) onSelectService?.(chosen);
  };
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.backPill} data-key="service-back" aria-label="العودة إلى الأقسام" onClick={() => onBack?.()}>
          <AppIcon icon={AppIcons.arrowLeft} size={20} color="currentColor" />
          <span aria-hidden>الأقسام</span>
        </button>
        {services.length >= 2 && onSelectService !== null ? (
          <button type="button" className={styles.switch} data-key="service-switch" title="تغيير القسم" onClick={() => void pick()}>
            <span className={styles.title} data-key="service-title">
              {title}
            </span>
            <span aria-label="تغيير القسم" role="img">
              <AppIcon icon={AppIcons.chevronDown} size={22} color="currentColor" />
            </span>
          </button>
        ) : (
          <span className={`${styles.title} ${styles.plainTitle}`} data-key="service-title">
            {title}
          </span>
        )}
        <NotificationBell />
      </div>
      <DeliveryAddressButton compact />
      {delivery !== null ? <Coverage delivery={delivery} /> : null}
    </div>
  );
});

function Coverage({ delivery }: { delivery: DeliveryCubit }) {
  const state = useCubitState(delivery);
  if (state.coverage !== 'outside' && state.coverage !== 'error') return null;
  return (
    <div className={styles.coverage}>
      <ServiceabilityPanel />
    </div>
  );
}

const NOTHING_FOUND = 'ما لقينا متاجر هنا';

interface LiveContentProps {
  readonly state: HomeState;
  readonly home: HomeCubit;
  readonly service: ServiceCategory | null;
  readonly searchMode: boolean;
  readonly resultType: ResultType;
  readonly onResultType: (type: ResultType) => void;
  readonly onTarget: (target: StoreTarget) => void;
  readonly onRestaurant: (store: Restaurant) => void;
  readonly onProduct: (details: ProductDetails) => void;
  readonly onPickLocation: () => void;
}

function LiveContent(props: LiveContentProps) {
  const { state, service, searchMode, resultType } = props;
  const parts = liveParts(state, { searchMode, luckySpin: service?.luckySpin ?? false, resultType });
  return <>{parts.map((part) => <LivePartView key={part} part={part} {...props} />)}</>;
}

function LivePartView({ part, ...props }: LiveContentProps & { part: LivePart }): ReactNode {
  const { state, home, service, resultType, onResultType, onTarget, onRestaurant, onProduct, onPickLocation } = props;
  switch (part) {
    case 'banners':
      return (
        <Suspense fallback={null}>
          <StoreBanners banners={state.banners} onOpen={onTarget} compact={false} />
        </Suspense>
      );
    case 'lucky':
      return service === null ? null : <LuckySpinEntry service={service} />;
    case 'categories':
      return (
        <section>
          <HomeSectionHeader title="تسوّق حسب الصنف" icon={AppIcons.categories} />
          <LiveCategories categories={state.categories.filter(hasStores)} onOpen={onTarget} />
        </section>
      );
    case 'popular':
      return (
        <section data-key="home-popular-meals">
          <HomeSectionHeader title={ServiceText.popularTitle(service)} subtitle="حسب الطلبات المقبولة فعلياً مؤخراً" icon={AppIcons.lumraFilled} />
          <MealStrip cards={state.popularMeals.map((meal) => <PopularCard key={meal.id} meal={meal} onProduct={onProduct} />)} />
        </section>
      );
    case 'deals':
      return (
        <section data-key="home-deals">
          <HomeSectionHeader title="عروض وخصومات" subtitle="منتجات عليها خصم الآن، ويُعاد التحقق من السعر عند الطلب" icon={AppIcons.offerFilled} />
          <MealStrip cards={state.discountedMeals.map((meal) => <DealCard key={meal.id} meal={meal} onProduct={onProduct} />)} />
        </section>
      );
    case 'nearby':
      return (
        <section data-key="home-nearby">
          <HomeSectionHeader
            title="المتاجر القريبة منك"
            subtitle={state.locationUsed ? 'من الأقرب إلى الأبعد حسب موقع التوصيل' : undefined}
            icon={AppIcons.nearMe}
          />
          <NearbyStores stores={state.nearest} hasLocation={state.locationUsed} onOpen={onRestaurant} onPickLocation={onPickLocation} />
        </section>
      );
    case 'resultTypes':
      return (
        <div className={styles.chips} role="radiogroup">
          {RESULT_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={type === resultType}
              className={styles.chip}
              data-key={`search-results-${type}`}
              onClick={() => onResultType(type)}
            >
              {RESULT_LABELS[type]}
            </button>
          ))}
        </div>
      );
    case 'searchHeading':
      return <h2 className={styles.heading}>{`نتائج البحث عن «${state.query}»`}</h2>;
    case 'storesHeading': {
      const category = state.storeCategoryId === null ? undefined : state.categories.find((one) => one.id === state.storeCategoryId);
      return (
        <HomeSectionHeader
          title="جميع المتاجر"
          icon={AppIcons.store}
          subtitle={state.storeCategoryId === null ? undefined : `صنف: ${category?.name ?? ''}`}
          dataKey="home-all-stores"
        />
      );
    }
    case 'filterBar':
      return (
        <StoreFilterBar
          state={state}
          onOpenNow={() => home.toggleOpenNow()}
          onDiscounted={() => home.toggleDiscounted()}
          onFreeDelivery={() => home.toggleFreeDelivery()}
          onClear={() => home.clearStoreFilters()}
          onSort={(sort) => home.setSort(sort)}
          freeDeliveryAvailable={offersFreeDelivery(state)}
        />
      );
    case 'filtersLeaveNothing':
      return (
        <AppFeedback
          dataKey="home-filtered-empty"
          icon={AppIcons.filterOff}
          illustration="assets/illustrations/ill-empty-search.webp"
          title="لا توجد متاجر تطابق الفلاتر"
          body="جرّب إزالة بعض الفلاتر لعرض متاجر أكثر."
          actionLabel="مسح الفلاتر"
          onAction={() => home.clearStoreFilters()}
        />
      );
    case 'clearSearch':
      return (
        <div className={styles.clearRow}>
          <button type="button" className={styles.textButton} data-key="home-clear-search" onClick={() => home.clearFilters()}>
            مسح البحث
          </button>
        </div>
      );
    case 'oneLetterHint':
      return <p className={styles.hint}>اكتب حرفين على الأقل للبحث.</p>;
    case 'emptyStores':
      return (
        <AppFeedback
          dataKey="home-empty"
          icon={AppIcons.searchInStore}
          illustration="assets/illustrations/ill-empty-search.webp"
          title={NOTHING_FOUND}
          body={state.hasFilters ? 'جرّب كلمة ثانية أو امسح الفلاتر لتشوف كل الاختيارات.' : 'القائمة فارغة حالياً. جرّب التحديث.'}
          actionLabel="تحديث القائمة"
          onAction={() => void home.load()}
        />
      );
    case 'storeGrid':
      return <StoreGrid stores={state.stores} searching={state.query !== ''} onRestaurant={onRestaurant} />;
    case 'products':
      return (
        <section>
          <h2 className={styles.heading}>منتجات</h2>
          <SliverCardGrid
            dataKey="home-search-items"
            itemCount={state.searchMeals.length}
            maxColumns={3}
            rowSpacing={12}
            keyOf={(index) => state.searchMeals[index]!.id}
            itemBuilder={(index) => <SearchHitCard hit={state.searchMeals[index]!} onProduct={onProduct} />}
          />
        </section>
      );
    case 'pagingFooter':
      return (
        <PagedListEnd
          loading={state.hasMore || state.pageLoading}
          failed={state.pageFailed}
          kind={state.pageErrorKind}
          onRetry={() => home.retryMore()}
        />
      );
    case 'noResultsOfType':
      return (
        <AppFeedback
          dataKey="home-no-results"
          icon={AppIcons.searchInStore}
          illustration="assets/illustrations/ill-empty-search.webp"
          title={NOTHING_FOUND}
          body="جرّب كلمة ثانية أو امسح الفلاتر لتشوف كل الاختيارات."
          actionLabel="مسح الفلاتر"
          onAction={() => onResultType('all')}
        />
      );
    case 'previews':
      return (
        <section data-key="home-previews">
          <h2 className={styles.heading}>من قوائم المتاجر</h2>
          <Previews meals={state.discoveryMeals} onProduct={onProduct} />
        </section>
      );
    case 'footer':
      return (
        <footer className={styles.footer}>
          <hr className={styles.divider} />
          <p className={styles.note}>الأسعار والتوفر من المتاجر مباشرة، ويُعاد التحقق منها عند مراجعة الطلب.</p>
          <p className={styles.signature}>صُنعت بذوق، للمارفونة بيلورا</p>
        </footer>
      );
  }
}

const Previews = memo(function Previews({ meals, onProduct }: { meals: readonly DiscoveryMeal[]; onProduct: (details: ProductDetails) => void }) {
  const open = useCallback((meal: DiscoveryMeal) => onProduct(ProductDetails.preview(meal)), [onProduct]);
  return <LiveMeals meals={meals} onTap={open} />;
});

const StoreGrid = memo(function StoreGrid({
  stores,
  searching,
  onRestaurant,
}: {
  stores: readonly Restaurant[];
  searching: boolean;
  onRestaurant: (store: Restaurant) => void;
}) {
  return (
    <SliverCardGrid
      dataKey="home-stores"
      itemCount={stores.length}
      maxColumns={3}
      rowSpacing={14}
      keyOf={(index) => stores[index]!.id}
      itemBuilder={(index) => {
        const store = stores[index]!;
        return searching ? (
          <LiveRestaurantTile restaurant={store} onTap={() => onRestaurant(store)} />
        ) : (
          <StoreCard restaurant={store} compact={false} onTap={() => onRestaurant(store)} />
        );
      }}
    />
  );
});

const PopularCard = memo(function PopularCard({ meal, onProduct }: { meal: PopularMeal; onProduct: (details: ProductDetails) => void }) {
  return (
    <div className={styles.cardCell} data-key={`popular-${meal.id}`}>
      <HomeMealCard
        mealName={meal.nameAr}
        storeName={meal.restaurantName}
        price={meal.discountedPrice ?? meal.price}
        originalPrice={meal.discountedPrice !== null ? meal.price : null}
        rank={meal.rank}
        imageUrl={meal.imageUrl}
        onTap={() => onProduct(ProductDetails.popular(meal))}
        quickAddLabel="أضف للسلة"
        quickAddEnabled={meal.storeAvailable}
        item={{ mealId: meal.id, restaurantId: meal.restaurantId }}
      />
    </div>
  );
});

const DealCard = memo(function DealCard({ meal, onProduct }: { meal: DiscountedMeal; onProduct: (details: ProductDetails) => void }) {
  return (
    <div className={styles.cardCell} data-key={`deal-${meal.id}`}>
      <HomeMealCard
        mealName={meal.nameAr}
        storeName={meal.restaurantName}
        price={meal.discountedPrice}
        originalPrice={meal.originalPrice}
        imageUrl={meal.imageUrl}
        discountText={meal.mode !== null && meal.value !== null ? discountLabel(meal.mode, meal.value) : null}
        onTap={() => onProduct(ProductDetails.deal(meal))}
        quickAddLabel="أضف"
        quickAddEnabled
        item={{ mealId: meal.id, restaurantId: meal.restaurantId }}
      />
    </div>
  );
});

const SearchHitCard = memo(function SearchHitCard({ hit, onProduct }: { hit: MealSearchHit; onProduct: (details: ProductDetails) => void }) {
  // One stop for screen readers, read as the card's texts; the texts themselves are left out of the tree.
  const id = useId();
  const labelledBy = hit.price !== null ? `${id}-name ${id}-store ${id}-price` : `${id}-name ${id}-store`;
  return (
    <div className={styles.hitCard} data-key={`search-item-${hit.id}`}>
      <button type="button" className={styles.hitArea} aria-labelledby={labelledBy} onClick={() => onProduct(ProductDetails.searchHit(hit))} />
      <span className={styles.hitPicture} aria-hidden>
        <FoodArtwork category="generic" imageUrl={hit.imageUrl} size="thumb" subject="product" />
      </span>
      <span className={styles.hitTexts} aria-hidden>
        <span className={styles.hitName} id={`${id}-name`}>
          {hit.nameAr}
        </span>
        <span className={styles.hitStore} id={`${id}-store`}>
          {hit.restaurantName}
        </span>
        {hit.price !== null ? (
          <span className={styles.hitPrice} id={`${id}-price`}>
            {ArabicFormat.iqd(hit.price)}
          </span>
        ) : null}
      </span>
      <span className={styles.hitAdd}>
        <QuickAddControl restaurantId={hit.restaurantId} mealId={hit.id} enabled label="أضف للسلة" />
      </span>
    </div>
  );
});
