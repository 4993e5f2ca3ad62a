export type ObservedRouteKind = 'page' | 'dialog' | 'sheet' | 'popup' | 'custom';

/** What a navigation observer learns of a route. */
export interface ObservedRoute {
  readonly name: string | null;
  readonly kind: ObservedRouteKind;
}

/** Told by the navigator of every change of its stack; `previous` is the route below (or that was on top). */
export interface RouteObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
  didRemove(route: ObservedRoute, previous: ObservedRoute | null): void;
}
