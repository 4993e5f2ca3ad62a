import { Fragment, lazy, memo, Suspense, use, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LumraReveal } from '../../core/motion/lumra_animations';
import { PageVisibility } from '../../shared/widgets/page_visibility';
import { AppSound } from '../../core/sound/app_sound';
import { useAppSounds } from '../../core/sound/app_effects';
import { AuthCubit } from '../../features/account/presentation/auth_cubit';
import { DeliveryCubit } from '../../features/delivery/presentation/delivery_cubit';
import { OrderingStatusToken } from '../../features/ordering/presentation/ordering_status_token';
import { OrdersListRefreshToken } from '../../features/orders/domain/orders_list_refresh';
import { ActiveServiceCubit } from '../../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../../features/services/presentation/services_cubit';
import { useBackDispatcher, useNavigator, useRoute } from '../../core/navigation/navigation_context';
import type { ProviderScope } from '../../core/scope/provider_scope';
import { useProvided, useScope } from '../../core/scope/scope_context';
import { assistantRouteOf } from '../../features/assistant/presentation/assistant_route';
import { CustomerDock } from './customer_dock';
import { CustomerNavigationScope } from '../../shared/navigation/customer_navigation';
import { CustomerShellController, type ShellHolders } from './customer_shell_controller';
import { ShellServiceHomes } from './shell_service_homes';
import { CustomerShellEntries } from '../../shared/navigation/customer_shell_entries';
import { useCustomerShellServices, type ServiceHomes } from './customer_shell_services';
import { CUSTOMER_TABS, CustomerTab, type CustomerTabName } from '../../shared/navigation/customer_tabs';
import { useKeyboardVisible } from './keyboard_visibility';
import { atQuietMoment, browserQuietClock } from '../../core/scheduling/quiet_moment';
import { optionalFrom } from '../../core/scope/optional_from';
import { loadOnce } from '../../core/scheduling/load_once';
import { useCubitSelect } from '../../core/state/use_cubit';
import { ServiceHomeTab } from '../../features/services/presentation/service_home_tab';
import { AppLoading } from '../../shared/widgets/app_loading';
import { lazyScreen } from '../../shared/widgets/lazy_screen';
import { ScrollElementProvider } from '../../shared/widgets/scroll_element';
import { preloadRestaurantPage } from '../routes/app_router';
import styles from './customer_shell.module.css';

// The account tab is the sign-in screen or the account page: both load when the tab is first chosen.
const AccountTab = lazyScreen(
  async () => (await import('../../features/account/presentation/account_page/account_tab')).AccountTab,
  <AppLoading />,
);

// The other tabs' pages are on the fast path but not on the first screen: they load at idle after
// the first frame, or at their first tap when that comes sooner; a failed load is tried again.
const tabPages = {
  cart: loadOnce(async () => ({ CartScreen: await (await import('../../features/cart/presentation/cart_entries')).loadCartScreen() })),
  favorites: loadOnce(() => import('../../features/favorites/presentation/favorites_screen')),
  orders: loadOnce(() => import('../../features/orders/presentation/orders_screen')),
};

/** Loads the other tabs' pages now; tests call it so that nothing loads after they end. */
export function preloadTabPages(): Promise<unknown> {
  return Promise.all(Object.values(tabPages).map((load) => load()));
}
const CartScreen = lazy(async () => ({ default: (await tabPages.cart()).CartScreen }));
// The favourites page needs a customer: its guard (and the sign-in screen) loads when the tab is first built.
const FavoritesScreen = lazy(async () => {
  const [{ FavoritesScreen: Page }, { AccountGuard }] = await Promise.all([
    tabPages.favorites(),
    import('../../features/account/presentation/account_page/account_guard'),
  ]);
  return { default: () => <AccountGuard page={<Page />} /> };
});
const OrdersScreen = lazy(async () => ({ default: (await tabPages.orders()).OrdersScreen }));

// The prefetch waits for a second without long tasks after the first-frame work, so that its parsing
// never falls in the start's busy stretch; a page that stays busy gets it at the latest mark.
const PREFETCH_QUIET = { quietMs: 1000, latestMs: 8000, idleTimeoutMs: 2000 } as const;

/**
 * Fetches the other fast-path tabs' pages, then the store page, at a quiet moment after the start, so
 * that a first tap finds them there. The account tab is left to its tap: a signed-out start loads none
 * of its screens.
 */
function prefetchTabPagesWhenQuiet(): () => void {
  const loads: Array<() => Promise<unknown>> = [...Object.values(tabPages), preloadRestaurantPage];
  let stopped = false;
  // One page per idle period: the three evaluated in one go would hold a tap arriving meanwhile.
  const next = () => {
    const load = loads.shift();
    if (stopped || load === undefined) return;
    void load()
      .catch(() => {})
      .finally(() => browserQuietClock.idle(next, PREFETCH_QUIET.idleTimeoutMs));
  };
  const stop = atQuietMoment(next, PREFETCH_QUIET);
  return () => {
    stopped = true;
    stop();
  };
}

function holdersOf(scope: ProviderScope): ShellHolders {
  return {
    auth: () => optionalFrom(scope, AuthCubit),
    ordersList: () => optionalFrom(scope, OrdersListRefreshToken),
    orderingStatus: () => optionalFrom(scope, OrderingStatusToken),
    activeService: () => optionalFrom(scope, ActiveServiceCubit),
    services: () => optionalFrom(scope, ServicesCubit),
    delivery: () => optionalFrom(scope, DeliveryCubit),
  };
}

/** The signed-in customer's id; its readers render again only when the id itself changes. */
function useCustomerId(): string | null {
  return useCubitSelect(useProvided(AuthCubit), customerIdOf);
}

const customerIdOf = (state: AuthCubit['state']) => state.session?.customer.id ?? null;

/** A new customer gets fresh favourites and account pages: nothing of the previous one survives. */
function PerCustomer({ prefix, children }: { prefix: string; children: ReactNode }) {
  const id = useCustomerId();
  return <Fragment key={id === null ? `${prefix}signed-out` : `${prefix}${id}`}>{children}</Fragment>;
}

/**
 * A tab's page; a switch of tabs does not render it again (its readers of the page's visibility
 * follow the switch through their context), so a switch costs the slots and not both whole pages.
 */
const TabContent = memo(function TabContent({ tab, homes }: { tab: CustomerTabName; homes: ServiceHomes | null }) {
  return (
    <Suspense fallback={<AppLoading />}>
      <TabPage tab={tab} homes={homes} />
    </Suspense>
  );
});

function TabPage({ tab, homes }: { tab: CustomerTabName; homes: ServiceHomes | null }) {
  // The other tabs' holders come with the root's part made after the first frame.
  const { rootReady } = useCustomerShellServices();
  if (tab !== 'home' && rootReady !== undefined) use(rootReady);
  switch (tab) {
    case 'home':
      return <ServiceHomeTab homes={homes} rootReady={rootReady ?? null} />;
    case 'favorites':
      return (
        <PerCustomer prefix="favorites-">
          <FavoritesScreen />
        </PerCustomer>
      );
    case 'cart':
      return <CartScreen />;
    case 'orders':
      return <OrdersScreen />;
    case 'account':
      return (
        <PerCustomer prefix="">
          <AccountTab />
        </PerCustomer>
      );
  }
}

/** One tab's scrolling slot; it renders again only when its own tab's props change. */
const TabSlot = memo(function TabSlot({
  tab,
  current,
  built,
  homes,
}: {
  tab: CustomerTabName;
  current: boolean;
  built: boolean;
  homes: ServiceHomes | null;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={element}
      data-key={`shell-tab-${tab}`}
      data-current={current}
      aria-hidden={current ? undefined : true}
      inert={!current}
      className={current ? styles.slot : `${styles.slot} ${styles.hidden}`}
    >
      {/* The page brightens each time its tab becomes the current one again. */}
      {built ? (
        <LumraReveal active={current} style={{ minHeight: '100%' }}>
          <PageVisibility visible={current}>
            <ScrollElementProvider element={element}>
              <TabContent tab={tab} homes={homes} />
            </ScrollElementProvider>
          </PageVisibility>
        </LumraReveal>
      ) : null}
    </div>
  );
});

function Passthrough({ children }: { enabled: boolean; children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * The main page of the app at "/": five tabs, each built when first chosen and then kept, under a
 * floating dock. System back on another tab goes home, on an open service back to the gateway; only
 * on the gateway is it left to the navigator (and so to the system).
 */
export function CustomerShell() {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const dispatcher = useBackDispatcher();
  const services = useCustomerShellServices();
  const [controller] = useState(
    () => new CustomerShellController(holdersOf(scope), services.createServiceHomes === undefined ? null : new ShellServiceHomes()),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const { index, opened } = snapshot;
  // The dock shows a tap in the very next frame; the tabs follow in a render of their own.
  const shown = useDeferredValue(snapshot);
  const keyboardUp = useKeyboardVisible();

  useEffect(() => {
    CustomerShellEntries.attach(controller, controller.select, controller.index);
    return () => CustomerShellEntries.detach(controller);
  }, [controller]);

  // The tab cue is the one feedback the shell gives; the rest of the feedback code loads with its screens.
  const sounds = useAppSounds();
  const defaultTabCue = useCallback(() => void sounds.play(AppSound.tick), [sounds]);
  const tabCue = services.onTabChanged ?? defaultTabCue;
  useEffect(() => controller.setTabCue(tabCue), [controller, tabCue]);

  useEffect(
    () => controller.attachAssistant(services.assistantNavigation ?? null, assistantRouteOf(route)),
    [controller, services.assistantNavigation, route],
  );
  useEffect(() => controller.showing(shown.index), [controller, shown.index]);

  useEffect(
    () => controller.openHomes(services.createServiceHomes ?? null),
    [controller, services.createServiceHomes],
  );

  // Pages above the shell take back first; the shell answers only while it is the top page.
  useEffect(
    () => dispatcher?.add(() => navigator.current === route && controller.back()),
    [dispatcher, navigator, route, controller],
  );

  const { lifecycle, notificationPrompt } = services;
  useEffect(() => {
    if (lifecycle === undefined || notificationPrompt === undefined) return;
    return lifecycle.subscribe((state) => {
      if (state === 'paused') notificationPrompt.onAppBackgrounded();
      else notificationPrompt.onAppResumed();
    });
  }, [lifecycle, notificationPrompt]);

  useEffect(() => {
    let mounted = true;
    let stopPrefetch: (() => void) | null = null;
    void controller.runFirstFrame(notificationPrompt ?? null).then(() => {
      if (!mounted) return;
      controller.markOpened();
      stopPrefetch = prefetchTabPagesWhenQuiet();
    });
    return () => {
      mounted = false;
      stopPrefetch?.();
    };
  }, [controller, notificationPrompt]);

  const WhatsNewHost = services.whatsNewHost ?? Passthrough;
  const ActiveOrderCard = services.activeOrderCard;
  // The card belongs to the home page: it comes and goes with the page, not in the tap's own render.
  const onHome = shown.index === CustomerTab.home;
  // The same element across taps, so that a tab switch does not render the card again.
  const above = useMemo(
    () =>
      onHome && ActiveOrderCard !== undefined ? (
        <ActiveOrderCard onMoreOrders={() => controller.select(CustomerTab.orders)} />
      ) : undefined,
    [onHome, ActiveOrderCard, controller],
  );

  return (
    <WhatsNewHost enabled={opened}>
      <CustomerNavigationScope select={controller.select}>
        <div data-key="customer-shell" data-tab={CUSTOMER_TABS[index]} className={styles.shell}>
          {CUSTOMER_TABS.map((tab, i) => (
            <TabSlot key={tab} tab={tab} current={i === shown.index} built={shown.built[i] === true} homes={shown.homes} />
          ))}
          {keyboardUp ? null : <CustomerDock selectedIndex={index} onSelect={controller.tap} above={above} />}
        </div>
      </CustomerNavigationScope>
    </WhatsNewHost>
  );
}
