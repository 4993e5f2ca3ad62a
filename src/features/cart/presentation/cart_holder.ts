import { optionalFrom } from '../../../core/scope/optional_from';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import type { PreferencesStore } from '../../../platform/preferences';
import { MenuRepositoryToken } from '../../../domain/menu/menu_repository';
import { LocalCartRepository } from '../data/local_cart_repository';
import { SharedPreferencesCartStore } from '../data/shared_preferences_cart_store';
import { UnavailableCouponRepository } from '../data/unavailable_coupon_repository';
import { CartRepositoryToken } from '../../../domain/cart/cart_repository';
import { CouponRepositoryToken } from '../domain/coupon_repository';
import { DeviceCartsToken } from '../../../domain/cart/device_carts';
import { CartCubit } from './cart_cubit';
import { CartHolderSlot } from './cart_holder_slot';

/**
 * Provides the root's cart holder (and the repositories it is made with, unless given), made when the
 * scope is built or at its first lookup; a scope that has one already keeps it.
 */
export function provideCartHolder(scope: ProviderScope, preferences: PreferencesStore): void {
  if (scope.has(CartCubit)) return;
  if (!scope.has(CartRepositoryToken)) {
    scope.provide(
      CartRepositoryToken,
      () => new LocalCartRepository(new SharedPreferencesCartStore(preferences), scope.get(MenuRepositoryToken)),
    );
  }
  if (!scope.has(CouponRepositoryToken)) scope.provide(CouponRepositoryToken, () => new UnavailableCouponRepository());
  scope.provide(
    CartCubit,
    () => {
      const cubit = new CartCubit(scope.get(CouponRepositoryToken), scope.get(MenuRepositoryToken), scope.get(CartRepositoryToken));
      // The dock's count follows the holder from its first state on.
      optionalFrom(scope, CartHolderSlot)?.attach(cubit);
      void cubit.restore();
      return cubit;
    },
    { eager: true },
  );
  if (!scope.has(DeviceCartsToken)) scope.provide(DeviceCartsToken, () => scope.get(CartCubit));
}

/** Provides the cart holder as above and makes it now, which starts the restore of the saved carts. */
export function makeCartHolder(scope: ProviderScope, preferences: PreferencesStore): CartCubit {
  provideCartHolder(scope, preferences);
  return scope.get(CartCubit);
}
