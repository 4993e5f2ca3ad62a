/*
 * Checks that the filter bar keeps no selection of its own: taps reach the callbacks, and the
 * pressed state changes only when a new state is passed in. Both renders share the same mocks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeState } from '../home_state';
import { StoreFilterBar } from './store_filter_bar';

afterEach(cleanup);

describe('StoreFilterBar', () => {
  it('draws the selection from the state alone: a tap only reports', () => {
    const calls = { onOpenNow: vi.fn(), onDiscounted: vi.fn(), onFreeDelivery: vi.fn(), onClear: vi.fn(), onSort: vi.fn() };
    const { rerender } = render(<StoreFilterBar state={new HomeState()} freeDeliveryAvailable {...calls} />);
    // The bar marks its chips with data-key, so these lookups need Testing Library's
    // testIdAttribute set to that name.
    fireEvent.click(screen.getByTestId('filter-open-now'));
    fireEvent.click(screen.getByTestId('filter-free-delivery'));
    expect(calls.onOpenNow).toHaveBeenCalledTimes(1);
    expect(calls.onFreeDelivery).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('filter-open-now').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByTestId('filter-clear')).toBeNull();

    // Only the state differs from the first render; that alone presses the chip and brings up the
    // clear chip.
    rerender(<StoreFilterBar state={new HomeState({ openNow: true })} freeDeliveryAvailable {...calls} />);
    expect(screen.getByTestId('filter-open-now').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('filter-clear'));
    expect(calls.onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('store-sort').textContent).toBe('الترتيب: المقترح');
  });
});
