import { createContext, use, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppLifecycle } from '../../../../core/lifecycle/app_lifecycle_context';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { optionalFrom } from '../../../../core/scope/optional_from';
import { useScope } from '../../../../core/scope/scope_context';
import { PushServiceToken } from '../../../notifications/push_service_public';
import type { DeliveryInfo } from '../../domain/delivery_info';
import { DriverTrackingRepositoryToken } from '../../domain/driver_tracking_repository';
import { DriverTrackingCubit } from '../driver_tracking_cubit';
import { DriverTrackingRunner } from '../driver_tracking_runner';
import type { DriverTrackingState } from '../driver_tracking_state';

const DriverTrackingContext = createContext<DriverTrackingCubit | null>(null);

/** The tracking page's courier holder, or none outside a scope or without a tracking repository. */
export function useDriverTracking(): DriverTrackingCubit | null {
  return use(DriverTrackingContext);
}

const noSubscription = () => () => {};

/** One slice of the courier state (`fallback` without a holder), re-rendering only when it changes. */
export function useDriverTrackingSelect<T>(
  cubit: DriverTrackingCubit | null,
  select: (state: DriverTrackingState, cubit: DriverTrackingCubit) => T,
  fallback: T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => (cubit === null ? noSubscription() : cubit.subscribe(() => onChange())),
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => (cubit === null ? fallback : select(cubit.state, cubit)));
}

export interface DriverTrackingScopeProps {
  readonly orderId: string;
  /** The order's tracked delivery as last loaded. */
  readonly delivery: DeliveryInfo | null;
  /** Tracking ended while the order's delivery is not yet final: the page reloads the order. */
  readonly onEnded: () => void;
  readonly children?: ReactNode;
}

/** Makes the page's courier holder and runs it only in the courier window, on top and in front. */
export function DriverTrackingScope({ orderId, delivery, onEnded, children }: DriverTrackingScopeProps) {
  const scope = useScope();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const lifecycle = useAppLifecycle();
  // Made once per page; none without a tracking repository (no timers, no subscriptions then).
  const [cubit] = useState(() => {
    const repository = optionalFrom(scope, DriverTrackingRepositoryToken);
    return repository === null ? null : new DriverTrackingCubit(repository, orderId);
  });
  const runner = useRef<DriverTrackingRunner | null>(null);
  const latest = useRef({ delivery, onEnded });
  useEffect(() => {
    latest.current = { delivery, onEnded };
  });

  useEffect(() => {
    if (cubit === null) return;
    const push = optionalFrom(scope, PushServiceToken);
    const own = new DriverTrackingRunner(
      {
        cubit,
        lifecycle,
        pushes: push === null ? null : { listen: (listener) => push.foregroundMessages.listen(listener) },
        onTop: () => route === null || navigator === null || navigator.current === route,
        onEnded: () => latest.current.onEnded(),
      },
      latest.current.delivery,
    );
    runner.current = own;
    return () => {
      runner.current = null;
      void own.dispose();
    };
  }, [cubit, scope, lifecycle, navigator, route]);

  useEffect(() => runner.current?.setDelivery(delivery), [delivery]);

  // The navigator's changes are checked at once, not only on the next second.
  useEffect(() => navigator?.subscribe(() => runner.current?.sync()), [navigator]);

  return <DriverTrackingContext value={cubit}>{children}</DriverTrackingContext>;
}
