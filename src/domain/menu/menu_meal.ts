import { Pause } from '../store/pause';

function distinct(ids: readonly string[]): boolean {
  return new Set(ids).size === ids.length;
}

/** One size of a product; its price replaces the base price when chosen. */
export class MealSize {
  readonly price: number;
  readonly isDefault: boolean;
  readonly id: string;
  readonly name: string;

  constructor(price: number, isDefault: boolean, id: string, name: string) {
    this.price = price;
    this.isDefault = isDefault;
    this.id = id;
    this.name = name;
    Object.freeze(this);
  }
}

/** One option of a group; its price is added to the unit price when chosen. */
export class MealOption {
  readonly id: string;
  readonly name: string;
  readonly price: number;

  constructor(id: string, name: string, price: number) {
    this.id = id;
    this.name = name;
    this.price = price;
    Object.freeze(this);
  }
}

export type OptionSelectionMode = 'single' | 'multiple';

export const INVALID_GROUP = 'Invalid modifier group definition.';
export const INVALID_MEAL = 'Invalid meal price or option identifiers.';

/** A group of options with how many of them may be chosen. */
export class ModifierGroup {
  readonly id: string;
  readonly selectionMode: OptionSelectionMode;
  readonly minSelected: number;
  readonly maxSelected: number;
  readonly options: readonly MealOption[];

  constructor(
    id: string,
    selectionMode: OptionSelectionMode,
    minSelected: number,
    maxSelected: number,
    options: readonly MealOption[],
  ) {
    const copied = Object.freeze([...options]);
    const valid =
      minSelected >= 0 &&
      maxSelected >= 1 &&
      maxSelected >= minSelected &&
      (selectionMode !== 'single' || maxSelected === 1) &&
      distinct(copied.map((o) => o.id)) &&
      copied.every((o) => o.price >= 0) &&
      copied.length >= minSelected;
    if (!valid) throw new RangeError(INVALID_GROUP);
    this.id = id;
    this.selectionMode = selectionMode;
    this.minSelected = minSelected;
    this.maxSelected = maxSelected;
    this.options = copied;
    Object.freeze(this);
  }
}

export interface MenuMealFields {
  id: string;
  imageUrl: string | null;
  restaurantId: string;
  categoryId: string;
  nameAr: string;
  description: string;
  basePrice: number;
  /** Orderable now: marked available and no pause running. */
  isAvailable: boolean;
  /** Epoch milliseconds; only a pause end that lay ahead when it was read. */
  unavailableUntil: number | null;
  sizes: readonly MealSize[];
  groups: readonly ModifierGroup[];
}

/** One orderable product of a store's menu. */
export class MenuMeal {
  readonly id: string;
  readonly imageUrl: string | null;
  readonly restaurantId: string;
  readonly categoryId: string;
  readonly nameAr: string;
  readonly description: string;
  readonly basePrice: number;
  readonly isAvailable: boolean;
  readonly unavailableUntil: number | null;
  readonly sizes: readonly MealSize[];
  readonly groups: readonly ModifierGroup[];

  constructor(fields: MenuMealFields) {
    const sizes = Object.freeze([...fields.sizes]);
    const groups = Object.freeze([...fields.groups]);
    if (fields.basePrice < 0 || !distinct(sizes.map((s) => s.id)) || !distinct(groups.map((g) => g.id))) {
      throw new RangeError(INVALID_MEAL);
    }
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.restaurantId = fields.restaurantId;
    this.categoryId = fields.categoryId;
    this.nameAr = fields.nameAr;
    this.description = fields.description;
    this.basePrice = fields.basePrice;
    this.isAvailable = fields.isAvailable;
    this.unavailableUntil = fields.unavailableUntil;
    this.sizes = sizes;
    this.groups = groups;
    Object.freeze(this);
  }

  /** The first default size's price, else the base price. */
  get effectivePriceIqd(): number {
    return this.sizes.find((size) => size.isDefault)?.price ?? this.basePrice;
  }

  /** The end of the product's pause while it still runs. */
  get returnsAt(): number | null {
    return Pause.activeUntil(this.unavailableUntil);
  }
}
