import type { MealSelection } from '../../menus/domain/meal_selection';

export type CartEditKind = 'add' | 'quantity' | 'remove' | 'clear';

/** One change to a store cart that the assistant proposes; nothing is applied until the customer confirms. */
export class CartEdit {
  /** The one edit that empties the target cart. */
  static readonly clear = new CartEdit('clear', null, null, null);

  readonly kind: CartEditKind;
  /** For add only. */
  readonly selection: MealSelection | null;
  /** The target line (`CartLine.idFor`), for quantity and remove. */
  readonly lineId: string | null;
  /** The new quantity, for quantity only. */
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

  static setQuantity(lineId: string, quantity: number): CartEdit {
    return new CartEdit('quantity', null, lineId, quantity);
  }

  static remove(lineId: string): CartEdit {
    return new CartEdit('remove', null, lineId, null);
  }
}
