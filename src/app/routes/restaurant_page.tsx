/*
 * Puts the store screen together with its state holder and the app's dock. The route's arguments
 * name the store, a route scope holds the cubit made for it, and the screen receives the dock as a
 * function it can call with its own pill. Repository and cache come from the parent scope, so they
 * are not tied to this one page.
 */
import type { ReactNode } from 'react';
import { ApiCache } from '../../core/cache/api_cache';
import { useRoute } from '../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../core/navigation/route_arguments';
import { RouteScope } from '../../core/scope/route_scope';
import { MenuRepositoryToken } from '../../domain/menu/menu_repository';
import { RestaurantDetailsCubit } from '../../features/menus/presentation/restaurant_details_cubit';
import { RestaurantDetailsScreen } from '../../features/menus/presentation/restaurant_details_screen';
import { useCustomerNavigation } from '../../shared/navigation/customer_navigation';
import { useCurrentCustomerTab } from '../../shared/navigation/customer_shell_entries';
import { CustomerDock } from '../shell/customer_dock';
import { useKeyboardVisible } from '../shell/keyboard_visibility';

/** The dock under a store page: the shell's current tab, the pill above it; both gone while typing. */
function StorePageDock({ pill }: { readonly pill: ReactNode }) {
  const tab = useCurrentCustomerTab();
  const navigation = useCustomerNavigation();
  const keyboardUp = useKeyboardVisible();
  // Stays below the three hooks: React needs the same hooks on each render, and the keyboard comes
  // and goes while the dock is mounted.
  if (keyboardUp) return null;
  return <CustomerDock selectedIndex={tab} onSelect={(index) => navigation.openTab(index)} above={pill} />;
}

/**
 * Kept outside the component so the screen gets the same function on each render.
 */
const dock = (pill: ReactNode) => <StorePageDock pill={pill} />;

/** "/restaurant": the store page with its own holder, made from the route's store and loading at once. */
export function RestaurantPage() {
  const route = useRoute();
  // The cast checks nothing itself; it holds because the router opens this page only for an
  // instance of `RestaurantRouteArguments`.
  const args = route.arguments as RestaurantRouteArguments;
  return (
    <RouteScope
      provide={(scope, parent) =>
        scope.provide(RestaurantDetailsCubit, () => {
          const cubit = new RestaurantDetailsCubit(parent.get(MenuRepositoryToken), args.restaurantId, parent.get(ApiCache));
          // Not awaited, so the screen can render while the store is still loading.
          void cubit.load();
          return cubit;
        })
      }
    >
      <RestaurantDetailsScreen dock={dock} />
    </RouteScope>
  );
}
