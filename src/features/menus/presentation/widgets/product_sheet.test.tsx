/*
 * Opens the product sheet through a real navigator and a real cart and checks what it shows and
 * does: prices, refusals, the add button and stepper, and the way to the store's cart. The mount
 * helper prepares the cart, renders the navigator and waits for the sheet, so each test starts
 * with it open. It returns the cart and navigator, which tests use both to cause changes from
 * outside the sheet and to observe the results.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeProvider } from '../../../../app/theme/app_theme_provider';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { StoreCartRouteArguments } from '../../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { UnavailableCouponRepository } from '../../../cart/data/unavailable_coupon_repository';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { CartCubit } from '../../../cart';
import { MemoryMenus, testMeal, testRestaurant } from '../../../cart/testing/cart_fixture';
import { MealSearchHit } from '../../../../domain/store/catalog_meals';
import { PauseText } from '../../../../domain/store/pause_text';
import { MealSize } from '../../../../domain/menu/menu_meal';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import { ProductDetails } from '../../../../domain/menu/product_details';
import { STORE_REFUSAL_TEXT } from '../product_sheet_text';
import { showProductSheet } from './product_sheet';

afterEach(cleanup);

const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * For elements a test expects to exist: the cast hides a null, so a missing one fails at the first
 * property read.
 */
const button = (k: string) => key(k) as HTMLButtonElement;
const TOMORROW = Date.now() + 26 * 3_600_000;

async function mount(details: ProductDetails, { withCart = true, quantity = 0 } = {}) {
  const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
    restore: async () => new CartRestoreResult(),
    save: async () => {},
  });
  await cart.restore();
  // Seeds the line before the render, so the sheet opens directly on its stepper.
  if (quantity > 0) await cart.add(new MealSelection(details.mealId, details.restaurantId, { quantity }));
  // Each page is a bare paragraph keyed by its route name, so no real screen is needed behind the
  // sheet.
  const navigator = new AppNavigator(() => ({ kind: 'page', build: (route) => <p data-key={`page-${route.name}`} /> }), [{ name: '/' }]);
  const scope = new ProviderScope();
  // Leaving the cart out of the scope makes the optional lookup yield null, the case in which the
  // control draws nothing.
  if (withCart) scope.provideValue(CartCubit, cart);
  render(
    <AppThemeProvider mode="light">
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={navigator} animated={false} />
      </ScopeProvider>
    </AppThemeProvider>,
  );
  let closed = false;
  // The promise settles only when the sheet closes, so awaiting it here would hang the mount. It
  // is left running and just records the closing.
  act(() => void showProductSheet(navigator, details).then(() => (closed = true)));
  // The first sheet of the file waits for the sheet's code, which a busy machine loads slowly.
  await waitFor(() => expect(key('product-sheet')).not.toBeNull(), { timeout: 10_000 });
  // `closed` is a function because a plain boolean would be copied as false at this point and
  // never change.
  return { cart, navigator, closed: () => closed };
}

/**
 * The base price and the size's price differ on purpose: the pricing cases expect 5,000, the
 * size's price, so a sheet that used 3,000 would fail them.
 */
const menuDetails = (fields: { discount?: number | null; paused?: number | null; available?: boolean } = {}) =>
  ProductDetails.menu(
    testMeal('m1', 's1', {
      basePrice: 3_000,
      sizes: [new MealSize(5_000, true, 'z1', 'وسط')],
      isAvailable: fields.available ?? true,
    }),
    fields.discount ?? null,
    testRestaurant('s1', { pausedUntil: fields.paused ?? null }),
  );

describe('product sheet', () => {
  // A discount counts only when it lowers the price: 4,000 replaces 5,000 and keeps it as the
  // original, while 6,000 is ignored and no original is shown.
  it.each([
    ['a discount below the price', 4_000, '4,000', '5,000'],
    ['a discount above the price', 6_000, '5,000', null],
  ])('prices %s', async (_name, discount, price, was) => {
    await mount(menuDetails({ discount }));
    const shown = key('product-sheet-price')!;
    // The text "4,000" becomes the number 4000 and goes through the app's own formatter, so the
    // test does not depend on how digits or currency are written. One replace is enough because
    // these prices have a single comma.
    expect(shown.textContent).toBe(ArabicFormat.iqd(Number(price.replace(',', ''))));
    // Looks for part of the name, since a CSS module may add a generated part to the class.
    expect(shown.className.includes('discounted')).toBe(was !== null);
    expect(key('product-sheet-original-price')?.textContent ?? null).toBe(was === null ? null : ArabicFormat.iqd(5_000));
    // The label sits on the row around both prices, so that a screen reader hears them as one
    // sentence.
    expect(shown.parentElement!.getAttribute('aria-label')).toBe(
      was === null ? `السعر ${ArabicFormat.iqd(5_000)}` : `السعر ${ArabicFormat.iqd(4_000)} بدلاً من ${ArabicFormat.iqd(5_000)}`,
    );
  });

  it('shows no price row for a search hit without a price', async () => {
    // The description is two spaces, not empty, which checks that blank text leaves no description
    // element. The missing price hides the price row but not the add button.
    const hit = new MealSearchHit({ id: 'm1', restaurantId: 's1', restaurantName: 'م', nameAr: 'ن', imageUrl: null, description: '  ', price: null, unavailableUntil: null });
    await mount(ProductDetails.searchHit(hit));
    expect(key('product-sheet-price')).toBeNull();
    expect(key('product-sheet-description')).toBeNull();
    expect(key('product-sheet-add')).not.toBeNull();
  });

  it('refuses an available product of a paused store, with its return time', async () => {
    // The product itself stays available here, so the disabled button and the notice can come only
    // from the store's pause.
    await mount(menuDetails({ paused: TOMORROW }));
    expect(key('product-sheet-availability')!.textContent).toBe('المتجر مغلق حالياً');
    expect(key('product-sheet-returns')!.textContent).toContain('يعود غداً');
    expect(button('product-sheet-add').disabled).toBe(true);
    expect(key('product-sheet-notice')!.textContent).toBe(PauseText.withReturn(STORE_REFUSAL_TEXT, TOMORROW));
  });

  it('adds one and names the store, then steps the line: no plus at 20, minus at 1 removes it', async () => {
    const { cart } = await mount(menuDetails());
    fireEvent.click(button('product-sheet-add'));
    await waitFor(() => expect(key('product-sheet-stepper')).not.toBeNull());
    // Awaited apart from the stepper: the stepper follows the cart's state, while the notice is
    // set only after the add's result has come back.
    await waitFor(() => expect(key('product-sheet-notice')?.textContent).toBe('أُضيف إلى سلة متجر s1'));
    // Sets the limit on the cart directly instead of tapping plus nineteen times. At 20 the
    // control passes no increment handler, and the button must be disabled.
    await act(() => cart.changeQuantity('item-s1-m1', 20));
    expect(button('product-sheet-increase').disabled).toBe(true);
    await act(() => cart.changeQuantity('item-s1-m1', 1));
    // At 1 the minus would empty the line, so its label changes from decreasing to removing.
    expect(button('product-sheet-decrease').getAttribute('aria-label')).toBe('إزالة من السلة');
    fireEvent.click(button('product-sheet-decrease'));
    await waitFor(() => expect(key('product-sheet-add')).not.toBeNull());
    // The store's cart goes with its last line, rather than staying behind empty.
    expect(cart.state.carts).toEqual([]);
    // A change that went through clears the last message.
    await waitFor(() => expect(key('product-sheet-notice')).toBeNull());
  });

  it('keeps the stepper, not the refusal, for a product in the cart that became unavailable', async () => {
    // The details refuse the product, but the seeded quantity of 2 must win: the shopper can still
    // lower or remove what is already there.
    await mount(menuDetails({ available: false }), { quantity: 2 });
    expect(key('product-sheet-stepper')).not.toBeNull();
    expect(key('product-sheet-notice')).toBeNull();
    expect(button('product-sheet-decrease').getAttribute('aria-label')).toBe('تقليل الكمية');
  });

  it('shows no cart control without a cart holder', async () => {
    await mount(menuDetails(), { withCart: false });
    // The rest of the sheet must still be drawn, which shows that only the control is left out.
    expect(key('product-sheet-name')!.textContent).toBe('وجبة m1');
    expect(key('product-sheet-add')).toBeNull();
    expect(key('product-sheet-stepper')).toBeNull();
  });

  it('closes the sheet before it opens the store cart', async () => {
    const { navigator, closed } = await mount(menuDetails(), { quantity: 1 });
    const seen: string[] = [];
    // Subscribed after the mount, so the sheet's own opening is not in the list. The last route is
    // the one on top after each change: the home page after the pop, the cart after the push.
    navigator.subscribe((change) => seen.push(`${change.action} ${change.routes.at(-1)!.name}`));
    fireEvent.click(button('product-sheet-view-cart'));
    // The order is the point: pushing first would put the cart page above a sheet that is still
    // open. Both changes are done by the time the click returns.
    expect(seen).toEqual(['pop /', 'push /cart/store']);
    expect(navigator.current!.arguments).toEqual(new StoreCartRouteArguments('s1'));
    // The sheet's promise runs its callback in a later microtask, so this needs a wait although
    // the pop has already happened.
    await waitFor(() => expect(closed()).toBe(true));
  });
});
