/*
 * Draws a navigator's stack of routes and passes the navigator, the route of each layer and the
 * back dispatcher down by context. The view follows the navigator's changes and, while mounted,
 * has the dispatcher offer it back presses. Pages reach their navigator and route through hooks
 * that throw outside their provider, while the dispatcher is optional and may be null.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from './app_navigator';
import type { BackDispatcher } from './back_dispatcher';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);
const BackContext = createContext<BackDispatcher | null>(null);

export function BackDispatcherProvider({ dispatcher, children }: { dispatcher: BackDispatcher; children: ReactNode }) {
  return <BackContext.Provider value={dispatcher}>{children}</BackContext.Provider>;
}

/** The nearest navigator. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside a navigator');
  return navigator;
}

/** The route this page is shown in. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute outside a route');
  return route;
}

export function useBackDispatcher(): BackDispatcher | null {
  return useContext(BackContext);
}

/**
 * The inline `display` would win over the browser's own style for `hidden`, so it has to switch
 * along with it.
 */
function RouteLayer({ route, hidden }: { route: AppRoute; hidden: boolean }) {
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`app-route app-route-${route.kind}`}
        data-route={route.name}
        hidden={hidden}
        inert={hidden}
        style={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'block' }}
      >
        {route.spec.build(route)}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Shows a navigator's stack. Pages below the top full page stay mounted (their state and scroll
 * position survive) but hidden; dialogs and sheets float over the page below them.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  // `subscribe` is passed detached, so it must work without `this`. `change` must stay the same
  // object until the stack changes, or React would render again without end.
  const { routes } = useSyncExternalStore(navigator.subscribe, () => navigator.change);
  const dispatcher = useContext(BackContext);
  // What `add` returns becomes the effect's cleanup, so the handler leaves with the view.
  useEffect(() => dispatcher?.add(() => navigator.handleBack()), [dispatcher, navigator]);
  // For page, dialog, page, sheet this ends at 2: layers 0 and 1 are hidden, 2 and 3 show. With no
  // full page it stays 0 and nothing is hidden.
  let lastFullPage = 0;
  routes.forEach((route, index) => {
    if (route.isFullPage) lastFullPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app-navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {routes.map((route, index) => (
          <RouteLayer key={route.id} route={route} hidden={index < lastFullPage} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
