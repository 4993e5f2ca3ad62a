/*
 * Checks the rules of the immutable store cart by building small carts from fixture products and
 * comparing either the rule that was broken or the cart that came back. Several checks use `toBe`
 * on whole carts, because callers may rely on an unchanged or emptied cart being the same object.
 * The section tests cover both the reading of raw values and the precedence between a store's own
 * section and a saved one.
 */
import { describe, expect, it } from 'vitest';
import { MealContext } from '../menu/meal_context';
import { MealSelection } from '../menu/meal_selection';
import { testContext, testMeal, testRestaurant } from '../../features/cart/testing/cart_fixture';
import { Cart } from './cart';
import { CartLine } from './cart_line';
import { CartRuleException, type CartRuleViolation } from './cart_rules';
import { CartSection } from './cart_section';

const pick = (meal: string, store = 's1', quantity = 1) => new MealSelection(meal, store, { quantity });
const put = (cart: Cart, meal: string, quantity = 1, store = 's1') => cart.add(testContext(store, meal), pick(meal, store, quantity));
/**
 * Products are named m0 to m(n-1), so the cart of 50 holds the `m3` that a case below adds to.
 */
const withLines = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`).reduce((cart, meal) => put(cart, meal), Cart.empty);
const closedStore = new MealContext(testRestaurant('s1', { isOpen: false }), testMeal('mc', 's1'));

/**
 * Null means that the call went through. Other errors are thrown on, so that a crash is not
 * mistaken for a broken rule.
 */
function violation(run: () => unknown): CartRuleViolation | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof CartRuleException) return error.violation;
    throw error;
  }
}

describe('Cart rules', () => {
  // Both carts are shared by all the cases, which works because each operation returns a new cart.
  const five = put(Cart.empty, 'm1', 5);
  const fifty = withLines(50);
  // The rows also fix the order of the checks: 0 or 21 of another store's product reports the
  // quantity, and only a valid quantity gets as far as the store. The carts are built inside
  // functions, so a throw happens in its own case and not while the table is set up.
  it.each<[string, () => Cart, CartRuleViolation | null]>([
    ['15 onto 5', () => put(five, 'm1', 15), null],
    ['16 onto 5', () => put(five, 'm1', 16), 'quantityLimit'],
    ['0 of another store', () => put(five, 'x', 0, 's2'), 'invalidQuantity'],
    ['21 of another store', () => put(five, 'x', 21, 's2'), 'invalidQuantity'],
    ['1 of another store', () => put(five, 'x', 1, 's2'), 'differentRestaurant'],
    ['more of a product of a full cart', () => put(fifty, 'm3', 2), null],
    ['a 51st product', () => put(fifty, 'new'), 'lineLimit'],
    ['a selection of another product', () => Cart.empty.add(testContext('s1', 'm1'), pick('m2')), 'invalidSelection'],
    ['a price over a billion', () => Cart.empty.add(testContext('s1', 'm1', 1_000_000_001), pick('m1')), 'invalidPrice'],
    ['a closed store added', () => Cart.empty.add(closedStore, pick('mc')), 'invalidSelection'],
    ['a closed store restored', () => Cart.empty.restoreSelection(closedStore, pick('mc')), null],
    ['a quantity change to 21', () => five.changeQuantity(CartLine.idFor('s1', 'm1'), 21), 'invalidQuantity'],
    ['a quantity change of a missing line', () => five.changeQuantity('item-s1-x', 2), 'missingLine'],
    ['removing a missing line', () => five.remove('item-s1-x'), 'missingLine'],
  ])('%s', (_name, run, expected) => {
    expect(violation(run)).toBe(expected);
    // The cart it was called on never changes.
    expect(five.lines[0]!.selection.quantity).toBe(5);
  });

  it('keeps a line at its place; re-adding takes the new price, a quantity change keeps the old one', () => {
    let cart = put(put(Cart.empty, 'm1'), 'm2');
    // The second `m1` is merged into the first line: 1 + 2 gives 3, and all three now cost 7,000.
    cart = cart.add(testContext('s1', 'm1', 7_000), pick('m1', 's1', 2));
    expect(cart.lines.map((l) => [l.selection.mealId, l.selection.quantity, l.unitPriceIqd])).toEqual([
      ['m1', 3, 7_000],
      ['m2', 1, 5_000],
    ]);
    // A quantity change reuses the product held by the line, so there is no newer price for it to
    // take.
    const changed = cart.changeQuantity(CartLine.idFor('s1', 'm1'), 4);
    expect(changed.line('item-s1-m1')).toMatchObject({ unitPriceIqd: 7_000, selection: { quantity: 4 } });
    // 4 × 7,000 for `m1` plus 1 × 5,000 for `m2`.
    expect(changed.subtotalIqd).toBe(33_000);
  });

  it('gives the one shared empty cart, without section, whenever no line is left', () => {
    const saved = put(Cart.empty, 'm1').withSavedSection(CartSection.from('مطاعم', 'food'));
    const emptied = saved.remove(CartLine.idFor('s1', 'm1'));
    // Identity matters here, not just equality: the saved section is gone along with the last
    // line.
    expect(emptied).toBe(Cart.empty);
    expect([emptied.restaurantId, emptied.section, emptied.serviceSlug, emptied.subtotalIqd]).toEqual([null, null, null, 0]);
    expect(Cart.empty.withSavedSection(CartSection.from('x', 'y'))).toBe(Cart.empty);
    // The section passed in is a new object with equal text, so this shows comparison by value.
    expect(saved.withSavedSection(CartSection.from('مطاعم', 'food'))).toBe(saved);
  });

  // The slug decides whether there is a section: 65 units after trimming is one too many, and null
  // is no text. The name never prevents one: a number becomes "", and 130 units are cut to 120.
  it.each<[unknown, unknown, [string, string] | null]>([
    ['  مطاعم ', ' food ', ['food', 'مطاعم']],
    ['x', ' '.repeat(3) + 'a'.repeat(65), null],
    ['x', null, null],
    [7, 'food', ['food', '']],
    ['ن'.repeat(130), 'food', ['food', 'ن'.repeat(120)]],
  ])('CartSection.from(%j, %j)', (name, slug, expected) => {
    const section = CartSection.from(name, slug);
    expect(section === null ? null : [section.serviceSlug, section.serviceName]).toEqual(expected);
  });

  it("takes the store's own section first and the saved one only for a store without one", () => {
    const own = new MealContext(testRestaurant('s8', { serviceSlug: 'food', serviceName: 'مطاعم' }), testMeal('m', 's8'));
    // The empty name is kept in the section as "", but the cart reports it as null, as the `bare`
    // cart shows below.
    const saved = CartSection.from('', 'shops');
    const withOwn = Cart.empty.add(own, pick('m', 's8')).withSavedSection(saved);
    const bare = put(Cart.empty, 'm1').withSavedSection(saved);
    expect([withOwn.serviceSlug, withOwn.serviceName]).toEqual(['food', 'مطاعم']);
    expect([bare.serviceSlug, bare.serviceName]).toEqual(['shops', null]);
    expect(CartLine.idFor('a-1', 'b-2')).toBe('item-a-1-b-2');
  });
});
