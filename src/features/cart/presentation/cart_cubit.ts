import { Cubit } from '../../../core/state/cubit';
import type { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { MenuItemNotFound, type MenuRepository } from '../../../domain/menu/menu_repository';
import { CartRuleException, isLineQuantity, type CartRuleViolation } from '../../../domain/cart/cart_rules';
import { Cart } from '../../../domain/cart/cart';
import { CartChangeException, type CartEdit } from '../../../domain/cart/cart_edit';
import { CartChangesPreview } from '../../../domain/cart/cart_changes_preview';
import type { CartRepository } from '../../../domain/cart/cart_repository';
import type { CouponRepository } from '../domain/coupon_repository';
import { CartState, cartActionResult, type CartActionResult, type CartNotice } from './cart_state';

export const MAX_STORE_CARTS = 10;
const MAX_EDITS = 51;
const COMMIT_ID = /^[a-zA-Z0-9_-]{1,100}$/u;
const COMMIT_WINDOW_MS = 30_000;
const REMEMBERED_COMMITS = 256;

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

interface SavedCarts {
  readonly carts: readonly Cart[];
  readonly active: string | null;
}

const invalid = () => new CartChangeException('invalid');

/** All store carts of the device. Every change is saved before the new state shows. */
export class CartCubit extends Cubit<CartState> {
  private readonly coupons: CouponRepository;
  readonly menus: MenuRepository;
  private readonly repository: CartRepository;
  private readonly now: () => Date;
  private restoring = false;
  #revision = 0;
  // Assistant commits by id, oldest first, with the edits text they committed.
  private readonly commits = new Map<string, string>();
  // The tail of the one write queue, and the carts of the change being saved, if any.
  private writes: Promise<void> = Promise.resolve();
  private saving: SavedCarts | null = null;

  constructor(coupons: CouponRepository, menus: MenuRepository, repository: CartRepository, now: () => Date = () => new Date()) {
    super(new CartState());
    this.coupons = coupons;
    this.menus = menus;
    this.repository = repository;
    this.now = now;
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
        const check = await this.coupons.validate(code, cart.subtotalIqd);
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
      const ready = new CartState({ status: 'ready', carts: result.carts, activeRestaurantId: active, notice });
      if (writeBack) {
        await this.writeChange(result.carts, active, () => this.emit(ready));
        return;
      }
      this.#revision += 1;
      this.emit(ready);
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
        throw error;
      }
      if (this.isClosed) return cartActionResult('cancelled');
      const picked = new MealSelection(selection.mealId, selection.restaurantId, { quantity: selection.quantity });
      const { meal } = context;
      if (!context.canConfigure || meal.id !== picked.mealId || meal.restaurantId !== picked.restaurantId) {
        return this.refuse('invalidSelection');
      }
      const current = this.state.cartFor(picked.restaurantId) ?? Cart.empty;
      return this.applyRule(picked.restaurantId, () => {
        if (current.lines.length === 0 && this.state.carts.length >= MAX_STORE_CARTS) {
          throw new CartRuleException('cartLimit');
        }
        return current.add(context, picked);
      });
    });
  }

  /** Sets the quantity of the line in whichever store cart holds it. */
  changeQuantity(lineId: string, quantity: number): Promise<CartActionResult> {
    return this.changeLine(lineId, (cart) => cart.changeQuantity(lineId, quantity));
  }

  /** Removes the line; a store cart left without lines disappears. */
  remove(lineId: string): Promise<CartActionResult> {
    return this.changeLine(lineId, (cart) => cart.remove(lineId));
  }

  /** Replaces the store's cart by the empty cart and saves, also when the store had none. */
  deleteCart(restaurantId: string): Promise<CartActionResult> {
    return this.change(() => this.saveStoreCart(restaurantId, Cart.empty));
  }

  /**
   * Takes what a placed order carried out of the store's cart: lines added since stay, and a line
   * raised since keeps the difference.
   */
  removePlaced(restaurantId: string, carried: readonly { mealId: string; quantity: number }[]): Promise<CartActionResult> {
    return this.change(() => {
      let cart = this.state.cartFor(restaurantId) ?? Cart.empty;
      for (const { mealId, quantity } of carried) {
        const line = cart.lineForMeal(mealId);
        if (line === null) continue;
        const left = line.selection.quantity - quantity;
        cart = left > 0 ? cart.changeQuantity(line.id, left) : cart.remove(line.id);
      }
      return this.saveStoreCart(restaurantId, cart);
    });
  }

  /** Deletes the active store's cart; without one there is nothing to do. */
  async clear(): Promise<CartActionResult> {
    const active = this.state.activeRestaurantId;
    if (active === null || this.state.cartFor(active) === null) return cartActionResult('success');
    return this.deleteCart(active);
  }

  async clearAll(): Promise<CartActionResult> {
    return this.change(async () => {
      const shown = await this.writeChange([], null, () => this.emit(new CartState({ status: 'ready' })));
      if (!shown) return cartActionResult('cancelled');
      return cartActionResult('success');
    });
  }

  /** Makes the store's cart the active one, also while a change runs; the carts are written in the background. */
  focus(restaurantId: string): void {
    const state = this.state;
    if (this.isClosed || state.status !== 'ready' || state.activeRestaurantId === restaurantId) return;
    if (state.cartFor(restaurantId) === null) return;
    this.#revision += 1;
    this.emit(new CartState({ status: state.status, carts: state.carts, activeRestaurantId: restaurantId, busy: state.busy }));
    this.write().catch(() => {});
  }

  clearNotice(): void {
    if (!this.isClosed) this.emit(this.state.copyWith());
  }

  /**
   * Applies the assistant's edits to a copy of one store cart. Nothing is saved; a change of the
   * carts while products load turns into `conflict`.
   */
  async prepareChanges(edits: readonly CartEdit[]): Promise<CartChangesPreview> {
    if (!this.canChange) throw new CartChangeException('busy');
    if (edits.length === 0 || edits.length > MAX_EDITS) throw invalid();
    const baseRevision = this.#revision;
    const target = this.targetOf(edits);
    const before = this.state.cartFor(target) ?? Cart.empty;
    const clears = edits.filter((edit) => edit.kind === 'clear').length;
    let working = before;
    for (const [index, edit] of edits.entries()) {
      try {
        switch (edit.kind) {
          case 'clear':
            if (index !== 0 || clears !== 1) throw invalid();
            working = Cart.empty;
            break;
          case 'remove':
            if (working.line(edit.lineId!) === null) throw invalid();
            working = working.remove(edit.lineId!);
            break;
          case 'quantity':
            working = working.changeQuantity(edit.lineId!, edit.quantity!);
            break;
          case 'add':
            working = await this.previewAdd(working, edit.selection!);
            break;
        }
      } catch (error) {
        if (error instanceof CartRuleException || error instanceof MenuItemNotFound) throw invalid();
        throw error;
      }
    }
    if (before.lines.length === 0 && working.lines.length > 0 && this.state.carts.length >= MAX_STORE_CARTS) {
      throw invalid();
    }
    if (!this.canChange || this.#revision !== baseRevision || (this.state.cartFor(target) ?? Cart.empty) !== before) {
      throw new CartChangeException('conflict');
    }
    return new CartChangesPreview({
      baseRevision,
      restaurantId: working.restaurantId ?? target,
      before,
      after: working,
      editsJson: JSON.stringify(edits.map((edit) => edit.toJson())),
      createdAt: this.now(),
    });
  }

  /**
   * Saves a preview while nothing changed since it was made and it is at most 30 seconds old. A
   * repeat under the same id with the same edits succeeds without saving again.
   */
  async commitChanges(preview: CartChangesPreview, commitId: string): Promise<void> {
    if (!COMMIT_ID.test(commitId)) throw invalid();
    const remembered = this.commits.get(commitId);
    if (remembered !== undefined) {
      if (remembered === preview.editsJson) return;
      throw new CartChangeException('conflict');
    }
    const current = this.state.cartFor(preview.restaurantId) ?? Cart.empty;
    if (!this.canChange || this.#revision !== preview.baseRevision || current !== preview.before) {
      throw new CartChangeException('conflict');
    }
    if (this.now().getTime() - preview.createdAt.getTime() > COMMIT_WINDOW_MS) throw new CartChangeException('expired');
    if (preview.restaurantId !== null) {
      this.emit(this.state.copyWith({ busy: true }));
      let saved: CartActionResult | null = null;
      try {
        saved = await this.saveStoreCart(preview.restaurantId, preview.after);
      } catch {
        // Told below, like a refused save.
      }
      if (saved?.status !== 'success') {
        if (!this.isClosed) this.emit(this.state.copyWith({ busy: false, notice: 'storageFailure' }));
        // Not remembered: the same commit may be tried again.
        throw new CartChangeException('storage');
      }
    }
    this.commits.set(commitId, preview.editsJson);
    if (this.commits.size > REMEMBERED_COMMITS) this.commits.delete(this.commits.keys().next().value!);
  }

  // The one store the edits touch, else the active store (which may be none).
  private targetOf(edits: readonly CartEdit[]): string | null {
    const stores = new Set<string>();
    for (const edit of edits) if (edit.selection !== null) stores.add(edit.selection.restaurantId);
    if (stores.size > 1) throw new CartChangeException('differentRestaurants');
    for (const edit of edits) {
      if (edit.lineId === null) continue;
      const holder = this.cartHolding(edit.lineId);
      if (holder === null) throw invalid();
      stores.add(holder.restaurantId!);
    }
    if (stores.size > 1) throw new CartChangeException('differentRestaurants');
    return stores.size === 1 ? [...stores][0]! : this.state.activeRestaurantId;
  }

  private async previewAdd(cart: Cart, selection: MealSelection): Promise<Cart> {
    const { restaurantId, mealId, quantity } = selection;
    const context = await this.menus.loadMeal(restaurantId, mealId);
    const { meal } = context;
    if (!context.canConfigure || meal.id !== mealId || meal.restaurantId !== restaurantId || !isLineQuantity(quantity)) {
      throw invalid();
    }
    return cart.add(context, new MealSelection(mealId, restaurantId, { quantity }));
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

  private changeLine(lineId: string, build: (cart: Cart) => Cart): Promise<CartActionResult> {
    const cart = this.cartHolding(lineId);
    if (cart === null) {
      return Promise.resolve(this.canChange ? this.refuse('invalidSelection') : cartActionResult('busy'));
    }
    return this.change(() => this.applyRule(cart.restaurantId!, () => build(cart)));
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

  // New store carts go first, a changed one keeps its place, an emptied one leaves the list.
  private async saveStoreCart(restaurantId: string, cart: Cart): Promise<CartActionResult> {
    const state = this.state;
    const carts: Cart[] = [];
    if (state.cartFor(restaurantId) === null && cart.lines.length > 0) carts.push(cart);
    for (const current of state.carts) carts.push(current.restaurantId === restaurantId ? cart : current);
    const kept = carts.filter((c) => c.lines.length > 0);
    const active = cart.lines.length > 0 ? restaurantId : state.activeRestaurantId;
    const shown = await this.writeChange(kept, active, () =>
      this.emit(new CartState({ status: 'ready', carts: kept, activeRestaurantId: active })),
    );
    if (!shown) return cartActionResult('cancelled');
    return cartActionResult('success', restaurantId);
  }

  /**
   * Every write of the carts goes through one queue and, when its turn comes, writes the newest
   * carts: those of the change being saved (`saving`), else the state's. A background write that
   * waited (a focus during a change) thus never puts older carts back over a change's save.
   */
  private write(): Promise<void> {
    const turn = this.writes.then(() => {
      // After closing, a waiting background write could only put older carts back.
      if (this.isClosed && this.saving === null) return;
      const latest = this.saving ?? { carts: this.state.carts, active: this.state.activeRestaurantId };
      return this.repository.save(latest.carts, latest.active);
    });
    this.writes = turn.catch(() => {});
    return turn;
  }

  /**
   * Writes a change's carts and shows them in the same step as `saving` ends, so that no waiting
   * write can run in between and read the state from before the change. False when closed meanwhile.
   */
  private async writeChange(carts: readonly Cart[], active: string | null, show: () => void): Promise<boolean> {
    this.saving = { carts, active };
    try {
      await this.write();
    } catch (error) {
      this.saving = null;
      throw error;
    }
    // Closed meanwhile: the written carts stay what a later write would write.
    if (this.isClosed) return false;
    this.saving = null;
    this.#revision += 1;
    show();
    return true;
  }
}
