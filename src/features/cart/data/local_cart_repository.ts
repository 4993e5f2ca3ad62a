import { errorKindOf } from '../../../core/api/transport_errors';
import { readOnly } from '../../../core/cache/api_cache';
import type { MealContext } from '../../menus/domain/meal_context';
import { MenuItemNotFound, type MenuRepository } from '../../menus/domain/menu_repository';
import { CartRuleException } from '../domain/cart_rules';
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

  // Offline, the product may still be in the answer cache; without it the first failure stands.
  private async loadMeal(restaurantId: string, mealId: string): Promise<MealContext> {
    try {
      return await this.menus.loadMeal(restaurantId, mealId);
    } catch (error) {
      if (errorKindOf(error) !== 'network') throw error;
      const cached = await readOnly((scope) => this.menus.loadMeal(restaurantId, mealId, { scope }));
      if (cached === null) throw error;
      return cached.value;
    }
  }

  async save(carts: readonly Cart[], activeRestaurantId: string | null = null): Promise<void> {
    await this.store.write(CartCacheCodec.encode(carts, activeRestaurantId));
  }

  /**
   * The saved carts, each line rebuilt from its product as the menu has it now; a line whose product
   * is gone is dropped (`itemsRemoved`). Unusable saved data is removed and reported as `corruptCache`,
   * so the holder can tell the customer instead of silently starting empty.
   */
  async restore(): Promise<CartRestoreResult> {
    let payload: CartCachePayload;
    try {
      const text = await this.store.read();
      if (text === null) return new CartRestoreResult();
      payload = CartCacheCodec.decode(text);
    } catch (error) {
      if (!(error instanceof CorruptCartCache) && !(error instanceof SyntaxError)) throw error;
      await this.store.remove();
      return new CartRestoreResult({ recovery: 'corruptCache' });
    }
    const carts: Cart[] = [];
    const couponCodes = new Map<string, string>();
    let removed = false;
    for (const entry of payload.entries) {
      let cart = Cart.empty;
      // One product read per line, one after the other: a restored cart holds current products and prices.
      for (const selection of entry.selections) {
        try {
          const context = await this.loadMeal(selection.restaurantId, selection.mealId);
          cart = cart.restoreSelection(context, selection);
        } catch (error) {
          if (!(error instanceof MenuItemNotFound) && !(error instanceof CartRuleException)) throw error;
          removed = true;
        }
      }
      cart = cart.withSavedSection(entry.section);
      if (cart.lines.length === 0) continue;
      carts.push(cart);
      if (entry.couponCode !== null) couponCodes.set(cart.restaurantId!, entry.couponCode);
    }
    return new CartRestoreResult({
      carts,
      couponCodes,
      activeRestaurantId: payload.activeRestaurantId,
      migrated: payload.migrated,
      recovery: removed ? 'itemsRemoved' : 'none',
    });
  }
}
