/*
 * Renders the section headings and store cards of the carts page. Both ask `useSectionName` for
 * the label, so a changed service name shows without new props. A click anywhere on a card bubbles
 * up to the card element, which opens that store's cart; the inner action buttons stop the
 * bubbling first, so that a press does one thing. The card keeps no state of its own: what it
 * shows comes from the cart, and what it does goes through the store cart actions with the given
 * context.
 */
import { memo, useId } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { RestaurantArtwork } from '../../../../shared/widgets/restaurant_artwork';
import type { Cart } from '../../../../domain/cart/cart';
import { CartStrings } from '../cart_strings';
import type { CartSectionGroup } from '../cart_state';
import { checkoutStoreCart, confirmDeleteStoreCart, openStoreCart, openStoreMenu, type StoreCartContext } from '../store_cart_actions';
import { CartValidationLine } from './cart_notices';
import { SectionChip, useSectionName } from './section_chip';
import styles from './store_cart_card.module.css';

export const CARD_TEXTS = { addMore: 'تسوّق من المتجر', checkout: 'إتمام الطلب', delete: 'حذف السلة', stores: 'المتاجر' } as const;

/** A section's name with its cart count, as a heading. */
export const CartSectionHeading = memo(function CartSectionHeading({ group }: { readonly group: CartSectionGroup }) {
  // A group without a section passes null twice, which gives no name, so the heading reads
  // "المتاجر". The same happens when the live and the stored name are both blank.
  const name = useSectionName(group.section?.serviceName ?? null, group.section?.serviceSlug ?? null) ?? CARD_TEXTS.stores;
  return (
    <h2 className={styles.heading} data-key={`cart-section-${group.section?.serviceSlug ?? '_default'}`}>
      {name}
      <span className={styles.headingCount}>{CartStrings.cartCount(group.carts.length)}</span>
    </h2>
  );
});

/**
 * `memo` compares these props by identity, so a context object rebuilt on each parent render would
 * make every card render again.
 */
export interface StoreCartCardProps {
  readonly cart: Cart;
  /**
   * Disables delete and checkout only; opening the cart and shopping on stay possible.
   */
  readonly busy: boolean;
  readonly context: StoreCartContext;
}

/** One store's cart on the carts page: opens its cart page; shop more, check out or delete it. */
export const StoreCartCard = memo(function StoreCartCard({ cart, busy, context }: StoreCartCardProps) {
  // The caller must pass a cart that has a restaurant: the assertion checks nothing at run time,
  // and the next line would throw on null.
  const store = cart.restaurant!;
  const id = store.id;
  const section = useSectionName(cart.serviceName, cart.section?.serviceSlug ?? null);
  // Keeps the name and count ids unique per card. The hit button has no text and is labelled by
  // those two spans, which `aria-labelledby` can still read although they are `aria-hidden`.
  const labelId = useId();
  // Wraps the handler of a button inside the card. Without it, pressing delete would also reach
  // the card's `onClick` and open the cart being deleted.
  const stop = (run: () => void) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    run();
  };
  return (
    <div data-key={`store-cart-${id}`}>
    <div className={styles.card} data-key={`open-store-cart-${id}`} onClick={() => void openStoreCart(context, id)}>
      {/* The card's own button, beside its other buttons rather than around them; its click reaches the card. */}
      <button type="button" className={styles.hit} aria-labelledby={`${labelId}-name ${labelId}-count`} />
      <div className={styles.row}>
        <span className={styles.picture}>
          <RestaurantArtwork restaurant={store} />
        </span>
        <div className={styles.texts}>
          <span className={styles.name} id={`${labelId}-name`} aria-hidden>
            {store.nameAr}
          </span>
          <span className={styles.meta}>
            {section === null ? null : <SectionChip name={section} dataKey={`cart-section-chip-${id}`} />}
            <span data-key={`cart-item-count-${id}`} id={`${labelId}-count`} aria-hidden>
              {CartStrings.itemCount(cart.itemCount)}
            </span>
          </span>
          <CartValidationLine restaurantId={id} />
        </div>
        <button
          type="button"
          className={styles.delete}
          data-key={`delete-store-cart-${id}`}
          title={`${CARD_TEXTS.delete} ${store.nameAr}`}
          aria-label={`${CARD_TEXTS.delete} ${store.nameAr}`}
          disabled={busy}
          onClick={stop(() => void confirmDeleteStoreCart(context, id))}
        >
          <AppIcon icon={AppIcons.delete} size={22} color="currentColor" />
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.outlined}
          data-key={`add-more-${id}`}
          aria-label={CartStrings.continueShopping(store.nameAr)}
          onClick={stop(() => void openStoreMenu(context, id))}
        >
          <AppIcon icon={AppIcons.store} size={18} color="currentColor" />
          {CARD_TEXTS.addMore}
        </button>
        <ProtectedActionRegion>
          <button
            type="button"
            className={styles.filled}
            data-key={`checkout-store-cart-${id}`}
            disabled={busy}
            onClick={stop(() => void checkoutStoreCart(context, id))}
          >
            {CARD_TEXTS.checkout}
          </button>
        </ProtectedActionRegion>
      </div>
    </div>
    </div>
  );
});
