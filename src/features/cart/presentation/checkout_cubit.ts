import { Cubit } from '../../../core/state/cubit';
import type { CheckoutRepository } from '../domain/checkout_repository';
import type { Cart } from '../domain/cart';
import { INITIAL_CHECKOUT_STATE, type CheckoutState } from './checkout_state';

/**
 * The checkout of the active store cart. It keeps the inputs the app feeds it (cart, address,
 * customer) and the chosen branch and coupon; the quote itself is loaded with the checkout page.
 */
export class CheckoutCubit extends Cubit<CheckoutState> {
  readonly repository: CheckoutRepository;
  private chosenBranchId: string | null = null;
  private chosenCouponCode = '';
  private lastCart: Cart | null = null;
  private lastAddressId: string | null = null;
  private lastCustomerId: string | null = null;

  constructor(repository: CheckoutRepository) {
    super(INITIAL_CHECKOUT_STATE);
    this.repository = repository;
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

  update(cart: Cart, addressId: string | null, customerId: string | null, _options: { force?: boolean } = {}): void {
    if (this.isClosed) return;
    // Another customer (or a sign-in or sign-out) never inherits the branch and coupon.
    if (customerId !== this.lastCustomerId) {
      this.chosenCouponCode = '';
      this.chosenBranchId = null;
    }
    this.lastCustomerId = customerId;
    this.lastCart = cart;
    this.lastAddressId = addressId;
  }

  retry(): void {
    if (this.lastCart === null) return;
    this.update(this.lastCart, this.lastAddressId, this.lastCustomerId, { force: true });
  }

  applyCoupon(code: string): void {
    this.chosenCouponCode = code;
    this.retry();
  }

  selectBranch(branchId: string): void {
    this.chosenBranchId = branchId;
    this.retry();
  }
}
