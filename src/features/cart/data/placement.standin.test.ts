// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { standInClient } from '../../../test/standin_client.standin';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { savedCart } from '../testing/cart_fixture';
import { OrderPlacementCubit } from '../presentation/order_placement_cubit';
import { BackendCheckoutRepository } from './backend_checkout_repository';
import { OrderPlacementRepository } from './order_placement_repository';
import { PrefsPendingPlacementStore } from './prefs_pending_placement_store';

const STORE = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
const SHAWARMA = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01';
const HOME = '7b1e4f2a-9c3d-4e5f-8a6b-1c2d3e4f5a01';

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** The seeded customer signed in, a ready quote of two shawarma to the home address, and a placement holder. */
async function checkout() {
  const fixture = standInClient();
  const tokens = (await fixture.control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
  // Tokens go in before any quote or order, because the order request is sent as authenticated.
  await fixture.client.install(tokens, 0);
  const checkoutRepository = new BackendCheckoutRepository(fixture.client);
  // A function, not a value: each call asks the backend again, which the restart test needs for
  // its second quote.
  const quote = () =>
    checkoutRepository.load({
      cart: savedCart([new MealSelection(SHAWARMA, STORE, { quantity: 2 })], null),
      addressId: HOME,
      signedIn: true,
      branchId: null,
      couponCode: '',
    });
  // Shared by every holder made below, so a second holder finds the attempt that the first one
  // kept, as after a restart of the app.
  const prefs = new MemoryPreferencesStore();
  const holder = () =>
    new OrderPlacementCubit(
      new OrderPlacementRepository(fixture.client),
      { onPlaced: async () => {}, onQuoteRefresh: () => {}, onOrderingBlocked: () => {} },
      { pending: new PrefsPendingPlacementStore(prefs), customerId: () => 'cus-0001' },
    );
  // Counts what was sent, whereas `orderCount` counts what was created; a repeat under one key
  // raises the first and not the second.
  const orderRequests = async () =>
    ((await fixture.control('GET', '/requests')) as Logged[]).filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/orders');
  const orderCount = async () => fixture.standIn.state.listOf(fixture.standIn.state.orders, 'cus-0001').length;
  return { ...fixture, quote, holder, prefs, orderRequests, orderCount };
}

describe('placing an order against the stand-in', () => {
  it('quotes the saved cart for the home address and places it once for one key', async () => {
    const { quote, client, orderCount } = await checkout();
    const summary = await quote();
    // The total is the sum of the parts: 8,000 for two items, 500 service and 2,250 delivery give
    // 10,750.
    expect(summary).toMatchObject({ ready: true, itemsSubtotal: 8_000, serviceFee: 500, deliveryFee: 2_250, total: 10_750 });
    const repository = new OrderPlacementRepository(client);
    const request = {
      quoteId: summary.quoteId!,
      idempotencyKey: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
      note: 'بدون بصل',
      quoteToken: summary.deliveryQuote!.quoteToken,
      acceptedDeliveryFee: summary.deliveryFee,
    };
    // Calls the repository directly with one request object, so both sends carry the same body and
    // key. The second must return the first order again, not an error.
    const first = await repository.place(request);
    const second = await repository.place(request);
    expect(second).toEqual(first);
    expect(first).toMatchObject({ status: 'PENDING_REVIEW', total: 10_750 });
    expect(await orderCount()).toBe(1);
  });

  it('retries a dropped answer under the same key and still makes one order', async () => {
    const { quote, holder, control, orderRequests, orderCount } = await checkout();
    const summary = await quote();
    const cubit = holder();
    await control('POST', '/scenario', { orderFault: 'dropAfterCreate' });
    await cubit.place(summary, 'الباب الأزرق');
    expect(cubit.state).toMatchObject({ status: 'failed', failure: 'ambiguous' });
    await cubit.place(summary, 'الباب الأزرق');
    expect(cubit.state.status).toBe('placed');
    const sent = await orderRequests();
    expect(sent).toHaveLength(2);
    expect(sent[0]!.headers['idempotency-key']).toBe(sent[1]!.headers['idempotency-key']);
    expect(await orderCount()).toBe(1);
  });

  it('sends the kept attempt again after a restart, so a fresh quote for the same cart makes no second order', async () => {
    const { quote, holder, control, orderRequests, orderCount, prefs } = await checkout();
    const killed = holder();
    await control('POST', '/scenario', { orderFault: 'dropAfterCreate' });
    await killed.place(await quote(), null);
    // From here the first holder is no longer used; what it knew survives only in `prefs`.
    expect(killed.state.failure).toBe('ambiguous');

    // A new holder over the same preferences; the cart is still there and is quoted anew.
    const restarted = holder();
    // The pending store finds an attempt by customer and store, not by quote id, so a newly loaded
    // quote still leads to the kept one.
    const fresh = await quote();
    const placed = vi.fn();
    // Subscribed before placing, so that no state change is missed; other states are filtered out.
    restarted.subscribe((s) => s.status === 'placed' && placed(s.order));
    await restarted.place(fresh, null);
    expect(placed).toHaveBeenCalledOnce();
    expect(await orderCount()).toBe(1);
    const sent = await orderRequests();
    // Both entries are compared with the first key, which checks the number of requests and the
    // equality of their keys at once.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([sent[0]!.headers['idempotency-key'], sent[0]!.headers['idempotency-key']]);
    // The pending store removes its entry when its list becomes empty, so no values left means the
    // attempt was dropped after the definite answer.
    expect(prefs.values.size).toBe(0);
  });
});
