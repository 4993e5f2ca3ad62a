import type { ProviderScope } from '../../core/scope/provider_scope';
import { useScope } from '../../core/scope/scope_context';
import { BackendClient } from '../../core/api/backend_client';

/** What the controls read of `NetworkStatus`: the flag and change announcements. */
export interface ObservedNetworkStatus {
  readonly offline: boolean;
  subscribe(listener: () => void): () => void;
}

function observable(reporter: unknown): ObservedNetworkStatus | null {
  if (typeof reporter !== 'object' || reporter === null) return null;
  const candidate = reporter as Partial<ObservedNetworkStatus>;
  return typeof candidate.subscribe === 'function' && typeof candidate.offline === 'boolean'
    ? (reporter as ObservedNetworkStatus)
    : null;
}

function useOptionalScope(): ProviderScope | null {
  try {
    return useScope();
  } catch {
    return null;
  }
}

/**
 * The network status of the backend client in scope, or null when no client is provided there
 * (the caller then behaves as if always online).
 */
export function useBackendNetworkStatus(): ObservedNetworkStatus | null {
  const scope = useOptionalScope();
  // The root provides the client as a ready value; a scope without it has none to offer.
  if (scope === null || !scope.isCreated(BackendClient)) return null;
  return observable(scope.get(BackendClient).networkStatus);
}
