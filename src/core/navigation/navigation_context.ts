import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from './app_navigator';
import type { BackDispatcher } from './back_dispatcher';

// A leaf of its own, so the widgets a navigator view mounts can read these without importing the view.
export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);
export const BackContext = createContext<BackDispatcher | null>(null);

export function BackDispatcherProvider({ dispatcher, children }: { dispatcher: BackDispatcher; children: ReactNode }) {
  return createElement(BackContext.Provider, { value: dispatcher }, children);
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
