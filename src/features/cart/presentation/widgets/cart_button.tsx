/*
 * Shows the app-bar bag button with a badge for the number of items, and opens the cart page on a
 * tap. `CartButton` looks for a cart holder and picks a counted or an empty bag; both end in
 * `CartBag`, which does the drawing and navigation.
 */
import { memo, useContext } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { CartCubit } from '../cart_cubit';
import type { CartState } from '../cart_state';
import styles from './cart_button.module.css';

export const CART_BUTTON_TOOLTIP = 'سلة المشتريات';

/** The badge text of an item count: none at 0, "99+" from 100 on. */
export function cartBadgeText(count: number): string | null {
  // A negative count is treated like 0. Null also tells `CartBag` to leave the count out of the
  // accessible label.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : ArabicFormat.number(count);
}

/**
 * Kept at module level so the selector is the same function on each render.
 */
const readCount = (state: CartState) => state.itemCount;

/** The app-bar bag with the item count of all carts; opens the carts. */
export const CartButton = memo(function CartButton() {
  // The holder is optional: without one the button still works and shows no badge.
  const cart = useOptionalProvided(CartCubit);
  return cart === null ? <CartBag count={0} /> : <CountedCartBag cart={cart} />;
});

/**
 * A component of its own because `useCubitSelect` needs a holder and hooks can't be called
 * conditionally.
 */
function CountedCartBag({ cart }: { cart: CartCubit }) {
  return <CartBag count={useCubitSelect(cart, readCount)} />;
}

function CartBag({ count }: { count: number }) {
  const navigator = useContext(NavigatorContext);
  // One value feeds both the badge and the label, so for 120 items both say "99+".
  const badge = cartBadgeText(count);
  return (
    <button
      type="button"
      className={styles.button}
      data-key="cart-button"
      title={CART_BUTTON_TOOLTIP}
      aria-label={badge === null ? CART_BUTTON_TOOLTIP : `${CART_BUTTON_TOOLTIP} (${badge})`}
      onClick={() => void navigator?.pushNamed('/cart')}
    >
      <AppIcon icon={AppIcons.bag} size={24} color="currentColor" />
      {badge === null ? null : (
        <span className={styles.badge} data-key="cart-button-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
