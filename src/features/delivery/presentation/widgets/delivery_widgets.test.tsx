/*
 * Renders the delivery widgets over a fake state holder and checks the Arabic texts, buttons and
 * remounting that a user would notice. Each test mounts a widget with a prepared state and looks
 * elements up by their data-key. Where the state must change later, the test pushes a new one
 * through the fake that mount returned.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { Cubit } from '../../../../core/state/cubit';
import { ServiceabilityResult, type CoverageStatus } from '../../domain/coverage_status';
import { DeliveryTarget } from '../../domain/delivery_target';
import { GeoPoint } from '../../../../domain/place/geo_point';
import { DeliveryCubit } from '../delivery_cubit';
import { DeliveryState } from '../delivery_state';
import { DeliveryAddressButton } from './delivery_address_button';
import { DeliveryScopeBoundary } from './delivery_scope_boundary';
import { ServiceabilityPanel } from './serviceability_panel';

// The text helper searches the whole document, so a tree left from an earlier test could answer in
// place of the current one.
afterEach(cleanup);

/** Only what the widgets read: the state, its changes and the retry. */
class FakeDelivery extends Cubit<DeliveryState> {
  readonly retry = vi.fn(async () => {});
  constructor(state: DeliveryState) {
    super(state);
  }
  /**
   * Lets a test push a state after mounting; widgets receive it through their normal subscription.
   */
  set(state: DeliveryState): void {
    this.emit(state);
  }
}

/**
 * The fake is registered under the DeliveryCubit class because the widgets look it up by that key,
 * and the double cast gets it past the type check. No navigator is provided here.
 */
function mount(state: DeliveryState, children: React.ReactNode) {
  const delivery = new FakeDelivery(state);
  const scope = new ProviderScope().provideValue(DeliveryCubit, delivery as unknown as DeliveryCubit);
  render(<ScopeProvider scope={scope}>{children}</ScopeProvider>);
  return delivery;
}

const home = new DeliveryTarget(new GeoPoint(33.31, 44.42), 'البيت، بغداد');
/**
 * Null means that no element has the key, which stays distinct from an element with empty text.
 */
const text = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent ?? null;

describe('DeliveryAddressButton', () => {
  it.each([
    ['unknown', 'اختر موقعاً'],
    ['checking', 'جارٍ فحص التغطية...'],
    ['inside', 'داخل منطقة خدمة zizaraviz'],
    ['outside', 'خارج منطقة خدمة zizaraviz'],
    ['error', 'التغطية غير مؤكدة'],
  ] as const)('a selected target with coverage %s reads "%s"', (coverage, line) => {
    mount(new DeliveryState({ status: 'ready', selected: home, coverage }), <DeliveryAddressButton />);
    expect(text('delivery-address')).toContain('البيت، بغداد');
    expect(text('delivery-address-coverage')).toBe(line);
  });

  it('without a target reads the current location with no coverage line; compact never shows it', () => {
    mount(new DeliveryState({ status: 'ready', coverage: 'checking' }), <DeliveryAddressButton />);
    // Caption and label are neighbouring spans, so textContent joins them without a space. The
    // coverage "checking" stays hidden because nothing is selected.
    expect(text('delivery-address')).toBe('التوصيل إلىموقعك الحالي');
    // Two mounts share this test; without this both buttons would be in the document at once.
    cleanup();
    mount(new DeliveryState({ selected: home, coverage: 'inside' }), <DeliveryAddressButton compact />);
    expect(text('delivery-address-coverage')).toBeNull();
  });
});

describe('ServiceabilityPanel', () => {
  // The last two columns are the status text and whether retry shows. Retry takes a selected
  // target or a failed list, and is held back while a check runs.
  it.each<[string, NonNullable<ConstructorParameters<typeof DeliveryState>[0]>, string, boolean]>([
    ['nothing chosen', { status: 'ready' }, 'حدّد موقعك لفحص التغطية', false],
    ['checking', { status: 'ready', selected: home, coverage: 'checking' }, 'جارٍ فحص التغطية...', false],
    ['inside', { status: 'ready', selected: home, coverage: 'inside' }, 'الموقع داخل منطقة خدمة zizaraviz العامة', true],
    ['check failed', { status: 'ready', selected: home, coverage: 'error' }, 'تعذّر فحص التغطية. أعد المحاولة قبل المتابعة.', true],
    ['list failed, no target', { status: 'error' }, 'تعذّر تحديث العناوين. حاول مرة أخرى.', true],
  ])('%s', (_name, fields, status, retry) => {
    mount(new DeliveryState(fields), <ServiceabilityPanel />);
    expect(text('serviceability-status')).toBe(status);
    expect(text('serviceability-retry') !== null).toBe(retry);
    // A row that omits coverage compares undefined with "checking", so it expects no progress bar.
    expect(screen.queryByRole('progressbar') !== null).toBe((fields.coverage as CoverageStatus) === 'checking');
    expect(text('serviceability-destination')).toBe(fields.selected ? 'موقع التوصيل: البيت، بغداد' : null);
  });

  it('outside: explains, offers to keep browsing, and checks again on retry', () => {
    const delivery = mount(
      new DeliveryState({ status: 'ready', selected: home, coverage: 'outside', result: new ServiceabilityResult(false) }),
      <ServiceabilityPanel />,
    );
    expect(text('serviceability-outside')).toContain('خارج منطقة التوصيل');
    expect(text('serviceability-status')).toBe('عذراً، خدمة التوصيل غير متوفرة في هذا الموقع حالياً.');
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(delivery.retry).toHaveBeenCalledOnce();
  });

  it('uses the given actions in place of opening pages', () => {
    const onChangeLocation = vi.fn();
    const onSavedAddresses = vi.fn();
    mount(new DeliveryState({ status: 'ready' }), <ServiceabilityPanel {...{ onChangeLocation, onSavedAddresses }} />);
    fireEvent.click(screen.getByText('تغيير الموقع'));
    fireEvent.click(screen.getByText('العناوين المحفوظة'));
    expect([onChangeLocation.mock.calls.length, onSavedAddresses.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('DeliveryScopeBoundary', () => {
  function Form() {
    const [value, setValue] = useState('');
    return <input data-key="form" value={value} onChange={(event) => setValue(event.target.value)} />;
  }

  it('keeps the page through other changes and rebuilds it for a new scope', () => {
    const delivery = mount(new DeliveryState({ scope: 'guest', status: 'ready' }), <DeliveryScopeBoundary><Form /></DeliveryScopeBoundary>);
    // Looked up on each call, because a remount replaces the input element and a kept reference
    // would still show the old value.
    const input = () => document.querySelector<HTMLInputElement>('[data-key="form"]')!;
    fireEvent.change(input(), { target: { value: 'البيت' } });
    // The scope is still "guest", so the boundary's key is unchanged and the typed text survives.
    act(() => delivery.set(new DeliveryState({ scope: 'guest', status: 'ready', coverage: 'checking' })));
    expect(input().value).toBe('البيت');
    // A different scope gives a different key, so React discards the form and mounts a new one
    // with its initial empty value.
    act(() => delivery.set(new DeliveryState({ scope: 'customer:cus-1', status: 'loading' })));
    expect(input().value).toBe('');
  });
});
