import { useEffect, useState, type ReactNode } from 'react';
import { loadOnce } from '../../../core/scheduling/load_once';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { AppBuildInfo, AppUpdateLauncher } from '../domain/app_update_launcher';
import type { AppUpdatePolicySource } from './app_update_cubit';
import { AppUpdateProvider, type AppUpdateServices } from './app_update_scope';

const loadCubit = loadOnce(() => import('./app_update_cubit'));
const loadHostLauncher = loadOnce(() => import('../data/native_app_update_launcher'));

export interface AppUpdateGateProps {
  readonly repository: AppUpdatePolicySource;
  readonly buildInfo: AppBuildInfo;
  /** The host's launcher unless given. */
  readonly launcher?: AppUpdateLauncher;
  readonly lifecycle?: AppLifecycle | null;
  readonly children?: ReactNode;
}

/**
 * Owns the update decision: checks at start and on each return to the foreground. The holder's code
 * loads beside the first frame (the answer it reads was prefetched at launch); until it is there
 * nothing is decided. Back presses are claimed by `AppUpdateLayer` inside the frame.
 */
export function AppUpdateGate({ repository, buildInfo, launcher, lifecycle = null, children }: AppUpdateGateProps) {
  const [services, setServices] = useState<AppUpdateServices | null>(null);

  useEffect(() => {
    let live = true;
    let made: AppUpdateServices | null = null;
    let stop: (() => void) | undefined;
    void Promise.all([loadCubit(), launcher ?? loadHostLauncher()]).then(
      ([{ AppUpdateCubit }, host]) => {
        if (!live) return;
        const cubit = new AppUpdateCubit(repository, buildInfo);
        made = { cubit, launcher: 'NativeAppUpdateLauncher' in host ? new host.NativeAppUpdateLauncher() : host };
        setServices(made);
        void cubit.check();
        stop = lifecycle?.subscribe((state) => {
          if (state === 'resumed') void cubit.check();
        });
      },
    );
    return () => {
      live = false;
      stop?.();
      void made?.cubit.close();
    };
  }, [repository, buildInfo, launcher, lifecycle]);

  // Always the provider, so that the holder's arrival does not remount the app below.
  return <AppUpdateProvider services={services}>{children}</AppUpdateProvider>;
}
