import type { MealSelection } from '../../menus/domain/meal_selection';
import { CartLine } from './cart_line';
import type { CartSection } from './cart_section';

/**
 * One store's cart. Carts never change and are shared by reference: an unchanged cart is the same
 * object, and every cart without lines is the one shared empty cart.
 */
export class Cart {
  readonly lines: readonly CartLine[];
  readonly savedSection: CartSection | null;

  private constructor(lines: readonly CartLine[], savedSection: CartSection | null) {
    this.lines = Object.freeze([...lines]);
    this.savedSection = savedSection;
    Object.freeze(this);
  }

  static readonly empty = new Cart([], null);

  /** A cart of saved lines as they were stored, before their products are loaded again. */
  static ofSavedLines(selections: readonly MealSelection[], section: CartSection | null): Cart {
    if (selections.length === 0) return Cart.empty;
    return new Cart(
      selections.map((selection) => new CartLine(selection)),
      section,
    );
  }

  get restaurantId(): string | null {
    return this.lines[0]?.selection.restaurantId ?? null;
  }

  get section(): CartSection | null {
    return this.lines.length === 0 ? null : this.savedSection;
  }

  get serviceSlug(): string | null {
    return this.section?.serviceSlug ?? null;
  }

  get serviceName(): string | null {
    const name = this.section?.serviceName ?? '';
    return name === '' ? null : name;
  }

  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.selection.quantity, 0);
  }

  line(lineId: string): CartLine | null {
    return this.lines.find((line) => line.id === lineId) ?? null;
  }

  lineForMeal(mealId: string): CartLine | null {
    return this.lines.find((line) => line.selection.mealId === mealId) ?? null;
  }

  withSavedSection(section: CartSection | null): Cart {
    if (this.lines.length === 0) return this;
    if (section === this.savedSection || (section !== null && section.equals(this.savedSection))) return this;
    return new Cart(this.lines, section);
  }
}
