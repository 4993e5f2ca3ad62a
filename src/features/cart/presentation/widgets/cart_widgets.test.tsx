import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { MealSelection } from '../../../menus/domain/meal_selection';
import { UnavailableCouponRepository } from '../../data/unavailable_coupon_repository';
import { CartRestoreResult } from '../../domain/cart_repository';
import { MemoryMenus } from '../../testing/cart_fixture';
import { CartCubit } from '../cart_cubit';
import { CartButton, cartBadgeText } from './cart_button';
import { DECREASE_TEXT, QuickAddControl, REMOVE_TEXT, STORE_CLOSED_TEXT } from './quick_add_control';

afterEach(cleanup);

async function mount(children: React.ReactNode, withCart = true) {
  const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
    restore: async () => new CartRestoreResult(),
    save: async () => {},
  });
  await cart.restore();
  const messenger = new AppMessenger();
  const scope = new ProviderScope();
  if (withCart) scope.provideValue(CartCubit, cart);
  render(
    <ScopeProvider scope={scope}>
      <AppMessengerHost messenger={messenger}>{children}</AppMessengerHost>
    </ScopeProvider>,
  );
  return { cart, messenger };
}

const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null;

describe('QuickAddControl', () => {
  it('adds one, then steps the line up to 20 and removes it at 1', async () => {
    const { cart, messenger } = await mount(<QuickAddControl restaurantId="s1" mealId="m1" enabled label="أضف" />);
    expect(key('quick-add-m1')?.getAttribute('aria-label')).toBe('أضف');
    fireEvent.click(key('quick-add-m1')!);
    await waitFor(() => expect(key('quick-add-stepper-m1')).not.toBeNull());
    expect(messenger.message?.text).toBe('تمت الإضافة إلى السلة');
    expect(key('quick-add-minus-m1')?.getAttribute('aria-label')).toBe(REMOVE_TEXT);
    fireEvent.click(key('quick-add-plus-m1')!);
    await waitFor(() => expect(key('quick-add-minus-m1')?.getAttribute('aria-label')).toBe(DECREASE_TEXT));
    await act(() => cart.changeQuantity('item-s1-m1', 20));
    expect(key('quick-add-plus-m1')?.disabled).toBe(true);
    await act(() => cart.changeQuantity('item-s1-m1', 1));
    fireEvent.click(key('quick-add-minus-m1')!);
    await waitFor(() => expect(key('quick-add-m1')).not.toBeNull());
    expect(cart.state.carts).toEqual([]);
  });

  it('explains a closed store instead of adding, and shows nothing without a cart holder', async () => {
    const { cart, messenger } = await mount(<QuickAddControl restaurantId="s1" mealId="m1" enabled={false} label="أضف" />);
    fireEvent.click(key('quick-add-m1')!);
    expect(messenger.message?.text).toBe(STORE_CLOSED_TEXT);
    expect(cart.state.carts).toEqual([]);
    cleanup();
    await mount(<QuickAddControl restaurantId="s1" mealId="m1" enabled label="أضف" />, false);
    expect(key('quick-add-m1')).toBeNull();
  });
});

describe('CartButton', () => {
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
    await act(async () => {
      await cart.add(new MealSelection('m1', 's1', { quantity: 3 }));
      await cart.add(new MealSelection('m2', 's2', { quantity: 2 }));
    });
    expect(key('cart-button-badge')?.textContent).toBe('5');
  });
});
