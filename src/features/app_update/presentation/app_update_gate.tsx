import { useEffect, useState, type ReactNode } from 'react';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { AppBuildInfo, AppUpdateLauncher } from '../domain/app_update_launcher';
import { AppUpdateCubit, type AppUpdatePolicySource } from './app_update_cubit';
import { AppUpdateProvider, type AppUpdateServices } from './app_update_scope';

export interface AppUpdateGateProps {
  readonly repository: AppUpdatePolicySource;
  readonly buildInfo: AppBuildInfo;
  readonly launcher: AppUpdateLauncher;
  readonly lifecycle?: AppLifecycle | null;
  readonly children?: ReactNode;
}

/**
 * Owns the update decision: checks at start and on each return to the foreground. Back presses are
 * claimed by `AppUpdateLayer` inside the frame, where they are dispatched.
 */
export function AppUpdateGate({ repository, buildInfo, launcher, lifecycle = null, children }: AppUpdateGateProps) {
  // Made once, with the repository of the first build.
  const [cubit] = useState(() => new AppUpdateCubit(repository, buildInfo));
  const [services] = useState<AppUpdateServices>(() => ({ cubit, launcher }));

  useEffect(() => {
    void cubit.check();
    const stop = lifecycle?.subscribe((state) => {
      if (state === 'resumed') void cubit.check();
    });
    return () => {
      stop?.();
    };
  }, [cubit, lifecycle]);

  useEffect(() => () => void cubit.close(), [cubit]);

  return <AppUpdateProvider services={services}>{children}</AppUpdateProvider>;
}
