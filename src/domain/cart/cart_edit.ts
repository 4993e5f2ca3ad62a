import { MealSelection } from '../menu/meal_selection';

export type CartEditKind = 'add' | 'quantity' | 'remove' | 'clear';

/** One change to a store cart that the assistant proposes. */
export class CartEdit {
  readonly kind: CartEditKind;
  /** For `add`: only the store, the product and the quantity count. */
  readonly selection: MealSelection | null;
  readonly lineId: string | null;
  readonly quantity: number | null;

  private constructor(kind: CartEditKind, selection: MealSelection | null, lineId: string | null, quantity: number | null) {
    this.kind = kind;
    this.selection = selection;
    this.lineId = lineId;
    this.quantity = quantity;
    Object.freeze(this);
  }

  static add(selection: MealSelection): CartEdit {
    return new CartEdit('add', selection, null, null);
  }

  static quantity(lineId: string, quantity: number): CartEdit {
    return new CartEdit('quantity', null, lineId, quantity);
  }

  static remove(lineId: string): CartEdit {
    return new CartEdit('remove', null, lineId, null);
  }

  static readonly clear = new CartEdit('clear', null, null, null);

  /** Keys in a fixed order, so that the same edits always give the same text. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { kind: this.kind };
    if (this.lineId !== null) json.lineId = this.lineId;
    if (this.quantity !== null) json.quantity = this.quantity;
    if (this.selection !== null) {
      const { restaurantId, mealId, quantity } = this.selection;
      json.selection = { restaurantId, mealId, quantity };
    }
    return json;
  }
}

/** Why an assistant cart change was refused. */
export type CartChangeFailure = 'invalid' | 'conflict' | 'busy' | 'expired' | 'storage' | 'differentRestaurants';

export class CartChangeException extends Error {
  readonly failure: CartChangeFailure;

  constructor(failure: CartChangeFailure) {
    super(`cart change refused: ${failure}`);
    this.name = 'CartChangeException';
    this.failure = failure;
  }
}
