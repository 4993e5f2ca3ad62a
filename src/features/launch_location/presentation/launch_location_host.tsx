import { useEffect, type ReactNode } from 'react';
import type { BackendClient } from '../../../core/api/backend_client';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PreferencesStore } from '../../../platform/preferences';

export interface LaunchLocationHostProps {
  readonly client: BackendClient;
  readonly installationId: () => Promise<string>;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle | null;
  /** The app's navigator once the frame has made it. */
  readonly navigator: () => AppNavigator | null;
  /** The device ban or a forced update covers the app. */
  readonly covered: () => boolean;
  /** A signed-in customer still has to set a password. */
  readonly passwordPending: () => boolean;
  readonly subscribeAuth: ((listener: () => void) => () => void) | null;
  readonly welcomeCompleted: () => Promise<boolean>;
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
      void import('./launch_location_runtime').then(({ startLaunchLocation }) => {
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
