/*
 * Drives the confirm button of LocationScreen against real cubits and a real navigator, with the
 * repositories for addresses, zones and position replaced by small fakes. setUp builds the scope,
 * pushes a route, renders the page and obtains a position, so each test begins with a point ready
 * to confirm. The tests then look at the route's result, the navigator's stack and the delivery
 * state. Coverage is answered at once or, with 'wait', when the test decides.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute } from '../../../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { OpenStreetMapRepository } from '../../data/open_street_map_repository';
import type { AddressRepository } from '../../domain/address_repository';
import { ServiceabilityResult } from '../../domain/coverage_status';
import { GeoPoint } from '../../../../domain/place/geo_point';
import type { LocationRepository } from '../../domain/location_repository';
import type { ZoneRepository } from '../../domain/zone_repository';
import { DeliveryCubit } from '../delivery_cubit';
import { LocationCubit } from '../location_cubit';
import { LocationScreen } from './location_screen';

// The map plays no part in confirming, so a bare element replaces it and Leaflet is not loaded.
vi.mock('./location_map', () => ({ LocationMap: () => <div data-key="location-map" /> }));

afterEach(cleanup);

/**
 * Kept as one instance, so the pick-only test can check with toBe that the same object comes back.
 */
const HERE = new GeoPoint(33.3128, 44.3615);

async function setUp(covered: boolean | 'wait', pickOnly = false) {
  const addresses = { list: async () => [] } as unknown as AddressRepository;
  // Assigned only when checkCoverage runs in 'wait' mode, hence the definite assignment mark.
  let answer!: (covered: boolean) => void;
  const zones: ZoneRepository = {
    checkCoverage: () =>
      covered === 'wait'
        ? new Promise((resolve) => (answer = (c) => resolve(new ServiceabilityResult(c))))
        : Promise.resolve(new ServiceabilityResult(covered)),
  };
  const delivery = new DeliveryCubit(addresses, zones);
  // Opening a scope first brings the cubit to the ready state that the confirm button requires;
  // null is the scope without a customer.
  await delivery.openScope(null);
  const located: LocationRepository = { currentPosition: async () => HERE, readiness: async () => null, openSettings: async () => true };
  const location = new LocationCubit(located, new OpenStreetMapRepository());
  const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
  const route = navigator.routeFor({ name: '/delivery/location' }, { build: () => null }) as AppRoute;
  // The promise is kept, not awaited: it settles only when the page closes.
  const result = navigator.push(route);
  const scope = new ProviderScope().provideValue(DeliveryCubit, delivery).provideValue(LocationCubit, location);
  render(
    <ScopeProvider scope={scope}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <LocationScreen pickOnly={pickOnly} />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </ScopeProvider>,
  );
  // Looked up anew on each call, so the disabled state is read from the current document.
  const confirm = () => screen.getByText('تأكيد موقع التوصيل').closest('button')!;
  // No point has been obtained yet, so there is nothing to confirm.
  expect(confirm().disabled).toBe(true);
  // Inside act, so React has rendered the new point and map state before a test clicks.
  await act(async () => {
    await location.loadMap();
    await location.useCurrentPosition();
  });
  // answer is wrapped in a function because the variable is still unset here; the wrapper reads it
  // when the test calls it.
  return { delivery, navigator, route, result, confirm, answer: (c: boolean) => answer(c) };
}

describe('LocationScreen confirming', () => {
  it('a covered point becomes "موقعي الحالي" and closes the page with true', async () => {
    const { delivery, result, confirm } = await setUp(true);
    await act(async () => fireEvent.click(confirm()));
    // Resolves only once the page has closed, so this line also proves the closing.
    expect(await result).toBe(true);
    expect(delivery.state.selected?.label).toBe('موقعي الحالي');
  });

  it('a point outside the area keeps the page open', async () => {
    const { delivery, navigator, route, confirm } = await setUp(false);
    await act(async () => fireEvent.click(confirm()));
    expect(delivery.state.coverage).toBe('outside');
    // The route is still in the stack, so the user can read the coverage result and choose another
    // place.
    expect(navigator.routes).toContain(route);
  });

  it('pick-only hands back the point without touching the destination', async () => {
    const { delivery, result, confirm } = await setUp(true, true);
    // The coverage panel with its button for changing the location is left out in pick-only mode.
    expect(screen.queryByText('تغيير الموقع')).toBeNull();
    await act(async () => fireEvent.click(confirm()));
    expect(await result).toBe(HERE);
    expect(delivery.state.selected).toBeNull();
  });

  it('a change of customer during the check neither closes the page nor keeps the old result', async () => {
    const { delivery, navigator, route, confirm, answer } = await setUp('wait');
    await act(async () => fireEvent.click(confirm()));
    // The confirm button waits for the check.
    expect(confirm().disabled).toBe(true);
    // The order matters: the scope changes while the check is open, and only then does the old
    // check answer as covered. That late yes must not select anything for 'cus-9'.
    await act(async () => {
      await delivery.openScope('cus-9');
      answer(true);
    });
    expect(navigator.routes).toContain(route);
    expect(delivery.state.selected).toBeNull();
  });
});
