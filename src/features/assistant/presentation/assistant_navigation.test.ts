/*
 * Drives a real AppNavigator and checks what AssistantNavigation makes of the events it observes:
 * which route is on top, whether the head may show, and how often listeners are told. Transitions
 * move on when a test reports them through presentTransitions, and notifications wait in a queue
 * until a test flushes it, so both can be stepped by hand. Tests that are not about transitions
 * leave out the presenter, which lets transitions end at once.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteSpec } from '../../../core/navigation/app_navigator';
import { AssistantNavigation, type NotifyTiming, type ObservedRoute } from './assistant_navigation';
import { assistantRouteObserver, assistantRouteOf } from './assistant_route';

const specs: Record<string, RouteSpec> = {
  '/dialog': { kind: 'dialog', build: () => null },
  '/sheet': { kind: 'sheet', build: () => null },
  '/custom': { kind: 'custom', build: () => null },
  '/assistant': { kind: 'popup', build: () => null },
};
/**
 * A name without an entry gets a spec with no kind, which the tests rely on being a plain page.
 */
const resolve = ({ name }: { name: string }): RouteSpec => specs[name] ?? { build: () => null };

/** Deferred notifications run when the test says so. */
function manualTiming() {
  const queue: Array<() => void> = [];
  // Answering false from now sends every notification through later, so the queue length shows how
  // many are outstanding.
  const timing: NotifyTiming = { now: () => false, later: (run) => queue.push(run) };
  return {
    timing,
    get queued() {
      return queue.length;
    },
    flush: () => {
      // Runs until the queue is empty, so a notification queued by a listener during the flush is
      // delivered too.
      while (queue.length > 0) queue.shift()!();
    },
  };
}

/** The app's navigator with the assistant as its observer, shown by a view that reports transitions. */
function observed(presented = true) {
  const clock = manualTiming();
  const navigation = new AssistantNavigation(clock.timing);
  const navigator = new AppNavigator(resolve, [{ name: '/' }], [assistantRouteObserver(navigation)]);
  // The first route is reported by hand, which puts it at the bottom of the mirrored stack before
  // a test pushes anything.
  navigation.didPush(assistantRouteOf(navigator.routes[0]!));
  const detach = presented ? navigator.attachPresenter() : () => {};
  let told = 0;
  navigation.subscribe(() => told++);
  // Returns how often listeners were told since the last settle and starts again from 0, so a test
  // calls it before a step to measure that step alone.
  const settle = () => {
    clock.flush();
    const count = told;
    told = 0;
    return count;
  };
  // Uses up the notification from the first didPush, which would otherwise be counted in the test.
  settle();
  return { navigation, navigator, clock, settle, detach };
}

describe('AssistantNavigation', () => {
  it('keeps the head hidden while a pushed page enters and until a popped one has left, then tells once', () => {
    const { navigation, navigator, settle } = observed();
    void navigator.pushNamed('/restaurant');
    const store = navigator.current!;
    expect(store.transition.status).toBe('entering');
    expect(navigation.browsingReady).toBe(false);
    // Nothing is named as still moving, so the entrance completes. Without this the page's status
    // stays short of 'completed' and the head stays hidden.
    navigator.presentTransitions(null, []);
    expect(navigation.browsingReady).toBe(true);
    settle();

    navigator.pop();
    expect(store.transition.status).toBe('leaving');
    expect(navigation.current?.name).toBe('/');
    // The top route is a browsing page again, but the popped one is still held in the leaving set,
    // and that alone keeps the head away.
    expect(navigation.browsingReady).toBe(false);
    settle();
    // The view still shows the exit: nothing changes.
    navigator.presentTransitions(null, [store]);
    expect(navigation.browsingReady).toBe(false);
    expect(settle()).toBe(0);
    navigator.presentTransitions(null, []);
    expect(store.transition.status).toBe('dismissed');
    expect(navigation.browsingReady).toBe(true);
    expect(settle()).toBe(1);
  });

  it('counts transitions as ended at once where no view shows the navigator, or once it goes', () => {
    const bare = observed(false);
    void bare.navigator.pushNamed('/cart');
    expect(bare.navigation.browsingReady).toBe(true);
    bare.navigator.pop();
    expect(bare.navigation.browsingReady).toBe(true);

    const shown = observed();
    void shown.navigator.pushNamed('/cart');
    shown.navigator.presentTransitions(null, []);
    shown.navigator.pop();
    expect(shown.navigation.browsingReady).toBe(false);
    // With the view gone nobody could report the end of the exit, so detaching has to end it;
    // otherwise the head would stay hidden for good.
    shown.detach();
    expect(shown.navigation.browsingReady).toBe(true);
  });

  it.each([
    ['a dialog', '/dialog', true],
    ['a sheet', '/sheet', true],
    ['a custom route', '/custom', true],
    ['the chat route', '/assistant', true],
    ['a page outside browsing', '/account', false],
  ])('hides the head under %s', (_name, route, popup) => {
    // No presenter here, so an unfinished transition cannot be what hides the head.
    const { navigation, navigator } = observed(false);
    void navigator.pushNamed('/restaurant');
    expect(navigation.browsingReady).toBe(true);
    void navigator.pushNamed(route);
    expect(navigation.popupActive).toBe(popup);
    expect(navigation.browsingReady).toBe(false);
  });

  it('hides the head on every page while the chat is open below them', () => {
    const { navigation, navigator } = observed(false);
    void navigator.pushNamed('/assistant');
    void navigator.pushNamed('/support');
    expect(navigation.conversation?.name).toBe('/assistant');
    expect(navigation.page?.name).toBe('/support');
    expect(navigation.browsingReady).toBe(false);
    // Takes the chat out from under the support page. That page is a browsing route itself, so the
    // chat below was the one thing hiding the head.
    navigator.removeRoute(navigator.routes[1]!);
    expect(navigation.conversationActive).toBe(false);
    expect(navigation.browsingReady).toBe(true);
  });

  it('shows the head on a route only while every surface of it allows, and tells only of real changes', () => {
    const { navigation, navigator, settle } = observed(false);
    // Surfaces are matched to the top route by identity, so this must be the same object the
    // navigation holds; an equal copy would have no effect.
    const home = assistantRouteOf(navigator.routes[0]!);
    const shell = {};
    const gate = {};
    navigation.setSurface(gate, home, true);
    navigation.setSurface(shell, home, false);
    expect(navigation.browsingReady).toBe(false);
    settle();
    navigation.setSurface(shell, home, false);
    expect(settle()).toBe(0);
    // This change queues the notification. The gate's refusal and removal below find it pending
    // and add no second one.
    navigation.setSurface(shell, home, true);
    expect(navigation.browsingReady).toBe(true);
    navigation.setSurface(gate, home, false);
    navigation.removeSurface(gate);
    expect(navigation.browsingReady).toBe(true);
    // Both changes come in one deferred notification.
    expect(settle()).toBe(1);
    // The owner has no entry any more, so the removal changes nothing and stays silent.
    navigation.removeSurface(gate);
    expect(settle()).toBe(0);
  });

  it('follows a replacement in place and ignores one of a route it does not hold', () => {
    const { navigation, navigator } = observed(false);
    void navigator.pushNamed('/login');
    void navigator.pushReplacementNamed('/cart');
    expect(navigation.current?.name).toBe('/cart');
    // The replaced route is matched by identity and is not on the stack, so the stray must not be
    // added.
    const stray: ObservedRoute = { name: '/stray', isPage: true };
    navigation.didReplace({ name: '/other', isPage: true }, stray);
    expect(navigation.current?.name).toBe('/cart');
    // Popping to the first page shows that the cart took the login page's slot; pushed on top of
    // it, the login page would come up here.
    navigator.pop();
    expect(navigation.current?.name).toBe('/');
  });

  it('tells nothing once disposed, also not a notification already deferred', () => {
    const { navigation, navigator, clock, settle } = observed();
    void navigator.pushNamed('/restaurant');
    const store = navigator.current!;
    // The push has queued its notification, so disposal happens with one already on its way.
    expect(clock.queued).toBe(1);
    navigation.dispose();
    navigator.presentTransitions(null, []);
    navigator.pop();
    expect(settle()).toBe(0);
    // Disposal ends the watching and leaves the navigator alone: its pop still started the exit.
    expect(store.transition.status).toBe('leaving');
  });
});
