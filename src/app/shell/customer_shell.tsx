import { Fragment, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LumraReveal } from '../../core/motion/lumra_animations';
import { PageVisibility } from '../../shared/widgets/page_visibility';
import { useLumraFeedback } from '../../core/motion/lumra_feedback';
import { AuthCubit } from '../../features/account/presentation/auth_cubit';
import { DeliveryCubit } from '../../features/delivery/presentation/delivery_cubit';
import { OrderingStatusCubit } from '../../features/ordering/presentation/ordering_status_cubit';
import { OrdersListCubit } from '../../features/orders/presentation/orders_list_cubit';
import { ActiveServiceCubit } from '../../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../../features/services/presentation/services_cubit';
import { useBackDispatcher, useNavigator, useRoute } from '../../core/navigation/navigation_context';
import type { ProviderScope } from '../../core/scope/provider_scope';
import { useProvided, useScope } from '../../core/scope/scope_context';
import { assistantRouteOf } from '../../features/assistant/presentation/assistant_route';
import { CustomerDock } from './customer_dock';
import { CustomerNavigationScope } from '../../shared/navigation/customer_navigation';
import { CustomerShellController, type ShellHolders } from './customer_shell_controller';
import { CustomerShellEntries } from '../../shared/navigation/customer_shell_entries';
import { useCustomerShellServices, type ServiceHomes } from './customer_shell_services';
import { CUSTOMER_TABS, CustomerTab, type CustomerTabName } from '../../shared/navigation/customer_tabs';
import { useKeyboardVisible } from './keyboard_visibility';
import { optionalFrom } from '../../core/scope/optional_from';
import { AccountScreen } from './tab_pages/account_screen';
import { CartScreen } from './tab_pages/cart_screen';
import { FavoritesScreen } from './tab_pages/favorites_screen';
import { OrdersScreen } from './tab_pages/orders_screen';
import { ServiceHomeTab } from './tab_pages/service_home_tab';

// Room under a tab's content for the floating dock, so its last rows can scroll clear of it.
const DOCK_CLEARANCE = 'calc(96px + env(safe-area-inset-bottom, 0px))';

function holdersOf(scope: ProviderScope): ShellHolders {
  return {
    auth: () => optionalFrom(scope, AuthCubit),
    ordersList: () => optionalFrom(scope, OrdersListCubit),
    orderingStatus: () => optionalFrom(scope, OrderingStatusCubit),
    activeService: () => optionalFrom(scope, ActiveServiceCubit),
    services: () => optionalFrom(scope, ServicesCubit),
    delivery: () => optionalFrom(scope, DeliveryCubit),
  };
}

/** The signed-in customer's id; its readers render again only when the id itself changes. */
function useCustomerId(): string | null {
  const auth = useProvided(AuthCubit);
  const subscribe = useCallback((onChange: () => void) => auth.subscribe(() => onChange()), [auth]);
  const read = () => auth.state.session?.customer.id ?? null;
  return useSyncExternalStore(subscribe, read, read);
}

/** A new customer gets fresh favourites and account pages: nothing of the previous one survives. */
function PerCustomer({ prefix, children }: { prefix: string; children: ReactNode }) {
  const id = useCustomerId();
  return <Fragment key={id === null ? `${prefix}signed-out` : `${prefix}${id}`}>{children}</Fragment>;
}

function TabContent({ tab, homes }: { tab: CustomerTabName; homes: ServiceHomes | null }) {
  switch (tab) {
    case 'home':
      return <ServiceHomeTab homes={homes} />;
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
          <AccountScreen />
        </PerCustomer>
      );
  }
}

function TabSlot({ tab, current, children }: { tab: CustomerTabName; current: boolean; children?: ReactNode }) {
  return (
    <Box
      data-key={`shell-tab-${tab}`}
      data-current={current}
      aria-hidden={current ? undefined : true}
      inert={!current}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        pb: DOCK_CLEARANCE,
        // Hidden tabs keep their layout and scroll position; their animations stand still.
        visibility: current ? 'visible' : 'hidden',
        pointerEvents: current ? 'auto' : 'none',
        '& *': current ? undefined : { animationPlayState: 'paused !important' },
      }}
    >
      {/* The page brightens each time its tab becomes the current one again. */}
      {children == null ? null : (
        <LumraReveal active={current} style={{ minHeight: '100%' }}>
          <PageVisibility visible={current}>{children}</PageVisibility>
        </LumraReveal>
      )}
    </Box>
  );
}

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
  const [controller] = useState(() => new CustomerShellController(holdersOf(scope)));
  const { index, built, opened, homes } = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  const keyboardUp = useKeyboardVisible();

  useEffect(() => {
    CustomerShellEntries.attach(controller, controller.select, controller.index);
    return () => CustomerShellEntries.detach(controller);
  }, [controller]);

  const feedback = useLumraFeedback();
  const tabCue = services.onTabChanged ?? feedback.tabChanged;
  useEffect(() => controller.setTabCue(tabCue), [controller, tabCue]);

  useEffect(
    () => controller.attachAssistant(services.assistantNavigation ?? null, assistantRouteOf(route)),
    [controller, services.assistantNavigation, route],
  );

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
    void controller.runFirstFrame(notificationPrompt ?? null).then(() => {
      if (mounted) controller.markOpened();
    });
    return () => {
      mounted = false;
    };
  }, [controller, notificationPrompt]);

  const WhatsNewHost = services.whatsNewHost ?? Passthrough;
  const ActiveOrderCard = services.activeOrderCard;
  const showOrdersTab = controller.select;
  const above =
    index === CustomerTab.home && ActiveOrderCard !== undefined ? (
      <ActiveOrderCard onMoreOrders={() => showOrdersTab(CustomerTab.orders)} />
    ) : undefined;

  return (
    <WhatsNewHost enabled={opened}>
      <CustomerNavigationScope select={controller.select}>
        <Box
          data-key="customer-shell"
          data-tab={CUSTOMER_TABS[index]}
          sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'var(--app-page-background)' }}
        >
          {CUSTOMER_TABS.map((tab, i) => (
            <TabSlot key={tab} tab={tab} current={i === index}>
              {built[i] ? <TabContent tab={tab} homes={homes} /> : null}
            </TabSlot>
          ))}
          {keyboardUp ? null : <CustomerDock selectedIndex={index} onSelect={controller.tap} above={above} />}
        </Box>
      </CustomerNavigationScope>
    </WhatsNewHost>
  );
}
