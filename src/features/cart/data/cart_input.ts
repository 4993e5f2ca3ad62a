import { ApiException } from '../../../core/api/api_exception';
import type { Cart } from '../../../domain/cart/cart';

const MAX_MEALS = 50;
const MAX_QUANTITY = 99;

/** The JSON form of one store cart as the backend reads it. */
export interface CartInput {
  restaurantId?: string;
  lines: Array<{ mealId: string; quantity: number }>;
  [key: string]: unknown;
}

/** One line per meal id, quantities summed; over 50 meals or a sum above 99 fails with 400 before sending. */
export function cartInputOf(cart: Cart): CartInput {
  const quantities = new Map<string, number>();
  for (const line of cart.lines) {
    const { mealId, quantity } = line.selection;
    quantities.set(mealId, (quantities.get(mealId) ?? 0) + quantity);
  }
  if (quantities.size > MAX_MEALS || [...quantities.values()].some((q) => q > MAX_QUANTITY)) {
    throw new ApiException(400);
  }
  // Built field by field so that a repeated request is byte-identical.
  const input: CartInput = cart.lines.length > 0 ? { restaurantId: cart.restaurantId!, lines: [] } : { lines: [] };
  for (const [mealId, quantity] of quantities) input.lines.push({ mealId, quantity });
  return input;
}
