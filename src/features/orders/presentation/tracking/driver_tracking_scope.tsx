import { createContext, use, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppLifecycle } from '../../../../core/lifecycle/app_lifecycle_context';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { optionalFrom } from '../../../../core/scope/optional_from';
import { useScope } from '../../../../core/scope/scope_context';
import { PushServiceToken } from '../../../notifications';
import type { DeliveryInfo } from '../../../../domain/order/delivery_info';
import { DriverTrackingRepositoryToken } from '../../domain/driver_tracking_repository';
import { DriverTrackingCubit } from '../driver_tracking_cubit';
import { DriverTrackingRunner } from '../driver_tracking_runner';
import type { DriverTrackingState } from '../driver_tracking_state';

/** Tells views that the holder's `running` flag may have changed (it is not part of its state). */
class RunningWatch {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const DriverTrackingContext = createContext<{ cubit: DriverTrackingCubit; watch: RunningWatch } | null>(null);

/** The tracking page's courier holder, or none outside a scope or without a tracking repository. */
export function useDriverTracking(): DriverTrackingCubit | null {
  return use(DriverTrackingContext)?.cubit ?? null;
}

/** Whether the scope's holder runs now; false without one. */
export function useDriverTrackingRunning(): boolean {
  const shared = use(DriverTrackingContext);
  const subscribe = useCallback((onChange: () => void) => shared?.watch.subscribe(onChange) ?? (() => {}), [shared]);
  return useSyncExternalStore(subscribe, () => shared?.cubit.running ?? false);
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
  const [shared] = useState(() => (cubit === null ? null : { cubit, watch: new RunningWatch() }));
  const runner = useRef<DriverTrackingRunner | null>(null);
  const latest = useRef({ delivery, onEnded, navigator, route });
  useEffect(() => {
    latest.current = { delivery, onEnded, navigator, route };
  });

  useEffect(() => {
    if (shared === null) return;
    const { cubit: holder, watch } = shared;
    const push = optionalFrom(scope, PushServiceToken);
    const own = new DriverTrackingRunner(
      {
        cubit: holder,
        lifecycle,
        pushes: push === null ? null : { listen: (listener) => push.foregroundMessages.listen(listener) },
        onTop: () => {
          const { navigator: nav, route: own } = latest.current;
          return own === null || nav === null || nav.current === own;
        },
        onEnded: () => latest.current.onEnded(),
        onSynced: () => watch.notify(),
      },
      latest.current.delivery,
    );
    runner.current = own;
    return () => {
      runner.current = null;
      void own.dispose();
    };
    // The holder lives as long as the page; the navigator and route are read through `latest`.
  }, [shared, scope, lifecycle]);

  useEffect(() => runner.current?.setDelivery(delivery), [delivery]);

  // The navigator's changes are checked at once, not only on the next second.
  useEffect(() => navigator?.subscribe(() => runner.current?.sync()), [navigator]);

  return <DriverTrackingContext value={shared}>{children}</DriverTrackingContext>;
}
