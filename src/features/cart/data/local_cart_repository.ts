import type { MenuRepository } from '../../menus/domain/menu_repository';
import { Cart } from '../domain/cart';
import { CartRestoreResult, type CartRepository } from '../domain/cart_repository';
import { CartCacheCodec, CorruptCartCache, type CartCachePayload } from './cart_cache_codec';
import type { SharedPreferencesCartStore } from './shared_preferences_cart_store';

/** All store carts in the device's preferences. */
export class LocalCartRepository implements CartRepository {
  private readonly store: SharedPreferencesCartStore;
  readonly menus: MenuRepository;

  constructor(store: SharedPreferencesCartStore, menus: MenuRepository) {
    this.store = store;
    this.menus = menus;
  }

  async save(carts: readonly Cart[], activeRestaurantId: string | null = null): Promise<void> {
    await this.store.write(CartCacheCodec.encode(carts, activeRestaurantId));
  }

  /**
   * The saved carts with their saved ids and quantities. Unusable saved data is removed and reported
   * as `corruptCache`, so the holder can tell the customer instead of silently starting empty.
   */
  async restore(): Promise<CartRestoreResult> {
    const text = await this.store.read();
    if (text === null) return new CartRestoreResult();
    let payload: CartCachePayload;
    try {
      payload = CartCacheCodec.decode(text);
    } catch (error) {
      if (!(error instanceof CorruptCartCache) && !(error instanceof SyntaxError)) throw error;
      await this.store.remove();
      return new CartRestoreResult({ recovery: 'corruptCache' });
    }
    const carts: Cart[] = [];
    const couponCodes = new Map<string, string>();
    for (const entry of payload.entries) {
      const cart = Cart.ofSavedLines(entry.selections, entry.section);
      if (cart.lines.length === 0) continue;
      carts.push(cart);
      if (entry.couponCode !== null) couponCodes.set(cart.restaurantId!, entry.couponCode);
    }
    return new CartRestoreResult({
      carts,
      couponCodes,
      activeRestaurantId: payload.activeRestaurantId,
      migrated: payload.migrated,
    });
  }
}
