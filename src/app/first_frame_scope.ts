import { showProductSheet } from '../features/menus';
import { ProductSheetToken } from '../shared/navigation/product_sheet';
import { ServiceDirectoryToken } from '../domain/service/service_directory';
import { BackendClient } from '../core/api/backend_client';
import type { StoreStartup } from '../core/api/store_startup';
import { ApiCache, readOnly } from '../core/cache/api_cache';
import { MediaOrigin } from '../core/media/media_origin';
import { LazyAuthRepository } from '../features/account/data/lazy_auth_repository';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
import { LazyReturningAccountCubit, ReturningAccountToken } from '../features/account/presentation/returning_account_holder';
import { BackendAppUpdateRepository } from '../features/app_update/data/backend_app_update_repository';
import { ChatHeadCubit } from '../features/assistant/presentation/chat_head_cubit';
import { LazyBrandingCubit } from '../features/branding/presentation/lazy_branding_cubit';
import type { CarriedLine } from '../features/cart/domain/order_placement';
import type { PlacedOrder } from '../domain/cart/placed_order';
import { CartHolderSlot } from '../features/cart/presentation/cart_holder_slot';
import { LazyDeliveryRepositories } from '../features/delivery/data/lazy_delivery_repositories';
import { OpenStreetMapRepository } from '../features/delivery/data/open_street_map_repository';
import { DeliveryCubit } from '../features/delivery/presentation/delivery_cubit';
import { DeviceBanCubit } from '../features/device_ban/presentation/device_ban_cubit';
import { BackendGuestAccessRepository } from '../features/guest_access/data/guest_access_repository';
import { GuestAccessCubit } from '../features/guest_access/presentation/guest_access_cubit';
import { LazyMenuRepository } from '../features/menus/data/lazy_menu_repository';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import type { PushLocalStore } from '../features/notifications/data/push_local_store';
import { BackendServiceRepository } from '../features/services/data/backend_service_repository';
import { ActiveServiceCubit } from '../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../features/services/presentation/services_cubit';
import { LazySupportRepository, lazyExternalLinks } from '../features/support/data/lazy_support';
import { WhatsNewCheckToken, type WhatsNewCheck } from '../features/whats_new/domain/whats_new_check';
import { LazyWhatsNewCheck } from '../features/whats_new/presentation/lazy_whats_new_check';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { PreferencesStore } from '../platform/preferences';
import type { AssistantNavigationLog } from '../features/assistant/presentation/assistant_navigation_log';
import { PushServiceToken } from '../features/notifications/push/push_service';
import { ThemeCubit } from '../shared/theme/theme_cubit';
import type { AppConfig } from '../core/config/app_config';
import { ProviderScope } from '../core/scope/provider_scope';
import { AddressRepositoryToken } from '../features/delivery/domain/address_repository';
import { ZoneRepositoryToken } from '../features/delivery/domain/zone_repository';
import { LocationRepositoryToken } from '../features/delivery/domain/location_repository';
import { DeliveryMapRepositoryToken } from '../features/delivery/domain/delivery_map_repository';
import { AuthRepositoryToken } from '../features/account/domain/auth_repository';
import { SessionManagerToken } from '../features/account/domain/session_manager';
import { ServiceRepositoryToken } from '../features/services/domain/service_repository';
import { SupportRepositoryToken } from '../features/support/domain/support_repository';
import { ExternalLinksToken } from '../features/support/domain/external_links_token';
import { MenuRepositoryToken } from '../domain/menu/menu_repository';

/** Callbacks of the order placement holder; the root listeners fill them in. */
export interface PlacementCallbacks {
  onPlaced: (order: PlacedOrder, carried: readonly CarriedLine[] | null) => Promise<void>;
  onQuoteRefresh: () => void;
  onOrderingBlocked: (refusal: unknown) => void;
}

export interface RootScopeInputs {
  config: AppConfig;
  client: BackendClient;
  cache: ApiCache;
  pushStore: PushLocalStore;
  buildInfo: NativeAppBuildInfo;
  whatsNew: WhatsNewCheck;
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  firebaseReady: boolean;
  assistantNavigation: AssistantNavigationLog;
  placement: PlacementCallbacks;
  /** The start-up prefetch, handed to the repositories whose first read it serves. */
  startup?: StoreStartup | null;
  /** Told of the start-up session restore, which the root listeners follow up. */
  onAuthRestore?: (restore: Promise<void>) => void;
}

/** What the first frame's part of the scope is made from; the order placement callbacks come later. */
export type FirstFrameInputs = Omit<RootScopeInputs, 'placement'>;

const canonical = (path: unknown): string | null => MediaOrigin.canonical(path);

/** The release-notes check of the root, made once before the scope. */
export function createWhatsNewCheck(client: BackendClient, buildInfo: NativeAppBuildInfo): WhatsNewCheck {
  return new LazyWhatsNewCheck(async () => {
    const [{ WhatsNewLaunchCheck }, { BackendWhatsNewRepository }, { PrefsWhatsNewStore }] = await Promise.all([
      import('../features/whats_new/presentation/whats_new_launch_check'),
      import('../features/whats_new/data/backend_whats_new_repository'),
      import('../features/whats_new/data/prefs_whats_new_store'),
    ]);
    return new WhatsNewLaunchCheck(new BackendWhatsNewRepository(client, canonical), new PrefsWhatsNewStore(), buildInfo);
  });
}

const applyMediaOrigin = (mediaBaseUrl: string | null) => void MediaOrigin.applyAnnouncement(mediaBaseUrl);

/** An app-version reader that applies the announced media origin; the first one made takes the prefetch. */
export function createAppUpdateRepository(client: BackendClient, startup: StoreStartup | null): BackendAppUpdateRepository {
  return new BackendAppUpdateRepository(client, applyMediaOrigin, startup);
}

/**
 * The shared services, repositories and long-lived state holders the first frame needs, in provider
 * order; the rest come from `provideAfterFirstFrame`. Repositories are made at their first lookup;
 * holders marked eager when the scope is built.
 *
 * Anything the first frame renders may look up only what this part provides: the later part is
 * not there yet, and a lookup of it throws "Nothing is provided". A new screen on the first frame
 * moves what it needs here (and pays for it in the first chunk's size budget).
 */
export function createFirstFrameScope(inputs: FirstFrameInputs): ProviderScope {
  const { client, cache, pushStore, buildInfo, preferences, lifecycle } = inputs;
  const startup = inputs.startup ?? null;
  const scope = new ProviderScope();
  const delivery = new LazyDeliveryRepositories(client);
  const installationId = () => pushStore.installationId();

  // Services and repositories.
  scope
    .provideValue(BackendClient, client)
    .provideValue(ApiCache, cache)
    .provideValue(ProductSheetToken, showProductSheet)
    .provideValue(WhatsNewCheckToken, inputs.whatsNew)
    .provide(AddressRepositoryToken, () => delivery.addresses)
    .provide(ZoneRepositoryToken, () => delivery.zones)
    .provide(LocationRepositoryToken, () => delivery.location)
    .provide(DeliveryMapRepositoryToken, () => new OpenStreetMapRepository())
    .provide(
      AuthRepositoryToken,
      () =>
        new LazyAuthRepository({
          client,
          installationId,
          cacheOnly: readOnly,
        }),
    )
    .provide(SessionManagerToken, () => scope.get(AuthRepositoryToken) as LazyAuthRepository)
    .provide(ServiceRepositoryToken, () => new BackendServiceRepository(client, canonical, startup))
    .provide(SupportRepositoryToken, () => new LazySupportRepository(client))
    .provide(ExternalLinksToken, () => lazyExternalLinks())
    .provide(MenuRepositoryToken, () => new LazyMenuRepository(client));

  // State holders.
  scope
    .provide(
      DeviceBanCubit,
      () => {
        const cubit = new DeviceBanCubit(client, scope.get(SupportRepositoryToken), preferences, { lifecycle });
        void cubit.restore();
        return cubit;
      },
      { eager: true },
    )
    .provide(
      GuestAccessCubit,
      () => {
        const repository = new BackendGuestAccessRepository(createAppUpdateRepository(client, startup), buildInfo);
        const cubit = new GuestAccessCubit(repository, preferences, { lifecycle });
        client.onGuestRefused = cubit.refusedByServer;
        void cubit.restore().then(() => cubit.refresh({ force: true }));
        return cubit;
      },
      { eager: true },
    )
    .provide(ChatHeadCubit, () => new ChatHeadCubit())
    .provide(
      ServicesCubit,
      () => {
        const cubit = new ServicesCubit(scope.get(ServiceRepositoryToken), cache);
        void cubit.load();
        return cubit;
      },
      { eager: true },
    )
    .provide(ServiceDirectoryToken, () => scope.get(ServicesCubit))
    .provide(
      LazyBrandingCubit,
      () => {
        const cubit = new LazyBrandingCubit({ client, cache, canonical, startup, lifecycle });
        cubit.start();
        return cubit;
      },
      { eager: true },
    )
    .provide(ActiveServiceCubit, () => new ActiveServiceCubit())
    .provide(
      DeliveryCubit,
      () => {
        const cubit = new DeliveryCubit(scope.get(AddressRepositoryToken), scope.get(ZoneRepositoryToken));
        void cubit.openScope(null);
        return cubit;
      },
      { eager: true },
    )
    .provide(ThemeCubit, () => new ThemeCubit('system'))
    // The cart holder loads beside the first frame, which shows only its count (the dock's badge);
    // the restore of the saved carts starts as soon as its module is there.
    .provide(
      CartHolderSlot,
      () => {
        const slot = new CartHolderSlot(async () => {
          const { makeCartHolder } = await import('../features/cart/presentation/cart_holder');
          makeCartHolder(scope, preferences);
        });
        slot.load().catch(() => {});
        return slot;
      },
      { eager: true },
    )
    .provide(
      AuthCubit,
      () => {
        const repository = scope.get(AuthRepositoryToken) as LazyAuthRepository;
        const cubit = new AuthCubit(repository, scope.get(SessionManagerToken), () => client.hasSession);
        repository.logoutHook = () => scope.get(PushServiceToken).unregister();
        client.onSessionCleared = () => {
          repository.dropCachedSession();
          cubit.expire();
        };
        inputs.onAuthRestore?.(cubit.restore());
        return cubit;
      },
      { eager: true },
    )
    .provide(
      ReturningAccountToken,
      () => {
        const cubit = new LazyReturningAccountCubit(scope.get(AuthRepositoryToken), scope.get(AuthCubit));
        cubit.start();
        return cubit;
      },
      { eager: true },
    );
  return scope;
}

/** The states of the first frame's holders that the root listeners follow, taken when they are made. */
export function firstFrameStates(scope: ProviderScope): Map<object, unknown> {
  const holders: Array<{ readonly state: unknown }> = [
    scope.get(DeviceBanCubit),
    scope.get(ServicesCubit),
    scope.get(DeliveryCubit),
    scope.get(AuthCubit),
  ];
  return new Map(holders.map((holder) => [holder, holder.state]));
}
