/*
 * Pushes the quantity sheet onto a real navigator above a one-line chat page and works it through
 * its rendered buttons. The open helper returns the navigator, which tells the route on top, and
 * the promise that the sheet settles when it goes away. The cases cover the first quantity and its
 * limits, what the review button answers, closing without a choice, and a store that takes no
 * orders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeProvider } from '../../../app/theme/app_theme_provider';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { testContext, testMeal, testRestaurant } from '../../cart/testing/cart_fixture';
import { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { ASSISTANT_CUSTOMIZE_ROUTE, CustomizationTexts, showAssistantCustomization } from './assistant_customization_sheet';

afterEach(cleanup);

function open(context: MealContext, selection: MealSelection | null) {
  const navigator = new AppNavigator(() => ({ build: () => <p>chat</p> }), [{ name: '/' }]);
  render(
    <AppThemeProvider mode="light">
      <NavigatorView navigator={navigator} animated={false} />
    </AppThemeProvider>,
  );
  // The promise settles only once the sheet is closed, so it is stored and not awaited; awaiting
  // it here would block the test before it can press a button. The act callback runs
  // synchronously, so the variable is set by the time it is returned.
  let answer!: Promise<MealSelection | null>;
  act(() => {
    answer = showAssistantCustomization(navigator, context, selection);
  });
  return { navigator, answer };
}

/**
 * Searches the whole document because the drawer is rendered through a portal, outside the
 * container of the rendered tree.
 */
const button = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!;
const shownQuantity = () => document.querySelector('[aria-live="polite"]')!.textContent;

describe('showAssistantCustomization', () => {
  // At either end of 1..20 one button is disabled. A start of 25 is cut to 20, leaving only the
  // decrease button; 0 is raised to 1, leaving only the increase button.
  it.each([
    { start: 25, shown: '20', decrease: true, increase: false },
    { start: 0, shown: '1', decrease: false, increase: true },
    { start: 5, shown: '5', decrease: true, increase: true },
    { start: null, shown: '1', decrease: false, increase: true },
  ])('a starting selection of $start opens at $shown', ({ start, shown, decrease, increase }) => {
    const selection = start === null ? null : new MealSelection('m1', 'r1', { quantity: start });
    const { navigator } = open(testContext('r1', 'm1'), selection);
    expect(navigator.current!.name).toBe(ASSISTANT_CUSTOMIZE_ROUTE);
    expect(navigator.current!.kind).toBe('sheet');
    expect(shownQuantity()).toBe(shown);
    expect(button('assistant-customization-decrease').disabled).toBe(!decrease);
    expect(button('assistant-customization-increase').disabled).toBe(!increase);
  });

  it('answers only the product, its store and the quantity chosen', async () => {
    // Size, notes and an option are filled in on purpose: the empty values expected below show
    // that they are dropped.
    const start = new MealSelection('m1', 'r1', { quantity: 2, sizeId: 'large', notes: 'بدون بصل', optionIds: { sauce: ['garlic'] } });
    const { answer } = open(testContext('r1', 'm1'), start);
    fireEvent.click(button('assistant-customization-increase'));
    fireEvent.click(button('assistant-customization-increase'));
    fireEvent.click(button('assistant-customization-decrease'));
    // Two up and one down from 2: 2 + 1 + 1 - 1 = 3.
    expect(shownQuantity()).toBe('3');
    fireEvent.click(button('assistant-customization-review'));
    const chosen = await answer;
    expect(chosen).toMatchObject({ mealId: 'm1', restaurantId: 'r1', quantity: 3, sizeId: null, notes: '' });
    expect(chosen!.optionIds.size).toBe(0);
  });

  it('answers nothing when closed', async () => {
    const { answer, navigator } = open(testContext('r1', 'm1'), null);
    fireEvent.click(screen.getByLabelText(CustomizationTexts.back));
    expect(await answer).toBeNull();
    expect(navigator.current!.name).toBe('/');
  });

  it('keeps a product that cannot be ordered from being reviewed', () => {
    // Only the store is closed here, which is enough to block the review button and bring up the
    // notice.
    const closed = new MealContext(testRestaurant('r1', { isOpen: false }), testMeal('m1', 'r1'));
    open(closed, null);
    expect(screen.getByText(CustomizationTexts.unavailable)).toBeTruthy();
    expect(button('assistant-customization-review').disabled).toBe(true);
  });
});
