import type { CheckoutRepository } from '../../cart/domain/checkout_repository';
import type { CartCubit } from '../../cart/cart_public';
import type { AssistantContext } from '../domain/assistant_context';

/** What the assistant may do with the carts; proposals and their application come with the chat. */
export class AssistantCartTools {
  readonly cart: CartCubit;
  readonly checkout: CheckoutRepository;
  readonly context: () => AssistantContext;
  readonly setCoupon: (code: string) => void;

  constructor(
    cart: CartCubit,
    checkout: CheckoutRepository,
    context: () => AssistantContext,
    setCoupon: (code: string) => void,
  ) {
    this.cart = cart;
    this.checkout = checkout;
    this.context = context;
    this.setCoupon = setCoupon;
  }
}
