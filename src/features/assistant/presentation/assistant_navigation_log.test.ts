/*
 * Checks that a navigation created late from the log ends up in the same state as one that heard
 * everything live. One scripted session runs first against an AssistantNavigation, recording a
 * reading after each step. It then runs again through a log for each possible moment of creation,
 * and the readings from that moment on must match the recorded ones.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteSpec } from '../../../core/navigation/app_navigator';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { AssistantNavigation } from './assistant_navigation';
import { AssistantNavigationLog, type AssistantNavigationSink } from './assistant_navigation_log';
import { assistantRouteObserver, assistantRouteOf } from './assistant_route';

const resolve = ({ name }: { name: string }): RouteSpec => (name === '/sheet' ? { kind: 'sheet', build: () => null } : { build: () => null });

/** What the head and the assistant's context read. */
function reading(navigation: AssistantNavigation) {
  // Each value is worked out from the current state when read, so the comparison does not have to
  // wait for deferred notifications.
  return {
    stack: navigation.current?.name,
    page: navigation.page?.name,
    ready: navigation.browsingReady,
    popup: navigation.popupActive,
    chat: navigation.conversationActive,
    place: navigation.place(false),
  };
}

/** A session of routes, transitions, surfaces and place markers, as the navigator and pages report it. */
function session(sink: AssistantNavigationSink, onStep: () => void) {
  // The sink is the navigator's observer and also gets the surface and marker calls directly, so a
  // log receives both kinds in one order.
  const navigator = new AppNavigator(resolve, [{ name: '/' }], [assistantRouteObserver(sink)]);
  navigator.attachPresenter();
  const home = assistantRouteOf(navigator.routes[0]!);
  // Owners serve as identity keys, so empty objects are enough.
  const [shell, marker] = [{}, {}];
  const steps: Array<() => void> = [
    () => sink.didPush(home),
    () => sink.setSurface(shell, home, false),
    () => sink.setSurface(shell, home, true),
    () => void navigator.pushNamed('/restaurant', new RestaurantRouteArguments('r-7')),
    () => navigator.presentTransitions(null, []),
    () => sink.setPlace(marker, 'checkout', assistantRouteOf(navigator.current!)),
    () => void navigator.pushNamed('/sheet'),
    () => navigator.pop(),
    () => navigator.presentTransitions(null, []),
    () => void navigator.pushNamed('/cart'),
    () => navigator.presentTransitions(null, []),
    // Popped while its exit still shows: the head waits for it.
    () => navigator.pop(),
    () => sink.removePlace(marker),
  ];
  for (const step of steps) {
    step();
    onStep();
  }
  // The cart's exit is still running at this point; the caller gets the navigator to end it.
  return navigator;
}

describe('AssistantNavigationLog', () => {
  it('made at any point of a session, the navigation reads as one that heard it all, and goes on in step', () => {
    const direct = new AssistantNavigation();
    const expected: ReturnType<typeof reading>[] = [];
    session(direct, () => expected.push(reading(direct)));
    expect(expected.at(-1)).toMatchObject({ page: '/restaurant', ready: false });
    expect(expected.map((read) => read.place)).toContainEqual({ place: 'checkout', storeId: null });
    // With the marker gone, the place comes from the route's name again and the store id from its
    // arguments.
    expect(expected.at(-1)?.place).toEqual({ place: 'store', storeId: 'r-7' });

    // One round more than there are steps: in the last, the navigation is made after the session
    // has ended, and no reading is taken during it.
    for (let madeAfter = 1; madeAfter <= expected.length + 1; madeAfter++) {
      const log = new AssistantNavigationLog();
      const seen: ReturnType<typeof reading>[] = [];
      let step = 0;
      let made: AssistantNavigation | null = null;
      const navigator = session(log, () => {
        // Runs after the step itself, so creation after step 3 gives its first reading for step 3,
        // which is index 2 in expected.
        if (++step === madeAfter) made = log.follow(AssistantNavigation);
        if (made !== null) seen.push(reading(made));
      });
      made ??= log.follow(AssistantNavigation);
      expect(seen).toEqual(expected.slice(madeAfter - 1));
      expect(reading(made)).toEqual(expected.at(-1));
      expect(log.follow(AssistantNavigation)).toBe(made);
      // The exit under way when it was made still ends the wait.
      navigator.presentTransitions(null, []);
      // The replayed pop found the exit unfinished and began watching for its end. Had the replay
      // missed that, the head would not have been waiting, or would never be released.
      expect(made.browsingReady).toBe(true);
    }
  });
});
