import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useBackendNetworkStatus } from './backend_network_status';

const noSubscription = () => () => {};

/**
 * Whether the backend cannot be reached now, for a banner that says so; `onReconnect` is called
 * once each time it is reachable again. A status object is taken as it is when first seen, without
 * announcing anything.
 */
export function useOfflineStatus(onReconnect: () => void): boolean {
  const status = useBackendNetworkStatus();
  const subscribe = useMemo(
    () => (status === null ? noSubscription : (listener: () => void) => status.subscribe(listener)),
    [status],
  );
  const offline = useSyncExternalStore(subscribe, () => status?.offline ?? false);
  useOnReconnect(onReconnect);
  return offline;
}

/**
 * Calls `onReconnect` once each time the backend is reachable again. The status as it is when first
 * seen counts as known: one first seen offline calls only once the connection returns.
 */
export function useOnReconnect(onReconnect: () => void): void {
  const status = useBackendNetworkStatus();
  const reconnect = useRef(onReconnect);

  useLayoutEffect(() => {
    reconnect.current = onReconnect;
  });

  useEffect(() => {
    if (status === null) return;
    let offline = status.offline;
    let mounted = true;
    const unsubscribe = status.subscribe(() => {
      const next = status.offline;
      const back = offline && !next;
      offline = next;
      if (back && mounted) reconnect.current();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [status]);
}
