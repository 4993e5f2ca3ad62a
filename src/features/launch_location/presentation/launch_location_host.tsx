import { useEffect, useRef, type ReactNode } from 'react';
import type { BackendClient } from '../../../core/api/backend_client';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { optionalFrom } from '../../../core/scope/optional_from';
import { useScope } from '../../../core/scope/scope_context';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PreferencesStore } from '../../../platform/preferences';
import { AuthCubit } from '../../account/account_public';
import { useAppUpdate } from '../../app_update/presentation/app_update_scope';
import { DeviceBanCubit } from '../../device_ban/presentation/device_ban_cubit';

export interface LaunchLocationHostProps {
  readonly client: BackendClient;
  readonly installationId: () => Promise<string>;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle | null;
  /** The app's navigator once the frame has made it. */
  readonly navigator: () => AppNavigator | null;
  readonly children?: ReactNode;
}

/**
 * Runs the launch location report a few seconds after the first frame and after each return to the
 * foreground. The controller, its schedule and the sheet load after the first frame, off the first screen.
 */
export function LaunchLocationHost({ client, installationId, preferences, lifecycle, navigator, children }: LaunchLocationHostProps) {
  const scope = useScope();
  const update = useAppUpdate();
  const updateRef = useRef(update);
  updateRef.current = update;

  useEffect(() => {
    const auth = optionalFrom(scope, AuthCubit);
    const ban = optionalFrom(scope, DeviceBanCubit);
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
          covered: () => ban?.state.banned === true || updateRef.current?.cubit.state.forced === true,
          passwordPending: () => {
            const customer = auth?.state.session?.customer ?? null;
            return customer !== null && customer.hasPassword === false && !customer.passwordSet;
          },
          subscribeAuth: auth === null ? null : (listener) => auth.subscribe(listener),
        });
      });
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [scope, client, installationId, preferences, lifecycle, navigator]);

  return <>{children}</>;
}
