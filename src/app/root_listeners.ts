import { ApiException } from '../core/api/api_exception';
import type { BackendClient } from '../core/api/backend_client';
import type { Cubit } from '../core/state/cubit';
import { AuthCubit, type AuthState } from '../features/account/presentation/auth_cubit';
import { AssistantAccessCubit } from '../features/assistant/presentation/assistant_access_cubit';
import { AssistantCubit } from '../features/assistant/presentation/assistant_cubit';
import { Cart } from '../domain/cart/cart';
import type { CarriedLine } from '../features/cart/domain/order_placement';
import type { PlacedOrder } from '../domain/cart/placed_order';
import { CartCubit } from '../features/cart/presentation/cart_cubit';
import { CartValidationCubit } from '../features/cart/presentation/cart_validation_cubit';
import { CheckoutCubit } from '../features/cart/presentation/checkout_cubit';
import { CheckoutTexts, type CheckoutState } from '../features/cart/presentation/checkout_state';
import { OrderPlacementCubit } from '../features/cart/presentation/order_placement_cubit';
import { DeliveryCubit } from '../features/delivery/presentation/delivery_cubit';
import { DeviceBanCubit } from '../features/device_ban/presentation/device_ban_cubit';
import { FavoritesCubit } from '../features/favorites/presentation/favorites_cubit';
import { NotificationsCubit } from '../features/notifications/presentation/notifications_cubit';
import { NotificationPermissionCoordinator } from '../features/notifications/presentation/notification_permission_coordinator';
import { UnreadCountCubit } from '../features/notifications/presentation/unread_count_cubit';
import { OrderingStatusCubit } from '../features/ordering/presentation/ordering_status_cubit';
import { ActiveOrdersCubit } from '../features/orders/presentation/active_orders_cubit';
import { OrdersListCubit } from '../features/orders/presentation/orders_list_cubit';
import { ActiveServiceCubit } from '../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../features/services/presentation/services_cubit';
import type { ProviderScope } from '../core/scope/provider_scope';
import type { PlacementCallbacks } from './first_frame_scope';
import { PushServiceToken } from '../features/notifications/push/push_service';
import { nextFrame } from '../shared/widgets/floating_action_regions';

/** The states of holders as they were before the listeners came, by holder. */
export type EarlierStates = ReadonlyMap<object, unknown>;

/**
 * Calls `action(previous, next)` for every new state of a holder; a change since `earlier` caught it
 * is told at once, so a holder that moved before the listeners came is followed up all the same.
 */
function listen<S>(cubit: Cubit<S>, action: (previous: S, next: S) => void, earlier?: EarlierStates): () => void {
  let previous = earlier?.has(cubit) === true ? (earlier.get(cubit) as S) : cubit.state;
  const told = (next: S) => {
    const before = previous;
    previous = next;
    action(before, next);
  };
  const stop = cubit.subscribe(told);
  if (previous !== cubit.state) told(cubit.state);
  return stop;
}

const customerIdOf = (state: AuthState) => state.session?.customer.id ?? null;

/**
 * Ties the root's holders together: the nine state listeners, the sign-in listener after them, the
 * start-up guest registration, the after-ban steps and the order placement callbacks.
 */
export class RootListeners {
  private readonly scope: ProviderScope;
  private readonly client: BackendClient;
  private readonly stops: Array<() => void> = [];
  private restoreSettled = false;
  private skipAccessRefresh = false;

  constructor(scope: ProviderScope, client: BackendClient) {
    this.scope = scope;
    this.client = client;
  }

  /** The callbacks the order placement holder is made with. */
  static placementCallbacks(scope: () => ProviderScope): PlacementCallbacks {
    return {
      onPlaced: async (order: PlacedOrder, carried: readonly CarriedLine[] | null) => {
        const s = scope();
        void s.get(ActiveOrdersCubit).refresh(true);
        void s.get(OrdersListCubit).refresh();
        const cart = s.get(CartCubit);
        // Only what the order carried leaves: the customer may have added to the cart since it was sent.
        if (order.restaurantId !== null && carried !== null) await cart.removePlaced(order.restaurantId, carried);
        else if (order.restaurantId !== null) await cart.deleteCart(order.restaurantId);
        else await cart.clear();
        // Once the cart is gone and after the next frame, so that the page the placement opens is on screen first.
        nextFrame(() => void s.get(NotificationPermissionCoordinator).onOrderPlaced());
      },
      onQuoteRefresh: () => scope().get(CheckoutCubit).retry(),
      onOrderingBlocked: (refusal: unknown) => {
        const status = scope().get(OrderingStatusCubit);
        const message = refusal instanceof ApiException ? refusal.orderingMessage : null;
        if (refusal instanceof ApiException && refusal.isOrderingPaused) status.pausedByServer(message);
        else status.closedHoursByServer(message);
      },
    };
  }

  /**
   * Starts the listeners. `earlier` holds the states of holders made before the listeners' own part of
   * the scope, from which their missed changes are told.
   */
  attach(authRestore: Promise<void> | null, earlier?: EarlierStates): void {
    const s = this.scope;
    const on = <S>(cubit: Cubit<S>, action: (previous: S, next: S) => void) => listen(cubit, action, earlier);
    const auth = s.get(AuthCubit);
    const cart = s.get(CartCubit);
    const checkout = s.get(CheckoutCubit);
    this.stops.push(
      on(s.get(DeviceBanCubit), (previous, next) => {
        if (previous.banned && !next.banned) this.afterBan();
      }),
      on(s.get(ServicesCubit), (_previous, next) => {
        if (next.status === 'loaded' || next.status === 'empty') s.get(ActiveServiceCubit).reconcile(next.services);
      }),
      on(cart, () => this.syncCheckout()),
      on(cart, (previous, next) => {
        if (previous.carts !== next.carts) s.get(CartValidationCubit).sync(next.carts);
      }),
      on(s.get(DeliveryCubit), () => this.syncCheckout()),
      on(auth, () => this.syncCheckout()),
      on(checkout, () => s.get(AssistantCubit).syncContext()),
      on(checkout, (previous, next) => {
        if (next.orderingPaused && !previous.orderingPaused) {
          s.get(OrderingStatusCubit).pausedByServer(serverText(next, CheckoutTexts.orderingPaused));
        }
      }),
      on(checkout, (previous, next) => {
        if (next.orderingClosedHours && !previous.orderingClosedHours) {
          s.get(OrderingStatusCubit).closedHoursByServer(serverText(next, CheckoutTexts.orderingClosedHours));
        }
      }),
      on(auth, (previous, next) => {
        this.skipAccessRefresh = !this.restoreSettled && previous.busy && previous.session === null;
        if (next.session !== null || !next.busy) this.restoreSettled = true;
        if (customerIdOf(previous) !== customerIdOf(next)) this.onCustomerChanged(customerIdOf(next));
      }),
    );
    // Every device registers once at start: as a guest when the restore brought no session back.
    void authRestore?.finally(() => {
      if (!auth.isClosed && auth.state.session === null) void s.get(PushServiceToken).registerGuest();
    });
  }

  detach(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private onCustomerChanged(customerId: string | null): void {
    const s = this.scope;
    // The delivery scope opens first: the assistant's sign-in handoff lasts until its addresses are in.
    const delivery = s.get(DeliveryCubit).openScope(customerId);
    void s.get(AssistantCubit).openScope(customerId, delivery);
    if (!this.skipAccessRefresh) void s.get(AssistantAccessCubit).refresh({ force: true });
    s.get(NotificationsCubit).openScope(customerId);
    void s.get(UnreadCountCubit).openScope(customerId);
    void s.get(FavoritesCubit).openScope(customerId);
    s.get(OrdersListCubit).openScope(customerId);
    void s.get(ActiveOrdersCubit).openScope(customerId);
    s.get(OrderPlacementCubit).openScope();
    const push = s.get(PushServiceToken);
    void (customerId === null ? push.registerGuest() : push.register());
  }

  private syncCheckout(): void {
    const s = this.scope;
    const carts = s.get(CartCubit).state;
    const delivery = s.get(DeliveryCubit).state;
    const target = delivery.selected;
    const addressId =
      delivery.status === 'ready' && delivery.coverage === 'inside' && target !== null ? target.addressId : null;
    s.get(CheckoutCubit).update(
      carts.cartFor(carts.activeRestaurantId) ?? Cart.empty,
      addressId,
      customerIdOf(s.get(AuthCubit).state),
    );
    s.get(AssistantCubit).syncContext();
  }

  private afterBan(): void {
    const s = this.scope;
    void s.get(ServicesCubit).refresh();
    void s.get(OrderingStatusCubit).refresh({ force: true });
    void s.get(AssistantAccessCubit).refresh({ force: true });
    void s.get(DeliveryCubit).retry();
    const auth = s.get(AuthCubit);
    if (auth.state.session === null) {
      if (this.client.hasSession) void auth.restore();
    } else {
      void auth.revalidate(true);
    }
  }
}

/** The server's own text, or none when the checkout shows its default text for the case. */
function serverText(state: CheckoutState, defaultText: string): string | null {
  return state.message === defaultText ? null : state.message;
}
