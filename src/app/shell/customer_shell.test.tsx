/*
 * Runs the customer shell mounted by a shared fixture and checks how it treats its tabs, system
 * back, navigation from other pages and the services around it. Each test mounts its own shell,
 * drives it through dock taps, cubits, the navigator or fake services, and then reads the DOM, the
 * route list or the spies. The names given to getByTestId are the components' data-key values. A
 * mounted shell also registers itself in CustomerShellEntries, which all tests here share, so one
 * shell has to be unmounted before the next test relies on that registry.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../core/state/cubit';
import { AssistantNavigation } from '../../features/assistant/presentation/assistant_navigation';
import { DeliveryTarget } from '../../features/delivery/domain/delivery_target';
import { GeoPoint } from '../../domain/place/geo_point';
import { DeliveryCubit } from '../../features/delivery/presentation/delivery_cubit';
import { DeliveryState } from '../../features/delivery/presentation/delivery_state';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { assistantRouteOf } from '../../features/assistant/presentation/assistant_route';
import { AssistantLoginReturn } from '../../core/navigation/route_arguments';
import { customerNavigationFor } from '../../shared/navigation/customer_navigation';
import { CustomerShellEntries } from '../../shared/navigation/customer_shell_entries';
import type { ServiceHomes } from './customer_shell_services';
import { mountShell, preloadShellParts, service } from './testing/shell_fixture';
import { ApiCache } from '../../core/cache/api_cache';
import { MemoryFileCacheStore } from '../../platform/file_cache_store';
import { HomeCubit } from '../../features/restaurant_discovery';
import { FakeCatalog } from '../../features/restaurant_discovery/testing/fake_catalog';

// Unmounting runs the shell's effect cleanups, which detach it from CustomerShellEntries and drop
// its subscriptions; otherwise a finished test's shell would still count as the live one.
afterEach(cleanup);
// The home tab's parts load on demand: loaded once here, so that no test pays for the first transform.
beforeAll(() => preloadShellParts(), 30_000);

describe('CustomerShell tabs', () => {
  it('builds each page at its first selection and keeps it, node and all, across switches', async () => {
    const shell = await mountShell();
    expect(shell.builtTabs()).toEqual(['home']);
    // The node itself is held, because a rebuilt gateway would look the same and only an identity
    // check can tell it from a kept one.
    const gateway = screen.getByTestId('gateway-screen');

    await shell.tap('cart');
    expect(shell.currentTab()).toBe('cart');
    expect(shell.builtTabs()).toEqual(['home', 'cart']);
    await shell.tap('account');
    await shell.tap('home');
    expect(shell.builtTabs()).toEqual(['home', 'cart', 'account']);
    // toBe compares DOM identity: the home slot was merely hidden during the cart and account
    // visits, so its page was neither unmounted nor rebuilt.
    expect(screen.getByTestId('gateway-screen')).toBe(gateway);
    expect(screen.getByTestId('shell-tab-cart').getAttribute('data-current')).toBe('false');
    // A kept page stays in the document, so inert is what keeps focus and clicks out of the tabs
    // that are not showing.
    expect(screen.getByTestId('shell-tab-cart').hasAttribute('inert')).toBe(true);
  });

  it('reloads orders on later visits only, reads the ordering status on home and cart, and revalidates the account at most every 600 s', async () => {
    const onTabChanged = vi.fn();
    const shell = await mountShell({ signedIn: 'c-1', services: { onTabChanged } });
    const { ordersRefresh, orderingRefresh, refreshProfile } = shell.spies;
    // This count is the baseline for the later ones: signing in has already used one profile
    // refresh, so the account visits below are expected to raise it to 2 and then 3.
    expect(refreshProfile).toHaveBeenCalledTimes(1); // the restore's own revalidation
    // The home page's pause banner reads the status once as it shows; the tab choices follow.
    orderingRefresh.mockClear();
    // Moves past the 600 s window counted from the sign-in refresh, so that the first account
    // visit below is due for a new one.
    shell.advance(601_000);

    await shell.tap('orders');
    // The first visit builds the orders page and asks for no reload; only the repeated tap on the
    // next line does.
    expect(ordersRefresh).not.toHaveBeenCalled();
    await shell.tap('orders');
    expect(ordersRefresh).toHaveBeenCalledTimes(1);
    expect(onTabChanged).toHaveBeenCalledTimes(1); // the second tap was on the current tab

    await shell.tap('account');
    await shell.tap('cart');
    await shell.tap('account');
    // Two account visits add just one refresh: the first came 601 s after sign-in, the second
    // falls inside the window which that visit opened.
    expect(refreshProfile).toHaveBeenCalledTimes(2);
    // Exactly 600 s, not 601, pins the boundary: a refresh is due again as soon as the full
    // interval has passed.
    shell.advance(600_000);
    await shell.tap('favorites');
    await shell.tap('account');
    expect(refreshProfile).toHaveBeenCalledTimes(3);

    await shell.tap('home');
    // Home and cart only: one cart selection and one home selection.
    expect(orderingRefresh).toHaveBeenCalledTimes(2);
    // The seven changes are orders, account, cart, account, favorites, account and home. The
    // second orders tap is left out because it did not change the tab.
    expect(onTabChanged).toHaveBeenCalledTimes(7);
  });

  it('takes home on home from an open service back to the gateway, silently, and then does nothing', async () => {
    const onTabChanged = vi.fn();
    const shell = await mountShell({ services: { onTabChanged } });
    shell.spies.orderingRefresh.mockClear();
    // Opens a service through the cubit, so the tab index stays on home while the home tab shows
    // the service's page in place of the gateway.
    act(() => shell.activeService.select(service('food')));
    expect(screen.getByTestId('service-home')).toBeTruthy();

    // Home is already the current tab, so this tap closes the service without a tab change, which
    // is why onTabChanged must still be uncalled at the end.
    await shell.tap('home');
    expect(shell.activeService.state).toBeNull();
    expect(screen.getByTestId('gateway-screen')).toBeTruthy();
    // Only the gateway's own pause banner read the status as it showed.
    shell.spies.orderingRefresh.mockClear();
    await shell.tap('home');
    expect(shell.activeService.state).toBeNull();
    expect(onTabChanged).not.toHaveBeenCalled();
    expect(shell.spies.orderingRefresh).not.toHaveBeenCalled();
  });

  it('gives a new customer fresh favourites and account pages and keeps the others', async () => {
    const shell = await mountShell({ signedIn: 'c-1' });
    await shell.tap('favorites');
    await shell.tap('account');
    await shell.tap('cart');
    // All three pages are already built, and hidden ones remain in the document, so their nodes
    // can be collected whichever tab is showing.
    const before = ['favorites-page', 'account-page', 'cart-page'].map((key) => screen.getByTestId(key));

    await shell.signInAs('c-2');
    const after = ['favorites-page', 'account-page', 'cart-page'].map((key) => screen.getByTestId(key));
    // The favourites and account pages sit under a fragment keyed by customer id, so going from
    // c-1 to c-2 remounts them. The cart page has no such key and keeps its node.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
  });

  it('shows the running order card above the dock on the home tab only; its action opens the orders', async () => {
    const card = ({ onMoreOrders }: { onMoreOrders: () => void }) => (
      <button data-key="active-order-card" onClick={onMoreOrders} />
    );
    const shell = await mountShell({ services: { activeOrderCard: card } });
    act(() => void fireEvent.click(screen.getByTestId('active-order-card')));
    expect(shell.currentTab()).toBe('orders');
    // The shell passes the card to the dock only while the home tab is shown, so moving to orders
    // also removes it.
    expect(screen.queryByTestId('active-order-card')).toBeNull();
  });
});

describe('CustomerShell and system back', () => {
  it('goes home from another tab, back to the gateway from a service, and leaves the app on the gateway', async () => {
    const shell = await mountShell();
    await shell.tap('orders');
    // back() returns true when the app consumed the press. Here the shell's handler did so by
    // selecting home.
    expect(shell.back()).toBe(true);
    expect(shell.currentTab()).toBe('home');

    act(() => shell.activeService.select(service('food')));
    expect(shell.back()).toBe(true);
    expect(shell.activeService.state).toBeNull();
    expect(shell.leftApp).not.toHaveBeenCalled();

    // With home selected and no service open the shell declines the press, and with no other page
    // to close it goes on to leave the app.
    expect(shell.back()).toBe(false);
    expect(shell.leftApp).toHaveBeenCalledTimes(1);
  });

  it('lets a page above the shell close first and keeps the tab under it', async () => {
    const shell = await mountShell();
    await shell.tap('cart');
    act(() => void shell.navigator.pushNamed('/restaurant'));
    // The shell answers back only while its own route is on top. Here it declines, the pushed page
    // closes, and the cart tab below is not sent home.
    expect(shell.back()).toBe(true);
    expect(shell.navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(shell.currentTab()).toBe('cart');
  });
});

describe('CustomerNavigation', () => {
  it('opens a tab from a page above the shell by closing every page over the first one', async () => {
    const shell = await mountShell();
    act(() => {
      void shell.navigator.pushNamed('/support');
      void shell.navigator.pushNamed('/help');
    });
    // openTab takes an index or a tab name: 2 is the cart in the order home, favorites, cart,
    // orders, account. The account call below uses the name, with the shell already on top.
    act(() => customerNavigationFor(shell.navigator, shell.navigator.current, null).openTab(2));
    expect(shell.navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(shell.currentTab()).toBe('cart');
    expect(CustomerShellEntries.currentTab).toBe(2);
    act(() => customerNavigationFor(shell.navigator, shell.navigator.current, null).openTab('account'));
    expect(shell.currentTab()).toBe('account');
  });

  it('without a live shell opens the page of favourites, cart or account, and nothing for home or orders', async () => {
    const shell = await mountShell();
    // Unmounting detaches the shell from CustomerShellEntries, which then reports no shell and
    // falls back to tab 0.
    shell.view.unmount();
    expect(CustomerShellEntries.shell).toBeNull();
    expect(CustomerShellEntries.currentTab).toBe(0);

    // A separate navigator whose pages build nothing: the test reads the route list and never
    // renders it.
    const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/welcome' }]);
    const navigation = customerNavigationFor(navigator, navigator.current, null);
    // Covers all five tab indexes and 7, which matches no tab. Of these only 1, 2 and 4 push a
    // page; 0, 3 and 7 leave the routes alone.
    for (const tab of [0, 1, 2, 3, 4, 7] as const) navigation.openTab(tab);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/welcome', '/favorites', '/cart', '/account']);
  });

  it('browses back to the assistant after its sign-in hand-off, and otherwise to the home tab', async () => {
    const shell = await mountShell();
    await shell.tap('cart');
    let result: Promise<unknown> = Promise.resolve();
    // The void keeps the route's promise from being returned to act, which would otherwise treat
    // the callback as asynchronous. That promise settles only when the login page closes, so it is
    // kept in result and awaited after browse().
    act(() => void (result = shell.navigator.pushNamed('/login', new AssistantLoginReturn())));
    const fromLogin = customerNavigationFor(shell.navigator, shell.navigator.current, null);
    expect(fromLogin.returningToAssistant()).toBe(true);
    // The answer depends on the route asked about: the login route carries an
    // AssistantLoginReturn, while the shell's own route at the bottom does not.
    expect(fromLogin.returningToAssistant(shell.navigator.routes[0])).toBe(false);
    act(() => fromLogin.browse());
    // Browsing closes the login page with the result false and leaves the tab alone, so the cart
    // is still current, unlike the browse from inside the shell below.
    expect(await result).toBe(false);
    expect(shell.currentTab()).toBe('cart');

    // The empty cart's action browses from inside the shell: the home tab.
    act(() => void fireEvent.click(within(screen.getByTestId('cart-empty')).getByRole('button', { name: 'تصفح المتاجر' })));
    expect(shell.currentTab()).toBe('home');
  });
});

describe('CustomerShell and its surroundings', () => {
  it('hides the dock while the on-screen keyboard is up', async () => {
    // A bare EventTarget with a height is enough to play the visual viewport. It is stubbed before
    // the shell mounts so that the shell works with this object.
    const viewport = Object.assign(new EventTarget(), { height: 800 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      await mountShell();
      const field = document.createElement('input');
      document.body.append(field);
      act(() => field.focus());
      // Focusing a field does not hide the dock by itself; it goes once the viewport shrinks from
      // 800 to 450, and returns at 800.
      expect(screen.getByTestId('customer-dock')).toBeTruthy();
      viewport.height = 450;
      await act(async () => void viewport.dispatchEvent(new Event('resize')));
      expect(screen.queryByTestId('customer-dock')).toBeNull();
      viewport.height = 800;
      await act(async () => void viewport.dispatchEvent(new Event('resize')));
      expect(screen.getByTestId('customer-dock')).toBeTruthy();
      field.remove();
    } finally {
      // Runs even when an expectation fails, so the fake viewport cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('closes the keyboard of a focused field on a tab switch, while a dock press leaves the focus where it was', async () => {
    const shell = await mountShell();
    const field = document.body.appendChild(document.createElement('input'));
    try {
      field.focus();
      await shell.tap('cart');
      expect(document.activeElement).not.toBe(field);

      // The press takes no focus; a button that has it (reached by the keyboard) keeps it.
      expect(fireEvent.mouseDown(screen.getByTestId('dock-orders'))).toBe(false);
      const item = screen.getByTestId('dock-orders');
      item.focus();
      await shell.tap('orders');
      expect(shell.currentTab()).toBe('orders');
      // The switch takes the focus from a text field but not from the dock button, so a keyboard
      // user keeps their place in the dock.
      expect(document.activeElement).toBe(item);
    } finally {
      field.remove();
    }
  });

  it('reports the app opening once, then enables the release notes, and forwards background and resume', async () => {
    let opened!: () => void;
    const prompt = {
      onAppOpened: vi.fn(() => new Promise<void>((resolve) => (opened = resolve))),
      onAppBackgrounded: vi.fn(),
      onAppResumed: vi.fn(),
    };
    const lifecycle = new MemoryAppLifecycle();
    const host = ({ enabled, children }: { enabled: boolean; children?: ReactNode }) => (
      <div data-key="whats-new-host" data-enabled={enabled}>
        {children}
      </div>
    );
    const shell = await mountShell({ services: { notificationPrompt: prompt, lifecycle, whatsNewHost: host } });
    expect(prompt.onAppOpened).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('whats-new-host').getAttribute('data-enabled')).toBe('false');
    // The asynchronous act lets the promise continuation run and the shell render again with the
    // release notes enabled.
    await act(async () => opened());
    expect(screen.getByTestId('whats-new-host').getAttribute('data-enabled')).toBe('true');

    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    expect(prompt.onAppBackgrounded).toHaveBeenCalledTimes(1);
    expect(prompt.onAppResumed).toHaveBeenCalledTimes(1);
    shell.view.unmount();
    // The shell has unsubscribed by now, so a second pause must leave the background count at 1.
    lifecycle.set('paused');
    expect(prompt.onAppBackgrounded).toHaveBeenCalledTimes(1);
    expect(prompt.onAppOpened).toHaveBeenCalledTimes(1);
  });

  it('lets the chat head show on every tab but the account and removes the surface with the shell', async () => {
    const assistantNavigation = new AssistantNavigation();
    // spyOn records the calls and still runs the real methods, so browsingReady below reflects
    // genuine state. The recorded arguments are read by position: 0 identifies the surface, 1 is
    // the route and 2 says whether the chat head may show.
    const setSurface = vi.spyOn(assistantNavigation, 'setSurface');
    const removeSurface = vi.spyOn(assistantNavigation, 'removeSurface');
    const shell = await mountShell({ services: { assistantNavigation } });
    assistantNavigation.didPush(assistantRouteOf(shell.navigator.routes[0]!));
    expect(setSurface.mock.lastCall?.[2]).toBe(true);
    expect(setSurface.mock.lastCall?.[1].name).toBe('/');
    expect(assistantNavigation.browsingReady).toBe(true);
    await shell.tap('account');
    expect(setSurface.mock.lastCall?.[2]).toBe(false);
    expect(assistantNavigation.browsingReady).toBe(false);
    await shell.tap('orders');
    expect(setSurface.mock.lastCall?.[2]).toBe(true);
    expect(assistantNavigation.browsingReady).toBe(true);
    shell.view.unmount();
    // Removal has to use the same identifier the surface was set with, so the first argument of
    // the last setSurface call is compared.
    expect(removeSurface).toHaveBeenCalledWith(setSurface.mock.lastCall?.[0]);
  });

  it("tells the assistant the customer is on the account page only while that tab is on screen", async () => {
    const assistantNavigation = new AssistantNavigation();
    const shell = await mountShell({ signedIn: 'c-1', services: { assistantNavigation } });
    assistantNavigation.didPush(assistantRouteOf(shell.navigator.routes[0]!));
    await shell.tap('account');
    expect(assistantNavigation.place(false).place).toBe('account');
    // The account page stays built after this switch, so the place has to follow the tab on screen
    // and not the pages that exist.
    await shell.tap('home');
    expect(assistantNavigation.place(false).place).toBe('gateway');
  });

  it('feeds the service homes the delivery point and prunes them on each loaded directory', async () => {
    // A minimal delivery cubit whose select emits a ready state directly, so the test controls
    // exactly when the delivery point changes.
    class Delivery extends Cubit<DeliveryState> {
      constructor() {
        super(new DeliveryState());
      }
      select(target: DeliveryTarget | null) {
        this.emit(new DeliveryState({ status: 'ready', selected: target }));
      }
    }
    const delivery = new Delivery();
    const home = new HomeCubit(new FakeCatalog(), new ApiCache(new MemoryFileCacheStore()));
    const homes: ServiceHomes = { ready: async () => {}, of: vi.fn(() => home), peek: vi.fn(), retain: vi.fn(), setLocation: vi.fn(), close: vi.fn() };
    const createServiceHomes = vi.fn(() => homes);
    const shell = await mountShell({
      services: { createServiceHomes },
      provide: (scope) => scope.provideValue(DeliveryCubit, delivery as unknown as DeliveryCubit),
    });
    // Nothing is selected yet, so the homes are created with null as their starting point.
    expect(createServiceHomes).toHaveBeenCalledWith(null);

    const point = new GeoPoint(33.31, 44.36);
    act(() => delivery.select(new DeliveryTarget(point, 'البيت', 'a-1')));
    act(() => delivery.select(null));
    // Comparing the whole call list also shows that mounting made no setLocation call: the
    // starting point was passed at creation, and only the two later changes are forwarded.
    expect(vi.mocked(homes.setLocation).mock.calls).toEqual([[point], [null]]);

    const grocery = service('grocery');
    act(() => shell.activeService.select(grocery));
    await act(() => shell.servicesCubit.load({ force: true }));
    // The homes are pruned against the whole loaded directory, so food is retained although
    // grocery is the open service.
    expect(vi.mocked(homes.retain).mock.lastCall?.[0].map((s) => s.slug)).toEqual(['food', 'grocery']);

    shell.view.unmount();
    // The shell owns the homes it created and closes them once when it unmounts.
    expect(homes.close).toHaveBeenCalledTimes(1);
  });
});
