import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { RunningPageTransition } from '../../core/motion/lumra_page_transition';
import {
  DEFAULT_PAGE_TRANSITION_MS,
  loadPageTransitions,
  pageTransitionsAvailable,
} from '../../core/motion/page_transition_support';
import { whenIdleAfterPaint } from '../../core/motion/idle_after_paint';
import { preloadLumraLoader } from '../../core/motion/lumra_animations';
import { useReducedMotionNow } from '../../core/motion/reduced_motion';
import { ProtectedRegionStatus } from '../widgets/protected_action_region';
import { FramedScreen } from '../widgets/lazy_screen';
import type { AppNavigator, AppRoute, NavigatorChange } from '../../core/navigation/app_navigator';
import { BackContext, NavigatorContext, RouteContext } from '../../core/navigation/navigation_context';

type PageTransitionPart = typeof import('../../core/motion/lumra_page_transition');

/** One full page entering or leaving; dialogs and sheets bring their own animations. */
export interface PageTransition {
  readonly action: 'push' | 'pop' | 'replace';
  /** Enters on push and replace, leaves on pop. */
  readonly moving: AppRoute;
  /** Recedes under a push and returns on a pop; on replace, the replaced page, shown until the new one is in. */
  readonly below: AppRoute | null;
  readonly durationMs: number;
  /** The push this pop plays back: the page was popped while still entering. */
  readonly reverses: PageTransition | null;
}

/** What a navigator view mounts: the stack, plus a page that is still leaving. */
export interface NavigatorLayers {
  readonly change: NavigatorChange;
  /** Bottom to top. */
  readonly layers: readonly AppRoute[];
  readonly transition: PageTransition | null;
}

export function restingLayers(change: NavigatorChange): NavigatorLayers {
  return { change, layers: change.routes, transition: null };
}

function lastFullPage(routes: readonly AppRoute[]): AppRoute | null {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.isFullPage) return routes[i]!;
  return null;
}

function durationOf(route: AppRoute): number {
  return route.spec.transitionMs ?? DEFAULT_PAGE_TRANSITION_MS;
}

/**
 * The layers after a navigator change. A running transition ends at once when another change
 * comes, except a pop of the page still entering, which plays its entrance back.
 */
export function nextLayers(previous: NavigatorLayers, change: NavigatorChange, animated: boolean): NavigatorLayers {
  if (previous.change === change) return previous;
  const resting = restingLayers(change);
  if (!animated) return resting;
  const before = previous.change.routes;
  const routes = change.routes;
  const top = routes.at(-1);
  const oldTop = before.at(-1);
  switch (change.action) {
    case 'push': {
      if (top === undefined || !top.isFullPage || before.includes(top) || durationOf(top) <= 0) return resting;
      const below = lastFullPage(routes.slice(0, -1));
      return { ...resting, transition: { action: 'push', moving: top, below, durationMs: durationOf(top), reverses: null } };
    }
    case 'pop': {
      if (oldTop === undefined || !oldTop.isFullPage || routes.includes(oldTop)) return resting;
      const below = lastFullPage(routes);
      const running = previous.transition;
      const reverses =
        running !== null && running.action === 'push' && running.moving === oldTop && running.below === below ? running : null;
      const durationMs = reverses?.durationMs ?? durationOf(oldTop);
      if (durationMs <= 0) return resting;
      return { change, layers: [...routes, oldTop], transition: { action: 'pop', moving: oldTop, below, durationMs, reverses } };
    }
    case 'replace': {
      if (top === undefined || !top.isFullPage || before.includes(top) || durationOf(top) <= 0) return resting;
      if (oldTop === undefined || routes.includes(oldTop)) return resting;
      const durationMs = durationOf(top);
      if (!oldTop.isFullPage) {
        // A sheet or dialog gave way to a page: the page enters as if pushed.
        const below = lastFullPage(routes.slice(0, -1));
        return { ...resting, transition: { action: 'push', moving: top, below, durationMs, reverses: null } };
      }
      return {
        change,
        layers: [...routes.slice(0, -1), oldTop, top],
        transition: { action: 'replace', moving: top, below: oldTop, durationMs, reverses: null },
      };
    }
    default:
      return resting;
  }
}

/** Derives the layers from the navigator's changes, and drops a transition once it has run. */
class LayersStore {
  private view: NavigatorLayers;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly navigator: AppNavigator,
    private readonly animated: boolean,
  ) {
    // The routes there at start are shown at rest.
    this.view = restingLayers(navigator.change);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const off = this.navigator.subscribe(() => listener());
    return () => {
      this.listeners.delete(listener);
      off();
    };
  };

  snapshot = (): NavigatorLayers => {
    const change = this.navigator.change;
    if (change !== this.view.change) this.view = nextLayers(this.view, change, this.animated);
    return this.view;
  };

  settle = (transition: PageTransition): void => {
    const view = this.snapshot();
    if (view.transition !== transition) return;
    this.view = restingLayers(view.change);
    for (const listener of [...this.listeners]) listener();
  };
}

type ElementOf = (route: AppRoute | null) => HTMLElement | null;

interface ShownTransition {
  readonly transition: PageTransition;
  /** Null while the transitions' code is still loading. */
  readonly run: RunningPageTransition | null;
  /** An entering page kept unseen until its entrance can start. */
  readonly held: HTMLElement | null;
}

function release(shown: ShownTransition | null): void {
  if (shown?.held) shown.held.style.opacity = '';
}

/** Runs at most one page transition at a time on the layers' elements. */
class TransitionRunner {
  private current: ShownTransition | null = null;

  show(next: PageTransition | null, elementOf: ElementOf, reduced: () => boolean, settle: (transition: PageTransition) => void): void {
    const current = this.current;
    if (current?.transition === next) return;
    if (next !== null && current !== null && next.reverses === current.transition) {
      if (current.run !== null) {
        current.run.reverse();
        this.follow(next, current.run, settle);
      } else {
        // Popped before its entrance could start: the page goes as it came, unseen.
        const shown: ShownTransition = { transition: next, run: null, held: current.held };
        this.current = shown;
        void Promise.resolve().then(() => {
          if (this.current !== shown) return;
          this.current = null;
          settle(next);
        });
      }
      return;
    }
    // Whatever ran before jumps to its end: the effects go, the pages show their resting state.
    current?.run?.cancel();
    release(current);
    this.current = null;
    if (next === null) return;
    const loaded = loadPageTransitions.peek();
    if (loaded !== undefined) {
      this.follow(next, this.start(loaded, next, elementOf, reduced), settle);
      return;
    }
    // The transitions' code is not there yet (a push right at the start). An entering page starts
    // unseen, as the entrance's first frame has it; a leaving page and the page below start at rest.
    const held = next.action === 'pop' ? null : elementOf(next.moving);
    if (held !== null) held.style.opacity = '0';
    const shown: ShownTransition = { transition: next, run: null, held };
    this.current = shown;
    loadPageTransitions().then(
      (part) => {
        if (this.current !== shown) return;
        release(shown);
        this.follow(next, this.start(part, next, elementOf, reduced), settle);
      },
      () => {
        // Without its code the change shows at rest, as at the end of its transition.
        if (this.current !== shown) return;
        release(shown);
        this.current = null;
        settle(next);
      },
    );
  }

  stop(): void {
    this.current?.run?.cancel();
    release(this.current);
    this.current = null;
  }

  private start(part: PageTransitionPart, next: PageTransition, elementOf: ElementOf, reduced: () => boolean): RunningPageTransition {
    return part.runPageTransition({
      moving: elementOf(next.moving),
      // A replaced page stays put under the new one.
      below: next.action === 'replace' ? null : elementOf(next.below),
      direction: next.action === 'pop' ? 'reverse' : 'forward',
      durationMs: next.durationMs,
      reduced: reduced(),
    });
  }

  private follow(transition: PageTransition, run: RunningPageTransition, settle: (t: PageTransition) => void): void {
    const entry: ShownTransition = { transition, run, held: null };
    this.current = entry;
    void run.finished.then((done) => {
      if (done && this.current === entry) settle(transition);
    });
  }
}

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly hidden: boolean;
  /** Out of the stack, shown only while its exit runs. */
  readonly leaving: boolean;
  /** Shown but not for input: a page being covered. */
  readonly covered: boolean;
  readonly entering: boolean;
  readonly register: (id: number, element: HTMLElement | null) => void;
}

// A layer renders again only when its own flags change, and its page not even then: a push or pop
// must not build every page of the stack anew.
const RouteLayer = memo(function RouteLayer({ route, hidden, leaving, covered, entering, register }: RouteLayerProps) {
  const ref = useCallback((element: HTMLDivElement | null) => register(route.id, element), [register, route.id]);
  const page = useMemo(
    // Only the first page is on the fast path; every other one comes with the component library's theme.
    () => (route.name === '/' ? route.spec.build(route) : <FramedScreen>{route.spec.build(route)}</FramedScreen>),
    [route],
  );
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={ref}
        className={`app-route app-route-${route.kind}`}
        data-route={route.name}
        data-leaving={leaving ? 'true' : undefined}
        hidden={hidden}
        inert={hidden || leaving || covered}
        aria-hidden={leaving ? true : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          // A covered page keeps its laid-out state, skipped by style, layout and paint: shown again
          // on a pop, it is not laid out anew in the exit's first frame (nor its scroll lost).
          display: 'block',
          visibility: hidden ? 'hidden' : undefined,
          contentVisibility: hidden ? 'hidden' : undefined,
          pointerEvents: leaving || hidden ? 'none' : undefined,
          // A page is opaque, also while it fades over the one below.
          background: route.kind === 'page' ? 'var(--app-page-background)' : undefined,
        }}
      >
        {/* Protected areas of an entering page report only once it is in place. */}
        <ProtectedRegionStatus settled={!entering}>{page}</ProtectedRegionStatus>
      </div>
    </RouteContext.Provider>
  );
});

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  /** Whether full pages animate in and out; on wherever the browser can animate, off under unit tests. */
  readonly animated?: boolean;
}

/**
 * Shows a navigator's stack. Pages below the top full page stay mounted (their state and scroll
 * position survive) but hidden; dialogs and sheets float over the page below them. A pushed page
 * enters over the page it covers, which is hidden once the entrance ends; a popped page stays
 * mounted, inert, until its exit has run.
 */
export function NavigatorView({ navigator, animated }: NavigatorViewProps) {
  const transitions = animated ?? pageTransitionsAvailable();
  const store = useMemo(() => new LayersStore(navigator, transitions), [navigator, transitions]);
  const view = useSyncExternalStore(store.subscribe, store.snapshot);
  const dispatcher = useContext(BackContext);
  // Read when a transition starts; switching motion off need not re-render every page.
  const reducedNow = useReducedMotionNow();
  const [elements] = useState(() => new Map<number, HTMLElement>());
  const [runner] = useState(() => new TransitionRunner());
  const register = useCallback(
    (id: number, element: HTMLElement | null) => {
      if (element === null) elements.delete(id);
      else elements.set(id, element);
    },
    [elements],
  );

  useEffect(() => dispatcher?.add(() => navigator.handleBack()), [dispatcher, navigator]);
  // Routes count as moving until the view has shown their transition to its end.
  useLayoutEffect(() => navigator.attachPresenter(), [navigator]);
  useLayoutEffect(() => {
    const moving = view.transition;
    const inStack = new Set(view.change.routes);
    navigator.presentTransitions(
      moving !== null && moving.action !== 'pop' ? moving.moving : null,
      view.layers.filter((route) => !inStack.has(route)),
    );
  }, [navigator, view]);
  // Before paint, so an entering page never shows a frame at rest first.
  useLayoutEffect(() => {
    runner.show(view.transition, (route) => (route === null ? null : (elements.get(route.id) ?? null)), reducedNow, store.settle);
  }, [runner, view.transition, elements, reducedNow, store]);
  useEffect(() => () => runner.stop(), [runner]);
  // A first push needs its transition and, while its page loads, the loader's emblem: both come
  // after the first frame, at an idle moment.
  useEffect(() => {
    if (!transitions) return;
    return whenIdleAfterPaint(() => {
      loadPageTransitions().catch(() => {});
      preloadLumraLoader();
    });
  }, [transitions]);

  const { layers, transition } = view;
  let base = -1;
  layers.forEach((route, index) => {
    if (route.isFullPage && route !== transition?.moving) base = index;
  });
  const inStack = new Set(view.change.routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app-navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {layers.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            hidden={index < base}
            leaving={!inStack.has(route)}
            covered={transition?.action === 'push' && transition.below === route}
            entering={transition !== null && transition.action !== 'pop' && transition.moving === route}
            register={register}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
