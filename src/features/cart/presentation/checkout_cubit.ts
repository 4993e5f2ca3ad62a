/*
 * Turns the latest cart, address, customer, branch and coupon into a checkout state. An update
 * with a new key raises the generation, shows loading and arms a timer; the timer passes its
 * generation to start, which runs the load or parks it while another one runs. After its await,
 * load emits if its generation is still the current one. Retry, coupon, branch and stale refresh
 * all go through update with force, so they share the same debounce and the same dropping of old
 * results.
 */
import { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import { BackendCheckoutRepository } from '../data/backend_checkout_repository';
import type { Cart } from '../../../domain/cart/cart';
import type { CheckoutRepository } from '../../../domain/cart/checkout_repository';
import { CheckoutTexts, INITIAL_CHECKOUT_STATE, checkoutState, type CheckoutState } from './checkout_state';

const DEBOUNCE_MS = 300;
/**
 * The longer wait covers edits inside one store's cart, such as repeated quantity taps; forced
 * reloads and changes of store or address use the shorter one.
 */
const SAME_STORE_DEBOUNCE_MS = 500;

/** The failure text of a load, with the two ordering flags. */
function failureState(error: unknown): CheckoutState {
  // The coded refusals are tested before the status table. They can arrive as 409, which would
  // otherwise turn into the general conflict text and lose the ordering flags.
  if (error instanceof ApiException) {
    if (error.isOrderingPaused) {
      return checkoutState({ message: error.orderingMessage ?? CheckoutTexts.orderingPaused, orderingPaused: true });
    }
    if (error.isOrderingClosedHours) {
      return checkoutState({
        message: error.orderingMessage ?? CheckoutTexts.orderingClosedHours,
        orderingClosedHours: true,
      });
    }
    if (error.isOutOfCoverage) return checkoutState({ message: CheckoutTexts.outOfCoverage });
    const byStatus: Record<number, string> = {
      401: CheckoutTexts.session,
      400: CheckoutTexts.badRequest,
      409: CheckoutTexts.conflict,
      429: CheckoutTexts.tooMany,
    };
    // A status outside the table, for example 0, gives undefined here and falls through to the
    // unknown text, as does an error that is not an ApiException.
    const text = byStatus[error.status];
    if (text !== undefined) return checkoutState({ message: text });
  }
  return checkoutState({ message: CheckoutTexts.unknown });
}

/**
 * The app-wide checkout summary of the active store cart: debounces the stream of changes, loads
 * one summary at a time, and lets a newer change make an older result drop itself.
 */
export class CheckoutCubit extends Cubit<CheckoutState> {
  readonly repository: CheckoutRepository;
  private readonly sessionGeneration: () => number;
  /**
   * Written by selectBranch and by a successful load, which stores the branch its summary was made
   * for.
   */
  private chosenBranchId: string | null = null;
  private chosenCouponCode = '';
  private lastCart: Cart | null = null;
  private lastAddressId: string | null = null;
  private lastCustomerId: string | null = null;
  /**
   * The inputs last accepted for loading, as text. A failed load leaves it as it is, so equal
   * inputs do not reload until something forces it.
   */
  private key: string | null = null;
  /**
   * The cart part of the key alone, used to tell a cart edit within one store from other changes;
   * null after an empty or refused cart.
   */
  private lastInputText: string | null = null;
  /**
   * Raised by each accepted change, by a refused cart and by close. Timers and loads keep the
   * number they started with, and a mismatch means they are out of date.
   */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  /**
   * The generation that found a load running. One slot is enough because a newer change makes the
   * older one worthless.
   */
  private waiting: number | null = null;

  constructor(repository: CheckoutRepository, sessionGeneration: () => number = () => 0) {
    super(INITIAL_CHECKOUT_STATE);
    this.repository = repository;
    this.sessionGeneration = sessionGeneration;
  }

  get branchId(): string | null {
    return this.chosenBranchId;
  }

  get couponCode(): string {
    return this.chosenCouponCode;
  }

  get cart(): Cart | null {
    return this.lastCart;
  }

  get addressId(): string | null {
    return this.lastAddressId;
  }

  get customerId(): string | null {
    return this.lastCustomerId;
  }

  update(cart: Cart, addressId: string | null, customerId: string | null, options: { force?: boolean } = {}): void {
    if (this.isClosed) return;
    const force = options.force ?? false;
    // Another customer (or a sign-in or sign-out) never inherits the branch and coupon.
    if (customerId !== this.lastCustomerId) {
      this.chosenCouponCode = '';
      this.chosenBranchId = null;
    }
    // These fields are set before the key is built because keyOf reads the customer and address
    // from them, and retry later repeats them.
    this.lastCustomerId = customerId;
    this.lastCart = cart;
    this.lastAddressId = addressId;
    let inputText: string;
    try {
      inputText = JSON.stringify(BackendCheckoutRepository.cartInput(cart));
    } catch {
      // A cart that cannot be turned into input must also stop earlier work: the timer is
      // cancelled, and the raised generation makes a running load drop its result instead of
      // replacing the limits text.
      this.cancelTimer();
      this.generation += 1;
      this.waiting = null;
      this.lastInputText = null;
      this.emit(checkoutState({ message: CheckoutTexts.overLimits }));
      return;
    }
    const key = this.keyOf(inputText, this.chosenBranchId);
    // Returning here leaves a pending timer or a running load undisturbed, so repeated equal
    // inputs neither postpone nor repeat a load.
    if (!force && key === this.key) return;
    this.key = key;
    this.cancelTimer();
    this.waiting = null;
    const generation = ++this.generation;
    const storeOf = (text: string) => (JSON.parse(text) as { restaurantId?: string }).restaurantId;
    // True when the cart text changed but its store did not. The first cart, an address change
    // alone and a forced reload all give false and wait 300 ms.
    const withinStore =
      !force &&
      this.lastInputText !== null &&
      this.lastInputText !== inputText &&
      storeOf(this.lastInputText) === storeOf(inputText);
    const hasLines = cart.lines.length > 0;
    this.lastInputText = hasLines ? inputText : null;
    // Emitting a new state also removes the old summary and message, so outdated prices are not
    // shown while loading. For an empty cart this is the final state.
    this.emit(checkoutState({ loading: hasLines }));
    if (!hasLines) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.start(generation);
      },
      withinStore ? SAME_STORE_DEBOUNCE_MS : DEBOUNCE_MS,
    );
  }

  /** Reloads the last inputs, bypassing the key check. */
  retry(): void {
    if (this.lastCart === null) return;
    this.update(this.lastCart, this.lastAddressId, this.lastCustomerId, { force: true });
  }

  applyCoupon(code: string): void {
    // Set before retry so that the new key and request contain it. Without a cart yet, retry does
    // nothing.
    this.chosenCouponCode = code;
    this.retry();
  }

  selectBranch(branchId: string): void {
    this.chosenBranchId = branchId;
    this.retry();
  }

  /** Retries a shown failure or an expired quote; a paused or closed-hours refusal is left alone. */
  refreshIfStale(options: { now?: Date } = {}): void {
    if (this.isClosed || this.lastCart === null || this.lastCart.lines.length === 0) return;
    const state = this.state;
    // Has to come before the message check: a pause or closed-hours state carries a message too
    // and would otherwise be retried.
    if (state.loading || state.orderingPaused || state.orderingClosedHours) return;
    if (state.message !== null) return this.retry();
    if (state.summary === null) return;
    if (state.summary.isExpiredAt(options.now ?? new Date())) this.retry();
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    // A load already under way cannot be cancelled here, so the raised generation makes it drop
    // its result when it returns.
    this.generation += 1;
    this.waiting = null;
    await super.close();
  }

  private keyOf(inputText: string, branchId: string | null): string {
    // The session generation makes a sign-in or sign-out reload even when the ids look the same.
    return `[${inputText},${JSON.stringify([this.lastCustomerId, this.lastAddressId, branchId, this.chosenCouponCode, this.sessionGeneration()]).slice(1)}`;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private start(generation: number): void {
    if (this.isClosed || generation !== this.generation) return;
    if (this.running) {
      this.waiting = generation;
      return;
    }
    this.running = true;
    // Load turns a repository failure into a state, and finally runs on success, failure and early
    // return alike, so the running flag is released on each path.
    void this.load(generation).finally(() => {
      this.running = false;
      const waiting = this.waiting;
      this.waiting = null;
      // A parked generation starts at once because its debounce has already passed. If a newer
      // change came meanwhile, that change's own timer calls start.
      if (waiting !== null && waiting === this.generation && !this.isClosed) this.start(waiting);
    });
  }

  private async load(generation: number): Promise<void> {
    // Held before the await because update can replace the field during the load, and the key
    // below must describe the cart that was sent.
    const cart = this.lastCart!;
    const addressId = this.lastAddressId;
    const customerId = this.lastCustomerId;
    let next: CheckoutState;
    try {
      const summary = await this.repository.load({
        cart,
        addressId,
        signedIn: customerId !== null,
        branchId: this.chosenBranchId,
        couponCode: this.chosenCouponCode,
      });
      if (this.isClosed || generation !== this.generation) return;
      // Stored after the generation check, so an overtaken load cannot bring back a branch that a
      // change of customer cleared.
      this.chosenBranchId = summary.branchId;
      // The same inputs arriving again with the branch the load chose do not reload.
      this.key = this.keyOf(JSON.stringify(BackendCheckoutRepository.cartInput(cart)), summary.branchId);
      next = checkoutState({ summary });
    } catch (error) {
      // The same check as on success: the failure of an overtaken load must not cover the loading
      // state of the newer one.
      if (this.isClosed || generation !== this.generation) return;
      next = failureState(error);
    }
    // Emitted outside the try block, so an error thrown while emitting is not mistaken for a
    // failed load.
    this.emit(next);
  }
}
