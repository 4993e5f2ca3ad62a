/*
 * Tests three list widgets under the light theme: the quantity stepper, the search field and the
 * row that ends a paged list. Each test renders through `themed`, finds elements by key or Arabic
 * label, fires events, then checks the DOM and the mock callbacks. The lookups by test id need
 * Testing Library configured to read `data-key`, which is not its default attribute.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../app/theme/app_theme_provider';
import type { ApiErrorKind } from '../../core/api/api_exception';
import { AppSearchField } from './app_search_field';
import { PagedListEnd, pagedListEndOf } from './paged_list_end';
import { QuantityControl } from './quantity_control';

// Several tests reuse the same keys, and `getByTestId` throws on two matches, so each tree must be
// gone before the next test.
afterEach(cleanup);

function themed(node: ReactNode) {
  return <AppThemeProvider mode="light">{node}</AppThemeProvider>;
}

/**
 * Throws unless exactly one element has the key. The cast only gives access to `disabled`; nothing
 * checks the element type at run time.
 */
function button(key: string): HTMLButtonElement {
  return screen.getByTestId(key) as HTMLButtonElement;
}

describe('QuantityControl', () => {
  const keys = { decrementKey: 'qty-minus', incrementKey: 'qty-plus' };

  it('disables the side the screen gives no action for', () => {
    const increment = vi.fn();
    render(themed(<QuantityControl quantity={1} onIncrement={increment} decrementTooltip="تقليل الكمية" {...keys} />));
    expect(button('qty-minus').disabled).toBe(true);
    expect(button('qty-plus').disabled).toBe(false);
    fireEvent.click(button('qty-plus'));
    // This click lands on the disabled minus, so the total of one call below comes from plus
    // alone.
    fireEvent.click(button('qty-minus'));
    expect(increment).toHaveBeenCalledTimes(1);
    expect(button('qty-minus').getAttribute('aria-label')).toBe('تقليل الكمية');
    // No increment tooltip was passed, so this label is the widget's own default.
    expect(button('qty-plus').getAttribute('aria-label')).toBe('زيادة الكمية');
  });

  it('shows the count between minus and plus, minus on the right, even with no action at all', () => {
    // The left-to-right wrapper ensures that the right-to-left ancestor found below comes from
    // inside it and is not inherited from the page.
    render(
      <div dir="ltr">
        {themed(<QuantityControl quantity={12} decrementTooltip="حذف" compact {...keys} />)}
      </div>,
    );
    const minus = button('qty-minus');
    const pill = minus.closest('[dir="rtl"]')!;
    // An exact match: the buttons add no text of their own, and the count is written in Western
    // digits.
    expect(pill.textContent).toBe('12');
    expect(minus.disabled && button('qty-plus').disabled).toBe(true);
    // In a right-to-left row the first child sits at the right.
    const order = [...pill.querySelectorAll('[data-key]')].map((node) => node.getAttribute('data-key'));
    expect(order).toEqual(['qty-minus', 'qty-plus']);
    expect(minus.querySelector('[data-icon="ic-minus"]')?.getAttribute('style')).toContain('width: 16px');
  });
});

describe('AppSearchField', () => {
  it('folds Arabic-Indic digits as they are typed and reports every change', () => {
    const changed = vi.fn();
    render(themed(<AppSearchField hint="ابحث داخل المتجر..." onChanged={changed} dataKey="search" />));
    const input = screen.getByTestId('search') as HTMLInputElement;
    expect(input.placeholder).toBe('ابحث داخل المتجر...');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    // Mixes two digit sets: the first two digits are Arabic-Indic, the last is the Persian form.
    // Both must fold, giving 345.
    fireEvent.change(input, { target: { value: 'بيتزا ٣٤۵' } });
    expect(input.value).toBe('بيتزا 345');
    expect(changed).toHaveBeenLastCalledWith('بيتزا 345');
  });

  it('offers the clear button from the first character until the text is empty', () => {
    const changed = vi.fn();
    // Holds the text as a real screen would, so the folded value travels out through `onChanged`
    // and back in through `value`.
    function Screen() {
      const [text, setText] = useState('');
      return (
        <AppSearchField
          hint="ابحث"
          value={text}
          onChanged={(next) => {
            setText(next);
            changed(next);
          }}
          dataKey="search"
        />
      );
    }
    render(themed(<Screen />));
    const input = screen.getByTestId('search') as HTMLInputElement;
    // A function, so that each check queries the current DOM; `queryByRole` gives null where
    // `getByRole` would throw.
    const clear = () => screen.queryByRole('button', { name: 'مسح البحث' });
    expect(clear()).toBeNull();
    fireEvent.change(input, { target: { value: '١' } });
    expect(input.value).toBe('1');
    expect(clear()).not.toBeNull();
    fireEvent.change(input, { target: { value: '' } });
    expect(clear()).toBeNull();

    fireEvent.change(input, { target: { value: 'شاي' } });
    fireEvent.click(clear()!);
    // Clearing has to report the empty text, because the controlled input empties only once the
    // parent has stored it.
    expect(changed).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
    expect(clear()).toBeNull();
  });
});

describe('PagedListEnd', () => {
  // The third row sets both flags: failure wins over loading, so the retry row shows and the
  // spinner does not.
  it.each<{ loading: boolean; failed: boolean; kind: ApiErrorKind; shows: string | null; message?: string }>([
    { loading: false, failed: false, kind: 'unknown', shows: null },
    { loading: true, failed: false, kind: 'unknown', shows: 'paged-list-loading' },
    { loading: true, failed: true, kind: 'network', shows: 'paged-list-retry', message: 'لا يوجد اتصال بالإنترنت' },
    { loading: false, failed: true, kind: 'server', shows: 'paged-list-retry', message: 'حدث خطأ في الخادم، حاول بعد قليل' },
    { loading: false, failed: true, kind: 'client', shows: 'paged-list-retry', message: 'ما قدرنا نحمّل المزيد' },
  ])('loading $loading, failed $failed, kind $kind', ({ loading, failed, kind, shows, message }) => {
    const retry = vi.fn();
    const { container } = render(themed(<PagedListEnd loading={loading} failed={failed} kind={kind} onRetry={retry} />));
    // Collects every keyed part, so the comparison also catches a loading row and a retry row
    // shown together.
    const keyed = [...container.querySelectorAll('[data-key^="paged-list"]')].map((node) => node.getAttribute('data-key'));
    expect(keyed).toEqual(shows === null ? [] : [shows]);
    if (shows === 'paged-list-loading') {
      expect(screen.getByLabelText('نجهّز لك الاختيارات...')).not.toBeNull();
    }
    if (message !== undefined) {
      const row = screen.getByTestId('paged-list-retry');
      expect(row.textContent).toContain(message);
      expect(row.querySelector(`[data-icon="${kind === 'network' ? 'ic-wifi-off' : 'ic-error'}"]`)).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves a failed or loading first page to the screen', () => {
    // With no items the error is not reported as a failed end; the same state with one item gives
    // `failed: true`.
    const first = { items: [], next: null, loading: false, error: new Error('x'), errorKind: 'network' as const };
    expect(pagedListEndOf(first)).toEqual({ loading: false, failed: false, kind: 'network' });
    expect(pagedListEndOf({ ...first, items: [1] })).toEqual({ loading: false, failed: true, kind: 'network' });
  });
});
