import { MealSelection } from '../../../domain/menu/meal_selection';
import { UnavailableCouponRepository } from '../../cart/data/unavailable_coupon_repository';
import { Cart } from '../../../domain/cart/cart';
import { CartRestoreResult, type CartRepository } from '../../../domain/cart/cart_repository';
import { CartCubit } from '../../cart';
import { MemoryMenus } from '../../cart/testing/cart_fixture';
import { GeoPoint } from '../../../domain/place/geo_point';
import { assistantContextOf, type AssistantContextInputs } from '../domain/assistant_context';

/** Carts kept in memory; every save succeeds. */
export class MemoryCarts implements CartRepository {
  saves = 0;
  async restore() {
    return new CartRestoreResult();
  }
  async save(_carts: readonly Cart[]) {
    this.saves += 1;
  }
}

/** A ready cart holder over in-memory menus and carts, its clock movable. */
export async function readyCart(now: { ms: number } = { ms: 1_000_000 }) {
  const menus = new MemoryMenus();
  const carts = new MemoryCarts();
  const cart = new CartCubit(new UnavailableCouponRepository(), menus, carts, () => new Date(now.ms));
  await cart.restore();
  const add = (meal: string, store: string, quantity = 1) => cart.add(new MealSelection(meal, store, { quantity }));
  return { cart, menus, carts, add };
}

/** Context inputs a test can change between calls; the reader builds a fresh context each time. */
export function contextInputs(extra: Partial<AssistantContextInputs> = {}): AssistantContextInputs {
  return {
    customerId: null,
    deliveryReady: true,
    coverage: 'inside',
    target: { point: new GeoPoint(33.3, 44.4), addressId: 'addr-1' },
    branchId: null,
    couponCode: '',
    sessionGeneration: 0,
    serviceSlug: 'food',
    storeId: null,
    place: 'service_home',
    ...extra,
  };
}

export const contextReader = (inputs: AssistantContextInputs) => () => assistantContextOf(inputs);
