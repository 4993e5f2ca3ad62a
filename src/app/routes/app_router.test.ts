/*
 * Checks how a route name and its arguments are matched to a page, without rendering one. The
 * table asks the router directly, covering fixed names, names that need arguments of a certain
 * class, and unknown names. The other tests put `resolve` behind a real `AppNavigator` and read
 * the name and arguments its current entry ends up with.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppRouter } from './app_router';
import {
  LocationRouteArguments,
  OrderDetailsRouteArguments,
  RestaurantRouteArguments,
  StoreCartRouteArguments,
} from '../../core/navigation/route_arguments';

const router = new AppRouter({ home: () => null });

describe('AppRouter', () => {
  it.each([
    ['/cart', undefined, false],
    ['/restaurant', new RestaurantRouteArguments('s-1'), false],
    ['/restaurant', undefined, true],
    ['/restaurant', new StoreCartRouteArguments('s-1'), true],
    ['/delivery/location', undefined, false],
    ['/delivery/location', new LocationRouteArguments(true), false],
    ['/delivery/location', new RestaurantRouteArguments('s-1'), true],
    ['/orders/details', new OrderDetailsRouteArguments('o-1'), false],
    ['/orders/track', new OrderDetailsRouteArguments('o-1'), true],
    ['/meal', undefined, true],
    ['/nothing-here', undefined, true],
  ])('%s with %o is unavailable: %s', (name, args, expected) => {
    // Unavailable means that both lookups miss. `/cart` gets null from the generator but is in the
    // fixed table, so the result is false; `/restaurant` without arguments is in neither, so it is
    // true.
    expect(router.onGenerateRoute({ name, arguments: args }) === null && !router.routes.has(name)).toBe(expected);
  });

  it('opens "/assistant" under the name "/assistant/open"', () => {
    const navigator = new AppNavigator((settings) => router.resolve(settings), [{ name: '/' }]);
    void navigator.pushNamed('/assistant');
    expect(navigator.current?.name).toBe('/assistant/open');
  });

  it('keeps the requested name and arguments on the unavailable page', () => {
    const navigator = new AppNavigator((settings) => router.resolve(settings), [{ name: '/' }]);
    const args = new StoreCartRouteArguments('x');
    void navigator.pushNamed('/restaurant', args);
    // `/restaurant` does not accept store cart arguments, so `resolve` falls back to the
    // unavailable page, yet passes the settings on as they came.
    expect(navigator.current?.settings).toEqual({ name: '/restaurant', arguments: args });
  });
});
