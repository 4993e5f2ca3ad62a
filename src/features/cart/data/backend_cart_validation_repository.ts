/*
 * Sends one store cart to the backend and returns the subtotal it answers with. An answer that is
 * not a map, is in another currency or has no acceptable subtotal is raised as an ApiException
 * with status 502, so callers never get a partly read price.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { Cart } from '../../../domain/cart/cart';
import { cartInputOf } from './cart_input';
import { isMap, wholeNumberIn } from '../../../core/api/json_reading';

const MAX_AMOUNT = 1_000_000_000_000;

export interface CartValidationResult {
  /** The backend's price of the cart's items, whole dinars. */
  readonly subtotal: number;
}

/** Has the backend price one store cart. */
export class BackendCartValidationRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async validate(cart: Cart): Promise<CartValidationResult> {
    // Built before the request, so a cart that cartInputOf refuses by throwing is never sent.
    const body = cartInputOf(cart);
    const answer = await this.client.request('POST', '/customer/cart/validate', { body });
    if (!isMap(answer)) throw new ApiException(502);
    if (answer.currency !== 'IQD') throw new ApiException(502);
    const subtotal = wholeNumberIn(answer.subtotal, 0, MAX_AMOUNT);
    if (subtotal === null) throw new ApiException(502);
    return Object.freeze({ subtotal });
  }
}
