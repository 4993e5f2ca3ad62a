export type CartRuleViolation =
  | 'invalidQuantity'
  | 'differentRestaurant'
  | 'lineLimit'
  | 'quantityLimit'
  | 'invalidSelection'
  | 'invalidPrice'
  | 'missingLine'
  | 'cartLimit';

/** A cart rule was broken; nothing changed. */
export class CartRuleException extends Error {
  readonly violation: CartRuleViolation;

  constructor(violation: CartRuleViolation) {
    super(`cart rule: ${violation}`);
    this.name = 'CartRuleException';
    this.violation = violation;
  }
}

export const MAX_LINE_QUANTITY = 20;

/** A line's quantity: a whole number from 1 to `MAX_LINE_QUANTITY`. */
export function isLineQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_LINE_QUANTITY;
}
export const MAX_CART_LINES = 50;
export const MAX_UNIT_PRICE = 1_000_000_000;
