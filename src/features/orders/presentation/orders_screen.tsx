/*
 * Draws the orders tab from two sources: the signed-in customer decides between the invitation and
 * the list, and the orders cubit's state decides what the list shows. User actions go back as
 * cubit calls, and the new state flows down again. One effect starts the first load, and another
 * watches the space left below the view and asks for further pages; the cubit drops calls that
 * come too early or twice. The section chips combine the loaded services with sections met in
 * orders.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { useOptionalProvided, useProvided } from '../../../core/scope/scope_context';
import { useCubitSelect, useCubitState } from '../../../core/state/use_cubit';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import { useScrollElement } from '../../../shared/widgets/scroll_element';
import { TabPage } from '../../../shared/widgets/tab_page';
import { VirtualList } from '../../../shared/widgets/virtual_list';
import { AuthCubit } from '../../account';
import { AssistantPlaceMarker } from '../../../shared/widgets/assistant_marks';
import { ServicesCubit, type ServicesState } from '../../services';
import { OrderFilter } from '../../../domain/order/order_filter';
import type { OrderSummary } from '../../../domain/order/order_summary';
import { orderSections, ordersEmptyText } from './order_sections';
import { openOrderDetails, openOrderTracking } from './order_navigation';
import { OrdersListCubit } from './orders_list_cubit';
import type { OrdersListState } from './orders_list_state';
import { OrdersSkeleton } from './orders_skeleton';
import { OrderCard } from './widgets/order_card';
import styles from './orders_screen.module.css';

// Paging starts when less than this much of the list lies below the view.
const PAGE_AHEAD_PX = 480;
// A card with its progress bar and track button; cards are measured once shown.
const CARD_ESTIMATE = 170;
/**
 * Kept outside the component so that its identity is the same for each render.
 */
const orderKey = (order: OrderSummary) => order.id;

const customerIdOf = (state: AuthCubit['state']) => state.session?.customer.id ?? null;

/** The orders tab: the signed-in customer's history with its filters and paging, or the sign-in invitation. */
export function OrdersScreen() {
  // The id is also the key of OrdersList, so another account mounts a new list with new effects
  // and no leftover view state.
  const customerId = useCubitSelect(useProvided(AuthCubit), customerIdOf);
  return (
    <AssistantPlaceMarker place="orders">
      <TabPage title="طلباتي" dataKey="orders-page">
        <div className={styles.body}>{customerId === null ? <SignedOut /> : <OrdersList key={customerId} />}</div>
      </TabPage>
    </AssistantPlaceMarker>
  );
}

/**
 * Leaving this view after login needs no code here: the customer id in AuthCubit changes and
 * OrdersScreen swaps to the list.
 */
function SignedOut() {
  const navigator = useNavigator();
  return (
    <div data-key="orders-signed-out" className={styles.bottomInset}>
      <AppFeedback
        icon={AppIcons.orders}
        title="سجّل الدخول لعرض طلباتك"
        body="طلباتك مرتبطة بحسابك، ولا تظهر إلا بعد تسجيل الدخول."
        actionLabel="تسجيل الدخول"
        onAction={() => void navigator.pushNamed('/login')}
      />
    </div>
  );
}

function OrdersList() {
  const cubit = useProvided(OrdersListCubit);
  const state = useCubitState(cubit);
  const scroller = useScrollElement();

  // Loads the first page when shown, and again after the holder is re-scoped while the page stays open.
  useEffect(() => {
    if (state.signedIn && state.load === 'idle') void cubit.ensureLoaded();
  }, [cubit, state.signedIn, state.load]);

  // Scroll, and every change of the content's height, may leave too little below the view.
  useEffect(() => {
    const element = scroller();
    if (element === null) return;
    // With a scrollHeight of 2000, a scrollTop of 800 and a clientHeight of 800, 400 px remain,
    // which is below 480, so the next page is requested. This can run for many scroll events in a
    // row; loadMore returns early while a page is on its way or none is left.
    const check = () => {
      if (element.scrollHeight - element.scrollTop - element.clientHeight < PAGE_AHEAD_PX) void cubit.loadMore();
    };
    element.addEventListener('scroll', check, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    // A scroll container's own box need not change when its content grows, so the content is
    // observed instead.
    const content = element.firstElementChild;
    if (resized !== null && content !== null) resized.observe(content);
    // A list too short to scroll fires no scroll event, so one check runs in the next frame; the
    // effect starts again when the row count changes.
    const frame = requestAnimationFrame(check);
    return () => {
      element.removeEventListener('scroll', check);
      resized?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, cubit, state.items.length]);

  const setFilter = useCallback((filter: OrderFilter) => cubit.setFilter(filter), [cubit]);
  const hasRows = state.items.length > 0;
  return (
    <LumraRefreshIndicator displacement={40} edgeOffset={0} onRefresh={() => cubit.refresh()}>
      <div data-key="orders-list" className={styles.list}>
        {hasRows ? <OfflineBanner onReconnect={() => void cubit.refresh()} /> : null}
        <Filters filter={state.filter} onSelect={setFilter} />
        <SectionFilters state={state} cubit={cubit} />
        <Content state={state} cubit={cubit} />
      </div>
    </LumraRefreshIndicator>
  );
}

/**
 * Re-renders when the filter changes and not for each new page, which relies on onSelect being the
 * memoised setFilter of OrdersList.
 */
const Filters = memo(function Filters({
  filter,
  onSelect,
}: {
  filter: OrderFilter;
  onSelect: (filter: OrderFilter) => Promise<void>;
}) {
  return (
    <div className={styles.filters} role="group" aria-label="حالة الطلب">
      {OrderFilter.values.map((value) => (
        <button
          key={value}
          type="button"
          data-key={`orders-filter-${value}`}
          aria-pressed={value === filter}
          className={value === filter ? `${styles.chip} ${styles.chipPrimary}` : styles.chip}
          onClick={() => void onSelect(value)}
        >
          {OrderFilter.label(value)}
        </button>
      ))}
    </div>
  );
});

/** The services as they load; none without a services holder, and the chips are built without them. */
function useServicesState(): ServicesState | null {
  const cubit = useOptionalProvided(ServicesCubit);
  // Memoised because useSyncExternalStore subscribes again when this function changes. Without a
  // services cubit it returns an empty unsubscribe and the snapshot stays null.
  const subscribe = useCallback((onChange: () => void) => cubit?.subscribe(() => onChange()) ?? (() => {}), [cubit]);
  // Must hand back the same reference until the cubit changes, or React would render again without
  // end.
  const read = () => cubit?.state ?? null;
  return useSyncExternalStore(subscribe, read, read);
}

function SectionFilters({ state, cubit }: { state: OrdersListState; cubit: OrdersListCubit }) {
  const services = useServicesState();
  const sections = useMemo(() => orderSections(services, state.seenServices), [services, state.seenServices]);
  // One section alone brings no chips, and a section chosen earlier is then cleared by the effect
  // below.
  const shown = state.sectionFilterAvailable && sections.length >= 2;
  const chosen = state.service;

  // No invisible section filter stays in force once the chips are gone.
  useLayoutEffect(() => {
    // Clearing waits one frame and is cancelled if the chips return or the choice changes before
    // that. setService(null) starts a new first page; when the cubit itself dropped the section,
    // chosen is already null and nothing happens.
    if (shown || chosen === null) return;
    const frame = requestAnimationFrame(() => void cubit.setService(null));
    return () => cancelAnimationFrame(frame);
  }, [shown, chosen, cubit]);

  if (!shown) return null;
  const chip = (key: string, label: string, value: string | null) => (
    <button
      key={key}
      type="button"
      data-key={`orders-section-${key}`}
      aria-pressed={value === chosen}
      className={value === chosen ? `${styles.chip} ${styles.chipSecondary}` : styles.chip}
      onClick={() => void cubit.setService(value)}
    >
      {label}
    </button>
  );
  return (
    <div data-key="orders-section-filters" className={styles.sections} role="group" aria-label="القسم">
      {chip('all', 'كل الأقسام', null)}
      {sections.map((section) => chip(section.slug, section.nameAr, section.slug))}
    </div>
  );
}

function Content({ state, cubit }: { state: OrdersListState; cubit: OrdersListCubit }) {
  const navigation = useCustomerNavigation();
  // Idle shows the skeleton too, because the effect that starts the load runs after the first
  // render.
  if (state.load === 'idle' || state.load === 'loading') return <OrdersSkeleton />;
  if (state.load === 'error') {
    // Three failure kinds are told apart for the error view: 'offline' becomes network, 'server'
    // stays server, and 'notFound' becomes unknown.
    const offline = state.failure === 'offline';
    return (
      <div data-key={offline ? 'orders-offline' : 'orders-error'} className={styles.bottomInset}>
        <LoadErrorView
          kind={offline ? 'network' : state.failure === 'server' ? 'server' : 'unknown'}
          title="تعذّر تحميل الطلبات"
          body="حدث خطأ أثناء قراءة طلباتك من الخادم."
          icon={AppIcons.error}
          onRetry={() => void cubit.retry()}
        />
      </div>
    );
  }
  // Ready with no rows: the wording depends on the filter and section, since these may be what
  // hides the orders.
  if (state.items.length === 0) {
    const text = ordersEmptyText(state.filter, state.service);
    return (
      <div className={styles.bottomInset}>
        <AppFeedback
          dataKey="orders-empty"
          icon={AppIcons.orders}
          title={text.title}
          body={text.body}
          actionLabel="تصفح المتاجر"
          onAction={navigation.browse}
        />
      </div>
    );
  }
  // The footer shows one thing at a time. loadMore clears moreFailed as it starts, so a retry
  // swaps the button for the spinner, and a failed page leaves the rows above in place.
  return (
    <>
      <Rows items={state.items} />
      <div className={styles.footer}>
        {state.loadingMore ? (
          <div data-key="orders-loading-more" role="progressbar" aria-label="جارٍ تحميل المزيد" className={styles.spinner} />
        ) : state.moreFailed ? (
          <div className={styles.moreFailed}>
            <span>تعذّر تحميل المزيد.</span>
            <button type="button" data-key="orders-more-retry" className={styles.textButton} onClick={() => void cubit.loadMore()}>
              إعادة المحاولة
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * Switching the footer does not touch the rows: copyWith keeps the items array, so this memo sees
 * the same prop. The callbacks below depend on the navigator alone, which keeps renderRow stable
 * for VirtualList.
 */
const Rows = memo(function Rows({ items }: { items: readonly OrderSummary[] }) {
  const navigator = useNavigator();
  const onOpen = useCallback((id: string) => void openOrderDetails(navigator, id), [navigator]);
  const onTrack = useCallback((id: string) => void openOrderTracking(navigator, id), [navigator]);
  const renderRow = useCallback(
    (order: OrderSummary) => <OrderCard order={order} onOpen={onOpen} onTrack={onTrack} />,
    [onOpen, onTrack],
  );
  return (
    <VirtualList
      dataKey="orders-rows"
      role="list"
      items={items}
      keyOf={orderKey}
      renderRow={renderRow}
      estimateSize={CARD_ESTIMATE}
      gap={12}
      paddingInline="16px"
    />
  );
});
