/**
 * The code of a route's page, fetched before the route is pushed: a card's press starts it, so that
 * the tap that follows finds the page there. The router gives each loader; callers name the route.
 */
const loaders = new Map<string, () => Promise<unknown>>();

export function setRoutePreload(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Starts fetching the route's page code; a route without a loader, or a failed fetch, is left to the push. */
export function preloadRoute(name: string): void {
  const load = loaders.get(name);
  if (load !== undefined) void load().catch(() => {});
}
