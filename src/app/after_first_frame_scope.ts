import type { BackendClient } from '../core/api/backend_client';
import { MediaOrigin } from '../core/media/media_origin';
import type { ProviderScope } from '../core/scope/provider_scope';
import { optionalFrom } from '../core/scope/optional_from';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
import { CartCubit } from '../features/cart/presentation/cart_cubit';
import { provideCartHolder } from '../features/cart/presentation/cart_holder';
import { CartHolderSlot } from '../features/cart/presentation/cart_holder_slot';
import { BackendCartValidationRepository } from '../features/cart/data/backend_cart_validation_repository';
import { CartValidationCubit } from '../features/cart/presentation/cart_validation_cubit';
import { DeliveryCubit } from '../features/delivery/presentation/delivery_cubit';
import { MenuRepositoryToken } from '../domain/menu/menu_repository';
import { BackendOrderingStatusRepository } from '../features/ordering/data/backend_ordering_status_repository';
import { OrderingStatusCubit } from '../features/ordering/presentation/ordering_status_cubit';
import { OrderingStatusToken } from '../features/ordering/presentation/ordering_status_token';
import { ActiveServiceCubit } from '../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../features/services/presentation/services_cubit';
import { CapacitorHostChannel } from '../platform/host_channel';
import type { FirstFrameInputs, RootScopeInputs } from './first_frame_scope';
import { RootListeners, type EarlierStates } from './root_listeners';
import { BackendAssistantProvider } from '../features/assistant/data/backend_assistant_provider';
import { NativeVoiceRepository } from '../features/assistant/data/native_voice_repository';
import { SharedPreferencesAssistantChatStore } from '../features/assistant/data/shared_preferences_assistant_chat_store';
import { assistantContextOf } from '../features/assistant/domain/assistant_context';
import { AssistantAccessCubit } from '../features/assistant/presentation/assistant_access_cubit';
import { AssistantCartTools } from '../features/assistant/presentation/assistant_cart_tools';
import { AssistantCubit } from '../features/assistant/presentation/assistant_cubit';
import { AssistantNavigation } from '../features/assistant/presentation/assistant_navigation';
import { assistantWhere } from '../features/assistant/presentation/assistant_where';
import { BackendCheckoutRepository } from '../features/cart/data/backend_checkout_repository';
import { OrderPlacementRepository } from '../features/cart/data/order_placement_repository';
import { PrefsPendingPlacementStore } from '../features/cart/data/prefs_pending_placement_store';
import { CheckoutCubit } from '../features/cart/presentation/checkout_cubit';
import { OrderPlacementCubit } from '../features/cart/presentation/order_placement_cubit';
import { OrderPlacementStatusToken } from '../domain/cart/order_placement_status';
import { BackendFavoritesRepository } from '../features/favorites/data/backend_favorites_repository';
import { FavoritesCubit } from '../features/favorites/presentation/favorites_cubit';
import { BackendFeedbackRepository } from '../features/feedback/data/backend_feedback_repository';
import { BackendNotificationsRepository } from '../features/notifications/data/backend_notifications_repository';
import { NotificationPlatform } from '../features/notifications/data/notification_platform';
import { NotificationPermissionCoordinator } from '../features/notifications/presentation/notification_permission_coordinator';
import { PrePromptStore } from '../features/notifications/data/pre_prompt_store';
import { PushLocalStore } from '../features/notifications/data/push_local_store';

// Made by the root once this part of the scope is there.
export { ShellPromptHooks } from '../features/notifications/presentation/shell_prompt_hooks';
import { NotificationsCubit } from '../features/notifications/presentation/notifications_cubit';
import { UnreadCountCubit } from '../features/notifications/presentation/unread_count_cubit';
import { NoopPushService } from '../features/notifications/push/noop_push_service';
import { FcmPushService } from '../features/notifications/push/fcm_push_service';
import { LocalNotifier } from '../features/notifications/push/local_notifier';
import { platformPushMessaging } from '../platform/push_messaging_device';
import { BackendDriverTrackingRepository } from '../features/orders/data/backend_driver_tracking_repository';
import { CustomerOrdersRepository } from '../features/orders/data/customer_orders_repository';
import { ActiveOrdersCubit } from '../features/orders/presentation/active_orders_cubit';
import { OrdersListCubit } from '../features/orders/presentation/orders_list_cubit';
import { OrdersListRefreshToken } from '../features/orders/domain/orders_list_refresh';
import { OrdersRepositoryToken } from '../domain/order/orders_repository';
import { PrefsRatingPromptStore } from '../features/ratings/data/prefs_rating_prompt_store';
import { RestaurantRepositoryToken } from '../features/restaurant_discovery/domain/restaurant_repository';
import { BackendRestaurantRepository } from '../features/restaurant_discovery/data/backend_restaurant_repository';
import { NotificationsRepositoryToken } from '../features/notifications/domain/notifications_repository';
import { PushServiceToken } from '../features/notifications/push/push_service';
import { DriverTrackingRepositoryToken } from '../features/orders/domain/driver_tracking_repository';
import { RatingPromptStoreToken } from '../features/ratings/domain/rating_prompt_store';
import { FavoritesRepositoryToken } from '../features/favorites/domain/favorites_repository';
import { FeedbackRepositoryToken } from '../features/feedback/domain/feedback_repository';

const canonical = (path: unknown): string | null => MediaOrigin.canonical(path);

/**
 * The shared objects the first frame does not show, added to the scope after it: their eager holders
 * follow the first frame's ones when the scope is built again.
 */
// The rating prompt's checks come with the rest of the shared objects.
export { ratingPromptSchedulerFor } from '../features/ratings/presentation/rating_prompt_scheduler';

export function provideAfterFirstFrame(scope: ProviderScope, inputs: RootScopeInputs): ProviderScope {
  const { client, pushStore, preferences } = inputs;
  const sessionGeneration = () => client.sessionGeneration;
  // Made by its own load at start as a rule; provided here for when that load has not come (or failed).
  provideCartHolder(scope, preferences);

  scope
    // The store catalogue serves the service homes, which the first frame does not need.
    .provide(RestaurantRepositoryToken, () => new BackendRestaurantRepository(client, { canonical }))
    .provide(NotificationsRepositoryToken, () => new BackendNotificationsRepository(client))
    .provideValue(PushLocalStore, pushStore)
    // Without the messaging service nothing can receive pushes; the no-op service keeps the permission operations.
    .provide(PushServiceToken, () => {
      const platform = new NotificationPlatform(new CapacitorHostChannel('marvoni/notifications'));
      const messaging = inputs.firebaseReady ? platformPushMessaging(() => pushStore.installationId()) : null;
      if (messaging === null) return new NoopPushService(platform, pushStore);
      const repository = scope.get(NotificationsRepositoryToken);
      return new FcmPushService(platform, pushStore, repository, messaging.client, new LocalNotifier(messaging.local));
    })
    .provide(NotificationPermissionCoordinator, () => new NotificationPermissionCoordinator(new PrePromptStore(preferences)))
    .provide(CustomerOrdersRepository, () => new CustomerOrdersRepository(client, canonical))
    .provide(OrdersRepositoryToken, () => scope.get(CustomerOrdersRepository))
    .provide(DriverTrackingRepositoryToken, () => new BackendDriverTrackingRepository(client))
    .provide(RatingPromptStoreToken, () => new PrefsRatingPromptStore(preferences))
    // The favourites page prices and opens its products with the menu's reader: a row it refuses is left out.
    .provide(FavoritesRepositoryToken, () => new BackendFavoritesRepository(client, canonical))
    .provide(FeedbackRepositoryToken, () => new BackendFeedbackRepository(client));

  scope
    // Its one read at start is the prefetch's, taken whenever this holder comes; the pause banners
    // that show it wait for this part of the scope.
    .provide(
      OrderingStatusCubit,
      () => {
        const cubit = new OrderingStatusCubit(new BackendOrderingStatusRepository(client, canonical, inputs.startup ?? null));
        void cubit.refresh();
        return cubit;
      },
      { eager: true },
    )
    .provide(OrderingStatusToken, () => scope.get(OrderingStatusCubit))
    // The carts' checks are not shown on the first frame; made here, it checks the carts as they are now.
    .provide(
      CartValidationCubit,
      () => {
        const cubit = new CartValidationCubit(new BackendCartValidationRepository(client));
        cubit.sync(scope.get(CartCubit).state.carts);
        return cubit;
      },
      { eager: true },
    )
    .provide(UnreadCountCubit, () => new UnreadCountCubit(scope.get(NotificationsRepositoryToken), sessionGeneration), {
      eager: true,
    })
    .provide(
      NotificationsCubit,
      () => {
        const unread = scope.get(UnreadCountCubit);
        return new NotificationsCubit(scope.get(NotificationsRepositoryToken), () => unread.refresh(), sessionGeneration);
      },
      { eager: true },
    )
    .provide(FavoritesCubit, () => new FavoritesCubit(scope.get(FavoritesRepositoryToken)), { eager: true })
    .provide(OrdersListCubit, () => new OrdersListCubit(scope.get(CustomerOrdersRepository), sessionGeneration, inputs.cache))
    .provide(OrdersListRefreshToken, () => scope.get(OrdersListCubit))
    .provide(ActiveOrdersCubit, () => new ActiveOrdersCubit(scope.get(CustomerOrdersRepository), sessionGeneration))
    .provide(CheckoutCubit, () => new CheckoutCubit(new BackendCheckoutRepository(client), sessionGeneration), {
      eager: true,
    })
    .provide(
      OrderPlacementCubit,
      () =>
        new OrderPlacementCubit(new OrderPlacementRepository(client), inputs.placement, {
          pending: new PrefsPendingPlacementStore(preferences),
          customerId: () => scope.get(AuthCubit).state.session?.customer.id ?? null,
          cartLines: (restaurantId) =>
            scope
              .get(CartCubit)
              .state.cartFor(restaurantId)
              ?.lines.map((line) => ({ mealId: line.selection.mealId, quantity: line.selection.quantity })) ?? null,
        }),
    )
    .provide(OrderPlacementStatusToken, () => scope.get(OrderPlacementCubit))
    // Made with the root: the access holder reads its provider at once.
    .provide(AssistantCubit, () => {
      const cart = scope.get(CartCubit);
      const checkout = scope.get(CheckoutCubit);
      const context = () => assistantContext(scope, client, inputs.assistantNavigation.follow(AssistantNavigation));
      const voice = new NativeVoiceRepository();
      const provider = new BackendAssistantProvider(client, cart, context, { clipFiles: voice });
      const tools = new AssistantCartTools(cart, checkout.repository, context, (code) => checkout.applyCoupon(code));
      const cubit = new AssistantCubit({
        chatStore: new SharedPreferencesAssistantChatStore(preferences),
        menus: scope.get(MenuRepositoryToken),
        provider,
        restaurants: scope.get(RestaurantRepositoryToken),
        cartTools: tools,
        voice,
        quotes: checkout.repository,
        pricing: checkout,
      });
      void cubit.initializeProvider();
      return cubit;
    }, { eager: true })
    .provide(
      AssistantAccessCubit,
      () => {
        const cubit = new AssistantAccessCubit(scope.get(AssistantCubit).provider);
        void cubit.refresh({ force: true });
        return cubit;
      },
      { eager: true },
    );
  return scope;
}

/** The active orders (forced or not), then the orders list: after a push and on return to the front. */
export function refreshOrders(scope: ProviderScope, force: boolean): void {
  void scope.get(ActiveOrdersCubit).refresh(force);
  void scope.get(OrdersListCubit).refresh();
}

/** Checks every cart again, also those whose contents did not change. */
export function revalidateCarts(scope: ProviderScope): void {
  scope.get(CartValidationCubit).sync(scope.get(CartCubit).state.carts, { force: true });
}

/** The assistant's view of where the customer is, built anew from the current states on every call. */
export function assistantContext(scope: ProviderScope, client: BackendClient, navigation: AssistantNavigation) {
  const delivery = scope.get(DeliveryCubit).state;
  const checkout = scope.get(CheckoutCubit);
  const where = assistantWhere(
    scope.isCreated(ActiveServiceCubit) ? scope.get(ActiveServiceCubit).state : null,
    scope.get(CartCubit).state,
    navigation,
    scope.get(ServicesCubit).state,
  );
  return assistantContextOf({
    customerId: scope.get(AuthCubit).state.session?.customer.id ?? null,
    deliveryReady: delivery.status === 'ready',
    coverage: delivery.coverage,
    target: delivery.selected,
    branchId: checkout.branchId,
    couponCode: checkout.couponCode,
    sessionGeneration: client.sessionGeneration,
    serviceSlug: where.serviceSlug,
    storeId: where.storeId,
    place: where.place,
  });
}

/** Settles in a later task, so that the page may paint and answer input in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Adds the rest of the root's shared objects once the first frame is up, makes their eager holders
 * and starts the root listeners, which follow up what the first frame's holders did meanwhile. Each
 * holder is made in a task of its own: made together they are one of the start's long tasks.
 */
export async function startAfterFirstFrame(
  scope: ProviderScope,
  inputs: FirstFrameInputs,
  authRestore: Promise<void> | null,
  earlier: EarlierStates,
  next: () => Promise<void> = nextTask,
): Promise<RootListeners> {
  provideAfterFirstFrame(scope, { ...inputs, placement: RootListeners.placementCallbacks(() => scope) });
  for (const token of scope.pendingEager()) {
    await next();
    scope.get(token);
  }
  await next();
  // The cart holder came after the first frame's states were taken: its first state is kept apart.
  const states = new Map(earlier);
  const cart = optionalFrom(scope, CartHolderSlot)?.first ?? null;
  if (cart !== null && !states.has(cart.holder)) states.set(cart.holder, cart.state);
  const listeners = new RootListeners(scope, inputs.client);
  listeners.attach(authRestore, states);
  return listeners;
}
