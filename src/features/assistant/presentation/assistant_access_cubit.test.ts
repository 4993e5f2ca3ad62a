/*
 * Runs the access cubit on the real provider, with requests answered by the fixture's transport.
 * `transport.fallback` supplies the answers and `transport.sent` keeps the requests, so its length
 * tells how many passes reached the network. Covered are the mapping to availability, the pause
 * between unforced reads, and the joining of calls made during a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { BackendMenuRepository } from '../../menus';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { LocalCartRepository } from '../../cart/data/local_cart_repository';
import { SharedPreferencesCartStore } from '../../cart/data/shared_preferences_cart_store';
import { UnavailableCouponRepository } from '../../cart/data/unavailable_coupon_repository';
import { CartCubit } from '../../cart';
import { GeoPoint } from '../../../domain/place/geo_point';
import { BackendAssistantProvider } from '../data/backend_assistant_provider';
import { assistantContextOf, type AssistantContextInputs } from '../domain/assistant_context';
import { AssistantAccessCubit } from './assistant_access_cubit';

const inputs: AssistantContextInputs = {
  customerId: 'c1',
  deliveryReady: true,
  coverage: 'outside',
  target: { point: new GeoPoint(33.3, 44.4), addressId: 'a1' },
  branchId: null,
  couponCode: '',
  sessionGeneration: 1,
  serviceSlug: 'food',
  storeId: null,
  place: 'cart',
};

/**
 * Everything is built anew per call, so each test counts its requests from zero. The cart and
 * menus are there because the provider's constructor takes a cart.
 */
function provider() {
  const { client, transport } = makeClient();
  const menus = new BackendMenuRepository(client);
  const cart = new CartCubit(
    new UnavailableCouponRepository(),
    menus,
    new LocalCartRepository(new SharedPreferencesCartStore(new MemoryPreferencesStore()), menus),
  );
  return { transport, provider: new BackendAssistantProvider(client, cart, () => assistantContextOf(inputs)) };
}

describe('BackendAssistantProvider and AssistantAccessCubit', () => {
  it('reads the capabilities once per refresh and shows availability', async () => {
    const { transport, provider: assistant } = provider();
    // `available` is a string here and `voice` is off, yet the expected state is available.
    transport.fallback = () => ({ json: { configured: true, voice: false, available: 'yes', guest: { enabled: true } } });
    const cubit = new AssistantAccessCubit(assistant);
    expect(cubit.state.available).toBeNull();
    await cubit.refresh({ force: true });
    expect(cubit.state).toEqual({ available: true, deniedCount: 0 });
    expect(assistant.isConfigured).toBe(true);
    expect(transport.sent[0]!.url).toMatch(/\/customer\/assistant\/capabilities$/u);
    // Unforced and right after a finished pass, so it resolves without a second request.
    await cubit.refresh();
    expect(transport.sent).toHaveLength(1);
    assistant.denied();
    await Promise.resolve();
    // One denial changes both fields, and they arrive in the same state.
    expect(cubit.state).toEqual({ available: false, deniedCount: 1 });
  });

  it('leaves availability unknown when the capabilities cannot be read', async () => {
    const { transport, provider: assistant } = provider();
    transport.fallback = () => ({ status: 404, json: { code: 'NOT_FOUND' } });
    const cubit = new AssistantAccessCubit(assistant);
    await cubit.refresh({ force: true });
    // A failed read leaves null, not false, and the awaited refresh does not reject.
    expect(cubit.state.available).toBeNull();
    expect(assistant.isConfigured).toBe(false);
  });
});

describe('AssistantAccessCubit.refresh', () => {
  const capabilities = { json: { configured: true, voice: false, available: true } };

  it('reads at most every 30 seconds unless forced', async () => {
    const { transport, provider: assistant } = provider();
    transport.fallback = () => capabilities;
    // The cubit reads this variable through its clock, so the test moves time by assigning it.
    let now = 0;
    const cubit = new AssistantAccessCubit(assistant, () => now);
    await cubit.refresh();
    now = 10_000;
    await cubit.refresh();
    expect(transport.sent).toHaveLength(1);
    await cubit.refresh({ force: true });
    expect(transport.sent).toHaveLength(2);
    // The forced read finished at 10,000, and the gap counts from there: 40,001 - 10,000 = 30,001,
    // no longer under 30,000. Counted from the first read, this would not show that a forced read
    // restarts the gap.
    now = 40_001;
    await cubit.refresh();
    expect(transport.sent).toHaveLength(3);
  });

  it('makes one more pass for any number of forced calls during a run, and every caller waits for it', async () => {
    const { transport, provider: assistant } = provider();
    const held: Array<() => void> = [];
    // Each answer waits until the test calls its resolver, which keeps a pass open for as long as
    // needed.
    transport.fallback = () => new Promise((resolve) => held.push(() => resolve(capabilities)));
    const cubit = new AssistantAccessCubit(assistant);
    const first = cubit.refresh({ force: true });
    // These three arrive while the first run is open, so they only ask for another pass and get
    // the promise of that run.
    const forced = [1, 2, 3].map(() => cubit.refresh({ force: true }));
    let settled = 0;
    for (const run of [first, ...forced]) void run.then(() => (settled += 1));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Taking the resolver out empties `held`, so the next length of 1 can only be the second
    // pass's request.
    held.shift()!();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The first pass is over but nobody has been released, because the shared promise also covers
    // the repeat.
    expect(settled).toBe(0);
    held.shift()!();
    await Promise.all([first, ...forced]);
    expect(transport.sent).toHaveLength(2);
    expect(cubit.state.available).toBe(true);
  });
});
