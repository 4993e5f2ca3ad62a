import { RestaurantRouteArguments, StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import type { TransitionStatus, TransitionStatusListener } from '../../../core/navigation/route_transition';
import { AssistantPlace } from '../domain/assistant_place';

/** The transition of a route as the assistant watches it. */
export interface WatchedTransition {
  readonly status: TransitionStatus;
  addStatusListener(listener: TransitionStatusListener): void;
  removeStatusListener(listener: TransitionStatusListener): void;
}

/** What the assistant needs to know of one route of the app's navigator; matched by identity. */
export interface ObservedRoute {
  readonly name: string;
  readonly arguments?: unknown;
  /** A plain page route: not a custom route, popup, dialog, sheet or the chat route. */
  readonly isPage: boolean;
  /** None for a route that does not animate. */
  readonly transition?: WatchedTransition | null;
}

/** When listeners may hear of a change. */
export interface NotifyTiming {
  /** True when listeners may be told at once. */
  readonly now: () => boolean;
  /** Runs the deferred notification after the work under way. */
  readonly later: (run: () => void) => void;
}

// Navigator events can come while React renders, and there is no telling from here: listeners are
// told once the current task is done, which is still before the next paint.
const AFTER_TASK: NotifyTiming = { now: () => false, later: (run) => queueMicrotask(run) };

const BROWSING_ROUTES: ReadonlySet<string> = new Set(['/', '/restaurant', '/meal', '/cart', '/cart/store', '/support']);
const CHAT_ROUTE = '/assistant';

interface Surface {
  readonly allowed: boolean;
  readonly route: ObservedRoute;
}

interface PlaceMark {
  readonly place: string;
  readonly route: ObservedRoute;
  readonly visible: boolean;
}

function storeIdOf(route: ObservedRoute): string | null {
  const args = route.arguments;
  return args instanceof RestaurantRouteArguments || args instanceof StoreCartRouteArguments ? args.restaurantId : null;
}

/**
 * Mirrors the app's route stack for the assistant: whether its head may show over the page, and what
 * place the customer is at. A popped page counts as leaving until its exit transition is dismissed.
 */
export class AssistantNavigation {
  private readonly stack: ObservedRoute[] = [];
  private readonly leaving = new Set<ObservedRoute>();
  private readonly surfaces = new Map<object, Surface>();
  private readonly watched = new Map<ObservedRoute, WatchedTransition>();
  private readonly places = new Map<object, PlaceMark>();
  private readonly listeners = new Set<() => void>();
  private readonly timing: NotifyTiming;
  private pending = false;
  private disposed = false;

  constructor(timing: NotifyTiming = AFTER_TASK) {
    this.timing = timing;
  }

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  didPush(route: ObservedRoute): void {
    this.stack.push(route);
    this.watch(route);
    this.notify();
  }

  didPop(route: ObservedRoute): void {
    this.takeOut(route);
    const transition = this.watched.get(route);
    if (transition !== undefined && transition.status !== 'dismissed') this.leaving.add(route);
    else this.unwatch(route);
    this.notify();
  }

  didRemove(route: ObservedRoute): void {
    this.takeOut(route);
    this.leaving.delete(route);
    this.unwatch(route);
    this.notify();
  }

  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    const index = oldRoute === null ? -1 : this.stack.indexOf(oldRoute);
    if (oldRoute !== null) {
      this.leaving.delete(oldRoute);
      this.unwatch(oldRoute);
    }
    if (index >= 0) {
      if (newRoute === null) {
        this.stack.splice(index, 1);
      } else {
        this.stack[index] = newRoute;
        this.watch(newRoute);
      }
    }
    this.notify();
  }

  get current(): ObservedRoute | null {
    return this.stack.at(-1) ?? null;
  }

  /** The top page route other than the chat. */
  get page(): ObservedRoute | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i]!;
      if (route.isPage && route.name !== CHAT_ROUTE) return route;
    }
    return null;
  }

  /** The chat route, from the bottom. */
  get conversation(): ObservedRoute | null {
    return this.stack.find((route) => route.name === CHAT_ROUTE) ?? null;
  }

  get conversationActive(): boolean {
    return this.conversation !== null;
  }

  get popupActive(): boolean {
    const current = this.current;
    return current !== null && !current.isPage;
  }

  /** Whether the chat head may show now. */
  get browsingReady(): boolean {
    const current = this.current;
    if (current === null || !current.isPage) return false;
    if (!BROWSING_ROUTES.has(current.name)) return false;
    if (this.conversationActive) return false;
    if (this.leaving.size > 0) return false;
    const transition = current.transition;
    if (transition !== undefined && transition !== null && transition.status !== 'completed') return false;
    for (const surface of this.surfaces.values()) {
      if (surface.route === current && !surface.allowed) return false;
    }
    return true;
  }

  /** The place of the top page: a visible marker on it wins over its route's name. */
  place(hasActiveService: boolean): { place: string; storeId: string | null } {
    const page = this.page;
    if (page === null) return { place: 'other', storeId: null };
    for (const mark of this.places.values()) {
      if (mark.route === page && mark.visible) return { place: mark.place, storeId: null };
    }
    return { place: AssistantPlace.ofRoute(page.name, hasActiveService), storeId: storeIdOf(page) };
  }

  setSurface(owner: object, route: ObservedRoute, allowed: boolean): void {
    const before = this.surfaces.get(owner);
    this.surfaces.set(owner, { allowed, route });
    if (before === undefined || before.allowed !== allowed || before.route !== route) this.notify();
  }

  removeSurface(owner: object): void {
    if (this.surfaces.delete(owner)) this.notify();
  }

  /** A place marker's entry; markers never notify, the place is read when the context is. */
  setPlace(owner: object, place: string, route: ObservedRoute, visible = true): void {
    this.places.set(owner, { place, route, visible });
  }

  removePlace(owner: object): void {
    this.places.delete(owner);
  }

  dispose(): void {
    this.disposed = true;
    for (const transition of this.watched.values()) transition.removeStatusListener(this.onStatus);
    this.watched.clear();
    this.leaving.clear();
    this.surfaces.clear();
    this.places.clear();
    this.listeners.clear();
  }

  private readonly onStatus = (): void => {
    for (const route of [...this.leaving]) {
      if (this.watched.get(route)?.status !== 'dismissed') continue;
      this.unwatch(route);
      this.leaving.delete(route);
    }
    this.notify();
  };

  private watch(route: ObservedRoute): void {
    const transition = route.transition;
    if (transition === undefined || transition === null || this.watched.has(route)) return;
    this.watched.set(route, transition);
    transition.addStatusListener(this.onStatus);
  }

  private unwatch(route: ObservedRoute): void {
    const transition = this.watched.get(route);
    if (transition === undefined) return;
    this.watched.delete(route);
    transition.removeStatusListener(this.onStatus);
  }

  private takeOut(route: ObservedRoute): void {
    const index = this.stack.lastIndexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
  }

  // At most one deferred notification is outstanding; none is delivered once disposed.
  private notify(): void {
    if (this.pending || this.disposed) return;
    if (this.timing.now()) {
      this.deliver();
      return;
    }
    this.pending = true;
    this.timing.later(() => {
      this.pending = false;
      if (!this.disposed) this.deliver();
    });
  }

  private deliver(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
