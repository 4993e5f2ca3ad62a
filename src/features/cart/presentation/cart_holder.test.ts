/*
 * Checks that the dock's count slot and the scope's cart holder end up joined, whichever of them
 * is asked for first. rootWithSlot builds a scope over in-memory menus and carts, plus a slot
 * whose loader makes the holder in that same scope; making the holder attaches it to the slot,
 * which then passes on its item count.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { MenuRepositoryToken } from '../../../domain/menu/menu_repository';
import { CartRepositoryToken, CartRestoreResult, type CartRepository } from '../../../domain/cart/cart_repository';
import { MemoryMenus, savedCart } from '../testing/cart_fixture';
import { CartCubit } from './cart_cubit';
import { makeCartHolder, provideCartHolder } from './cart_holder';
import { CartHolderSlot } from './cart_holder_slot';

/** Saved carts of one line; each restore reads what `items` says now. */
class MemoryCarts implements CartRepository {
  items = 0;
  async restore(): Promise<CartRestoreResult> {
    const line = new MealSelection('meal-1', 'store-1', { quantity: this.items });
    return new CartRestoreResult({ carts: this.items > 0 ? [savedCart([line], null)] : [] });
  }
  async save(): Promise<void> {}
}

function rootWithSlot(items: number) {
  const carts = new MemoryCarts();
  carts.items = items;
  const preferences = new MemoryPreferencesStore();
  const scope = new ProviderScope()
    .provideValue(MenuRepositoryToken, new MemoryMenus())
    .provideValue(CartRepositoryToken, carts);
  // The loader uses the scope when it runs, not when it is written, so the slot can be put into
  // the scope afterwards.
  const load = vi.fn(async () => void makeCartHolder(scope, preferences));
  const slot = new CartHolderSlot(load);
  scope.provideValue(CartHolderSlot, slot);
  return { scope, slot, carts, load, preferences };
}

/**
 * The holder starts its restore without anyone awaiting it, so tests poll for the ready state
 * before reading counts.
 */
const restored = (cart: CartCubit) => vi.waitFor(() => expect(cart.state.status).toBe('ready'));

describe('the cart holder slot', () => {
  it('counts nothing until the holder loads, then follows its item count, telling only real changes', async () => {
    const { scope, slot, carts } = rootWithSlot(3);
    const told = vi.fn();
    slot.count.subscribe(told);
    expect(slot.count.state).toBe(0);
    expect(scope.has(CartCubit)).toBe(false);

    await slot.load();
    const cart = scope.get(CartCubit);
    await restored(cart);
    expect(slot.count.state).toBe(3);
    // Attaching sets the count to 0, which it already was, so the one call is the step from 0 to
    // 3.
    expect(told).toHaveBeenCalledTimes(1);

    // Restoring the same three items gives new states but the same number, so listeners hear
    // nothing.
    await cart.restore();
    expect(told).toHaveBeenCalledTimes(1);
    carts.items = 5;
    await cart.restore();
    expect([slot.count.state, told.mock.calls.length]).toEqual([5, 2]);
  });

  it('makes one holder whichever way comes first: its own load or a later part that needs it at once', async () => {
    const { scope, slot, load, preferences } = rootWithSlot(2);
    // The later part came first: it provides the holder, which the scope's build makes.
    provideCartHolder(scope, preferences);
    scope.build();
    const made = scope.get(CartCubit);
    // The slot's own load has not run yet; the eager holder attached itself while the scope was
    // built.
    expect(slot.first).toEqual({ holder: made, state: expect.anything() });

    await slot.load();
    provideCartHolder(scope, preferences);
    expect(scope.get(CartCubit)).toBe(made);
    // The loader did run, but provideCartHolder returns early when the scope already has a holder,
    // so no second one was made.
    expect(load).toHaveBeenCalledTimes(1);
    await restored(made);
    expect(slot.count.state).toBe(2);
  });
});
