import { useEffect, type ReactNode } from 'react';
import { useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { CrashReporting } from '../../../core/crash/crash_reporting';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { DeviceBanCubit } from './device_ban_cubit';

export interface DeviceBanGateProps {
  /** Each return to the foreground asks for a recheck, which the holder spaces a minute apart. */
  readonly lifecycle?: AppLifecycle | null;
  readonly children?: ReactNode;
}

/**
 * The outermost gate: rechecks the ban when the app comes back to the foreground. System back is
 * claimed inside the frame by `DeviceBanLayer`, where the back presses are dispatched.
 */
export function DeviceBanGate({ lifecycle = null, children }: DeviceBanGateProps) {
  const scope = useScope();
  useEffect(() => {
    const cubit = optionalFrom(scope, DeviceBanCubit);
    if (cubit === null || lifecycle === null) return;
    return lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      // A holder that watches the lifecycle itself is already probing; this call then does nothing.
      cubit.recheck().catch((error: unknown) => CrashReporting.recordNonFatal(error, 'device ban recheck'));
    });
  }, [scope, lifecycle]);
  return <>{children}</>;
}
