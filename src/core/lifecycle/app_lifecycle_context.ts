import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../../platform/app_lifecycle';

/** The app's foreground and background changes, for views that run timers only in front. */
export const AppLifecycleContext = createContext<AppLifecycle | null>(null);

/** The enclosing app lifecycle, or null outside one (then the app counts as in front). */
export function useAppLifecycle(): AppLifecycle | null {
  return useContext(AppLifecycleContext);
}
