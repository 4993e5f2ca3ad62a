/*
 * Keeps, for each store, whether a price check is running, the last subtotal and a message. sync
 * compares each cart's serialized input with the one last scheduled and starts a timer where it
 * differs; when the timer fires, validate asks the repository and stores the answer if that input
 * is still the current one. The key, cart and timer maps are shared by these steps and are cleared
 * together when a store leaves the list.
 */
import { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import { cartInputOf } from '../data/cart_input';
import type { BackendCartValidationRepository } from '../data/backend_cart_validation_repository';
import type { Cart } from '../../../domain/cart/cart';
import { CartValidationState, cartValidation, type CartValidation } from './cart_validation_state';

const DEBOUNCE_MS = 400;
const OVER_LIMITS = 'وصلت السلة إلى الحد المسموح لعدد المنتجات.';
const UNKNOWN_FAILURE = 'تعذّر التحقق من هذه السلة الآن. باقي السلال لا تتأثر.';

/** Keeps every store cart priced by the backend in the background, debounced per store. */
export class CartValidationCubit extends Cubit<CartValidationState> {
  private readonly repository: BackendCartValidationRepository;
  /**
   * The serialized input last scheduled per store. It prevents a repeated check of the same input
   * and tells validate whether its answer still counts.
   */
  private readonly keys = new Map<string, string>();
  private readonly lastCarts = new Map<string, Cart>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(repository: BackendCartValidationRepository) {
    super(new CartValidationState());
    this.repository = repository;
  }

  sync(carts: readonly Cart[], options: { force?: boolean } = {}): void {
    if (this.isClosed) return;
    const force = options.force ?? false;
    // Works on a copy, so the current state stays as it is until the single emit at the end.
    const map = new Map(this.state.byStore);
    const seen = new Set<string>();
    for (const cart of carts) {
      const store = cart.restaurantId;
      if (store === null) continue;
      seen.add(store);
      let key: string;
      try {
        key = JSON.stringify(cartInputOf(cart));
      } catch {
        // A check still waiting was meant for an earlier version of this cart, so it is called
        // off.
        this.cancelTimer(store);
        this.keys.set(store, '');
        map.set(store, cartValidation(false, null, OVER_LIMITS));
        continue;
      }
      this.lastCarts.set(store, cart);
      // An unchanged cart keeps its result and any running timer; restarting the timer here would
      // let frequent syncs put the check off again and again.
      if (!force && this.keys.get(store) === key) continue;
      this.keys.set(store, key);
      // The previous message stays visible until the new answer comes.
      map.set(store, cartValidation(true, null, map.get(store)?.message ?? null));
      this.cancelTimer(store);
      this.timers.set(
        store,
        setTimeout(() => void this.validate(store, key), DEBOUNCE_MS),
      );
    }
    // Callers must pass the full list each time, since a store left out loses its price. Deleting
    // its key also makes validate drop an answer still on its way.
    for (const store of [...map.keys()]) {
      if (seen.has(store)) continue;
      map.delete(store);
      this.keys.delete(store);
      this.lastCarts.delete(store);
      this.cancelTimer(store);
    }
    this.emit(new CartValidationState(map));
  }

  /**
   * Forgetting the key makes this store's input count as new. The other carts are passed as well
   * because sync removes stores it is not given. The retry still waits out the debounce.
   */
  retry(restaurantId: string): void {
    if (this.isClosed || !this.lastCarts.has(restaurantId)) return;
    this.keys.delete(restaurantId);
    this.sync([...this.lastCarts.values()]);
  }

  static messageFor(error: unknown): string {
    if (!(error instanceof ApiException)) return UNKNOWN_FAILURE;
    // Trimmed just to see whether there is any text; the message itself is returned as the backend
    // sent it.
    const ordering = error.orderingMessage?.trim() ?? '';
    if (ordering !== '') return error.orderingMessage!;
    switch (error.status) {
      case 400:
        return 'بعض منتجات هذه السلة لم تعد صالحة. افتح السلة وعدّلها.';
      case 404:
        return 'المتجر أو أحد منتجات هذه السلة لم يعد موجوداً. افتح السلة وعدّلها.';
      case 409:
        return 'بعض منتجات هذه السلة غير متوفرة الآن أو المتجر لا يستقبل الطلبات. افتح السلة وعدّلها.';
      case 429:
        return 'طلبات كثيرة. انتظر قليلاً ثم أعد المحاولة.';
      default:
        return UNKNOWN_FAILURE;
    }
  }

  override async close(): Promise<void> {
    // This stops checks that have not started. A request already under way runs on, and validate
    // drops its answer once the cubit is closed.
    for (const store of [...this.timers.keys()]) this.cancelTimer(store);
    await super.close();
  }

  private cancelTimer(store: string): void {
    const timer = this.timers.get(store);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(store);
  }

  private async validate(store: string, key: string): Promise<void> {
    this.timers.delete(store);
    // Read when the timer fires, yet it matches the key: a cart with different input would have
    // replaced or cancelled this timer.
    const cart = this.lastCarts.get(store);
    if (cart === undefined) return;
    let result: CartValidation;
    try {
      const { subtotal } = await this.repository.validate(cart);
      result = cartValidation(false, subtotal, null);
    } catch (error) {
      result = cartValidation(false, null, CartValidationCubit.messageFor(error));
    }
    // An answer for an older version of the cart never overwrites a newer one.
    if (this.isClosed || this.keys.get(store) !== key) return;
    // Copied after the await, because other stores may have been answered meanwhile and an earlier
    // copy would undo their results.
    const map = new Map(this.state.byStore);
    map.set(store, result);
    this.emit(new CartValidationState(map));
  }
}
