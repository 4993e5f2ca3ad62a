/*
 * Tests the page stack on two levels. The nextLayers cases are pure: `follow` folds each navigator
 * change into layers, without a DOM. The NavigatorView cases render the view with
 * Element.prototype.animate replaced by fakes, so a transition runs until a test finishes or
 * cancels its animations. The transitions' module is mocked behind a promise that opens once for
 * the whole file, so the describe that needs the code absent has to run before the one whose
 * beforeAll loads it.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageTransitions } from '../../core/motion/page_transition_support';
import { ProtectedAreas } from '../widgets/floating_action_regions';
import { FloatingActionRegions, measureInto } from '../widgets/region_measurer';
import { FloatingActionScope, ProtectedActionRegion } from '../widgets/protected_action_region';
import { AppNavigator, type NavigatorChange, type RouteSpec } from '../../core/navigation/app_navigator';
import { NavigatorView, nextLayers, restingLayers, type NavigatorLayers } from './navigator_view';

// The transitions' code arrives only when a test lets it, as it would some time after the start.
const transitionsCode = vi.hoisted(() => {
  // A promise executor runs synchronously, so `open` already holds the resolver when the returned
  // object copies it. The mock factory is hoisted above the imports and needs this object, which
  // is why it is built in vi.hoisted.
  let open: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (open = resolve));
  return { arrived, open };
});
vi.mock('../../core/motion/lumra_page_transition', async (original) => {
  // Only the arrival time is faked: the factory then hands back the real module, so the keyframes
  // asserted below come from the real code.
  await transitionsCode.arrived;
  return original();
});

const specs: Record<string, RouteSpec> = {
  '/sheet': { kind: 'sheet', build: () => <p>ورقة</p> },
  '/instant': { build: () => <p>فوري</p>, transitionMs: 0 },
  '/action': {
    build: () => (
      <ProtectedActionRegion>
        <button type="button">اطلب</button>
      </ProtectedActionRegion>
    ),
  },
};
/**
 * A name without a spec gets one with no kind and no transitionMs, so it is a full page that moves
 * for the default time, 300 ms in the assertions below.
 */
const resolve = ({ name }: { name: string }): RouteSpec => specs[name] ?? { build: () => <p>{`صفحة ${name}`}</p> };

/** Follows a navigator's changes the way its view does. */
function follow(navigator: AppNavigator, animated = true) {
  let layers: NavigatorLayers = restingLayers(navigator.change);
  // nextLayers compares each change with the previous one, so the fold starts from the navigator's
  // present change and must miss none.
  navigator.subscribe((change: NavigatorChange) => (layers = nextLayers(layers, change, animated)));
  return {
    // A getter, as `layers` is reassigned on each change; a plain property would keep the layers
    // of the start.
    get layers() {
      return layers;
    },
    names: () => layers.layers.map((r) => r.name),
  };
}

describe('nextLayers', () => {
  it('keeps the covered page under a pushed page and the popped page over the one it uncovers', () => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    const view = follow(navigator);
    void navigator.pushNamed('/a');
    expect(view.layers.transition).toMatchObject({ action: 'push', moving: navigator.current, below: navigator.routes[0], durationMs: 300 });
    // Held before the pop, which replaces the view's transition and links back to this one through
    // `reverses`.
    const pushed = view.layers.transition;
    navigator.pop();
    expect(view.names()).toEqual(['/', '/a']);
    // Popped while still entering: the entrance plays back.
    expect(view.layers.transition).toMatchObject({ action: 'pop', below: navigator.routes[0], reverses: pushed });
  });

  it('ends a running transition when another change comes', () => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }, { name: '/a' }]);
    const view = follow(navigator);
    navigator.pop();
    // Routes given to the constructor are shown at rest, so no push is running here and the exit
    // has nothing to play back.
    expect(view.layers.transition).toMatchObject({ action: 'pop', reverses: null });
    void navigator.pushNamed('/b');
    expect(view.names()).toEqual(['/', '/b']);
    navigator.pop();
    // The layers were / and the leaving /b. Removing / empties the stack, and the leaving page
    // goes together with its transition.
    navigator.removeRoute(navigator.routes[0]!);
    expect(view.layers.transition).toBeNull();
    expect(view.names()).toEqual([]);
  });

  it('shows a replaced page under its replacement until the replacement is in', () => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }, { name: '/a' }]);
    const view = follow(navigator);
    const old = navigator.current;
    void navigator.pushReplacementNamed('/b');
    // The replaced page is already out of the stack, which is now / and /b; nextLayers slips it in
    // just under the new top, giving /, /a, /b.
    expect(view.names()).toEqual(['/', '/a', '/b']);
    expect(view.layers.transition).toMatchObject({ action: 'replace', moving: navigator.current, below: old });
  });

  it.each([
    ['a sheet is pushed', (n: AppNavigator) => void n.pushNamed('/sheet')],
    ['a page without a transition time is pushed', (n: AppNavigator) => void n.pushNamed('/instant')],
    ['a route is removed', (n: AppNavigator) => n.removeRoute(n.routes[0]!)],
  ])('moves nothing when %s', (_, act) => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }, { name: '/a' }]);
    const view = follow(navigator);
    // This `act` is the row's callback, which shadows the Testing Library import.
    act(navigator);
    expect(view.layers.transition).toBeNull();
    // Compared by identity: at rest the layers are the navigator's own routes array, not a copy.
    expect(view.layers.layers).toBe(navigator.routes);
  });

  it('moves nothing when not animated', () => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    const view = follow(navigator, false);
    void navigator.pushNamed('/a');
    // With animation off, nextLayers returns the resting layers before it looks at the action, so
    // the popped page is not kept.
    navigator.pop();
    expect(view.layers.transition).toBeNull();
    expect(view.names()).toEqual(['/']);
  });
});

/**
 * Stands in for a Web Animations object: it records what it was made with and settles `finished`
 * only when told to. Reversing merely flips a flag, so an entrance played back still needs
 * `finish` to end.
 */
class FakeAnimation {
  readonly finished: Promise<this>;
  reversed = false;
  cancelled = false;
  private resolveFinished!: (value: this) => void;
  private rejectFinished!: (error: unknown) => void;

  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.finished = new Promise<this>((done, fail) => {
      this.resolveFinished = done;
      this.rejectFinished = fail;
    });
    // `cancel` rejects even when nobody waits on `finished`; this handler keeps that from
    // surfacing as an unhandled rejection. After `finish` the rejection has no effect, as the
    // promise is already settled.
    this.finished.catch(() => undefined);
  }

  get route(): string | null {
    return this.element.getAttribute('data-route');
  }

  /**
   * Tells a slide or scale from a pure fade.
   */
  get moves(): boolean {
    return this.keyframes.some((k) => 'transform' in k);
  }

  finish(): void {
    this.resolveFinished(this);
  }

  reverse(): void {
    this.reversed = !this.reversed;
  }

  cancel(): void {
    this.cancelled = true;
    this.rejectFinished(new DOMException('cancelled', 'AbortError'));
  }
}

function recordAnimations(): FakeAnimation[] {
  const animations: FakeAnimation[] = [];
  // A `function` rather than an arrow, because `this` is the element that animate was called on.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
    const animation = new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
    animations.push(animation);
    return animation as unknown as Animation;
  });
  return animations;
}

// Before the describe that loads the transitions: their code is not there yet.
describe('NavigatorView before the transitions have loaded', () => {
  // `animated` is passed because the view is otherwise still under unit tests. `layer` queries
  // anew on each call, so it gives null once the view has dropped the page.
  function shown() {
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    const { container } = render(<NavigatorView navigator={navigator} animated />);
    const layer = (name: string) => container.querySelector<HTMLElement>(`.app-route[data-route="${name}"]`);
    return { navigator, layer };
  }

  it('drops a page popped before its entrance could start without ever showing it', async () => {
    const animations = recordAnimations();
    const { navigator, layer } = shown();
    act(() => void navigator.pushNamed('/a'));
    expect(layer('/a')!.style.opacity).toBe('0');
    act(() => void navigator.pop());
    expect(layer('/a')!.style.opacity).toBe('0');
    // A held page has no animation to reverse, so the runner settles the pop in a microtask; this
    // empty async act lets it run and the view render again.
    await act(async () => {});
    expect(layer('/a')).toBeNull();
    expect(layer('/')!.hidden).toBe(false);
    expect(animations).toEqual([]);
  });

  it('keeps a pushed page unseen until its entrance can run, then runs it from the start', async () => {
    const animations = recordAnimations();
    const { navigator, layer } = shown();
    act(() => void navigator.pushNamed('/a'));
    expect(layer('/a')!.style.opacity).toBe('0');
    // The page below stays shown, covered, until the entrance has run.
    expect([layer('/')!.hidden, layer('/')!.inert]).toEqual([false, true]);
    // The status follows the view's transition, so the route counts as entering although no
    // animation runs yet.
    expect(navigator.current!.transition.status).toBe('entering');

    await act(async () => {
      // Opening only lets the mock factory go on; the import still has to finish before the
      // entrance can start, so the loader is awaited inside act too.
      transitionsCode.open();
      await loadPageTransitions();
    });
    // The inline opacity is lifted as the entrance starts; from here its first keyframe keeps the
    // page unseen.
    expect(layer('/a')!.style.opacity).toBe('');
    expect(animations.map((a) => [a.route, a.keyframes[0]])).toEqual([
      ['/a', expect.objectContaining({ opacity: 0, transform: 'translateY(3.5%)' })],
      ['/', expect.objectContaining({ transform: 'scale(1)' })],
    ]);
    await act(async () => animations.forEach((a) => a.finish()));
    expect(layer('/')!.hidden).toBe(true);
    expect(navigator.current!.transition.status).toBe('completed');
  });
});

describe('NavigatorView page transitions', () => {
  // Reassigned by beforeEach and by tests that want only later animations; the spy and finishAll
  // read the variable when called, so both follow the new array.
  let animations: FakeAnimation[];

  beforeAll(async () => {
    // Must come before the load: with this describe run on its own, the await below would
    // otherwise never end.
    transitionsCode.open();
    await loadPageTransitions();
  });

  beforeEach(() => {
    animations = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
      const animation = new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
      animations.push(animation);
      return animation as unknown as Animation;
    });
  });

  function shown() {
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    const { container } = render(<NavigatorView navigator={navigator} animated />);
    const layer = (name: string) => container.querySelector<HTMLElement>(`.app-route[data-route="${name}"]`);
    return { navigator, layer };
  }

  const finishAll = () =>
    act(async () => {
      // `finished` settles in microtasks, so the async act is needed for the view to drop the
      // transition and render before the test goes on.
      for (const animation of animations) animation.finish();
    });

  it('lets a pushed page enter over the receding page, which is hidden once the entrance ends', async () => {
    const { navigator, layer } = shown();
    expect(animations).toEqual([]);
    act(() => void navigator.pushNamed('/a'));
    // The moving page is animated first and the one below it second; this destructuring relies on
    // that order.
    const [enter, recede] = animations;
    expect(enter).toMatchObject({ route: '/a', options: { duration: 300 } });
    expect(enter!.keyframes[0]).toMatchObject({ opacity: 0, transform: 'translateY(3.5%)' });
    expect(recede).toMatchObject({ route: '/' });
    expect(recede!.keyframes.at(-1)).toMatchObject({ transform: 'scale(0.985)' });
    expect(layer('/')!.hidden).toBe(false);
    expect(layer('/')!.inert).toBe(true);

    await finishAll();
    expect(layer('/')!.hidden).toBe(true);
    expect(layer('/a')!.hidden).toBe(false);
    // The held last frames go once the pages are at rest.
    expect(animations.every((a) => a.cancelled)).toBe(true);
  });

  it('keeps a popped page, inert, over the returning page until its exit has run', async () => {
    const { navigator, layer } = shown();
    act(() => void navigator.pushNamed('/a'));
    await finishAll();
    // Forgets the entrance's animations, so that the assertions and the next finishAll see only
    // the exit's.
    animations = [];
    act(() => void navigator.pop());
    const leaving = layer('/a')!;
    expect(leaving.dataset.leaving).toBe('true');
    expect(leaving.inert).toBe(true);
    expect(leaving.style.pointerEvents).toBe('none');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(layer('/')!.hidden).toBe(false);
    // The returning page takes input at once: only the page below a push counts as covered.
    expect(layer('/')!.inert).toBe(false);
    // The exit starts where the entrance ended, at opacity 1 and scale 0.985.
    expect(animations.map((a) => [a.route, a.keyframes[0]])).toEqual([
      ['/a', expect.objectContaining({ opacity: 1 })],
      ['/', expect.objectContaining({ transform: 'scale(0.985)' })],
    ]);

    await finishAll();
    expect(layer('/a')).toBeNull();
  });

  it('plays the entrance back when the page is popped while entering', async () => {
    const { navigator, layer } = shown();
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pop());
    // Still the entrance's two: they are turned round in place, and no separate exit is started.
    expect(animations).toHaveLength(2);
    expect(animations.every((a) => a.reversed && !a.cancelled)).toBe(true);
    expect(layer('/a')!.dataset.leaving).toBe('true');
    // The push and the pop both wait on the same run; the runner's check of its current entry lets
    // only the pop settle.
    await finishAll();
    expect(layer('/a')).toBeNull();
    expect(layer('/')!.hidden).toBe(false);
  });

  it('drops a leaving page at once when a page is pushed during its exit', () => {
    const { navigator, layer } = shown();
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/b'));
    // The first entrance jumped to its end: the page it covered is hidden now.
    expect(animations.slice(0, 2).every((a) => a.cancelled)).toBe(true);
    // The layers are /, /a, /b with /b moving, so the topmost full page not moving is /a at index
    // 1, and only / at index 0 is hidden.
    expect(layer('/')!.hidden).toBe(true);
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed('/c'));
    // /b was in the layers but no longer in the stack; a push builds its layers from the stack
    // alone, so /b unmounts with its exit unfinished.
    expect(layer('/b')).toBeNull();
    expect(layer('/c')!.hidden).toBe(false);
  });

  it('reports each route entering and leaving to its navigator until the transition has run', async () => {
    const { navigator } = shown();
    const home = navigator.current!;
    act(() => void navigator.pushNamed('/a'));
    // Kept in a variable, as the status is read again after the pop has taken the route off the
    // stack.
    const page = navigator.current!;
    // Only the moving route counts as entering; the page below stays completed although it
    // recedes.
    expect([home.transition.status, page.transition.status]).toEqual(['completed', 'entering']);
    await finishAll();
    expect(page.transition.status).toBe('completed');
    act(() => void navigator.pop());
    expect(page.transition.status).toBe('leaving');
    await finishAll();
    expect(page.transition.status).toBe('dismissed');
    // A dialog brings its own animation: at rest once shown.
    act(() => void navigator.pushNamed('/sheet'));
    expect(navigator.current!.transition.status).toBe('completed');
  });

  it('only cross-fades when the platform asks for reduced motion', () => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    } as unknown as MediaQueryList);
    const { navigator } = shown();
    act(() => void navigator.pushNamed('/a'));
    // One animation instead of two: the page below stays still, and the entering page fades
    // without a transform.
    expect(animations).toHaveLength(1);
    expect(animations[0]).toMatchObject({ route: '/a', moves: false });
  });

  it('changes pages at once under unit tests unless told to animate', () => {
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    // Without the prop the view asks pageTransitionsAvailable, which is off here, so each change
    // shows its end state within the same act.
    const { container } = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/a'));
    expect(container.querySelector<HTMLElement>('[data-route="/"]')!.hidden).toBe(true);
    act(() => void navigator.pop());
    expect(container.querySelectorAll('.app-route')).toHaveLength(1);
    expect(animations).toEqual([]);
  });

  it('reports a protected area of an entering page only once the page is in place', async () => {
    // Each element gets the same fixed box in place of a real layout; it is the rect expected at
    // the end.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 800, 328, 48));
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(16, 800, 328, 48)] as unknown as DOMRectList);
    let frames: Array<() => void> = [];
    const flush = () => {
      // The list is swapped before it runs, so a frame scheduled by a running frame waits for the
      // next flush, as with requestAnimationFrame.
      const due = frames;
      frames = [];
      act(() => due.forEach((frame) => frame()));
    };
    const scheduleFrame = (frame: () => void) => void frames.push(frame);
    const regions = new FloatingActionRegions({ scheduleFrame });
    const areas = new ProtectedAreas({ scheduleFrame });
    areas.measureWith(measureInto(regions));
    const navigator = new AppNavigator(resolve, [{ name: '/' }]);
    render(
      <FloatingActionScope regions={areas}>
        <NavigatorView navigator={navigator} animated />
      </FloatingActionScope>,
    );
    act(() => void navigator.pushNamed('/action'));
    // Flushed twice so that work scheduled by a first frame runs too; the empty list then means
    // the page withheld its area, not that a measurement was still due.
    flush();
    flush();
    expect(regions.rects).toEqual([]);
    // Once the entrance ends, the layer renders its ProtectedRegionStatus as settled, which lets
    // the area report.
    await finishAll();
    flush();
    flush();
    expect(regions.rects).toEqual([{ left: 16, top: 800, width: 328, height: 48 }]);
  });
});
