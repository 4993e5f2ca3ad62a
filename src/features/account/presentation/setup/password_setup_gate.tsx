import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { loadOnce } from '../../../../core/scheduling/load_once';
import { useScope } from '../../../../core/scope/scope_context';
import { optionalFrom } from '../../../../core/scope/optional_from';
import { AuthCubit } from '../auth_cubit';
import type { SetupScheduler } from './setup_scheduler';
import { setupNeedOf } from './setup_need';

// Asked of few customers and rarely: the scheduler and its screens load once a setup is missing.
const loadScheduler = loadOnce(() => import('./setup_scheduler'));

export interface PasswordSetupGateProps {
  /** The customer shell. */
  readonly children?: ReactNode;
}

/**
 * Shows the shell unchanged and, over it, asks a signed-in customer for a missing name, then for a
 * missing password. The only other way out of either is to sign out.
 */
export function PasswordSetupGate({ children }: PasswordSetupGateProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const [auth] = useState(() => optionalFrom(scope, AuthCubit));
  // Made once per gate, at the first missing setup; kept across navigator changes.
  const scheduler = useRef<SetupScheduler | null>(null);
  useEffect(() => {
    if (auth === null) return;
    let live = true;
    let detach: (() => void) | null = null;
    let loading = false;
    let stopWatching = () => {};
    const attach = (made: SetupScheduler) => {
      stopWatching();
      stopWatching = () => {};
      detach = made.attach(navigator, route);
    };
    const start = () => {
      if (loading) return;
      loading = true;
      loadScheduler().then(
        ({ setupSchedulerFor }) => {
          if (!live) return;
          scheduler.current ??= setupSchedulerFor(scope, auth);
          attach(scheduler.current);
        },
        () => {
          // Offline: the next change of the customer tries again.
          loading = false;
        },
      );
    };
    if (scheduler.current !== null) attach(scheduler.current);
    else {
      stopWatching = auth.subscribe((state) => {
        if (setupNeedOf(state) !== null) start();
      });
      if (setupNeedOf(auth.state) !== null) start();
    }
    return () => {
      live = false;
      stopWatching();
      detach?.();
    };
  }, [auth, scope, navigator, route]);
  return <>{children}</>;
}
