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
  const reconnect = useRef(onReconnect);

  useLayoutEffect(() => {
    reconnect.current = onReconnect;
  });

  useEffect(() => {
    if (status === null) return;
    let stored = status.offline;
    let shown = true;
    const unsubscribe = status.subscribe(() => {
      const next = status.offline;
      if (!shown || next === stored) return;
      const reconnected = stored && !next;
      stored = next;
      if (reconnected) reconnect.current();
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [status]);
  return offline;
}
