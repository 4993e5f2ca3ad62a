/*
 * Renders OrderLiveScope in a small provider scope to show that a child reads the page's own cubit
 * and that a loaded order reaches the active orders. The fake repository holds its answer until
 * the test resolves it, which makes both the loading and the loaded view visible. The navigation
 * tests need no rendering: they push routes on a bare navigator and read its route list.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { OrderDetailsRouteArguments, OrderTrackRouteArguments } from '../../../core/navigation/route_arguments';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider, useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { CustomerOrdersRepository } from '../data/customer_orders_repository';
import { detail, FakeOrdersRepository, settle } from '../testing/orders_fixture';
import { ActiveOrdersCubit } from './active_orders_cubit';
import { OrderDetailCubit } from './order_detail_cubit';
import { OrderLiveScope } from './order_live_scope';
import { openOrderDetails, openOrderTracking } from './order_navigation';

const ID = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';

/**
 * Finds the cubit only through the scope that OrderLiveScope puts around its children, so
 * rendering it at all proves the cubit is provided.
 */
function Status() {
  const state = useCubitState(useProvided(OrderDetailCubit));
  return <p>{state.detail?.status ?? 'loading'}</p>;
}

describe('OrderLiveScope', () => {
  it('gives the page its own loaded holder and reports the order to the active orders', async () => {
    const repository = new FakeOrdersRepository();
    const updates: string[] = [];
    // The controller calls nothing but `applyUpdate` on this neighbour, so one method is enough
    // behind the cast.
    const active = { applyUpdate: (d: { id: string }) => updates.push(d.id) } as unknown as ActiveOrdersCubit;
    // The orders list, push service and rating store are left out; they are optional lookups, and
    // the page must load without them.
    const scope = new ProviderScope()
      .provideValue(CustomerOrdersRepository, repository as unknown as CustomerOrdersRepository)
      .provideValue(ActiveOrdersCubit, active);
    const { unmount } = render(
      <ScopeProvider scope={scope}>
        <OrderLiveScope orderId={ID} poll>
          <Status />
        </OrderLiveScope>
      </ScopeProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      // Answers the held request inside `act`, so the state change is rendered before the next
      // check.
      repository.details.shift()!.resolve(detail(ID, { status: 'DELIVERED' }));
      await settle();
    });
    expect(screen.getByText('DELIVERED')).toBeTruthy();
    expect(updates).toEqual([ID]);
    unmount();
  });
});

describe('order page navigation', () => {
  it('opens tracking and details by name with the order and the flag', () => {
    const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
    void openOrderTracking(navigator, ID);
    void openOrderDetails(navigator, ID, { fromTracking: true });
    void openOrderDetails(navigator, ID);
    // The first entry is the starting route '/', so it is skipped.
    const [, track, fromTracking, fromList] = navigator.routes;
    expect(track!.name).toBe('/orders/track');
    expect(track!.arguments).toEqual(new OrderTrackRouteArguments(ID));
    expect([fromTracking!.name, fromList!.name]).toEqual(['/orders/details', '/orders/details']);
    expect((fromTracking!.arguments as OrderDetailsRouteArguments).fromTracking).toBe(true);
    expect((fromList!.arguments as OrderDetailsRouteArguments).fromTracking).toBe(false);
  });
});
