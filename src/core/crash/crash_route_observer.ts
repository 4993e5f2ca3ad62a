import { CrashReporting } from './crash_reporting';
import type { ObservedRoute, RouteObserver } from './route_observer';

/** Keeps the "screen" of crash reports on the full-screen page the user is looking at. */
export class CrashRouteObserver implements RouteObserver {
  didPush(route: ObservedRoute, _previous: ObservedRoute | null): void {
    this.show(route);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | null): void {
    this.show(previous);
  }

  didReplace(newRoute: ObservedRoute | null, _oldRoute: ObservedRoute | null): void {
    this.show(newRoute);
  }

  didRemove(_route: ObservedRoute, _previous: ObservedRoute | null): void {
    // A route removed below the top does not change what is shown.
  }

  private show(route: ObservedRoute | null): void {
    // Dialogs, sheets and popups sit over a page: the page is still where the user is.
    if (route?.kind === 'page') CrashReporting.setScreen(route.name);
  }
}
