import type { PreferencesStore } from '../../../platform/preferences';
import type { MenuRepository } from '../../menus/domain/menu_repository';
import type { Cart } from '../domain/cart';
import type { CartRepository, CartRestoreResult } from '../domain/cart_repository';

/**
 * The saved carts behind one loader: their stored form and its checks load with the restore at
 * start, in parallel with the first frame, instead of inside its chunk. Saves keep their order.
 */
export class LazyCartRepository implements CartRepository {
  private loaded: Promise<CartRepository> | null = null;
  private readonly preferences: PreferencesStore;
  private readonly menus: MenuRepository;

  constructor(preferences: PreferencesStore, menus: MenuRepository) {
    this.preferences = preferences;
    this.menus = menus;
  }

  private load(): Promise<CartRepository> {
    this.loaded ??= Promise.all([import('./local_cart_repository'), import('./shared_preferences_cart_store')]).then(
      ([{ LocalCartRepository }, { SharedPreferencesCartStore }]) =>
        new LocalCartRepository(new SharedPreferencesCartStore(this.preferences), this.menus),
    );
    return this.loaded;
  }

  restore(): Promise<CartRestoreResult> {
    return this.load().then((repository) => repository.restore());
  }

  save(carts: readonly Cart[], activeRestaurantId?: string | null): Promise<void> {
    return this.load().then((repository) => repository.save(carts, activeRestaurantId));
  }
}
