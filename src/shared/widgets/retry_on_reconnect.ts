import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ApiErrorKind } from '../../core/api/api_exception';
import { useBackendNetworkStatus } from './backend_network_status';

/**
 * While a network failure is shown, retries once each time the backend becomes reachable again. The
 * status as it is when first seen counts as known: a failure first shown offline retries only once
 * the connection returns.
 */
export function useRetryOnReconnect(kind: ApiErrorKind, onRetry: () => void): void {
  const status = useBackendNetworkStatus();
  const latest = useRef({ kind, onRetry });

  useLayoutEffect(() => {
    latest.current = { kind, onRetry };
  });

  useEffect(() => {
    if (status === null) return;
    let offline = status.offline;
    let mounted = true;
    const unsubscribe = status.subscribe(() => {
      const next = status.offline;
      const back = offline && !next;
      offline = next;
      if (back && mounted && latest.current.kind === 'network') latest.current.onRetry();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [status]);
}
