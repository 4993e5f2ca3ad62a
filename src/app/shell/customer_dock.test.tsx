/*
 * Tests the dock at two levels: the badge text as a plain function, and the rendered dock with a
 * cart whose item count the test controls. `renderDock` links an in-memory cart store to a cart
 * cubit, puts that in a scope and renders the dock inside it. Tests then read the markup for
 * labels, icons and badges, or the spy for reported taps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartHolderSlot } from '../../features/cart/presentation/cart_holder_slot';
import { cartHolderSlotOf } from '../../features/cart/testing/cart_fixture';
import { ProviderScope } from '../../core/scope/provider_scope';
import { ScopeProvider } from '../../core/scope/scope_context';
import { AppThemeProvider } from '../theme/app_theme_provider';
import { CustomerDock, dockBadgeText } from './customer_dock';
import { MemoryCarts, cartCubit } from './testing/shell_fixture';

afterEach(cleanup);

describe('dockBadgeText', () => {
  // The edges matter here: zero and below give no badge at all, 99 is the last count written out,
  // and 100 is the first to become `99+`.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [42, '42'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows %s as %s', (count, text) => {
    expect(dockBadgeText(count)).toBe(text);
  });
});

describe('CustomerDock', () => {
  async function renderDock(items: number, selectedIndex = 0) {
    const carts = new MemoryCarts();
    carts.items = items;
    const cart = cartCubit(carts);
    // Restored before rendering, so the first render already has the count and it does not look
    // like a growth from zero.
    await cart.restore();
    const onSelect = vi.fn();
    const scope = new ProviderScope().provideValue(CartHolderSlot, cartHolderSlotOf(cart));
    render(
      <AppThemeProvider mode="light">
        <ScopeProvider scope={scope}>
          <CustomerDock selectedIndex={selectedIndex} onSelect={onSelect} />
        </ScopeProvider>
      </AppThemeProvider>,
    );
    // Changes the stored count and has the same cubit read it again; `act` lets React finish the
    // resulting render before the test goes on.
    const setItems = async (next: number) => {
      carts.items = next;
      await act(() => cart.restore());
    };
    return { onSelect, setItems };
  }

  it('lays the five items out in tab order with their labels and marks the selected one', async () => {
    await renderDock(0, 3);
    const nav = screen.getByTestId('customer-navigation');
    // `querySelectorAll` returns elements in document order, so this list also proves the order of
    // the tabs.
    const keys = [...nav.querySelectorAll('[data-key^="dock-label-"]')].map((el) => el.textContent);
    expect(keys).toEqual(['الرئيسية', 'المفضلة', 'السلة', 'الطلبات', 'حسابي']);
    expect(screen.getByTestId('dock-orders').getAttribute('aria-current')).toBe('page');
    // The selected item has the filled icon, the others the outlined one.
    expect(screen.getByTestId('dock-orders').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'ic-orders-filled',
    );
    expect(screen.getByTestId('dock-home').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('ic-home');
  });

  it('reports every tap with its index, also on the selected item', async () => {
    const { onSelect } = await renderDock(0, 2);
    fireEvent.click(screen.getByTestId('dock-cart'));
    fireEvent.click(screen.getByTestId('dock-account'));
    // Index 2 is the cart, which is already selected, and its tap is still reported; index 4 is
    // the account.
    expect(onSelect.mock.calls).toEqual([[2], [4]]);
  });

  it('badges the cart with its item count, hides it at 0 and bumps the icon only when the count grows', async () => {
    const { setItems } = await renderDock(120);
    expect(screen.getByTestId('dock-badge-bag').textContent).toBe('99+');
    // A function, so each check queries the page again and reads the current counter.
    const icon = () => screen.getByTestId('dock-cart').querySelector('[data-bumps]')!.getAttribute('data-bumps');
    expect(icon()).toBe('0');

    // From 120 down to 3 the badge follows but the counter stays at 0; the step from 3 to 4 then
    // raises it to 1.
    await setItems(3);
    expect(screen.getByTestId('dock-badge-bag').textContent).toBe('3');
    expect(icon()).toBe('0');
    await setItems(4);
    expect(icon()).toBe('1');
    // A falling count leaves the counter as it is and does not set it back to 0.
    await setItems(3);
    expect(icon()).toBe('1');
    await setItems(0);
    expect(screen.queryByTestId('dock-badge-bag')).toBeNull();
    // Looks for the key prefix across the document, so no other item may carry a badge either.
    expect(document.querySelectorAll('[data-key^="dock-badge-"]')).toHaveLength(0);
  });
});
