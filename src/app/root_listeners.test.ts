/*
 * Builds the root scope on in-memory platform parts and a scripted transport, then checks which
 * follow-up calls an auth change sets off. The shared setup keeps a fixed order: store the session
 * if wanted, build the scope, place the spies, attach the listeners, and leave the restore for the
 * test to await. Later sign-ins are played by installing tokens in the client and having the auth
 * cubit accept a customer.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_KEY, formatLocalIso } from '../core/api/device_token_vault';
import { ApiCache } from '../core/cache/api_cache';
import { AuthSession } from '../features/account/domain/auth_session';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
import { AssistantAccessCubit } from '../features/assistant/presentation/assistant_access_cubit';
import { AssistantNavigationLog } from '../features/assistant/presentation/assistant_navigation_log';
import { AssistantCubit } from '../features/assistant/presentation/assistant_cubit';
import { CheckoutCubit } from '../features/cart/presentation/checkout_cubit';
import { DeliveryCubit } from '../features/delivery/presentation/delivery_cubit';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import { PushLocalStore } from '../features/notifications/data/push_local_store';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryFileCacheStore } from '../platform/file_cache_store';
import { MemoryHostChannel } from '../platform/host_channel';
import { MemoryPreferencesStore } from '../platform/preferences';
import { makeClient } from '../test/client_fixture';
import type { ProviderScope } from '../core/scope/provider_scope';
import { RootListeners } from './root_listeners';
import { createRootScope, createWhatsNewCheck } from './root_scope';
import { PushServiceToken } from '../features/notifications/push/push_service';

/**
 * Serves both as the account answer and as the accepted customer, so the id stays `cus-0001`
 * throughout.
 */
const CUSTOMER = { id: 'cus-0001', phone: '+9647812345678', passwordSet: true, firstName: 'علي', lastName: 'حسن' };

function startRoot(options: { storedSession?: boolean } = {}) {
  const fixture = makeClient();
  // Only the account path gets data. Other requests end in a 404, so the remaining holders work
  // without server content.
  fixture.transport.fallback = (request) =>
    request.url.endsWith('/customer/account') ? { json: CUSTOMER } : { status: 404, json: {} };
  if (options.storedSession) {
    // Must be in the secure store before the scope is built, so that the restore finds it. The
    // expiry lies 600,000 ms, or ten minutes, ahead.
    fixture.secure.values.set(
      SESSION_KEY,
      JSON.stringify({
        accessToken: 'a'.repeat(40),
        refreshToken: 'r'.repeat(40),
        expiresAt: formatLocalIso(Date.now() + 600_000),
      }),
    );
  }
  const preferences = new MemoryPreferencesStore();
  const buildInfo = new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications'));
  // The scope hands the restore promise out through a callback rather than a return value, and
  // `attach` needs it for the guest registration.
  let restore: Promise<void> | null = null;
  // The placement callbacks take a function because `scope` has no value yet while these options
  // are being put together.
  const scope: ProviderScope = createRootScope({
    config: fixture.client.config,
    client: fixture.client,
    cache: new ApiCache(new MemoryFileCacheStore()),
    pushStore: new PushLocalStore(preferences),
    buildInfo,
    whatsNew: createWhatsNewCheck(fixture.client, buildInfo),
    preferences,
    lifecycle: new MemoryAppLifecycle(),
    firebaseReady: false,
    assistantNavigation: new AssistantNavigationLog(),
    placement: RootListeners.placementCallbacks(() => scope),
    onAuthRestore: (r) => (restore = r),
  });
  scope.build();
  const push = scope.get(PushServiceToken);
  // The spies still call the real methods. They are placed before `attach`, so calls made by the
  // listeners are counted from the first one.
  const spies = {
    registerGuest: vi.spyOn(push, 'registerGuest'),
    register: vi.spyOn(push, 'register'),
    accessRefresh: vi.spyOn(scope.get(AssistantAccessCubit), 'refresh'),
    deliveryScope: vi.spyOn(scope.get(DeliveryCubit), 'openScope'),
  };
  // No earlier states are passed, so each listener takes the state it finds now as its starting
  // point.
  new RootListeners(scope, fixture.client).attach(restore);
  return { scope, restore: restore!, spies, client: fixture.client };
}

describe('root listeners', () => {
  it('registers a start without a session once as a guest and re-scopes nothing', async () => {
    const { restore, spies } = startRoot();
    await restore;
    // Gives work that hangs on the settled restore another turn of the microtask queue.
    await Promise.resolve();
    // This call comes from the step after the restore, not from a customer change: the id was null
    // before and stays null, so the re-scoping doesn't run.
    expect(spies.registerGuest).toHaveBeenCalledTimes(1);
    expect(spies.register).not.toHaveBeenCalled();
    expect(spies.deliveryScope).not.toHaveBeenCalled();
    expect(spies.accessRefresh).not.toHaveBeenCalled();
  });

  it('re-scopes once for a restored session without refreshing the assistant access again', async () => {
    const { restore, spies, scope } = startRoot({ storedSession: true });
    await restore;
    await vi.waitFor(() => expect(scope.get(AuthCubit).state.session).not.toBeNull());
    // The id goes from null to `cus-0001`, which opens the scopes and registers the device for the
    // customer. The guest step then finds a session and does nothing.
    expect(spies.deliveryScope).toHaveBeenCalledWith('cus-0001');
    expect(spies.register).toHaveBeenCalledTimes(1);
    expect(spies.registerGuest).not.toHaveBeenCalled();
    // The state before the session was busy, without a session and from a restore not yet settled,
    // which is the case where the listener skips the access refresh.
    expect(spies.accessRefresh).not.toHaveBeenCalled();
  });

  it('refreshes access and re-scopes on a later sign-in, but not for a new profile of the same customer', async () => {
    const { restore, spies, scope, client } = startRoot();
    await restore;
    const auth = scope.get(AuthCubit);
    // The tokens go in first, so the client already has them when the listeners answer the new
    // customer with requests.
    await client.install({ accessToken: 'x'.repeat(40), refreshToken: 'y'.repeat(40), expiresIn: 900 }, 0);
    await auth.accept(AuthSession.fromJson(CUSTOMER));
    // This sign-in comes after the restore, so the skip doesn't apply and the refresh is forced.
    expect(spies.accessRefresh).toHaveBeenCalledWith({ force: true });
    expect(spies.deliveryScope).toHaveBeenCalledTimes(1);
    await auth.revalidate(true);
    // The id is `cus-0001` before and after the revalidation. The listener compares ids, not
    // session objects, so the count stays at 1.
    expect(spies.deliveryScope).toHaveBeenCalledTimes(1);
  });

  it("feeds the checkout before the assistant's context on a sign-in, and reads a fresh context each time", async () => {
    const { restore, scope, client } = startRoot();
    await restore;
    const calls: string[] = [];
    const checkout = scope.get(CheckoutCubit);
    const assistant = scope.get(AssistantCubit);
    // Bound before the spy replaces the method; the mock can then record the call and still run
    // the real update, keeping the checkout state true to life.
    const update = checkout.update.bind(checkout);
    vi.spyOn(checkout, 'update').mockImplementation((...args) => {
      // The third argument is the customer id, which shows that the update already carries the new
      // customer.
      calls.push(`update ${args[2]}`);
      update(...args);
    });
    // Only recorded, not carried out: the order of the calls is what matters here.
    vi.spyOn(assistant, 'syncContext').mockImplementation(() => calls.push('sync'));
    await client.install({ accessToken: 'x'.repeat(40), refreshToken: 'y'.repeat(40), expiresIn: 900 }, 0);
    await scope.get(AuthCubit).accept(AuthSession.fromJson(CUSTOMER));
    // How many calls come earlier depends on which holders change on the way, so just the last
    // pair is compared: the checkout is fed, then the assistant is synced.
    expect(calls.slice(-2)).toEqual(['update cus-0001', 'sync']);
    const read = assistant.cartTools.context;
    // Two reads give two objects, so a caller gets the state of the moment and not a copy kept
    // from an earlier read.
    expect(read()).not.toBe(read());
    expect(read()).toMatchObject({ customerId: 'cus-0001', couponCode: '', route: null });
  });
});
