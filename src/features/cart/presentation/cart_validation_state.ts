/** The backend's check of one store cart. */
export interface CartValidation {
  /** A validation is due or running. */
  readonly checking: boolean;
  readonly subtotal: number | null;
  readonly message: string | null;
}

export function cartValidation(checking: boolean, subtotal: number | null, message: string | null): CartValidation {
  return Object.freeze({ checking, subtotal, message });
}

/** One validation per store cart, by store id. */
export class CartValidationState {
  readonly byStore: ReadonlyMap<string, CartValidation>;

  constructor(byStore: ReadonlyMap<string, CartValidation> = new Map()) {
    this.byStore = new Map(byStore);
    Object.freeze(this);
  }

  of(restaurantId: string): CartValidation | null {
    return this.byStore.get(restaurantId) ?? null;
  }
}
