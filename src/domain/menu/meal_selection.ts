/** What the customer picked for one product. */
export class MealSelection {
  readonly restaurantId: string;
  readonly mealId: string;
  /** Not checked here; the cart and selection rules require 1 to 20. */
  readonly quantity: number;
  readonly sizeId: string | null;
  readonly notes: string;
  readonly optionIds: ReadonlyMap<string, readonly string[]>;

  constructor(
    mealId: string,
    restaurantId: string,
    options: {
      quantity?: number;
      sizeId?: string | null;
      notes?: string;
      optionIds?: ReadonlyMap<string, readonly string[]> | Record<string, readonly string[]>;
    } = {},
  ) {
    this.mealId = mealId;
    this.restaurantId = restaurantId;
    this.quantity = options.quantity ?? 1;
    this.sizeId = options.sizeId ?? null;
    this.notes = options.notes ?? '';
    const given = options.optionIds ?? new Map<string, readonly string[]>();
    const entries: Array<[string, readonly string[]]> =
      given instanceof Map ? [...(given as ReadonlyMap<string, readonly string[]>).entries()] : Object.entries(given);
    // Repeated option ids collapse to their first occurrence; the caller's key order stays.
    this.optionIds = new Map(entries.map(([group, ids]) => [group, Object.freeze([...new Set(ids)])] as const));
    Object.freeze(this);
  }
}
