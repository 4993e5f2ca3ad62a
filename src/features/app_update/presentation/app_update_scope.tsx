import { createContext, useContext, type ReactNode } from 'react';
import type { AppUpdateLauncher } from '../domain/app_update_launcher';
import type { AppUpdateCubit } from './app_update_cubit';

export interface AppUpdateServices {
  readonly cubit: AppUpdateCubit;
  readonly launcher: AppUpdateLauncher;
}

const AppUpdateContext = createContext<AppUpdateServices | null>(null);

export function AppUpdateProvider({ services, children }: { services: AppUpdateServices | null; children?: ReactNode }) {
  return <AppUpdateContext value={services}>{children}</AppUpdateContext>;
}

/** The update gate's holder and launcher, or null outside the gate or before its holder is made. */
export function useAppUpdate(): AppUpdateServices | null {
  return useContext(AppUpdateContext);
}
