/*
 * Renders the details body on its own, without the screen and its live scope, and checks which
 * parts appear for a given order and where the tracking button leads. mount supplies what the body
 * reads from context: a navigator with two routes, the current route, the order cubit and the
 * repository. Elements are found by their data-key attributes, so renaming a key in the component
 * breaks these tests.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { CustomerOrdersRepository } from '../../data/customer_orders_repository';
import { DeliveryInfo } from '../../../../domain/order/delivery_info';
import type { OrderDetail } from '../../../../domain/order/order_detail';
import { OrderRatingInfo } from '../../../../domain/order/order_rating';
import { detail, FakeOrdersRepository, settle } from '../../testing/orders_fixture';
import { OrderDetailCubit } from '../order_detail_cubit';
import { OrderDetailsBody } from './order_details_screen';

afterEach(cleanup);

const ID = '11111111-2222-3333-4444-555555555555';
/**
 * Searches the whole document and returns the first match, so a test that mounts twice has to
 * unmount the first body in between.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

async function mount(order: OrderDetail, { fromTracking = false } = {}) {
  // The details route sits on top of another one, since the body goes back to tracking only when
  // its route is not the lowest.
  const navigator = new AppNavigator(() => ({ kind: 'page', build: () => null }), [
    { name: fromTracking ? '/orders/track' : '/' },
    { name: '/orders/details' },
  ]);
  const repository = new FakeOrdersRepository();
  const scope = new ProviderScope()
    .provideValue(OrderDetailCubit, new OrderDetailCubit(repository, ID, () => {}))
    .provideValue(CustomerOrdersRepository, repository as unknown as CustomerOrdersRepository);
  render(
    <ScopeProvider scope={scope}>
      <NavigatorContext value={navigator}>
        <RouteContext value={navigator.current}>
          <OrderDetailsBody detail={order} fromTracking={fromTracking} />
        </RouteContext>
      </NavigatorContext>
    </ScopeProvider>,
  );
  // Lets pending promises finish inside act, so that expectations see the settled tree.
  await act(settle);
  return navigator;
}

const totals = { total: 12_000, itemsSubtotal: 10_000, deliveryFee: 0, discount: 0, serviceFee: 0 };
/**
 * Starts from a rating that allows nothing and holds no value; each case switches on only what it
 * is about.
 */
const rating = (fields: Partial<ConstructorParameters<typeof OrderRatingInfo>[0]>) =>
  new OrderRatingInfo({ canRate: false, canEdit: false, driverRatable: true, editableUntil: null, value: null, ...fields });

describe('OrderDetailsBody', () => {
  // Coming from tracking, the details route is closed and one route remains; otherwise tracking is
  // pushed as a third.
  it.each([
    ['opened from tracking goes back to it', true, ['/orders/track']],
    ['opened from the list opens tracking', false, ['/', '/orders/details', '/orders/track']],
  ])('%s', async (_name, fromTracking, routes) => {
    const navigator = await mount(detail(ID), { fromTracking });
    // The key may sit on the button itself or on an element around it; both are handled.
    fireEvent.click(key('order-details-track')!.querySelector('button') ?? key('order-details-track')!);
    await act(settle);
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
  });

  it('prices: no discount or service fee rows at 0; a confirmed fee of 0 is a price; an unknown fee is not available yet', async () => {
    // A fee of 0 and a fee of null must look different: the first is a price, the second is not
    // known yet, even with the fee status confirmed.
    await mount(detail(ID, { totals, deliveryFeeStatus: 'confirmed' }));
    expect(key('order-discount')).toBeNull();
    expect(key('order-service-fee')).toBeNull();
    expect(key('order-delivery-fee')!.textContent).toMatch(/0/u);
    expect(key('order-delivery-fee')!.textContent).not.toMatch(/غير متاح بعد/u);
    cleanup();
    await mount(detail(ID, { totals: { ...totals, deliveryFee: null, discount: 1_000 }, deliveryFeeStatus: 'confirmed', discountName: 'عرض الجمعة' }));
    expect(key('order-delivery-fee')!.textContent).toMatch(/غير متاح بعد/u);
    expect(key('order-discount')!.textContent).toMatch(/الخصم \(عرض الجمعة\)/u);
  });

  it('a cancelled order the store refused shows the store note, not the cancellation note', async () => {
    // The status alone would select the cancellation note; the refusal by the store has to win.
    await mount(detail(ID, { status: 'CANCELLED', delivery: new DeliveryInfo({ status: 'pending', stage: 'STORE_REJECTED' }) }));
    expect(key('order-info-store-rejected')).not.toBeNull();
    expect(key('order-info-cancellation')).toBeNull();
  });

  it('a rejected order without a reason has no rejection box', async () => {
    await mount(detail(ID, { status: 'REJECTED', rejectionReason: null }));
    expect(key('order-info-rejection')).toBeNull();
  });

  // Each case lists the keys that must be present and those that must be absent, so a control that
  // shows up too early fails as well.
  it.each([
    ['no value and not ratable: the sentence only', rating({}), [], ['order-rate', 'order-rating-store']],
    ['no value, ratable: the rate button', rating({ canRate: true }), ['order-rate'], ['order-rating-store']],
    [
      'saved without courier stars or comment: the store row and the edit controls',
      rating({ canEdit: true, value: { storeStars: 4, driverStars: null, comment: null } }),
      ['order-rating-store', 'order-rating-edit'],
      ['order-rating-driver', 'order-rating-comment', 'order-rate'],
    ],
  ])('rating card, %s', async (_name, info, shown, absent) => {
    await mount(detail(ID, { rating: info }));
    // The key is passed as the message, so a failure names the missing element.
    for (const k of shown) expect(key(k), k).not.toBeNull();
    for (const k of absent) expect(key(k), k).toBeNull();
  });
});
