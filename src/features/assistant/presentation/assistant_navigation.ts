import { AssistantPlace } from '../domain/assistant_place';

/** What the assistant needs to know of one route of the app's navigator. */
export interface ObservedRoute {
  readonly name: string;
  readonly arguments?: unknown;
  /** A plain page (not a popup, dialog, sheet or the chat route). */
  readonly isPage: boolean;
}

const BROWSING_ROUTES = new Set(['/', '/restaurant', '/meal', '/cart', '/cart/store', '/support']);
const CHAT_ROUTE = '/assistant';

interface Surface {
  allowed: boolean;
  route: ObservedRoute;
}

interface PlaceMark {
  place: string;
  route: ObservedRoute;
  visible: boolean;
}

function storeIdOf(route: ObservedRoute): string | null {
  const args = route.arguments;
  if (args === null || typeof args !== 'object') return null;
  const id = (args as { restaurantId?: unknown }).restaurantId;
  return typeof id === 'string' ? id : null;
}

/**
 * Mirrors the app's route stack for the assistant: whether its head may show over the page, and
 * what place the customer is at. Page transitions are not watched: a popped page stops counting at once.
 */
export class AssistantNavigation {
  private readonly stack: ObservedRoute[] = [];
  private readonly surfaces = new Map<object, Surface>();
  private readonly places = new Map<object, PlaceMark>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  didPush(route: ObservedRoute): void {
    this.stack.push(route);
    this.notify();
  }

  didPop(route: ObservedRoute): void {
    this.drop(route);
  }

  didRemove(route: ObservedRoute): void {
    this.drop(route);
  }

  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    const index = oldRoute === null ? -1 : this.stack.indexOf(oldRoute);
    if (index >= 0 && newRoute !== null) this.stack[index] = newRoute;
    this.notify();
  }

  get current(): ObservedRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get page(): ObservedRoute | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i]!;
      if (route.isPage && route.name !== CHAT_ROUTE) return route;
    }
    return null;
  }

  get conversationActive(): boolean {
    return this.stack.some((route) => route.name === CHAT_ROUTE);
  }

  get popupActive(): boolean {
    const current = this.current;
    return current !== null && !current.isPage;
  }

  get browsingReady(): boolean {
    const current = this.current;
    if (current === null || !current.isPage || !BROWSING_ROUTES.has(current.name)) return false;
    if (this.conversationActive) return false;
    return ![...this.surfaces.values()].some((surface) => surface.route === current && !surface.allowed);
  }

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

  setPlace(owner: object, place: string, route: ObservedRoute, visible = true): void {
    this.places.set(owner, { place, route, visible });
  }

  removePlace(owner: object): void {
    this.places.delete(owner);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.surfaces.clear();
    this.places.clear();
  }

  private drop(route: ObservedRoute): void {
    const index = this.stack.lastIndexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
    this.notify();
  }
}
