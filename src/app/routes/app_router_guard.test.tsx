/*
 * Renders routes through the real router inside the account app fixture, to check that guarded
 * pages give way to the sign-in screen for a guest and appear for a signed-in customer. `pageOf`
 * turns a route name into the page builder that the fixture renders.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppRoute } from '../../core/navigation/app_navigator';
import { OrderDetailsRouteArguments, OrderTrackRouteArguments } from '../../core/navigation/route_arguments';
import { renderAccountApp } from '../../features/account/presentation/account_page/account_page_test_fixture';
import { AppRouter } from './app_router';

afterEach(cleanup);

const router = new AppRouter({ home: () => null });

/**
 * The null route works only because guarded pages ignore the route handed to their builder. A page
 * that reads it, such as `/cart/store`, would throw here.
 */
const pageOf = (name: string, args?: unknown) => () =>
  router.resolve({ name, arguments: args }).spec.build(null as unknown as AppRoute);

describe('AppRouter pages behind the account guard', () => {
  // The order rows need arguments of the matching class; without them the router would resolve to
  // the unavailable page and no sign-in screen would show.
  it.each<[string, unknown, boolean]>([
    ['/delivery/addresses', undefined, true],
    ['/notifications', undefined, true],
    ['/account/feedback', undefined, true],
    ['/notifications/settings', undefined, true],
    ['/orders/details', new OrderDetailsRouteArguments('o-1'), true],
    ['/orders/track', new OrderTrackRouteArguments('o-1'), true],
  ])('%s asks a guest to sign in: %s', async (name, args, guarded) => {
    await renderAccountApp(pageOf(name, args), { session: null, stack: ['/', name] });
    // `queryByTestId` gives null for a missing element where `getByTestId` throws, so the result
    // can be compared with the flag.
    expect(screen.queryByTestId('auth-screen') !== null).toBe(guarded);
  });

  it('sends a guest on /favorites to sign in', async () => {
    await renderAccountApp(pageOf('/favorites'), { session: null, stack: ['/', '/favorites'] });
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
  });

  it('shows the page itself to a signed-in customer', async () => {
    await renderAccountApp(pageOf('/account/edit'), { stack: ['/', '/account/edit'] });
    // Waits for the lazily loaded page first; the absence of the sign-in screen means something
    // only once the page is there.
    expect(await screen.findByTestId('account-edit-save')).toBeTruthy();
    expect(screen.queryByTestId('auth-screen')).toBeNull();
  });
});
