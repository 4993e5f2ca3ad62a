import { useEffect, useState, type ReactNode } from 'react';
import type { CrashRouteObserver } from '../core/crash/crash_route_observer';
import type { AssistantNavigationSink } from '../features/assistant/presentation/assistant_navigation_log';
import type { AppLinks } from '../platform/app_lifecycle';
import { listenToSystemBack } from '../platform/system_back';
import { AppNavigator, type AppRoute } from '../core/navigation/app_navigator';
import { BackDispatcher } from '../core/navigation/back_dispatcher';
import { NavigatorView } from '../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../core/navigation/navigation_context';
import type { AppRouter } from './routes/app_router';
import { assistantRouteObserver, assistantRouteOf } from '../features/assistant/presentation/assistant_route';
import { AppMessenger, AppMessengerHost } from '../shared/widgets/app_messenger';
import { LumraOverlayHost } from '../core/motion/lumra_overlay';

export interface AppFrameProps {
  readonly router: AppRouter;
  readonly assistantNavigation: AssistantNavigationSink;
  readonly crashRoutes: CrashRouteObserver;
  /** Wraps the navigator: the layers that can cover the current page, outermost first. */
  readonly layers?: (navigator: AppNavigator, child: ReactNode) => ReactNode;
  readonly onNavigator?: (navigator: AppNavigator) => void;
  /** A page to open over "/" at start: the path of the link the app was opened with. */
  readonly initialPath?: string | null;
  /** Links that open the app while it runs: each opens its page over the current one. */
  readonly links?: AppLinks | null;
}

// The routes a link from outside may open while the app runs: another app's link must not open
// whichever page it names.
const LINK_ROUTES: ReadonlySet<string> = new Set(['/assistant/open']);

/** The route a link opens while the app runs; null for a link that is no URL or names no such route. */
export function linkRouteName(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const name = launchRouteName(pathname);
  return name !== null && LINK_ROUTES.has(name) ? name : null;
}

/** The route name of the path the app was opened with, or null for the first page. */
export function launchRouteName(pathname: string): string | null {
  const path = pathname.replace(/\/index\.html$/u, '/').replace(/\/+$/u, '');
  return path === '' || path === '/' ? null : path;
}

/** The app's one navigator, opened at "/", with system back routed to the innermost handler. */
export function AppFrame({ router, assistantNavigation, crashRoutes, layers, onNavigator, initialPath, links = null }: AppFrameProps) {
  const [navigator] = useState(() => {
    const launch = initialPath ? launchRouteName(initialPath) : null;
    return new AppNavigator(
      (settings) => router.resolve(settings),
      launch === null ? [{ name: '/' }] : [{ name: '/' }, { name: launch }],
      [assistantRouteObserver(assistantNavigation), crashRoutes],
    );
  });
  const [dispatcher] = useState(() => new BackDispatcher());
  const [messenger] = useState(() => new AppMessenger());
  useEffect(() => onNavigator?.(navigator), [navigator, onNavigator]);
  useEffect(() => {
    // The routes opened at start report themselves like pushed ones.
    let previous: AppRoute | null = null;
    for (const route of navigator.routes) {
      assistantNavigation.didPush(assistantRouteOf(route));
      crashRoutes.didPush(route, previous);
      previous = route;
    }
    return listenToSystemBack(() => dispatcher.dispatch());
  }, [navigator, dispatcher, assistantNavigation, crashRoutes]);
  useEffect(
    () =>
      links?.subscribeLinks((url) => {
        const name = linkRouteName(url);
        if (name !== null) void navigator.pushNamed(name).catch(() => {});
      }),
    [links, navigator],
  );
  const view = <NavigatorView navigator={navigator} />;
  return (
    <BackDispatcherProvider dispatcher={dispatcher}>
      <AppMessengerHost messenger={messenger}>
        <LumraOverlayHost>
          <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            {layers ? layers(navigator, view) : view}
          </div>
        </LumraOverlayHost>
      </AppMessengerHost>
    </BackDispatcherProvider>
  );
}
