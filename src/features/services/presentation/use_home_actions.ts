/*
 * Turns taps on the home into a page, a sheet, a filter reset or a service switch. Banner and
 * store taps both go through `openTarget`, which closes the keyboard and then branches on the
 * target's type, while products and the delivery point have callbacks of their own. A target
 * without the id it needs, or one that matches nothing loaded, opens nothing.
 */
import { useCallback } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { closeKeyboard } from '../../../shared/navigation/customer_navigation';
import { type ProductDetails } from '../../../domain/menu/product_details';
import { showProductSheet } from '../../menus';
import type { Restaurant } from '../../../domain/store/restaurant';
import { StoreTarget } from '../../../domain/store/store_banner';
import { openCategoryPage, type HomeCubit } from '../../restaurant_discovery';
import type { ServiceCategory } from '../../../domain/service/service_category';

export interface HomeActions {
  readonly openTarget: (target: StoreTarget) => void;
  readonly openRestaurant: (store: Restaurant) => void;
  readonly openProduct: (details: ProductDetails) => void;
  readonly pickLocation: () => void;
}

/** Where the home's taps lead: a banner's target, a store, a product's sheet, the delivery point's page. Each callback is stable. */
export function useHomeActions(
  home: HomeCubit,
  navigator: AppNavigator,
  services: readonly ServiceCategory[],
  onSelectService: ((service: ServiceCategory) => void) | null,
): HomeActions {
  const openTarget = useCallback(
    (target: StoreTarget) => {
      closeKeyboard();
      switch (target.type) {
        case 'RESTAURANT':
          if (target.id !== null) void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(target.id));
          return;
        case 'MEAL':
          // A meal opens the restaurant that serves it, so `restaurantId` decides here and the
          // meal's own id is not used.
          if (target.restaurantId !== null) void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(target.restaurantId));
          return;
        case 'CATEGORY': {
          const id = target.id;
          // Checked against the categories the home holds at the moment of the tap, so an id it
          // has not loaded opens no page.
          if (id !== null && home.state.categories.some((category) => category.id === id)) void openCategoryPage(navigator, id, home);
          return;
        }
        case 'ALL':
          home.clearFilters();
          return;
        case 'SERVICE': {
          // Either the slug or the id is enough, and the first entry matching one of them wins.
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

  // Wrapped as a banner target so that store taps and restaurant banners share one path, keyboard
  // closing included.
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

  return { openTarget, openRestaurant, openProduct, pickLocation };
}
