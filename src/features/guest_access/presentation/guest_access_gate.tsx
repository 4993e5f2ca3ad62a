import { useEffect, type ReactNode } from 'react';
import { useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { GuestAccessCubit } from './guest_access_cubit';

export interface GuestAccessGateProps {
  /** Each return to the foreground asks again, at most once per 15 seconds. */
  readonly lifecycle?: AppLifecycle | null;
  readonly children?: ReactNode;
}

/**
 * Asks the backend again whether guests may browse when the app comes back to the foreground.
 * System back while the gate is shown is answered inside the frame by `GuestGateLayer`.
 */
export function GuestAccessGate({ lifecycle = null, children }: GuestAccessGateProps) {
  const scope = useScope();
  useEffect(() => {
    const cubit = optionalFrom(scope, GuestAccessCubit);
    if (cubit === null || lifecycle === null) return;
    // A running refresh is shared, so a holder that watches the lifecycle too adds no second fetch.
    return lifecycle.subscribe((state) => {
      if (state === 'resumed') void cubit.refresh();
    });
  }, [scope, lifecycle]);
  return <>{children}</>;
}
