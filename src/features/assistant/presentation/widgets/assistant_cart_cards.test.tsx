/*
 * Drives the cart snapshot card and the action card through rendered buttons and text, with fakes
 * standing in for the assistant and the cart. The cart tests go through show, which builds a cart
 * holding one real line, lets the test adjust the fakes, and then renders a card whose data can be
 * overridden field by field. Taps are judged by what reaches the fake assistant or the navigator,
 * and staleness by moving the cart's revision away from the card's base revision. Controls are
 * found by data-key, so renaming a key in the cards breaks these tests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cart } from '../../../../domain/cart/cart';
import { CartEdit } from '../../../../domain/cart/cart_edit';
import { testContext } from '../../../cart/testing/cart_fixture';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import { AssistantActionCard, AssistantCartCard, CartCardTexts } from './assistant_cart_cards';
import { button, card, FakeAssistant, FakeCart, showCards } from './reply_cards_fixture';

afterEach(cleanup);

/**
 * Must equal the id the cart gives the line that show adds. The details test looks this id up in
 * the active cart, and a mismatch would find no line and open nothing.
 */
const LINE = 'item-s1-m1';
/**
 * The defaults agree with each other: 2 × 9,000 = 18,000. Overrides are spread last, so an
 * explicit undefined also replaces a default, which the missing quantity case relies on.
 */
const line = (fields: Record<string, unknown> = {}) => ({ lineId: LINE, name: 'بيتزا', quantity: 2, unitPrice: 9_000, lineTotal: 18_000, ...fields });
/**
 * The default baseRevision of 3 has to match the revision the fake cart starts with, otherwise the
 * tests that expect a fresh card would draw a stale one.
 */
const cartCard = (data: Record<string, unknown> = {}) =>
  card('cart-1', 'cart', { restaurantName: 'بيتزا الريف', lines: [line()], totals: { itemsSubtotal: 18_000, knownTotal: 18_000 }, baseRevision: 3, ...data });

/**
 * The setup callback runs before rendering, so its changes are already in place at the first draw
 * and need no act.
 */
function show(data: Record<string, unknown> = {}, setup: (assistant: FakeAssistant, cart: FakeCart) => void = () => {}) {
  const cart = new FakeCart(Cart.empty.add(testContext('s1', 'm1'), new MealSelection('m1', 's1', { quantity: 2 })));
  const assistant = new FakeAssistant(cart);
  setup(assistant, cart);
  return showCards(<AssistantCartCard card={cartCard(data)} />, { assistant, cart });
}

/**
 * Reads the four disabled flags in a fixed order: decrease, increase, remove, details. The
 * non-null assertion makes a missing button throw here instead of passing as disabled.
 */
const lineControls = () =>
  ['decrease', 'increase', 'remove', 'details'].map((c) => button(`assistant-cart-${c}-${LINE}`)!.disabled);

describe('the cart card', () => {
  // Three independent reasons to lock. The first two also make the snapshot stale, while a busy
  // assistant locks a card that is still fresh, so its note stays hidden.
  it.each([
    { case: 'an older base revision', setup: (_a: FakeAssistant, c: FakeCart) => void (c.revision = 4), staleNote: true },
    { case: 'a card that is not current', setup: (a: FakeAssistant) => void (a.current = false), staleNote: true },
    { case: 'a busy assistant', setup: (a: FakeAssistant) => a.setBusy(true), staleNote: false },
  ])('$case locks every line control and the review, keeps the whole cart open', ({ setup, staleNote }) => {
    show({}, (a, c) => {
      // Undo is made available in each case, so its absence further down can be put down to
      // staleness alone.
      a.canUndo = true;
      setup(a, c);
    });
    expect(lineControls()).toEqual([true, true, true, true]);
    expect(button('assistant-cart-review')!.disabled).toBe(true);
    expect(button('assistant-cart-open')!.disabled).toBe(false);
    expect(screen.queryByText(CartCardTexts.staleNote) !== null).toBe(staleNote);
    expect(button('assistant-undo') !== null).toBe(!staleNote);
  });

  it('a fresh card proposes quantity changes and removal, and undoes the last change', () => {
    const { assistant, pushNamed } = show({}, (a) => void (a.canUndo = true));
    expect(lineControls()).toEqual([false, false, false, false]);
    fireEvent.click(button(`assistant-cart-increase-${LINE}`)!);
    fireEvent.click(button(`assistant-cart-decrease-${LINE}`)!);
    fireEvent.click(button(`assistant-cart-remove-${LINE}`)!);
    // Each edit is worked out from the drawn quantity of 2, giving 3 for the increase and 1 for
    // the decrease. The taps don't add up, because a proposal leaves the snapshot as it was.
    expect(assistant.propose.mock.calls).toEqual([[[CartEdit.quantity(LINE, 3)]], [[CartEdit.quantity(LINE, 1)]], [[CartEdit.remove(LINE)]]]);
    fireEvent.click(button('assistant-undo')!);
    expect(assistant.reviewUndo).toHaveBeenCalledTimes(1);
    fireEvent.click(button('assistant-cart-review')!);
    expect(pushNamed).toHaveBeenCalledWith('/cart/review');
  });

  it('a tap after the cart moved on since drawing does nothing', () => {
    const { assistant, cart } = show();
    const increase = button(`assistant-cart-increase-${LINE}`)!;
    // Setting the field directly sends out no state, so the button keeps its enabled look and
    // handler. The tap then reaches the freshness check made at tap time, which is what this test
    // is after.
    cart.revision = 9; // moved without a rebuild yet
    fireEvent.click(increase);
    expect(assistant.propose).not.toHaveBeenCalled();
  });

  it("opens the line's customisation from the active cart on details", () => {
    const { push } = show();
    fireEvent.click(button(`assistant-cart-details-${LINE}`)!);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The ends of the range: 1 can't go lower and 20 can't go higher, while removal stays open at
  // both. A missing quantity is treated as 1, hence the same flags as the first case.
  it.each([
    { quantity: 1, decrease: true, increase: false },
    { quantity: 20, decrease: false, increase: true },
    { quantity: undefined, decrease: true, increase: false },
  ])('quantity $quantity: decrease disabled $decrease, increase disabled $increase', ({ quantity, decrease, increase }) => {
    show({ lines: [line({ quantity })] });
    expect(button(`assistant-cart-decrease-${LINE}`)!.disabled).toBe(decrease);
    expect(button(`assistant-cart-increase-${LINE}`)!.disabled).toBe(increase);
    expect(button(`assistant-cart-remove-${LINE}`)!.disabled).toBe(false);
  });

  // Labels that aren't an array are ignored, not shown as text. The detail paragraph is still
  // drawn, so the second case expects an empty string and not a missing element.
  it.each([
    { fields: { sizeName: 'كبير', optionLabels: ['جبنة', 'زيتون'] }, detail: 'كبير • جبنة • زيتون' },
    { fields: { optionLabels: 'جبنة' }, detail: '' },
  ])('the detail line $detail', ({ fields, detail }) => {
    show({ lines: [line(fields)] });
    expect(document.querySelector('[data-key="assistant-cart-line-detail"]')!.textContent).toBe(detail);
  });

  // A missing amount and a zero are different. Zero discount and service fee are left out, but a
  // zero delivery fee is shown, and a missing one gives the no-delivery text. In the last case
  // 18,000 − 2,000 + 500 = 16,500, so the known amount leaves the delivery fee of 3,000 out.
  it.each([
    { totals: { itemsSubtotal: 18_000 }, texts: ['الأصناف 18,000 د.ع', CartCardTexts.feesUnchecked, CartCardTexts.noDelivery] },
    {
      totals: { itemsSubtotal: 18_000, discount: 0, serviceFee: 0, knownTotal: 18_000, deliveryFee: 0 },
      texts: ['الأصناف 18,000 د.ع', 'المبلغ المعروف 18,000 د.ع', 'التوصيل 0 د.ع'],
    },
    {
      totals: { itemsSubtotal: 18_000, discount: 2_000, serviceFee: 500, knownTotal: 16_500, deliveryFee: 3_000 },
      texts: ['الأصناف 18,000 د.ع', 'الخصم 2,000 د.ع', 'رسوم الخدمة 500 د.ع', 'المبلغ المعروف 16,500 د.ع', 'التوصيل 3,000 د.ع'],
    },
  ])('totals $totals', ({ totals, texts }) => {
    show({ totals });
    const shown = [...document.querySelectorAll('[data-key="assistant-cart-totals"] p')].map((p) => p.textContent);
    expect(shown).toEqual(texts);
  });

  it('an empty cart shows its title and, stale, only the refresh', () => {
    // Base revision 1 differs from the cart's, which makes the card stale and brings up the
    // refresh button. Having no lines removes the totals and the order buttons.
    const { assistant } = show({ lines: [], baseRevision: 1 });
    expect(screen.getByText(CartCardTexts.empty)).toBeTruthy();
    expect(button('assistant-cart-review')).toBeNull();
    expect(document.querySelector('[data-key="assistant-cart-totals"]')).toBeNull();
    fireEvent.click(button('assistant-cart-refresh')!);
    expect(assistant.send).toHaveBeenCalledWith('اعرض سلتي');
  });

  it('turns stale when the cart changes', () => {
    const { cart } = show();
    expect(screen.queryByText(CartCardTexts.staleNote)).toBeNull();
    // Unlike a bare change of revision, bump notifies the card's subscription, so act is needed
    // for the redraw to finish before the next check.
    act(() => cart.bump());
    expect(screen.getByText(CartCardTexts.staleNote)).toBeTruthy();
  });
});

describe('the action card', () => {
  // Only the boolean true hides the card: the string 'yes' falls through to the fallback text.
  // When both are given, message wins over text.
  it.each([
    { data: { requiresConfirmation: true, message: 'x' }, text: null },
    { data: { message: 'تم', text: 'y' }, text: 'تم' },
    { data: { text: 'تمت الإزالة' }, text: 'تمت الإزالة' },
    { data: { requiresConfirmation: 'yes' }, text: CartCardTexts.actionFallback },
  ])('$data shows $text', ({ data, text }) => {
    showCards(<AssistantActionCard card={card('a1', 'action_confirmation', data)} />);
    // An absent card gives null and a blank one gives an empty string, so the first case can't
    // pass on a card that merely lacks text.
    expect(document.querySelector('[data-key="assistant-action-a1"]')?.textContent ?? null).toBe(text);
  });

  it('offers the undo only when the holder can undo', () => {
    const assistant = new FakeAssistant();
    assistant.canUndo = true;
    showCards(<AssistantActionCard card={card('a1', 'action_confirmation', {})} />, { assistant });
    fireEvent.click(button('assistant-undo')!);
    expect(assistant.reviewUndo).toHaveBeenCalledTimes(1);
  });
});

