import type { ReactNode } from 'react';
import type { ObservedRouteKind, RouteObserver } from '../crash/route_observer';
import { RouteTransition } from './route_transition';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a route is shown: a full page covers what is below it; the others float above it. */
export interface RouteSpec {
  readonly kind?: ObservedRouteKind;
  readonly build: (route: AppRoute) => ReactNode;
  /** Whether system back may close it; a blocked route answers back itself. */
  readonly popDisposition?: (route: AppRoute) => 'pop' | 'block';
  /** How long a full page takes to enter or leave; 300 ms unless given, 0 for no transition. */
  readonly transitionMs?: number;
}

let nextRouteId = 1;

/** One entry of a navigator's stack, with the promise its opener awaits. */
export class AppRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: ObservedRouteKind;
  readonly spec: RouteSpec;
  readonly result: Promise<R | undefined>;
  /** How far its entrance or exit has got, as the navigator's view reports it. */
  readonly transition = new RouteTransition();
  private settle!: (value: R | undefined) => void;
  private done = false;

  constructor(settings: RouteSettings, spec: RouteSpec) {
    this.settings = settings;
    this.spec = spec;
    this.kind = spec.kind ?? 'page';
    this.result = new Promise<R | undefined>((resolve) => (this.settle = resolve));
  }

  get name(): string {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isFullPage(): boolean {
    return this.kind === 'page' || this.kind === 'custom';
  }

  /** @internal */
  complete(value: R | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

export interface ResolvedRoute {
  readonly settings: RouteSettings;
  readonly spec: RouteSpec;
}

/** Finds the page of a name; it may answer under another name (an alias). */
export type RouteResolver = (settings: RouteSettings) => RouteSpec | ResolvedRoute;

function resolved(resolver: RouteResolver, settings: RouteSettings): ResolvedRoute {
  const answer = resolver(settings);
  return 'spec' in answer ? answer : { settings, spec: answer };
}

export interface NavigatorChange {
  readonly routes: readonly AppRoute[];
  /** What happened last, for the page transition. */
  readonly action: 'push' | 'pop' | 'replace' | 'remove' | 'reset';
}

type Listener = (change: NavigatorChange) => void;

/**
 * A stack of named routes. `push` answers the value the route is popped with; routes may be removed
 * below the top; observers see every change.
 */
export class AppNavigator {
  private stack: AppRoute[] = [];
  private readonly resolve: RouteResolver;
  private readonly observers: RouteObserver[] = [];
  private readonly listeners = new Set<Listener>();
  private lastChange: NavigatorChange;
  /** Views showing this navigator; while there is none, transitions end at once. */
  private presenters = 0;
  /** Routes out of the stack whose exit a view still shows. */
  private readonly leaving = new Set<AppRoute>();

  constructor(resolve: RouteResolver, initial: readonly RouteSettings[] = [], observers: readonly RouteObserver[] = []) {
    this.resolve = resolve;
    this.observers.push(...observers);
    for (const settings of initial) {
      const route = resolved(resolve, settings);
      const entry = new AppRoute(route.settings, route.spec);
      entry.transition.report('completed');
      this.stack.push(entry);
    }
    this.lastChange = { routes: this.stack, action: 'reset' };
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get current(): AppRoute | null {
    return this.stack.at(-1) ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The latest change; the same object until the stack changes again. */
  get change(): NavigatorChange {
    return this.lastChange;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /**
   * A view starts showing this navigator: from now on pushed routes are entering and popped ones
   * leaving until the view reports them at rest. The returned function ends that.
   */
  attachPresenter(): () => void {
    this.presenters++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.presenters--;
      if (this.presenters === 0) this.presentTransitions(null, []);
    };
  }

  /**
   * From the view: the route still entering (or none) and the routes still leaving; every other
   * route of the stack is at rest and every other route that left is gone.
   */
  presentTransitions(entering: AppRoute | null, leaving: readonly AppRoute[]): void {
    for (const route of this.stack) {
      if (route !== entering && route.transition.status === 'entering') route.transition.report('completed');
    }
    for (const route of [...this.leaving]) {
      if (leaving.includes(route)) continue;
      this.leaving.delete(route);
      route.transition.report('dismissed');
    }
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.routeFor({ name, arguments: args }));
  }

  /** A route for these settings, for callers that build one themselves. */
  routeFor<R = unknown>(settings: RouteSettings, spec?: RouteSpec): AppRoute<R> {
    if (spec !== undefined) return new AppRoute<R>(settings, spec);
    const route = resolved(this.resolve, settings);
    return new AppRoute<R>(route.settings, route.spec);
  }

  push<R = unknown>(route: AppRoute<R>): Promise<R | undefined> {
    const previous = this.current;
    this.enter(route as AppRoute);
    this.stack = [...this.stack, route as AppRoute];
    this.notify('push');
    for (const o of [...this.observers]) o.didPush(route, previous);
    return route.result;
  }

  /** Closes the top route with a result; false when only the first route is left. */
  pop<R>(result?: R): boolean {
    if (!this.canPop) return false;
    const route = this.stack.at(-1)!;
    this.leave(route);
    this.stack = this.stack.slice(0, -1);
    this.notify('pop');
    for (const o of [...this.observers]) o.didPop(route, this.current);
    route.complete(result);
    return true;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushReplacement<R>(this.routeFor({ name, arguments: args }), result);
  }

  /** Puts a route in place of the top one, which completes with `result`. */
  pushReplacement<R = unknown>(route: AppRoute<R>, result?: unknown): Promise<R | undefined> {
    const old = this.current;
    this.enter(route as AppRoute);
    if (old !== null) this.leave(old);
    this.stack = [...this.stack.slice(0, -1), route as AppRoute];
    this.notify('replace');
    for (const o of [...this.observers]) o.didReplace(route, old);
    old?.complete(result);
    return route.result;
  }

  /** Takes a route out of the stack wherever it is; the top one changes only when it is removed. */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    // A removed route is never shown leaving.
    route.transition.report('dismissed');
    this.stack = this.stack.filter((r) => r !== route);
    this.notify('remove');
    for (const o of [...this.observers]) o.didRemove(route, this.stack[index - 1] ?? null);
    route.complete(undefined);
  }

  /** Closes a route wherever it is: popped with `result` when on top, else removed; nothing once gone. */
  close<R>(route: AppRoute<R>, result?: R): void {
    const entry = route as AppRoute;
    if (this.current === entry) this.pop(result);
    else this.removeRoute(entry);
  }

  /** Pops until the predicate holds for the top route (the first route is never popped). */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop && !predicate(this.current!)) this.pop();
  }

  popToFirst(): void {
    this.popUntil(() => false);
  }

  /** System back on this navigator: the top route decides; false when nothing was popped. */
  handleBack(): boolean {
    const top = this.current;
    if (top === null) return false;
    if (top.spec.popDisposition?.(top) === 'block') return true;
    return this.pop();
  }

  private enter(route: AppRoute): void {
    this.leaving.delete(route);
    route.transition.report(this.presenters > 0 ? 'entering' : 'completed');
  }

  private leave(route: AppRoute): void {
    if (this.presenters > 0) {
      this.leaving.add(route);
      route.transition.report('leaving');
    } else {
      route.transition.report('dismissed');
    }
  }

  private notify(action: NavigatorChange['action']): void {
    this.lastChange = { routes: this.stack, action };
    for (const l of [...this.listeners]) l(this.lastChange);
  }
}
