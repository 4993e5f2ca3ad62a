import type { ComponentType, ReactNode } from 'react';
import type { AppRoute, RouteSettings, RouteSpec } from '../../core/navigation/app_navigator';
import { setRoutePreload } from '../../core/navigation/route_preload';
import {
  AddressRouteArguments,
  LocationRouteArguments,
  OrderDetailsRouteArguments,
  OrderTrackRouteArguments,
  RestaurantRouteArguments,
  StoreCartRouteArguments,
} from '../../core/navigation/route_arguments';
import { WELCOME_HELP_ROUTE } from '../../shared/navigation/help_route';
import { ACCOUNT_DELETION_ROUTE, PRIVACY_ROUTE } from '../../features/account/presentation/account_routes';
import { AppLoading } from '../../shared/widgets/app_loading';
import { lazyScreen } from '../../shared/widgets/lazy_screen';

export type PageBuilder = (route: AppRoute) => ReactNode;

/** Pages of the routes whose screens are built elsewhere; the frame fills in what exists. */
export interface RoutePages {
  home: PageBuilder;
}

const page = (build: PageBuilder): RouteSpec => ({ kind: 'page', build });

/** A page whose module loads when it is first shown, the loading view standing in until then. */
function lazyPage(load: () => Promise<ComponentType>): RouteSpec {
  const Page = lazyScreen(load, <AppLoading />);
  return page(() => <Page />);
}

const guard = () => import('../../features/account/presentation/account_page/account_guard');
const accountEdit = () => import('../../features/account/presentation/account_edit/account_edit_screen');

/**
 * A page for signed-in customers: the guard loads with it and shows the sign-in screen in its place
 * otherwise. `keepAfterClosing`: once the account is closed the receipt, not the sign-in screen, stays.
 */
function guardedPage(load: () => Promise<ComponentType>, keepAfterClosing = false): RouteSpec {
  return lazyPage(async () => {
    const [{ AccountGuard }, Page] = await Promise.all([guard(), load()]);
    return () => <AccountGuard keepAfterClosing={keepAfterClosing} page={<Page />} />;
  });
}

const locationPage = lazyPage(async () => (await import('./delivery_pages')).LocationPage);
const addressEditPage = lazyPage(async () => (await import('./delivery_pages')).AddressEditPage);
const notificationPages = async () => (await import('../../features/notifications/presentation/notification_entries')).loadNotificationPages();
// The store page and its product sheet come as one chunk of their own.
const RestaurantPage = lazyScreen(async () => (await import('./restaurant_page')).RestaurantPage, <AppLoading />);
const restaurantPage = page(() => <RestaurantPage />);
/** The store page's code, fetched at a quiet moment after the start so that a first store opens without it. */
export const preloadRestaurantPage = RestaurantPage.preload;
setRoutePreload('/restaurant', preloadRestaurantPage);
const WhatsNewLaunchPage = lazyScreen(async () => (await import('../../features/whats_new/presentation/whats_new_launch_page')).WhatsNewLaunchPage);
const orderEntries = () => import('../../features/orders/presentation/orders_entries');
const orderTrackingPage = guardedPage(async () => (await orderEntries()).loadOrderTrackingPage());
const orderDetailsPage = guardedPage(async () => (await orderEntries()).loadOrderDetailsPage());
const cartEntries = () => import('../../features/cart/presentation/cart_entries');
const CartsPage = lazyScreen(async () => (await cartEntries()).loadCartScreen(), <AppLoading />);
const StoreCartPage = lazyScreen(async () => (await cartEntries()).loadStoreCartScreen(), <AppLoading />);
const storeCartPage = page((route) => <StoreCartPage restaurantId={(route.arguments as StoreCartRouteArguments).restaurantId} />);
const assistantEntryPage = lazyPage(
  async () => (await import('../../features/assistant/presentation/assistant_entry_screen')).AssistantEntryScreen,
);
const UnavailablePage = lazyScreen(async () => (await import('./unavailable_page')).UnavailablePage, <AppLoading />);

/** The fixed routes by name, then the generated ones, then the unavailable page. */
export class AppRouter {
  readonly routes: ReadonlyMap<string, RouteSpec>;

  constructor(pages: RoutePages) {
    this.routes = new Map<string, RouteSpec>([
      ['/', page(pages.home)],
      ['/cart', page(() => <CartsPage />)],
      // The assistant's way in: the page reads the app-wide checkout holder from the scope.
      ['/cart/review', lazyPage(async () => (await cartEntries()).loadCartReviewScreen())],
      ['/support', lazyPage(async () => (await import('../../features/support/presentation/support_screen')).SupportScreen)],
      ['/delivery/addresses', guardedPage(async () => (await import('./delivery_pages')).AddressesPage)],
      [
        '/login',
        lazyPage(async () => {
          const { AuthScreen } = await import('../../features/account/presentation/auth_screen');
          return () => <AuthScreen mode="login" offerBrowsing />;
        }),
      ],
      [
        '/account',
        guardedPage(async () => (await import('../../features/account/presentation/account_page/account_screen')).AccountScreen),
      ],
      [
        '/account/edit',
        guardedPage(async () => {
          const { AccountEditScreen } = await accountEdit();
          return () => <AccountEditScreen passwordMode={false} />;
        }),
      ],
      [
        '/account/password',
        guardedPage(async () => {
          const { AccountEditScreen } = await accountEdit();
          return () => <AccountEditScreen passwordMode />;
        }),
      ],
      ['/account/password/forgot', guardedPage(async () => (await accountEdit()).AccountPasswordResetScreen)],
      [
        '/notifications',
        guardedPage(async () => (await notificationPages()).NotificationsScreen),
      ],
      ['/favorites', guardedPage(async () => (await import('../../features/favorites/presentation/favorites_screen')).FavoritesScreen)],
      ['/search', lazyPage(async () => (await import('../../features/services/presentation/service_tabs')).ServiceSearchTab)],
      ['/account/feedback', guardedPage(async () => (await import('../../features/feedback/presentation/feedback_screen')).FeedbackScreen)],
      ['/account/whats-new', lazyPage(async () => (await import('../../features/whats_new/presentation/whats_new_screen')).WhatsNewScreen)],
      ['/whats-new/launch', { kind: 'dialog', build: () => <WhatsNewLaunchPage /> }],
      [
        '/notifications/settings',
        guardedPage(async () => (await notificationPages()).NotificationSettingsScreen),
      ],
      // Reachable signed out too, from the sign-in screen.
      [
        PRIVACY_ROUTE,
        lazyPage(async () => (await import('../../features/account/presentation/privacy/privacy_screen')).PrivacyScreen),
      ],
      [
        ACCOUNT_DELETION_ROUTE,
        guardedPage(
          async () => (await import('../../features/account/presentation/deletion/account_deletion_screen')).AccountDeletionScreen,
          true,
        ),
      ],
      [WELCOME_HELP_ROUTE, lazyPage(async () => (await import('../../features/welcome/presentation/welcome_help_screen')).WelcomeHelpScreen)],
      ['/notifications/expired', lazyPage(async () => (await notificationPages()).ExpiredOfferScreen)],
      ['/notifications/unavailable', lazyPage(async () => (await notificationPages()).NotificationUnavailableScreen)],
    ]);
  }

  /** Routes that carry arguments; null for a name it does not know or arguments of the wrong kind. */
  onGenerateRoute(settings: RouteSettings): { settings: RouteSettings; spec: RouteSpec } | null {
    const { name, arguments: args } = settings;
    if (name === '/assistant' || name === '/assistant/open') {
      return { settings: { name: '/assistant/open', arguments: args }, spec: assistantEntryPage };
    }
    if (name === '/delivery/location' && (args === undefined || args === null || args instanceof LocationRouteArguments)) {
      return { settings, spec: locationPage };
    }
    if (name === '/delivery/addresses/edit' && args instanceof AddressRouteArguments) {
      return { settings, spec: addressEditPage };
    }
    if (name === '/restaurant' && args instanceof RestaurantRouteArguments) return { settings, spec: restaurantPage };
    if (name === '/cart/store' && args instanceof StoreCartRouteArguments) return { settings, spec: storeCartPage };
    if (name === '/orders/details' && args instanceof OrderDetailsRouteArguments) {
      return { settings, spec: orderDetailsPage };
    }
    if (name === '/orders/track' && args instanceof OrderTrackRouteArguments) return { settings, spec: orderTrackingPage };
    return null;
  }

  unavailableRoute(): RouteSpec {
    return page(() => <UnavailablePage />);
  }

  /** What the navigator opens for these settings: the table, the generator, else the unavailable page. */
  resolve(settings: RouteSettings): { settings: RouteSettings; spec: RouteSpec } {
    const fixed = this.routes.get(settings.name);
    if (fixed !== undefined) return { settings, spec: fixed };
    return this.onGenerateRoute(settings) ?? { settings, spec: this.unavailableRoute() };
  }
}
