/*
 * Checks a navigator's route stack, the promise an opener awaits, the calls observers receive and
 * the path of system back through a dispatcher. No presenter is attached to these navigators, so
 * entrances and exits end at once. The stack and the observer events change synchronously and can
 * be asserted right after a call, while a route's result needs an await.
 */
import { describe, expect, it } from 'vitest';
import type { ObservedRoute, RouteObserver } from '../crash/route_observer';
import { AppNavigator, type RouteSpec } from './app_navigator';
import { BackDispatcher } from './back_dispatcher';

/**
 * Without a popDisposition, back is free to pop this route.
 */
const page: RouteSpec = { build: () => null };
const resolve = () => page;

/**
 * Writes observer calls as strings into one list, so a test can assert their order as well as
 * their routes; a null route prints as "-".
 */
function recorder() {
  const events: string[] = [];
  const name = (r: ObservedRoute | null) => r?.name ?? '-';
  const observer: RouteObserver = {
    didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
    didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
    didRemove: (r, p) => events.push(`remove ${name(r)} above ${name(p)}`),
  };
  return { events, observer };
}

describe('AppNavigator', () => {
  it('answers a push with the value its route is popped with and tells observers', async () => {
    const { events, observer } = recorder();
    const navigator = new AppNavigator(resolve, [{ name: '/' }], [observer]);
    const picked = navigator.pushNamed<string>('/delivery/location', { pickOnly: true });
    expect(navigator.current?.arguments).toEqual({ pickOnly: true });
    navigator.pop('point');
    expect(await picked).toBe('point');
    // The first route stays, so this pop is refused and adds no event to the list below.
    expect(navigator.pop()).toBe(false);
    expect(events).toEqual(['push /delivery/location over /', 'pop /delivery/location to /']);
  });

  it('removes a route below the top and completes it without a result', async () => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    const below = navigator.routeFor({ name: '/login' });
    const waiting = navigator.push(below);
    navigator.pushNamed('/login/code');
    // Removal settles the promise with undefined; otherwise the opener would wait forever.
    navigator.removeRoute(below);
    expect(await waiting).toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/login/code']);
  });

  it('closes a route wherever it is: pops it with its result on top, removes it below, ignores it once gone', async () => {
    const { events, observer } = recorder();
    const navigator = new AppNavigator(resolve, [{ name: '/' }], [observer]);
    const sheet = navigator.routeFor<string>({ name: '/sheet' });
    const sheetResult = navigator.push(sheet);
    const dialog = navigator.routeFor<string>({ name: '/dialog' });
    const dialogResult = navigator.push(dialog);
    // The dialog covers the sheet, so this takes the removal path, which drops the given result.
    navigator.close(sheet, 'ignored below');
    navigator.close(dialog, 'chosen');
    // The dialog has left the stack, so nothing is found to remove and no third event follows.
    navigator.close(dialog, 'again');
    expect(await sheetResult).toBeUndefined();
    expect(await dialogResult).toBe('chosen');
    // Skips the two push events.
    expect(events.slice(2)).toEqual(['remove /sheet above /', 'pop /dialog to /']);
  });

  it('replaces the top route, pops until a route and never pops the first one', async () => {
    const { events, observer } = recorder();
    const navigator = new AppNavigator(resolve, [{ name: '/' }], [observer]);
    const first = navigator.pushNamed('/login');
    void navigator.pushReplacementNamed('/account', undefined, 'done');
    expect(await first).toBe('done');
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // Pops /b, then /a, and stops with /account still on the stack.
    navigator.popUntil((r) => r.name === '/account');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/account']);
    navigator.popToFirst();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(events).toContain('replace /login by /account');
  });

  it('sends system back to the innermost handler first and lets a route block it', () => {
    const dispatcher = new BackDispatcher();
    let left = false;
    dispatcher.onUnhandled = () => (left = true);
    const root = new AppNavigator(resolve, [{ name: '/' }, { name: '/cart' }]);
    // The gate has a single route, yet answers true: "block" is returned before a pop is tried.
    const gate = new AppNavigator(() => ({ build: () => null, popDisposition: () => 'block' }), [{ name: '/gate' }]);
    dispatcher.add(() => root.handleBack());
    const removeGate = dispatcher.add(() => gate.handleBack());
    expect(dispatcher.dispatch()).toBe(true);
    // Still two routes, so the press never reached the root navigator.
    expect(root.routes).toHaveLength(2);
    removeGate();
    dispatcher.dispatch();
    expect(root.routes).toHaveLength(1);
    // With one route left the root declines, and the dispatcher falls through to onUnhandled.
    expect(dispatcher.dispatch()).toBe(false);
    expect(left).toBe(true);
  });
});
