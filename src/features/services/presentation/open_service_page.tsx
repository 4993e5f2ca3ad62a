/*
 * Shows one service as a page of its own: a title bar, its categories, a filter bar and a grid of
 * stores that grows on scroll. The page waits until the registry of homes is ready, takes the
 * service's holder from it and draws that holder's state. Filters, retries and scrolling go back
 * to the holder as calls, and its next state redraws the page. Opening a store or a category goes
 * through the navigator instead.
 */
import { Suspense, use, useCallback, useContext, useEffect, useMemo } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { RouteContext, useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { PagedListEnd } from '../../../shared/widgets/paged_list_end';
import { useScrollElement } from '../../../shared/widgets/scroll_element';
import { SliverCardGrid } from '../../../shared/widgets/sliver_card_grid';
import { TabPage } from '../../../shared/widgets/tab_page';
import { LuckySpinEntry } from '../../menus/lucky_spin_public';
import { OrderingPauseBanner } from '../../ordering/ordering_public';
import type { StoreTarget } from '../../restaurant_discovery/domain/store_banner';
import { openCategoryPage, offersFreeDelivery, StoreFilterBar } from '../../restaurant_discovery/discovery_pages_public';
import { LiveCategories, shownCategories, StoreCard } from '../../restaurant_discovery/discovery_widgets_public';
import type { HomeCubit } from '../../restaurant_discovery/home_cubit_public';
import type { ServiceCategory } from '../domain/service_category';
import type { ServiceHomes } from '../domain/service_homes';
// The header's later parts, shared with the gateway's header.
import { NotificationBell } from './widgets/gateway_header_extras';
import styles from './open_service_page.module.css';

const PAUSE_SPACING = { inline: 16, blockEnd: 12 };


// Less list than this below the view asks for the next page.
const NEAR_END_PX = 1200;

export interface OpenServicePageProps {
  readonly service: ServiceCategory;
  /** Null only outside a shell: the page then shows its title alone. */
  readonly homes: ServiceHomes | null;
  readonly onBack: () => void;
}

/** The open service until its own home screen comes: its categories, the filter bar and its stores. */
export function OpenServicePage({ service, homes, onBack }: OpenServicePageProps) {
  return (
    <TabPage
      title={service.nameAr}
      dataKey="service-home"
      trailing={<NotificationBell />}
      leading={
        <button type="button" className={styles.back} aria-label="كل الخدمات" data-key="service-home-back" onClick={onBack}>
          <AppIcon icon={AppIcons.arrowRight} color="currentColor" />
        </button>
      }
    >
      <OrderingPauseBanner hint spacing={PAUSE_SPACING} />
      {service.luckySpin ? <LuckySpinEntry service={service} /> : null}
      {homes === null ? null : (
        <Suspense fallback={<AppLoading />}>
          <HomeOf homes={homes} service={service} />
        </Suspense>
      )}
    </TabPage>
  );
}

/**
 * Runs inside the page's Suspense boundary, so the title and the back button stay up while the
 * homes load.
 */
function HomeOf({ homes, service }: { homes: ServiceHomes; service: ServiceCategory }) {
  // Must come before `homes.of`, which in the shell's registry throws until its module and
  // repository are there.
  use(homes.ready());
  // The registry keeps one home per service: asking again hands back the same one.
  const home = useMemo(() => homes.of(service), [homes, service]);
  return <ServiceStores home={home} />;
}

/**
 * The hooks stand above the early returns for loading, error and empty, since React needs the same
 * hooks in the same order on each render.
 */
function ServiceStores({ home }: { home: HomeCubit }) {
  const state = useCubitState(home);
  const navigator = useNavigator();
  const scrollElement = useScrollElement();

  const openCategory = useCallback(
    (target: StoreTarget) => {
      // The categories are read from the holder at the time of the tap, so the callback need not
      // change with each state. A target without an id, or with one the holder no longer lists,
      // does nothing.
      const id = target.id;
      if (id !== null && home.state.categories.some((category) => category.id === id)) void openCategoryPage(navigator, id, home);
    },
    [home, navigator],
  );

  const route = useContext(RouteContext);
  // On scroll, less than 1,200 px below the view asks for the next page. After a state, only a list
  // that does not fill the view does: a grid still measuring its rows is no end of the list.
  useEffect(() => {
    const scroller = scrollElement();
    if (scroller === null) return;
    const check = (scrolled: boolean) => {
      // While another route is on top, this list must not go on loading pages. Without a route
      // context the test is skipped.
      if (route !== null && navigator.current !== route) return;
      // Read from the holder, not from the render: several scroll events can arrive before React
      // draws a new state, and a stale `pageLoading` would let each of them ask again.
      const now = home.state;
      // A failed page waits for its retry button, or each scroll near the end would repeat the
      // request. A view of height 0 has no layout to measure.
      if (now.pageLoading || now.pageFailed || now.firstPageLoading || scroller.clientHeight === 0) return;
      // With a content height of 3,000 and a view of 800, a scroll position of 1,000 leaves 1,200
      // below and asks for nothing; at 1,001 the 1,199 left is under the limit.
      const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (scrolled ? below < NEAR_END_PX : scroller.scrollHeight <= scroller.clientHeight) home.loadMore();
    };
    const onScroll = () => check(true);
    // The effect runs again after each state, so pages can keep coming until the list fills the
    // view. Cleanup cancels a frame still waiting.
    const frame = requestAnimationFrame(() => check(false));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [home, state, scrollElement, navigator, route]);

  const openStore = (storeId: string) => void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(storeId));

  if (state.status === 'loading') return <AppLoading />;
  if (state.status === 'error') {
    return (
      <LoadErrorView
        kind={state.errorKind}
        onRetry={() => void home.load()}
        title="ما قدرنا نحمّل المتاجر"
        body="حاول مرة ثانية بعد قليل."
        icon={AppIcons.store}
      />
    );
  }
  // Takes the place of the categories and the filter bar too; a list emptied by filters is handled
  // further down, where the bar stays.
  if (state.status === 'empty') {
    return (
      <AppFeedback
        dataKey="service-home-empty"
        icon={AppIcons.searchInStore}
        illustration="assets/illustrations/ill-empty-search.webp"
        title="ما لقينا متاجر هنا"
        body="القائمة فارغة حالياً. جرّب التحديث."
        actionLabel="تحديث القائمة"
        onAction={() => void home.load()}
      />
    );
  }
  const categories = shownCategories(state.categories);
  // With 40 stores in total, none in the list and no page loading, failed or still to come, the
  // page offers to clear the filters. With a total of 0 it does not.
  const nothingLeft =
    state.totalStores > 0 && state.stores.length === 0 && !state.firstPageLoading && !state.pageFailed && !state.pageLoading && !state.hasMore;
  return (
    <>
      {categories.length > 0 ? <LiveCategories categories={categories} onOpen={openCategory} /> : null}
      <StoreFilterBar
        state={state}
        onOpenNow={() => home.toggleOpenNow()}
        onDiscounted={() => home.toggleDiscounted()}
        onFreeDelivery={() => home.toggleFreeDelivery()}
        onClear={() => home.clearStoreFilters()}
        onSort={(sort) => home.setSort(sort)}
        freeDeliveryAvailable={offersFreeDelivery(state)}
      />
      {state.firstPageLoading ? <AppLoading /> : null}
      {nothingLeft ? (
        <AppFeedback
          dataKey="service-home-filtered-empty"
          icon={AppIcons.filterOff}
          illustration="assets/illustrations/ill-empty-search.webp"
          title="لا توجد متاجر تطابق الفلاتر"
          body="جرّب إزالة بعض الفلاتر لعرض متاجر أكثر."
          actionLabel="مسح الفلاتر"
          onAction={() => home.clearStoreFilters()}
        />
      ) : null}
      <div className={styles.grid}>
        <SliverCardGrid
          dataKey="service-home-stores"
          itemCount={state.stores.length}
          maxColumns={3}
          rowSpacing={14}
          itemBuilder={(index) => {
            // The grid asks for indexes below `itemCount`, which is this list's length, so the
            // entry exists.
            const store = state.stores[index]!;
            return <StoreCard restaurant={store} compact={false} onTap={() => openStore(store.id)} />;
          }}
        />
      </div>
      {state.stores.length > 0 && (state.hasMore || state.pageFailed) ? (
        <PagedListEnd loading={state.pageLoading || state.hasMore} failed={state.pageFailed} kind={state.pageErrorKind} onRetry={() => home.retryMore()} />
      ) : null}
    </>
  );
}
