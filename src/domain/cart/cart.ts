/*
 * Keeps the lines of one store's cart and enforces the rules for changing them. Adding and
 * restoring share one checked path, and every change of lines ends in a single step that picks the
 * shared empty cart or builds a new one. A broken rule throws before anything is built, so the
 * cart the caller holds stays valid. Store, section and sums are worked out from the lines on each
 * read.
 */
import type { MealContext } from '../menu/meal_context';
import type { MealSelection } from '../menu/meal_selection';
import type { Restaurant } from '../store/restaurant';
import { CartLine } from './cart_line';
import { CartRuleException, isLineQuantity, MAX_CART_LINES, MAX_LINE_QUANTITY } from './cart_rules';
import { CartSection } from './cart_section';

const sectionOf = (restaurant: Restaurant | null): CartSection | null => CartSection.of(restaurant);

/**
 * One store's cart. Carts never change and are shared by reference: an unchanged cart is the same
 * object, and every cart without lines is the one shared empty cart.
 */
export class Cart {
  readonly lines: readonly CartLine[];
  readonly savedSection: CartSection | null;

  /**
   * Private, so that new carts come from the checked methods of this class. The copy keeps the
   * caller's array out of the frozen cart.
   */
  private constructor(lines: readonly CartLine[], savedSection: CartSection | null) {
    this.lines = Object.freeze([...lines]);
    this.savedSection = savedSection;
    Object.freeze(this);
  }

  static readonly empty = new Cart([], null);

  /**
   * The first line can speak for the whole cart because `adding` refuses a product of another
   * store.
   */
  get restaurant(): Restaurant | null {
    return this.lines[0]?.context.restaurant ?? null;
  }

  get restaurantId(): string | null {
    return this.lines[0]?.selection.restaurantId ?? null;
  }

  get restaurantName(): string | null {
    return this.restaurant?.nameAr ?? null;
  }

  /**
   * The saved section is a fallback for a store that brings none of its own.
   */
  get section(): CartSection | null {
    if (this.lines.length === 0) return null;
    return sectionOf(this.restaurant) ?? this.savedSection;
  }

  get serviceSlug(): string | null {
    return this.section?.serviceSlug ?? null;
  }

  get serviceName(): string | null {
    const name = this.section?.serviceName ?? '';
    return name === '' ? null : name;
  }

  /**
   * Uses the price held by each line: 3 at 7,000 and 1 at 5,000 give 26,000.
   */
  get subtotalIqd(): number {
    return this.lines.reduce((sum, line) => sum + line.unitPriceIqd * line.selection.quantity, 0);
  }

  /** A cart carries no discount of its own; the checkout quote brings fees and coupons. */
  get estimatedTotalIqd(): number {
    return this.subtotalIqd;
  }

  /**
   * Counts units, not lines: quantities 3 and 1 give 4.
   */
  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.selection.quantity, 0);
  }

  line(lineId: string): CartLine | null {
    return this.lines.find((line) => line.id === lineId) ?? null;
  }

  /**
   * A product has at most one line, since `adding` merges repeats, so the first match is the only
   * one.
   */
  lineForMeal(mealId: string): CartLine | null {
    return this.lines.find((line) => line.selection.mealId === mealId) ?? null;
  }

  add(context: MealContext, selection: MealSelection): Cart {
    return this.adding(context, selection, false);
  }

  /** As `add`, without the test that the product can be ordered now: a saved cart outlives closing hours. */
  restoreSelection(context: MealContext, selection: MealSelection): Cart {
    return this.adding(context, selection, true);
  }

  /**
   * Sets the quantity rather than adding to it. Zero is refused, so taking a product out goes
   * through `remove`.
   */
  changeQuantity(lineId: string, quantity: number): Cart {
    if (!isLineQuantity(quantity)) {
      throw new CartRuleException('invalidQuantity');
    }
    const index = this.lines.findIndex((line) => line.id === lineId);
    if (index < 0) throw new CartRuleException('missingLine');
    const lines = [...this.lines];
    // Built from the line's own context, which keeps its price and its place.
    lines[index] = new CartLine(lines[index]!.context, quantity);
    return this.withLines(lines);
  }

  remove(lineId: string): Cart {
    // Without this test an unknown id would pass unnoticed, as the filter would simply drop
    // nothing.
    if (this.line(lineId) === null) throw new CartRuleException('missingLine');
    return this.withLines(this.lines.filter((line) => line.id !== lineId));
  }

  withSavedSection(section: CartSection | null): Cart {
    if (this.lines.length === 0) return this;
    // An equal section returns the same cart, so a comparison by identity sees no change. Null
    // clears a saved section.
    if (section === this.savedSection || (section !== null && section.equals(this.savedSection))) return this;
    return new Cart(this.lines, section);
  }

  /**
   * The order of the checks decides which violation is reported when several apply: quantity,
   * matching product, orderable now, store, then the limits.
   */
  private adding(context: MealContext, selection: MealSelection, restoring: boolean): Cart {
    const { meal } = context;
    const quantity = selection.quantity;
    if (!isLineQuantity(quantity)) {
      throw new CartRuleException('invalidQuantity');
    }
    if (selection.restaurantId !== meal.restaurantId || selection.mealId !== meal.id) {
      throw new CartRuleException('invalidSelection');
    }
    if (!restoring && !context.canConfigure) throw new CartRuleException('invalidSelection');
    if (this.lines.length > 0 && selection.restaurantId !== this.restaurantId) {
      throw new CartRuleException('differentRestaurant');
    }
    const index = this.lines.findIndex((line) => line.selection.mealId === meal.id);
    const lines = [...this.lines];
    if (index >= 0) {
      // The limit holds for the sum: 5 and 15 make 20 and pass, while 5 and 16 make 21 and are
      // refused instead of being cut to 20.
      const sum = lines[index]!.selection.quantity + quantity;
      if (sum > MAX_LINE_QUANTITY) throw new CartRuleException('quantityLimit');
      // The newly loaded product replaces the old one, price included.
      lines[index] = new CartLine(context, sum);
    } else {
      // Tested for a new product only, so a cart with 50 lines still takes more of what it holds.
      if (lines.length >= MAX_CART_LINES) throw new CartRuleException('lineLimit');
      lines.push(new CartLine(context, quantity));
    }
    return this.withLines(lines);
  }

  private withLines(lines: readonly CartLine[]): Cart {
    if (lines.length === 0) return Cart.empty;
    const first = lines[0]!.context.restaurant;
    // The store's own section is written over the saved one, so it is kept with the cart; a store
    // without one leaves the saved section in place.
    return new Cart(lines, sectionOf(first) ?? this.savedSection);
  }
}
