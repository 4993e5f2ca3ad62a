import { describe, expect, it } from 'vitest';
import { MealContext } from '../../menus/domain/meal_context';
import { MealSelection } from '../../menus/domain/meal_selection';
import { UnavailableCouponRepository } from '../data/unavailable_coupon_repository';
import type { Cart } from '../domain/cart';
import { CartLine } from '../domain/cart_line';
import { CartRestoreResult, type CartRepository } from '../domain/cart_repository';
import { MemoryMenus, testMeal, testRestaurant } from '../testing/cart_fixture';
import { CartCubit } from './cart_cubit';

class SavedCarts implements CartRepository {
  saved: readonly Cart[] | null = null;
  failWrites = false;
  async restore(): Promise<CartRestoreResult> {
    return new CartRestoreResult();
  }
  async save(carts: readonly Cart[]): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.saved = carts;
  }
}

async function setup() {
  const menus = new MemoryMenus();
  const repository = new SavedCarts();
  const cubit = new CartCubit(new UnavailableCouponRepository(), menus, repository);
  await cubit.restore();
  return { menus, repository, cubit };
}

const pick = (meal: string, store = 's1', quantity = 1) => new MealSelection(meal, store, { quantity });

describe('CartCubit changes', () => {
  it('adds products by id into one cart per store, saved before shown, and prices them', async () => {
    const { cubit, repository, menus } = await setup();
    menus.contexts.set('m2', new MealContext(testRestaurant('s1'), testMeal('m2', 's1', { basePrice: 2_500 })));
    expect(await cubit.add(pick('m1', 's1', 2))).toEqual({ status: 'success', restaurantId: 's1' });
    await cubit.add(pick('m2'));
    await cubit.add(pick('m9', 's2'));
    const cart = cubit.state.cartFor('s1')!;
    expect(cart.lines.map((l) => [l.selection.mealId, l.selection.quantity])).toEqual([
      ['m1', 2],
      ['m2', 1],
    ]);
    expect(cart.estimatedTotalIqd).toBe(12_500);
    expect(cart.restaurant?.nameAr).toBe('متجر s1');
    expect(repository.saved).toEqual(cubit.state.carts);
    expect(cubit.state.itemCount).toBe(4);
  });

  it.each<[string, (c: CartCubit, m: MemoryMenus) => Promise<{ status: string }>, string]>([
    [
      "a closed store's product",
      (c, m) => {
        m.contexts.set('mx', new MealContext(testRestaurant('s1', { isOpen: false }), testMeal('mx', 's1')));
        return c.add(pick('mx'));
      },
      'invalidSelection',
    ],
    ['a product the menu does not know', (c, m) => (m.gone.add('gone'), c.add(pick('gone'))), 'invalidSelection'],
    ['an eleventh store', async (c) => {
      for (let i = 0; i < 10; i++) await c.add(pick('m', `store${i}`));
      return c.add(pick('m', 'store10'));
    }, 'cartLimit'],
    ['21 of a product', async (c) => (await c.add(pick('m1', 's1', 20)), c.add(pick('m1'))), 'quantityLimit'],
    ['a quantity of 21', async (c) => (await c.add(pick('m1')), c.changeQuantity(CartLine.idFor('s1', 'm1'), 21)), 'quantityLimit'],
    ['an unknown line', (c) => c.changeQuantity('item-s1-nope', 2), 'invalidSelection'],
    ['removing an unknown line', (c) => c.remove('item-s1-nope'), 'invalidSelection'],
  ])('refuses %s', async (_name, act, status) => {
    const { cubit, menus } = await setup();
    const before = cubit.state.carts.length;
    const result = await act(cubit, menus);
    expect(result.status).toBe(status);
    expect(cubit.state).toMatchObject({ busy: false, notice: status });
    if (status !== 'cartLimit' && status !== 'quantityLimit') expect(cubit.state.carts).toHaveLength(before);
  });

  it('changes and removes lines; an emptied store cart disappears', async () => {
    const { cubit } = await setup();
    await cubit.add(pick('m1'));
    await cubit.add(pick('m2'));
    const id = CartLine.idFor('s1', 'm1');
    expect((await cubit.changeQuantity(id, 5)).status).toBe('success');
    expect(cubit.state.line(id)?.selection.quantity).toBe(5);
    await cubit.remove(id);
    await cubit.remove(CartLine.idFor('s1', 'm2'));
    expect(cubit.state.carts).toEqual([]);
  });

  it('keeps the carts when the save fails', async () => {
    const { cubit, repository } = await setup();
    await cubit.add(pick('m1'));
    const carts = cubit.state.carts;
    repository.failWrites = true;
    expect((await cubit.add(pick('m2'))).status).toBe('failed');
    expect((await cubit.changeQuantity(CartLine.idFor('s1', 'm1'), 3)).status).toBe('failed');
    expect(cubit.state.carts).toHaveLength(1);
    expect(cubit.state.carts[0]).toBe(carts[0]);
    expect(cubit.state).toMatchObject({ busy: false, notice: 'storageFailure' });
  });
});
