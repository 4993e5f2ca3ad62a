/*
 * Renders all store carts, either as a tab or as a page of its own with a back button. The outer
 * component settles the frame; CartsBody listens to the cart cubit and shows one of four views:
 * loading, failure with a retry, empty, or the carts grouped by section. The body listens through
 * a narrowed slice, so it is drawn again when the status, the busy flag or the carts change, while
 * notices are left to their banner.
 */
import { useContext } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppIcon } from '../../../core/design_system/app_icon';
import { NavigatorContext, RouteContext } from '../../../core/navigation/navigation_context';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitSelect } from '../../../core/state/use_cubit';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import iconButton from '../../../shared/widgets/icon_button.module.css';
import { TabPage } from '../../../shared/widgets/tab_page';
import { AssistantPlaceMarker } from '../../../shared/widgets/assistant_marks';
import { OrderingPauseBanner } from '../../ordering';
import type { Cart } from '../../../domain/cart/cart';
import { CartCubit } from './cart_cubit';
import type { CartState, CartStatus } from './cart_state';
import { CartStrings } from './cart_strings';
import { useStoreCartContext } from './store_cart_actions';
import { CartNoticeBanner } from './widgets/cart_notices';
import { CartSectionHeading, StoreCartCard } from './widgets/store_cart_card';
import styles from './cart_screen.module.css';

export const CARTS_TEXTS = {
  title: 'سلة المشتريات',
  errorTitle: 'تعذّر استعادة السلة',
  errorBody: 'حاول مرة ثانية بعد قليل.',
  retry: 'إعادة المحاولة',
  emptyTitle: 'سلتك فارغة',
  emptyBody: 'اختَر منتجاً من المتاجر وابدأ سلتك.',
  browse: 'تصفح المتاجر',
  separate: 'لكل متجر سلة منفصلة، ويُرسل كل طلب وحده.',
} as const;

interface BodySlice {
  readonly status: CartStatus;
  readonly busy: boolean;
  readonly carts: readonly Cart[];
  /**
   * Carried along for sectionGroups and left out of the comparison in sameBody. Its notice or
   * active store may therefore be out of date here; take just the carts from it.
   */
  readonly state: CartState;
}

/**
 * Builds a new object on each call, so comparing slices by identity would report a change for each
 * state. sameBody compares the carts one by one for the same reason: each state holds its own
 * list, even when the carts in it are the same objects. Its length check catches a cart added at
 * the end.
 */
const sliceOf = (state: CartState): BodySlice => ({ status: state.status, busy: state.busy, carts: state.carts, state });
// A new notice alone does not rebuild the list: the banner follows the notice itself.
const sameBody = (a: BodySlice, b: BodySlice) =>
  a.status === b.status && a.busy === b.busy && a.carts.length === b.carts.length && a.carts.every((cart, i) => cart === b.carts[i]);

/** The carts tab and the "/cart" page: every store cart, grouped by section. */
export function CartScreen() {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  // The route's name is what tells the page from the tab. Without a route this is false and no
  // back button appears.
  const asPage = route?.name === '/cart';
  const body = (
    <AssistantPlaceMarker place="cart">
      <CartsBody />
    </AssistantPlaceMarker>
  );
  // Static CSS only: the tab's module loads with the shell, before the component library.
  const back =
    asPage && navigator !== null && route !== null && navigator.canPop ? (
      <button type="button" className={iconButton.iconButton} data-key="page-back" aria-label="رجوع" onClick={() => navigator.close(route)}>
        <AppIcon icon={AppIcons.arrowLeft} size={24} color="currentColor" />
      </button>
    ) : null;
  return (
    <TabPage title={CARTS_TEXTS.title} dataKey="cart-page" leading={back}>
      {body}
    </TabPage>
  );
}

function CartsBody() {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const cart = useProvided(CartCubit);
  const navigation = useCustomerNavigation();
  const context = useStoreCartContext();
  const { status, busy, state } = useCubitSelect(cart, sliceOf, sameBody);
  // Loading and error are handled before the empty check because the list can be empty in those
  // states too: a new CartState is loading with no carts, and would otherwise show as an empty
  // cart.
  if (status === 'loading') return <AppLoading />;
  if (status === 'error') {
    return (
      <div className={styles.body}>
        <AppFeedback
          dataKey="cart-error"
          icon={AppIcons.cloudOff}
          title={CARTS_TEXTS.errorTitle}
          body={CARTS_TEXTS.errorBody}
          actionLabel={CARTS_TEXTS.retry}
          onAction={() => void cart.restore()}
        />
      </div>
    );
  }
  // CartState drops carts without lines, so an empty list means there is nothing in any store. The
  // notice banner stays in this view, so a notice such as itemsRemoved is still seen when no cart
  // is left.
  if (state.carts.length === 0) {
    return (
      <div className={styles.body}>
        <CartNoticeBanner />
        <AppFeedback
          dataKey="cart-empty"
          icon={AppIcons.bag}
          illustration="assets/illustrations/ill-empty-cart.webp"
          title={CARTS_TEXTS.emptyTitle}
          body={CARTS_TEXTS.emptyBody}
          actionLabel={CARTS_TEXTS.browse}
          onAction={navigation.browse}
        />
      </div>
    );
  }
  // The getter groups anew on each read, so it is read once. Two stores of one section give one
  // group: the summary of two carts appears, but no section heading. Carts without a section share
  // a single group, so the fallback key below cannot occur twice.
  const groups = state.sectionGroups;
  return (
    <div className={styles.list}>
      {busy ? <div className={styles.progress} role="progressbar" data-key="carts-busy" /> : null}
      <div className={styles.body}>
        <CartNoticeBanner />
        <OrderingPauseBanner />
        <p className={styles.secondary}>{CARTS_TEXTS.separate}</p>
        {state.carts.length >= 2 ? (
          <p className={styles.count} data-key="carts-count">
            {CartStrings.cartsSummary(state.carts.length)}
          </p>
        ) : null}
        {groups.map((group) => (
          <section key={group.section?.serviceSlug ?? '_default'} className={styles.group}>
            {groups.length >= 2 ? <CartSectionHeading group={group} /> : null}
            {group.carts.map((c) => (
              <StoreCartCard key={c.restaurantId} cart={c} busy={busy} context={context} />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
