import { useEffect, type ReactNode } from 'react';
import { loadOnce } from '../../../core/scheduling/load_once';
import type { LaunchLocationRuntimeInputs } from './launch_location_runtime';

const loadRuntime = loadOnce(() => import('./launch_location_runtime'));

export interface LaunchLocationHostProps extends LaunchLocationRuntimeInputs {
  readonly children?: ReactNode;
}

/**
 * Runs the launch location report a few seconds after the first frame and after each return to the
 * foreground. The controller, its schedule and the sheet load after the first frame, off the first screen.
 */
export function LaunchLocationHost({ children, ...inputs }: LaunchLocationHostProps) {
  const { client, installationId, preferences, lifecycle, navigator, covered, passwordPending, subscribeAuth, welcomeCompleted } =
    inputs;
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    const frame = requestAnimationFrame(() => {
      void loadRuntime().then(({ startLaunchLocation }) => {
        if (gone) return;
        stop = startLaunchLocation({
          client,
          installationId,
          preferences,
          lifecycle,
          navigator,
          covered,
          passwordPending,
          subscribeAuth,
          welcomeCompleted,
        });
      });
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [client, installationId, preferences, lifecycle, navigator, covered, passwordPending, subscribeAuth, welcomeCompleted]);

  return <>{children}</>;
}
