/*
 * Shows one of three things for the store on the page: a button to its cart, a note that it is
 * closed, or nothing. The restaurant is selected from the page's cubit and passed to a memoized
 * middle component, which checks the store before the cart. Only for a store that takes orders,
 * and with a cart cubit in scope, is the inner pill mounted, which follows that store's count and
 * total. Tapping it pushes the store cart route.
 */
import { memo, useContext } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { StoreCartRouteArguments } from '../../../../core/navigation/route_arguments';
import { useOptionalProvided, useProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { CartCubit, type CartState } from '../../../cart';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { RestaurantDetailsCubit } from '../restaurant_details_cubit';
import type { RestaurantDetailsState } from '../restaurant_details_state';
import styles from './store_cart_pill.module.css';

export const STORE_CLOSED_NOTE = 'المتجر مغلق حالياً';

/** "عرض السلة · 3" */
export function viewCartText(count: number): string {
  return `عرض السلة · ${ArabicFormat.number(count)}`;
}

interface CartSummary {
  readonly count: number;
  readonly total: number;
}

/**
 * The cart selector builds a new object on each run, so comparing by reference would call every
 * cart change a new summary. Comparing count and total lets a change in another store's cart pass
 * without a new summary here.
 */
const sameSummary = (a: CartSummary | null, b: CartSummary | null) => a === b || (a !== null && b !== null && a.count === b.count && a.total === b.total);

/**
 * Null as long as the state has no menu, in which case neither the pill nor the closed note
 * appears.
 */
const restaurantOf = (state: RestaurantDetailsState) => state.menu?.restaurant ?? null;

function OpenStorePill({ cart, restaurantId }: { readonly cart: CartCubit; readonly restaurantId: string }) {
  const navigator = useContext(NavigatorContext);
  const summary = useCubitSelect(
    cart,
    (state: CartState): CartSummary | null => {
      const storeCart = state.cartFor(restaurantId);
      // A store cart that is missing and one with no items both become null, so the pill goes away
      // when the last item is removed.
      if (storeCart === null || storeCart.itemCount === 0) return null;
      return { count: storeCart.itemCount, total: storeCart.estimatedTotalIqd };
    },
    sameSummary,
  );
  if (summary === null) return null;
  return (
    <ProtectedActionRegion>
      <button
        type="button"
        data-key="restaurant-view-cart"
        className={styles.pill}
        onClick={() => void navigator?.pushNamed('/cart/store', new StoreCartRouteArguments(restaurantId))}
      >
        <AppIcon icon={AppIcons.bag} size={20} color="currentColor" />
        <span className={styles.count}>{viewCartText(summary.count)}</span>
        <span className={styles.total}>{ArabicFormat.iqd(summary.total)}</span>
      </button>
    </ProtectedActionRegion>
  );
}

/**
 * Takes the restaurant as a prop so that memo can skip details-state changes that leave the same
 * restaurant object. The cart lookup is a hook and must stay above the early returns.
 */
const PillFor = memo(function PillFor({ restaurant }: { readonly restaurant: Restaurant | null }) {
  const cart = useOptionalProvided(CartCubit);
  if (restaurant === null) return null;
  // Tested before the cart, so a store that takes no orders shows its note even when its cart
  // holds items or no cart cubit is provided.
  if (!(restaurant.isOpen && restaurant.isAvailableNow)) {
    return (
      <div data-key="restaurant-closed-note" role="status" className={styles.closed}>
        {STORE_CLOSED_NOTE}
      </div>
    );
  }
  // The subscription sits in a component of its own because a hook cannot be called conditionally:
  // it is mounted once there is a cart to follow.
  return cart === null ? null : <OpenStorePill cart={cart} restaurantId={restaurant.id} />;
});

/** The store's cart above the dock: its count and total, or why the store takes no orders. */
export function StoreCartPill() {
  const restaurant = useCubitSelect(useProvided(RestaurantDetailsCubit), restaurantOf);
  return <PillFor restaurant={restaurant} />;
}
