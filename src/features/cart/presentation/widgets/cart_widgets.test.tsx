/*
 * Tests the quick-add control, the cart line tile and the app-bar button against a real
 * `CartCubit`, with in-memory menus and storage in place of a backend. `mount` builds the holder,
 * restores the starting carts and renders the widget inside the scope, navigator and messenger it
 * expects. The tests then act through clicks or directly on the cubit and check both the page and
 * the cart state. Elements are found mainly by `data-key`, so those keys are part of what the
 * tests rely on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { StoreCartRouteArguments } from '../../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { MealContext } from '../../../../domain/menu/meal_context';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import { UnavailableCouponRepository } from '../../data/unavailable_coupon_repository';
import { Cart } from '../../../../domain/cart/cart';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { MemoryMenus, testMeal, testRestaurant } from '../../testing/cart_fixture';
import { CartCubit } from '../cart_cubit';
import { CartButton, cartBadgeText } from './cart_button';
import { CartLineTile, UNAVAILABLE_LINE_TEXT } from './cart_line_tile';
import { DECREASE_TEXT, QuickAddControl, REMOVE_TEXT, STORE_CLOSED_TEXT } from './quick_add_control';

// Unmounts what each test rendered; `key` searches the whole document and could otherwise find a
// widget left from an earlier test.
afterEach(cleanup);

/**
 * The defaults give a cart holder, a navigator and no carts. Switching one off tests how a widget
 * behaves without it.
 */
interface MountOptions {
  withCart?: boolean;
  withNavigator?: boolean;
  menus?: MemoryMenus;
  /** The carts the holder starts with. */
  carts?: readonly Cart[];
}

async function mount(children: React.ReactNode, options: MountOptions = {}) {
  const { withCart = true, withNavigator = true, menus = new MemoryMenus(), carts = [] } = options;
  // Storage is a stub: `restore` returns the given carts and `save` succeeds without keeping
  // anything.
  const cart = new CartCubit(new UnavailableCouponRepository(), menus, {
    restore: async () => new CartRestoreResult({ carts }),
    save: async () => {},
  });
  // Awaited before rendering, so widgets see the starting carts on their first render.
  await cart.restore();
  const messenger = new AppMessenger();
  // Just the members these widgets touch are provided, hence the cast through `unknown`.
  // `pushNamed` is a spy, so tests can check the route without navigating.
  const navigator = { pushNamed: vi.fn(async () => undefined), routes: [] } as unknown as AppNavigator;
  const scope = new ProviderScope();
  // With `withCart` false the cubit is still created and returned, but the widgets can't find it
  // in the scope.
  if (withCart) scope.provideValue(CartCubit, cart);
  render(
    <ScopeProvider scope={scope}>
      <NavigatorContext.Provider value={withNavigator ? navigator : null}>
        <AppMessengerHost messenger={messenger}>{children}</AppMessengerHost>
      </NavigatorContext.Provider>
    </ScopeProvider>,
  );
  return { cart, messenger, navigator, menus };
}

/**
 * The cast adds `disabled` for the assertions; it isn't checked at run time, so a key on a span
 * also comes back typed as a button.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null;
const quickAdd = (enabled = true) => <QuickAddControl restaurantId="s1" mealId="m1" enabled={enabled} label="أضف" />;

describe('QuickAddControl', () => {
  it("adds one to its store's cart and offers that cart, then steps the line up to 20 and removes it at 1", async () => {
    const { cart, messenger, navigator } = await mount(quickAdd());
    expect(key('quick-add-m1')?.getAttribute('aria-label')).toBe('أضف');
    fireEvent.click(key('quick-add-m1')!);
    // Adding is asynchronous, so the stepper replacing the add button is what shows that it
    // finished.
    await waitFor(() => expect(key('quick-stepper-m1')).not.toBeNull());
    expect(messenger.message?.text).toBe('أُضيف إلى سلة متجر s1');
    expect(messenger.message?.action?.label).toBe('عرض السلة');
    // Runs the message's action directly instead of clicking a rendered button; the route
    // arguments must name store s1.
    messenger.message!.action!.onPress();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/cart/store', new StoreCartRouteArguments('s1'));
    // At quantity 1 the minus button is labelled as removal, and at 2 it becomes a plain decrease.
    expect(key('quick-decrease-m1')?.getAttribute('aria-label')).toBe(REMOVE_TEXT);
    fireEvent.click(key('quick-increase-m1')!);
    await waitFor(() => expect(key('quick-decrease-m1')?.getAttribute('aria-label')).toBe(DECREASE_TEXT));
    // Jumps from 2 to the upper bound through the cubit instead of clicking 18 times. The line id
    // is made of the store and product ids.
    await act(() => cart.changeQuantity('item-s1-m1', 20));
    expect(key('quick-increase-m1')?.disabled).toBe(true);
    expect(key('quick-decrease-m1')?.disabled).toBe(false);
    await act(() => cart.changeQuantity('item-s1-m1', 1));
    fireEvent.click(key('quick-decrease-m1')!);
    await waitFor(() => expect(key('quick-add-m1')).not.toBeNull());
    // Removing the last line also removes the store's cart, rather than leaving an empty one.
    expect(cart.state.carts).toEqual([]);
  });

  it('shows the spinner while adding and ignores a second tap', async () => {
    const menus = new MemoryMenus();
    let release!: () => void;
    // Bound before the method is replaced, so the replacement can still call the original with the
    // right `this`.
    const load = menus.loadMeal.bind(menus);
    // The comma expression first waits for `release` and then loads the meal. `release` is
    // assigned when the load starts, so it mustn't be called before the spinner has appeared.
    menus.loadMeal = async (store, meal) => (await new Promise<void>((r) => (release = r)), load(store, meal));
    const { cart } = await mount(quickAdd(), { menus });
    const adds = vi.spyOn(cart, 'add');
    fireEvent.click(key('quick-add-m1')!);
    await waitFor(() => expect(key('quick-add-progress-m1')).not.toBeNull());
    // The second tap falls while the first add is still held back. One call to `add` and a count
    // of 1 show that it was ignored rather than queued.
    fireEvent.click(key('quick-add-m1')!);
    await act(async () => release());
    await waitFor(() => expect(key('quick-stepper-m1')).not.toBeNull());
    expect(adds).toHaveBeenCalledTimes(1);
    expect(cart.state.itemCount).toBe(1);
  });

  it('explains a store that takes no orders instead of adding, and shows nothing without a cart holder', async () => {
    const { cart, messenger } = await mount(quickAdd(false));
    // The control uses `aria-disabled` instead of `disabled`, so the tap still reaches its handler
    // and can be answered with an explanation.
    expect(key('quick-add-m1')?.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(key('quick-add-m1')!);
    expect(messenger.message?.text).toBe(STORE_CLOSED_TEXT);
    expect(messenger.message?.action).toBeNull();
    expect(cart.state.carts).toEqual([]);
    // Clears the first render by hand, since this test mounts twice and the null check would
    // otherwise find the old button.
    cleanup();
    await mount(quickAdd(), { withCart: false });
    expect(key('quick-add-m1')).toBeNull();
  });

  it('tells why an add was refused, without the cart action, and offers no action without a navigator', async () => {
    const { cart, messenger } = await mount(quickAdd(), { withNavigator: false });
    // Ten different stores, other0 to other9, fill the ten allowed carts. The tap for s1 would
    // open an eleventh and is refused.
    for (let i = 0; i < 10; i++) await act(() => cart.add(new MealSelection('m', `other${i}`)));
    fireEvent.click(key('quick-add-m1')!);
    await waitFor(() => expect(messenger.message?.text).toBe('وصلت إلى 10 سلال، وهو الحد الأقصى. أكمل طلب إحدى السلال أو احذفها لتضيف من متجر جديد.'));
    expect(messenger.message?.action).toBeNull();
    // Leaves nine carts, so the same tap now succeeds. The missing action on that message is
    // therefore due to the absent navigator, not to a refusal.
    await act(() => cart.deleteCart('other0'));
    fireEvent.click(key('quick-add-m1')!);
    await waitFor(() => expect(messenger.message?.text).toBe('أُضيف إلى سلة متجر s1'));
    expect(messenger.message?.action).toBeNull();
  });
});

describe('CartLineTile', () => {
  it('shows the line with its unit price, bounds its stepper and removes it', async () => {
    // The tile is mounted before its line exists and renders nothing; adding the product then
    // makes it appear.
    const { cart } = await mount(<CartLineTile lineId="item-s1-m1" />);
    await act(() => cart.add(new MealSelection('m1', 's1')));
    expect(screen.getByText('سعر الحبة 5,000 د.ع')).toBeTruthy();
    // At quantity 1 the tile's decrease is disabled, unlike the quick-add control, whose minus
    // removes the line. Here the separate removal button does that.
    expect(key('cart-decrease-item-s1-m1')?.disabled).toBe(true);
    expect(key('cart-remove-item-s1-m1')?.getAttribute('aria-label')).toBe('إزالة وجبة m1');
    expect(screen.queryByText(UNAVAILABLE_LINE_TEXT)).toBeNull();
    fireEvent.click(key('cart-increase-item-s1-m1')!);
    await waitFor(() => expect(key('cart-decrease-item-s1-m1')?.disabled).toBe(false));
    await act(() => cart.changeQuantity('item-s1-m1', 20));
    expect(key('cart-increase-item-s1-m1')?.disabled).toBe(true);
    fireEvent.click(key('cart-remove-item-s1-m1')!);
    await waitFor(() => expect(key('cart-remove-item-s1-m1')).toBeNull());
    expect(cart.state.carts).toEqual([]);
  });

  it("marks a line it cannot order now and gives the paused store's return time", async () => {
    // The store is paused for another 3,600,000 ms, one hour from now, so the line can't be
    // ordered while the test runs.
    const paused = new MealContext(testRestaurant('s1', { pausedUntil: Date.now() + 3_600_000 }), testMeal('m1', 's1'));
    // A saved cart outlives the pause: restoring skips the test that the product can be ordered now.
    await mount(<CartLineTile lineId="item-s1-m1" />, { carts: [Cart.empty.restoreSelection(paused, new MealSelection('m1', 's1'))] });
    expect(screen.getByText(UNAVAILABLE_LINE_TEXT)).toBeTruthy();
    // Checks just the opening word of the return label, because the rest depends on the current
    // time.
    expect(key('cart-returns-item-s1-m1')?.textContent).toMatch(/^يعود /u);
  });
});

describe('CartButton', () => {
  // 99 and 100 sit on either side of the switch to "99+".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badges %s as %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });

  it('follows the item count of all carts', async () => {
    const { cart } = await mount(<CartButton />);
    expect(key('cart-button-badge')).toBeNull();
    expect(screen.getByTitle('سلة المشتريات')).toBeTruthy();
    // Both adds run in one `act`, so React has applied the updates before the badge is read.
    await act(async () => {
      await cart.add(new MealSelection('m1', 's1', { quantity: 3 }));
      await cart.add(new MealSelection('m2', 's2', { quantity: 2 }));
    });
    // Three of one product and two of another in a second store give 5: the badge counts units
    // across carts, not lines or carts.
    expect(key('cart-button-badge')?.textContent).toBe('5');
  });
});
