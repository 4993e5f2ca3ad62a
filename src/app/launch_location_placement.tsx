/*
 * Gives the launch location host live answers about ban, update and sign-in state, which it can
 * ask for at any moment. The holders are looked up in the scope once, at mount, and wrapped in
 * functions that read the current state at each call. The update value comes from a hook instead,
 * so a ref carries its latest value into those functions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BackendClient } from '../core/api/backend_client';
import type { AppNavigator } from '../core/navigation/app_navigator';
import { optionalFrom } from '../core/scope/optional_from';
import { useScope } from '../core/scope/scope_context';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { PreferencesStore } from '../platform/preferences';
import { AuthCubit } from '../features/account';
import { useAppUpdate } from '../features/app_update/presentation/app_update_scope';
import { DeviceBanCubit } from '../features/device_ban/presentation/device_ban_cubit';
import { LaunchLocationHost } from '../features/launch_location/presentation/launch_location_host';
import { WelcomePreferences } from '../features/welcome/data/welcome_preferences';

export interface LaunchLocationPlacementProps {
  readonly client: BackendClient;
  readonly installationId: () => Promise<string>;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle | null;
  readonly navigator: () => AppNavigator | null;
  readonly children?: ReactNode;
}

/** The launch location host in the root's chain of gates, reading the ban, update and sign-in state above it. */
export function LaunchLocationPlacement({ children, preferences, ...rest }: LaunchLocationPlacementProps) {
  const scope = useScope();
  const update = useAppUpdate();
  // The functions below are made once and would keep the first render's value for good; through
  // the ref they see the last committed one.
  const updateRef = useRef(update);
  useEffect(() => {
    updateRef.current = update;
  }, [update]);
  // A state initializer keeps the same functions over all renders, so effects that depend on them
  // don't restart. A later change of `scope` or `preferences` doesn't reach them.
  const [reads] = useState(() => {
    const auth = optionalFrom(scope, AuthCubit);
    const ban = optionalFrom(scope, DeviceBanCubit);
    const welcome = new WelcomePreferences(preferences);
    return {
      covered: () => ban?.state.banned === true || updateRef.current?.cubit.state.forced === true,
      passwordPending: () => {
        const customer = auth?.state.session?.customer ?? null;
        // Without a session this is false, and `hasPassword` must be exactly false: an undefined
        // value doesn't count as pending.
        return customer !== null && customer.hasPassword === false && !customer.passwordSet;
      },
      subscribeAuth: auth === null ? null : (listener: () => void) => auth.subscribe(listener),
      welcomeCompleted: () => welcome.completed(),
    };
  });
  return (
    <LaunchLocationHost {...rest} preferences={preferences} {...reads}>
      {children}
    </LaunchLocationHost>
  );
}
