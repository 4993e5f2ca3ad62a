import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { BackendClient } from '../../../core/api/backend_client';
import { ApiCache } from '../../../core/cache/api_cache';
import { AppLifecycleContext } from '../../../core/lifecycle/app_lifecycle_context';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { MemoryFileCacheStore } from '../../../platform/file_cache_store';
import { AppMessenger, AppMessengerHost } from '../../../shared/widgets/app_messenger';
import { FALLBACK_SERVICE, ServiceCategory, type ServiceCategoryFields } from '../../../domain/service/service_category';
import { ServiceDirectory } from '../domain/service_directory';
import type { ServiceRepository } from '../domain/service_repository';
import { ActiveServiceCubit } from './active_service_cubit';
import { GatewayScreen, preloadGatewayParts } from './gateway_screen';
import { ServicesCubit } from './services_cubit';

/**
 * Spreads the fallback service so that a test names only the fields it cares about; `fields` comes
 * last and therefore wins over the defaults given here.
 */
const service = (slug: string, fields: Partial<ServiceCategoryFields> = {}) =>
  new ServiceCategory({ ...FALLBACK_SERVICE, id: `svc-${slug}`, slug, nameAr: slug, legacy: false, ...fields });
const FOOD = service('food', { nameAr: 'مطاعم' });
/**
 * Carries the featured badge on purpose: `badgeText` looks at the mode first, so the tile has to
 * read "قريباً" and not "مميز".
 */
const SOON = service('pharmacy', { nameAr: 'صيدليات', mode: 'comingSoon', cardStyle: 'tile', badge: 'featured' });

/**
 * Loads the services before rendering, so the tiles are there in the first frame. With `homes`
 * null the highlights are left out, and the empty banner list keeps the carousel away.
 */
async function mountGateway() {
  const loadServices = vi.fn(async () => new ServiceDirectory([FOOD, SOON], 'food'));
  const repository = { loadServices, loadGatewayBanners: async () => [] } as unknown as ServiceRepository;
  const services = new ServicesCubit(repository, new ApiCache(new MemoryFileCacheStore()));
  const active = new ActiveServiceCubit();
  const lifecycle = new MemoryAppLifecycle();
  const messenger = new AppMessenger();
  const scope = new ProviderScope().provideValue(ServicesCubit, services).provideValue(ActiveServiceCubit, active);
  const navigator = new AppNavigator(() => ({ kind: 'page', build: () => null }), [{ name: '/' }]);
  await services.load();
  render(
    <ScopeProvider scope={scope}>
      <AppLifecycleContext value={lifecycle}>
        <NavigatorContext value={navigator}>
          <AppMessengerHost messenger={messenger}>
            <GatewayScreen homes={null} />
          </AppMessengerHost>
        </NavigatorContext>
      </AppLifecycleContext>
    </ScopeProvider>,
  );
  // Lets promises that are already pending settle inside `act`, so their state updates land before
  // a test starts to look.
  await act(async () => {});
  // Forgets the call made by the initial `load()`; from here on the count holds only the reads the
  // screen itself asks for.
  loadServices.mockClear();
  const resume = () =>
    act(() => {
      // The gateway reacts to 'resumed' alone; pausing first makes this a real return to the
      // foreground and not a repeat of the current state.
      lifecycle.set('paused');
      lifecycle.set('resumed');
    });
  return { loadServices, active, messenger, resume, navigator };
}

// The gateway's later parts load on demand: once here, so that no test pays for the first transform.
beforeAll(() => preloadGatewayParts(), 30_000);

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, since the screen starts its lazy parts with it
  // and the `findBy` queries wait on real time.
  vi.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00+03:00'), toFake: ['Date'] });
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the screen is torn down under the same
  // time it was mounted with.
  cleanup();
  vi.useRealTimers();
});

describe('GatewayScreen rechecks', () => {
  it('reads the services again on resume only from 60 s after the last read, and not while a service is open', async () => {
    const { loadServices, active, resume } = await mountGateway();
    // 59 000 ms after the mount is below `RECHECK_AFTER_MS`, so this resume is refused and the
    // remembered time stays at the mount.
    vi.setSystemTime(Date.now() + 59_000);
    await resume();
    expect(loadServices).not.toHaveBeenCalled();
    // Now exactly 60 000 ms have passed, which already counts as due because the comparison is a
    // strict less-than. Only the open service holds the read back.
    vi.setSystemTime(Date.now() + 1_000);
    act(() => active.select(FOOD));
    await resume();
    // `resumed` returns before it reaches `recheck`, so the minute is not used up and closing the
    // service can still trigger the read.
    expect(loadServices).not.toHaveBeenCalled();
    // Back from the service, a minute on: one read, and a resume right after adds none.
    await act(async () => active.clear());
    expect(loadServices).toHaveBeenCalledTimes(1);
    await resume();
    expect(loadServices).toHaveBeenCalledTimes(1);
  });
});

describe('GatewayScreen services', () => {
  it('a coming-soon tile only tells so, replacing the notice on a second tap', async () => {
    const { active, messenger } = await mountGateway();
    const tile = screen.getByTestId('service-tile-pharmacy');
    expect(tile.getAttribute('aria-label')).toBe('قسم صيدليات، قريباً');
    expect(screen.getByTestId('service-badge-pharmacy').textContent).toBe('قريباً');
    fireEvent.click(tile);
    const first = messenger.message;
    fireEvent.click(tile);
    expect(messenger.message).toMatchObject({ text: 'قسم صيدليات قريباً. سنخبرك عند افتتاحه.', key: 'service-coming-soon-notice' });
    // The screen clears the messenger before it shows the notice again, so the second tap yields a
    // new message with its own id under the same key.
    expect(messenger.message?.id).not.toBe(first?.id);
    expect(active.state).toBeNull();
    fireEvent.click(screen.getByTestId('service-tile-food'));
    // Compared by identity: the service the directory was built with is the very object that
    // becomes active.
    expect(active.state).toBe(FOOD);
  });
});

describe('GatewayScreen offline strip', () => {
  // Never settles, which keeps the cubit in its loading state for the whole test.
  const never = () => new Promise<ServiceDirectory>(() => {});
  const unreachable = async (): Promise<ServiceDirectory> => {
    throw new ApiException(0, { failure: 'connectionRefused' });
  };
  const loaded = async () => new ServiceDirectory([FOOD], 'food');

  it.each([
    ['while the services load', never, 'gateway-loading'],
    ['after their first read failed', unreachable, 'load-error-retry'],
    ['over the services', loaded, 'service-tile-food'],
  ])('shows while the backend is out of reach, %s', async (_, loadServices, shown) => {
    const repository = { loadServices, loadGatewayBanners: async () => [] } as unknown as ServiceRepository;
    const services = new ServicesCubit(repository, new ApiCache(new MemoryFileCacheStore()));
    // Offline from the start and never changing: subscribers get a no-op unsubscribe and are never
    // called, so the strip must come from the value read first.
    const network = { offline: true, subscribe: () => () => {} };
    const scope = new ProviderScope()
      .provideValue(ServicesCubit, services)
      .provideValue(ActiveServiceCubit, new ActiveServiceCubit())
      .provideValue(BackendClient, { networkStatus: network } as unknown as BackendClient);
    // Not awaited, because the read that never settles would hang the test here.
    void services.load();
    render(
      <ScopeProvider scope={scope}>
        <NavigatorContext value={new AppNavigator(() => ({ kind: 'page', build: () => null }), [{ name: '/' }])}>
          <GatewayScreen homes={null} />
        </NavigatorContext>
      </ScopeProvider>,
    );
    // Waits for the marker of the state under test first, so that the strip is then looked for in
    // that state and not in an earlier one.
    await screen.findByTestId(shown, {}, { timeout: 5_000 });
    await screen.findByTestId('offline-banner', {}, { timeout: 5_000 });
  });
});
