import type { ApiErrorKind } from '../../core/api/api_exception';
import { useOnReconnect } from './offline_status';

/**
 * While a network failure is shown, retries once each time the backend becomes reachable again. The
 * status as it is when first seen counts as known: a failure first shown offline retries only once
 * the connection returns.
 */
export function useRetryOnReconnect(kind: ApiErrorKind, onRetry: () => void): void {
  useOnReconnect(() => {
    if (kind === 'network') onRetry();
  });
}
