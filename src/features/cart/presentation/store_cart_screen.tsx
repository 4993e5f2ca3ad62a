/*
 * Shows one store's cart and lets the customer go on shopping, delete the cart or check out. On
 * opening it makes this store the active one in the shared cart holder, which decides whether the
 * contents show the checkout summary or a button to fetch it. The screen and its contents each
 * select small pieces of the cart state, so a change elsewhere in the cart does not redraw them.
 * Deleting and checking out run through the shared store cart actions.
 */
import { memo, useContext, useEffect, useRef } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { AppStrings } from '../../../core/localization/app_strings';
import { NavigatorContext, RouteContext } from '../../../core/navigation/navigation_context';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitSelect } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';
import { DeliveryCubit, ServiceabilityPanel } from '../../delivery';
import { OrderingPauseBanner } from '../../ordering';
import { CartCubit } from './cart_cubit';
import type { CartState } from './cart_state';
import { CartStrings } from './cart_strings';
import { checkoutStoreCart, confirmDeleteStoreCart, openStoreMenu, useStoreCartContext } from './store_cart_actions';
import { BackendCartSummary } from './widgets/backend_cart_summary';
import { CartLineTile } from './widgets/cart_line_tile';
import { CartNoticeBanner, CartValidationLine } from './widgets/cart_notices';
import styles from './store_cart_screen.module.css';

export const STORE_CART_TEXTS = {
  fallbackTitle: 'سلة المشتريات',
  delete: 'حذف السلة',
  checkout: 'إتمام الطلب',
  showSummary: 'عرض ملخص هذه السلة',
  emptyTitle: 'سلتك فارغة',
  emptyBody: 'اختَر منتجاً من المتاجر وابدأ سلتك.',
  addMore: 'أضف المزيد',
} as const;

/**
 * Compares by content and order. The selector below builds a new array each time, so a comparison
 * by identity would report a change on every cart update.
 */
const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/** One store's cart: its lines, price check and checkout summary, with delete and checkout. */
export function StoreCartScreen({ restaurantId }: { readonly restaurantId: string }) {
  const cart = useProvided(CartCubit);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const context = useStoreCartContext();
  // Separate narrow selections keep this page from rendering on cart changes that touch none of
  // them, such as an edit inside a line.
  const hasCart = useCubitSelect(cart, (s) => s.cartFor(restaurantId) !== null);
  const storeName = useCubitSelect(cart, (s) => s.cartFor(restaurantId)?.restaurant?.nameAr ?? null);
  const busy = useCubitSelect(cart, (s) => s.busy);
  const status = useCubitSelect(cart, (s) => s.status);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when the store id changes while the
    // page stays mounted.
    shown.current = true;
    // After the first frame, so that the page is on screen before the summary starts loading.
    const frame = requestAnimationFrame(() => {
      if (shown.current) cart.focus(restaurantId);
    });
    // Cancelling the frame keeps a store that was left, or swapped for another, from being made
    // active afterwards.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [cart, restaurantId]);

  // The confirmation and the deletion both take time, so the page may be gone when they finish;
  // shown is checked before navigating.
  const remove = async () => {
    const deleted = await confirmDeleteStoreCart(context, restaurantId);
    // Closes this page's own route and not simply the top one. When nothing lies beneath, the page
    // stays and shows the empty state as soon as the cart is gone from the state.
    if (deleted && shown.current && navigator !== null && route !== null && navigator.canPop) navigator.close(route);
  };

  // Loading comes before the cart, and the cart before the empty state. While the cart is busy its
  // contents are inert, which blocks taps and focus inside them; the delete and checkout buttons
  // sit outside that element and so are disabled on their own.
  return (
    <AppPageScaffold
      title={storeName ? AppStrings.cartOf(storeName) : STORE_CART_TEXTS.fallbackTitle}
      dataKey="store-cart-screen"
      bodyScrolls={false}
      onBack={navigator !== null && route !== null && navigator.canPop ? () => navigator.close(route) : null}
      actions={
        hasCart ? (
          <button
            type="button"
            className={styles.iconButton}
            data-key="delete-store-cart"
            title={STORE_CART_TEXTS.delete}
            aria-label={STORE_CART_TEXTS.delete}
            disabled={busy}
            onClick={() => void remove()}
          >
            <AppIcon icon={AppIcons.delete} size={24} color="currentColor" />
          </button>
        ) : null
      }
    >
      <div className={styles.page}>
        <div className={styles.scroll}>
          {status === 'loading' ? (
            <AppLoading />
          ) : hasCart ? (
            <>
              {busy ? <div className={styles.progress} role="progressbar" data-key="store-cart-busy" /> : null}
              <div className={busy ? `${styles.body} ${styles.frozen}` : styles.body} aria-busy={busy} inert={busy}>
                <StoreCartContents restaurantId={restaurantId} />
              </div>
            </>
          ) : (
            <AppFeedback
              dataKey="store-cart-empty"
              icon={AppIcons.bag}
              illustration="assets/illustrations/ill-empty-cart.webp"
              title={STORE_CART_TEXTS.emptyTitle}
              body={STORE_CART_TEXTS.emptyBody}
              actionLabel={STORE_CART_TEXTS.addMore}
              onAction={() => void openStoreMenu(context, restaurantId)}
            />
          )}
        </div>
        {hasCart ? (
          <div className={styles.bottom}>
            <ProtectedActionRegion>
              <button
                type="button"
                className={styles.checkout}
                data-key="review-order"
                disabled={busy}
                onClick={() => void checkoutStoreCart(context, restaurantId)}
              >
                {STORE_CART_TEXTS.checkout}
              </button>
            </ProtectedActionRegion>
          </div>
        ) : null}
      </div>
    </AppPageScaffold>
  );
}

const coverageOf = (delivery: DeliveryCubit) => delivery.state.coverage;

/**
 * Memoised on the store id, its one prop, so the parent's busy and status renders pass it by. It
 * follows the cart and delivery holders through its own selections.
 */
const StoreCartContents = memo(function StoreCartContents({ restaurantId }: { restaurantId: string }) {
  const cart = useProvided(CartCubit);
  const delivery = useProvided(DeliveryCubit);
  const context = useStoreCartContext();
  // Just the ids are selected, so the list renders again when lines are added, removed or
  // reordered, while a change within a line is left to its tile. A missing cart gives an empty
  // list.
  const lineIds = useCubitSelect(cart, (s: CartState) => (s.cartFor(restaurantId)?.lines ?? []).map((line) => line.id), sameIds);
  const name = useCubitSelect(cart, (s) => s.cartFor(restaurantId)?.restaurant?.nameAr ?? '');
  // The summary component is given no store id, so it is shown just while this store is the active
  // one; otherwise the button makes it active first.
  const active = useCubitSelect(cart, (s) => s.activeRestaurantId === restaurantId);
  // Reduced to a boolean, so moving between checking and outside causes no render here. Each value
  // other than inside shows the serviceability panel.
  const inside = useCubitSelect(delivery, () => coverageOf(delivery) === 'inside');
  return (
    <>
      <CartNoticeBanner />
      <OrderingPauseBanner />
      {inside ? null : <ServiceabilityPanel />}
      <div className={styles.block}>
        <CartValidationLine restaurantId={restaurantId} />
        <button type="button" className={styles.tonal} data-key="store-cart-add-more" onClick={() => void openStoreMenu(context, restaurantId)}>
          <AppIcon icon={AppIcons.store} size={18} color="currentColor" />
          <span className={styles.tonalLabel}>{CartStrings.continueShopping(name)}</span>
        </button>
      </div>
      {lineIds.map((id) => (
        <CartLineTile key={id} lineId={id} />
      ))}
      {active ? (
        <BackendCartSummary />
      ) : (
        <button type="button" className={styles.outlined} data-key="store-cart-show-summary" onClick={() => cart.focus(restaurantId)}>
          {STORE_CART_TEXTS.showSummary}
        </button>
      )}
    </>
  );
});
