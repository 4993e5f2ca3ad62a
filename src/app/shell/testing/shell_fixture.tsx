/*
 * Mounts the customer shell for tests over in-memory and stubbed collaborators and hands back the
 * means to drive and inspect it. `mountShell` loads the on-demand parts, restores the session and
 * the cart, fills one scope with the holders, then renders and waits for the staged parts to
 * mount. The objects it returns are the same instances the scope holds, so a test can change a
 * source such as `carts.items`, restore its holder again and look at the shell. The clock and the
 * cached session are local variables that the stubs read at call time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiCache } from '../../../core/cache/api_cache';
import { AuthSession } from '../../../features/account/domain/auth_session';
import type { SessionManager } from '../../../features/account/domain/session_manager';
import { AuthCubit, type AccountOperations } from '../../../features/account/presentation/auth_cubit';
import { CartRestoreResult, type CartRepository } from '../../../domain/cart/cart_repository';
import { CartCubit } from '../../../features/cart/presentation/cart_cubit';
import { FavoriteIds } from '../../../features/favorites/domain/favorite_ids';
import { FavoritesRepositoryToken, type FavoritesRepository } from '../../../features/favorites/domain/favorites_repository';
import { FavoritesList } from '../../../features/favorites/domain/favorites_list';
import { FavoritesCubit } from '../../../features/favorites/presentation/favorites_cubit';
import { MealSelection } from '../../../domain/menu/meal_selection';
import type { BackendOrderingStatusRepository } from '../../../features/ordering/data/backend_ordering_status_repository';
import { OrderingStatus } from '../../../features/ordering/domain/ordering_status';
import { OrderingStatusCubit } from '../../../features/ordering/presentation/ordering_status_cubit';
import { OrderingStatusToken } from '../../../features/ordering/presentation/ordering_status_token';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { OrdersListCubit } from '../../../features/orders/presentation/orders_list_cubit';
import { OrdersListRefreshToken } from '../../../features/orders/domain/orders_list_refresh';
import { ServiceCategory } from '../../../domain/service/service_category';
import { ServiceDirectory } from '../../../features/services/domain/service_directory';
import type { ServiceRepository } from '../../../features/services/domain/service_repository';
import { ActiveServiceCubit } from '../../../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../../../features/services/presentation/services_cubit';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { AppNavigator, type RouteSpec } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { AppThemeProvider } from '../../theme/app_theme_provider';
import { ThemeCubit } from '../../../shared/theme/theme_cubit';
import { ThemeCubitContext } from '../../../shared/theme/theme_cubit_context';
import { AuthRepositoryToken } from '../../../features/account/domain/auth_repository';
import { ExternalLinksToken } from '../../../features/support/domain/external_links_token';
import { SupportRepositoryToken } from '../../../features/support/domain/support_repository';
import { mountStages } from '../../../core/scheduling/mount_stages';
import { CustomerShell, preloadTabPages } from '../customer_shell';
import { preloadHomeTab } from '../../../features/services/presentation/service_home_tab';
import { CustomerShellServicesProvider, type CustomerShellServices } from '../customer_shell_services';
import { CUSTOMER_TABS, type CustomerTabName } from '../../../shared/navigation/customer_tabs';
import { cartHolderSlotOf, savedCart } from '../../../features/cart/testing/cart_fixture';
import { CartHolderSlot } from '../../../features/cart/presentation/cart_holder_slot';

/** Carts held in memory; each restore reads what `items` says now. */
export class MemoryCarts implements CartRepository {
  /**
   * Pieces the next restore yields, over all products together. It is zero during `mountShell`, so
   * the shell starts with an empty cart until a test raises it and restores the cart cubit again.
   */
  items = 0;
  async restore(): Promise<CartRestoreResult> {
    // A line holds at most 20, so a larger count spreads over several products.
    const selections: MealSelection[] = [];
    // With 45 items, `left` runs 45, 25, 5 and gives meal-1 and meal-2 at 20 and meal-3 at 5. Zero
    // skips the loop.
    for (let left = this.items, n = 1; left > 0; left -= 20, n++) {
      selections.push(new MealSelection(`meal-${n}`, 'store-1', { quantity: Math.min(20, left) }));
    }
    return new CartRestoreResult({ carts: selections.length > 0 ? [savedCart(selections, null)] : [] });
  }
  /**
   * Drops what it is given, so a later restore still follows `items` and not what the cubit
   * stored.
   */
  async save(): Promise<void> {}
}

/**
 * The first two collaborators are bare objects, so a test through this cubit has to stay on paths
 * that call no method of theirs.
 */
export function cartCubit(carts: CartRepository): CartCubit {
  return new CartCubit({} as never, {} as never, carts);
}

export function customerSession(id: string): AuthSession {
  return AuthSession.fromJson({ id, phone: '+9647812345678', passwordSet: true, firstName: 'علي', lastName: 'حسن' });
}

/**
 * The slug decides the id and the name: 'food' gives `id-food` and the restaurants' name, while
 * any other slug gets the stores' name.
 */
export const service = (slug: string) =>
  new ServiceCategory({
    id: `id-${slug}`,
    slug,
    nameAr: slug === 'food' ? 'المطاعم' : 'المتاجر',
    subtitleAr: null,
    imageUrl: null,
    mode: 'catalog',
    cardStyle: 'large',
    badge: 'none',
    sortOrder: 0,
    storeCount: 3,
    luckySpin: false,
    legacy: false,
  });

/**
 * An empty async act lets promises that are already resolved run their follow-ups and React apply
 * the updates; it waits for no timer or frame.
 */
const settle = () => act(async () => {});

/** What the shell loads on demand; a file's tests may load it once before them. */
export const preloadShellParts = (): Promise<unknown> => Promise.all([preloadTabPages(), preloadHomeTab()]);

/**
 * The shell as the first route of a navigator, in a scope with the holders it uses; other routes are
 * bare pages named by their route.
 */
export async function mountShell(
  options: {
    signedIn?: string | null;
    services?: CustomerShellServices;
    /** Further objects for the scope. */
    provide?: (scope: ProviderScope) => void;
  } = {},
) {
  // What the shell loads on demand is loaded first, so that no load is left running when a test ends.
  await preloadShellParts();
  // Time for the auth cubit, moved by `advance` alone. The orders list has its own clock fixed at
  // 0, so advancing does not age it.
  let now = 0;
  let cached: AuthSession | null = options.signedIn ? customerSession(options.signedIn) : null;
  // One stub plays both roles the auth cubit asks for and is provided as the auth repository too.
  // `readCached` and `refreshProfile` read `cached` when called, so they follow a later
  // `signInAs`.
  const account = {
    readCached: vi.fn(async () => cached),
    read: vi.fn(async () => null),
    save: vi.fn(async () => {}),
    refreshProfile: vi.fn(async () => cached!),
  } as unknown as AccountOperations & SessionManager;
  const auth = new AuthCubit(account, account, () => true, () => now);
  // Awaited ahead of the render, so the shell first appears with the cached session already looked
  // up rather than with a restore under way.
  await auth.restore();

  const carts = new MemoryCarts();
  const cart = cartCubit(carts);
  await cart.restore();
  const activeService = new ActiveServiceCubit();
  const ordersList = new OrdersListCubit({} as OrdersRepository, () => 0, new ApiCache(new MemoryFileCacheStore()));
  const orderingStatus = new OrderingStatusCubit({
    fetch: async () => OrderingStatus.accepting,
  } as unknown as BackendOrderingStatusRepository);
  const servicesCubit = new ServicesCubit(
    { loadServices: async () => new ServiceDirectory([service('food')], null) } as ServiceRepository,
    new ApiCache(new MemoryFileCacheStore()),
  );
  const favoritesRepository = { ids: async () => new FavoriteIds([], []), list: async () => FavoritesList.empty } as unknown as FavoritesRepository;
  const favorites = new FavoritesCubit(favoritesRepository);
  // Spied before the render, so refreshes started by mounting are counted as well. `spyOn` still
  // calls the real method; `refreshProfile` is a mock from the start, with its count running since
  // before `auth.restore`.
  const spies = {
    ordersRefresh: vi.spyOn(ordersList, 'refresh'),
    orderingRefresh: vi.spyOn(orderingStatus, 'refresh'),
    refreshProfile: account.refreshProfile as unknown as ReturnType<typeof vi.fn>,
  };

  // The orders list and the ordering status are registered under their class and under a token.
  // Both keys must lead to one instance, or a refresh asked through the token would act on another
  // object than the one the shell shows.
  const scope = new ProviderScope()
    .provideValue(AuthCubit, auth)
    .provideValue(CartCubit, cart)
    .provideValue(CartHolderSlot, cartHolderSlotOf(cart))
    .provideValue(ActiveServiceCubit, activeService)
    .provideValue(OrdersListCubit, ordersList)
    .provideValue(OrdersListRefreshToken, ordersList)
    .provideValue(OrderingStatusCubit, orderingStatus)
    .provideValue(OrderingStatusToken, orderingStatus)
    .provideValue(ServicesCubit, servicesCubit)
    .provideValue(FavoritesCubit, favorites)
    .provideValue(FavoritesRepositoryToken, favoritesRepository)
    .provideValue(AuthRepositoryToken, account as never)
    .provideValue(SupportRepositoryToken, { load: async () => Promise.reject(new Error('offline')) })
    .provideValue(ExternalLinksToken, { open: async () => false } as never);
  // Runs after the defaults and before the render, so what a test adds is there when the shell
  // first looks it up.
  options.provide?.(scope);

  const shellPage: RouteSpec = { kind: 'page', build: () => <CustomerShell /> };
  // Routes other than '/' become an empty `main` keyed by name: a route named `orders` gives
  // `page-orders`. That shows where the shell navigated without building the real page.
  const navigator = new AppNavigator(
    (settings) =>
      settings.name === '/' ? shellPage : { kind: 'page', build: (route) => <main data-key={`page-${route.name}`} /> },
    [{ name: '/' }],
  );
  const dispatcher = new BackDispatcher();
  const leftApp = vi.fn();
  dispatcher.onUnhandled = leftApp;

  const view = render(
    <AppThemeProvider mode="light">
      <ThemeCubitContext value={new ThemeCubit()}>
      <ScopeProvider scope={scope}>
        <CustomerShellServicesProvider services={options.services ?? {}}>
          <BackDispatcherProvider dispatcher={dispatcher}>
            <NavigatorView navigator={navigator} />
          </BackDispatcherProvider>
        </CustomerShellServicesProvider>
      </ScopeProvider>
      </ThemeCubitContext>
    </AppThemeProvider>,
  );
  await settle();
  // The gateway's later parts mount one per task after the first frame; the tests look once they have.
  await act(() => mountStages.settled());

  return {
    view,
    auth,
    account,
    cart,
    carts,
    activeService,
    ordersList,
    servicesCubit,
    navigator,
    dispatcher,
    leftApp,
    spies,
    advance: (ms: number) => (now += ms),
    signInAs: async (id: string) => {
      // Set before `accept`, so a profile refresh that follows answers with the new session and
      // not the former one.
      cached = customerSession(id);
      await act(() => auth.accept(cached!));
    },
    // A tap, and the frame and task after it, in which its reloads start and its cue sounds.
    tap: async (tab: CustomerTabName) => {
      act(() => void fireEvent.click(screen.getByTestId(`dock-${tab}`)));
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    },
    back: () => {
      // `act` does not hand back the callback's result here, so the dispatcher's answer is carried
      // out in a variable.
      let used = false;
      act(() => void (used = dispatcher.dispatch()));
      return used;
    },
    currentTab: () => screen.getByTestId('customer-shell').getAttribute('data-tab') as CustomerTabName,
    // Counts a tab as built once its panel has content. Each tab's panel has to be in the document
    // even while empty, since `getByTestId` throws on a missing one.
    builtTabs: () => CUSTOMER_TABS.filter((tab) => screen.getByTestId(`shell-tab-${tab}`).childElementCount > 0),
    settle,
  };
}
