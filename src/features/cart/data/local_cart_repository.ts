import { errorKindOf } from '../../../core/api/transport_errors';
import { readOnly } from '../../../core/cache/api_cache';
import type { MealContext } from '../../../domain/menu/meal_context';
import { MenuItemNotFound, type MenuRepository } from '../../../domain/menu/menu_repository';
import { CartRuleException } from '../../../domain/cart/cart_rules';
import { Cart } from '../../../domain/cart/cart';
import { CartRestoreResult, type CartRepository } from '../../../domain/cart/cart_repository';
import { CartCacheCodec, CorruptCartCache, type CartCachePayload } from './cart_cache_codec';
import type { SharedPreferencesCartStore } from './shared_preferences_cart_store';

// Enough to hide the round trips of a restore without crowding the reads the first screen makes.
const RESTORE_READS_AT_ONCE = 8;

type LoadedMeal = { ok: true; context: MealContext } | { ok: false; error: unknown };

/** Stands for the reads not started after the restore had already failed; never reaches a caller. */
class RestoreAbandoned extends Error {}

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

  /**
   * Every saved line's product, a few reads at a time: one after the other, 500 lines cost 500 round
   * trips at start. After a failure that is not a missing product no new read starts, since the
   * restore fails anyway.
   */
  private loadAll(selections: readonly { restaurantId: string; mealId: string }[]): Promise<LoadedMeal>[] {
    const results: Promise<LoadedMeal>[] = [];
    const settle: ((value: LoadedMeal) => void)[] = [];
    for (let i = 0; i < selections.length; i++) results.push(new Promise((resolve) => settle.push(resolve)));
    let next = 0;
    let failed = false;
    const worker = async (): Promise<void> => {
      while (next < selections.length) {
        const index = next++;
        if (failed) {
          settle[index]!({ ok: false, error: new RestoreAbandoned() });
          continue;
        }
        const { restaurantId, mealId } = selections[index]!;
        try {
          settle[index]!({ ok: true, context: await this.loadMeal(restaurantId, mealId) });
        } catch (error) {
          if (!(error instanceof MenuItemNotFound)) failed = true;
          settle[index]!({ ok: false, error });
        }
      }
    };
    for (let i = 0; i < Math.min(RESTORE_READS_AT_ONCE, selections.length); i++) void worker();
    return results;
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
    const loads = this.loadAll(payload.entries.flatMap((entry) => entry.selections));
    let next = 0;
    for (const entry of payload.entries) {
      let cart = Cart.empty;
      // Lines are added in their saved order, whatever order their products arrived in.
      for (const selection of entry.selections) {
        const loaded = await loads[next++]!;
        if (!loaded.ok) {
          if (!(loaded.error instanceof MenuItemNotFound)) throw loaded.error;
          removed = true;
          continue;
        }
        try {
          cart = cart.restoreSelection(loaded.context, selection);
        } catch (error) {
          if (!(error instanceof CartRuleException)) throw error;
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
