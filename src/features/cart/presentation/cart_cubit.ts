import { Cubit } from '../../../core/state/cubit';
import type { MealContext } from '../../menus/domain/meal_context';
import type { MealSelection } from '../../menus/domain/meal_selection';
import { MenuItemNotFound, type MenuRepository } from '../../menus/domain/menu_repository';
import { CartRuleException, isLineQuantity, type CartRuleViolation } from '../domain/cart_rules';
import { Cart } from '../domain/cart';
import type { CartRepository } from '../domain/cart_repository';
import type { CouponRepository } from '../domain/coupon_repository';
import { CartState, cartActionResult, type CartActionResult, type CartNotice } from './cart_state';

const MAX_STORE_CARTS = 10;

type RefusedStatus = 'invalidSelection' | 'quantityLimit' | 'lineLimit' | 'cartLimit';

const RULE_STATUS: Record<CartRuleViolation, RefusedStatus> = {
  invalidQuantity: 'quantityLimit',
  quantityLimit: 'quantityLimit',
  lineLimit: 'lineLimit',
  cartLimit: 'cartLimit',
  differentRestaurant: 'invalidSelection',
  invalidSelection: 'invalidSelection',
  invalidPrice: 'invalidSelection',
  missingLine: 'invalidSelection',
};

/** All store carts of the device. Every change is saved before the new state shows. */
export class CartCubit extends Cubit<CartState> {
  private readonly coupons: CouponRepository;
  readonly menus: MenuRepository;
  private readonly repository: CartRepository;
  private restoring = false;
  #revision = 0;

  constructor(coupons: CouponRepository, menus: MenuRepository, repository: CartRepository) {
    super(new CartState());
    this.coupons = coupons;
    this.menus = menus;
    this.repository = repository;
  }

  /** Rises by exactly one with every change of the carts that reaches the state. */
  get revision(): number {
    return this.#revision;
  }

  private get canChange(): boolean {
    return !this.isClosed && this.state.status === 'ready' && !this.state.busy;
  }

  async restore(): Promise<void> {
    if (this.isClosed || this.restoring || this.state.busy) return;
    this.restoring = true;
    try {
      this.emit(this.state.copyWith({ status: 'loading' }));
      const result = await this.repository.restore();
      if (this.isClosed) return;
      let notice: CartNotice | null = result.recovery === 'none' ? null : result.recovery;
      let writeBack = result.recovery !== 'none' || result.migrated;
      for (const cart of result.carts) {
        const code = result.couponCodes.get(cart.restaurantId!);
        if (code === undefined) continue;
        const check = await this.coupons.validate(code, null);
        if (this.isClosed) return;
        if (!check.accepted) {
          // The cart stays; only its code is dropped.
          notice ??= 'couponRejected';
          writeBack = true;
        }
      }
      const named = result.activeRestaurantId;
      const active = result.carts.some((cart) => cart.restaurantId === named)
        ? named
        : (result.carts[0]?.restaurantId ?? null);
      if (writeBack) await this.repository.save(result.carts, active);
      if (this.isClosed) return;
      this.#revision += 1;
      this.emit(new CartState({ status: 'ready', carts: result.carts, activeRestaurantId: active, notice }));
    } catch {
      if (!this.isClosed) this.emit(this.state.copyWith({ status: 'error', busy: false, notice: 'storageFailure' }));
    } finally {
      this.restoring = false;
    }
  }

  /** Loads the product and adds the selection's quantity to its store's cart (a new cart when none). */
  add(selection: MealSelection): Promise<CartActionResult> {
    return this.change(async () => {
      let context: MealContext;
      try {
        context = await this.menus.loadMeal(selection.restaurantId, selection.mealId);
      } catch (error) {
        if (error instanceof MenuItemNotFound) return this.refuse('invalidSelection');
        if (this.isClosed) return cartActionResult('cancelled');
        this.emit(this.state.copyWith({ busy: false }));
        return cartActionResult('failed');
      }
      if (this.isClosed) return cartActionResult('cancelled');
      const current = this.state.cartFor(selection.restaurantId);
      if (current === null && this.state.carts.length >= MAX_STORE_CARTS) return this.refuse('cartLimit');
      return this.applyRule(selection.restaurantId, () => (current ?? Cart.empty).add(context, selection));
    });
  }

  /** Sets the quantity of the line in whichever store cart holds it. */
  changeQuantity(lineId: string, quantity: number): Promise<CartActionResult> {
    return this.change(async () => {
      if (!isLineQuantity(quantity)) return this.refuse('quantityLimit');
      const cart = this.cartHolding(lineId);
      if (cart === null) return this.refuse('invalidSelection');
      return this.applyRule(cart.restaurantId!, () => cart.changeQuantity(lineId, quantity));
    });
  }

  /** Removes the line; a store cart left without lines disappears. */
  remove(lineId: string): Promise<CartActionResult> {
    return this.change(async () => {
      const cart = this.cartHolding(lineId);
      if (cart === null) return this.refuse('invalidSelection');
      return this.applyRule(cart.restaurantId!, () => cart.remove(lineId));
    });
  }

  /** Replaces the store's cart by the empty cart and saves, also when the store had none. */
  deleteCart(restaurantId: string): Promise<CartActionResult> {
    return this.change(() => this.saveStoreCart(restaurantId, Cart.empty));
  }

  /** Deletes the active store's cart; without one there is nothing to do. */
  async clear(): Promise<CartActionResult> {
    const active = this.state.activeRestaurantId;
    if (active === null || this.state.cartFor(active) === null) return cartActionResult('success');
    return this.deleteCart(active);
  }

  async clearAll(): Promise<CartActionResult> {
    return this.change(async () => {
      await this.repository.save([], null);
      if (this.isClosed) return cartActionResult('cancelled');
      this.#revision += 1;
      this.emit(new CartState({ status: 'ready' }));
      return cartActionResult('success');
    });
  }

  /** Makes the store's cart the active one; the carts are written in the background. */
  focus(restaurantId: string): void {
    const state = this.state;
    if (this.isClosed || state.status !== 'ready' || state.activeRestaurantId === restaurantId) return;
    if (state.cartFor(restaurantId) === null) return;
    this.#revision += 1;
    const next = new CartState({ status: state.status, carts: state.carts, activeRestaurantId: restaurantId, busy: state.busy });
    this.emit(next);
    this.repository.save(next.carts, restaurantId).catch(() => {});
  }

  clearNotice(): void {
    if (!this.isClosed) this.emit(this.state.copyWith());
  }

  // One change at a time: busy while it runs; a failed save keeps the previous carts.
  private async change(run: () => Promise<CartActionResult>): Promise<CartActionResult> {
    if (!this.canChange) return cartActionResult('busy');
    this.emit(this.state.copyWith({ busy: true }));
    try {
      return await run();
    } catch {
      if (this.isClosed) return cartActionResult('cancelled');
      this.emit(this.state.copyWith({ busy: false, notice: 'storageFailure' }));
      return cartActionResult('failed');
    }
  }

  private cartHolding(lineId: string): Cart | null {
    return this.state.carts.find((cart) => cart.line(lineId) !== null) ?? null;
  }

  private refuse(status: RefusedStatus): CartActionResult {
    if (this.isClosed) return cartActionResult('cancelled');
    this.emit(this.state.copyWith({ busy: false, notice: status }));
    return cartActionResult(status);
  }

  private applyRule(restaurantId: string, build: () => Cart): Promise<CartActionResult> {
    let cart: Cart;
    try {
      cart = build();
    } catch (error) {
      if (!(error instanceof CartRuleException)) throw error;
      return Promise.resolve(this.refuse(RULE_STATUS[error.violation]));
    }
    return this.saveStoreCart(restaurantId, cart);
  }

  private async saveStoreCart(restaurantId: string, cart: Cart): Promise<CartActionResult> {
    const state = this.state;
    const had = state.cartFor(restaurantId) !== null;
    const carts: Cart[] = [];
    if (!had && cart.lines.length > 0) carts.push(cart);
    for (const current of state.carts) carts.push(current.restaurantId === restaurantId ? cart : current);
    const kept = carts.filter((c) => c.lines.length > 0);
    const active = cart.lines.length > 0 ? restaurantId : state.activeRestaurantId;
    await this.repository.save(kept, active);
    if (this.isClosed) return cartActionResult('cancelled');
    this.#revision += 1;
    this.emit(new CartState({ status: 'ready', carts: kept, activeRestaurantId: active }));
    return cartActionResult('success', restaurantId);
  }
}
