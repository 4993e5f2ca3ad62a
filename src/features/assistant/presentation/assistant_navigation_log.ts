import type { AssistantNavigation, ObservedRoute } from './assistant_navigation';

/** What the navigator, the shell and the pages tell the assistant of the routes and surfaces. */
export type AssistantNavigationSink = Pick<
  AssistantNavigation,
  'didPush' | 'didPop' | 'didRemove' | 'didReplace' | 'setSurface' | 'removeSurface' | 'setPlace' | 'removePlace'
>;

type Call = { [K in keyof AssistantNavigationSink]: [K, ...Parameters<AssistantNavigationSink[K]>] }[keyof AssistantNavigationSink];

function apply(to: AssistantNavigationSink, [name, ...args]: Call): void {
  (to[name] as (...values: unknown[]) => void).apply(to, args);
}

/**
 * Hears the routes and surfaces from the first frame on, while the assistant's navigation, which only
 * the assistant reads, loads with it: once made, the navigation is told everything in the order it
 * happened, so it ends up as if it had heard it all at the time, and is told directly from then on.
 */
export class AssistantNavigationLog implements AssistantNavigationSink {
  private readonly calls: Call[] = [];
  private target: AssistantNavigation | null = null;

  /** The navigation, made on the first call; later calls give the same one. */
  follow(Navigation: new () => AssistantNavigation): AssistantNavigation {
    if (this.target === null) {
      const target = new Navigation();
      for (const call of this.calls.splice(0)) apply(target, call);
      this.target = target;
    }
    return this.target;
  }

  /** The navigation with its module. */
  load(): Promise<AssistantNavigation> {
    return import('./assistant_navigation').then(({ AssistantNavigation }) => this.follow(AssistantNavigation));
  }

  didPush(route: ObservedRoute): void {
    this.send(['didPush', route]);
  }

  didPop(route: ObservedRoute): void {
    this.send(['didPop', route]);
  }

  didRemove(route: ObservedRoute): void {
    this.send(['didRemove', route]);
  }

  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    this.send(['didReplace', newRoute, oldRoute]);
  }

  setSurface(owner: object, route: ObservedRoute, allowed: boolean): void {
    this.send(['setSurface', owner, route, allowed]);
  }

  removeSurface(owner: object): void {
    this.send(['removeSurface', owner]);
  }

  setPlace(owner: object, place: string, route: ObservedRoute, visible?: boolean): void {
    this.send(['setPlace', owner, place, route, visible]);
  }

  removePlace(owner: object): void {
    this.send(['removePlace', owner]);
  }

  private send(call: Call): void {
    if (this.target === null) this.calls.push(call);
    else apply(this.target, call);
  }
}
