import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { ServiceabilityResult } from '../../domain/coverage_status';
import { DeliveryTarget } from '../../domain/delivery_target';
import { GeoPoint } from '../../domain/geo_point';
import { DeliveryCubit } from '../delivery_cubit';
import { DeliveryState } from '../delivery_state';
import { DeliveryTexts } from './coverage_texts';
import { DeliveryAddressButton } from './delivery_address_button';
import { ServiceabilityPanel } from './serviceability_panel';

afterEach(cleanup);

function mount(state: DeliveryState, children: React.ReactNode) {
  const retry = vi.fn(async () => {});
  // Only what the widgets read: the state, its changes and the retry.
  const delivery = { state, subscribe: () => () => {}, retry } as unknown as DeliveryCubit;
  render(<ScopeProvider scope={new ProviderScope().provideValue(DeliveryCubit, delivery)}>{children}</ScopeProvider>);
  return { retry };
}

const home = new DeliveryTarget(new GeoPoint(33.31, 44.42), 'البيت، بغداد');

describe('delivery widgets', () => {
  it('names the selected place, or the current location, with the coverage line unless compact', () => {
    mount(new DeliveryState({ selected: home, coverage: 'inside' }), <DeliveryAddressButton />);
    expect(screen.getByText('البيت، بغداد')).toBeTruthy();
    expect(screen.getByText(DeliveryTexts.coverage.inside)).toBeTruthy();
    cleanup();
    mount(new DeliveryState(), <DeliveryAddressButton compact />);
    expect(screen.getByText(DeliveryTexts.currentLocation)).toBeTruthy();
    expect(document.querySelector('[data-key="delivery-address-coverage"]')).toBeNull();
  });

  it('shows the outside notice until the customer continues, and checks again on retry', () => {
    const { retry } = mount(
      new DeliveryState({ selected: home, coverage: 'outside', result: new ServiceabilityResult(false) }),
      <ServiceabilityPanel />,
    );
    fireEvent.click(screen.getByText(DeliveryTexts.continueBrowsing));
    expect(document.querySelector('[data-key="serviceability-outside"]')).toBeNull();
    fireEvent.click(screen.getByText(DeliveryTexts.retry));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('offers no retry before anything was chosen or failed', () => {
    mount(new DeliveryState({ coverage: 'checking' }), <ServiceabilityPanel />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(DeliveryTexts.retry)).toBeNull();
  });
});
