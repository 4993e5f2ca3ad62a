import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { DeliveryCubit } from '../delivery_cubit';

const none = () => () => {};

/** Shows its page under the delivery scope's identity, so a new customer gets the page anew. */
export function DeliveryScopeBoundary({ children }: { children: ReactNode }) {
  const delivery = useOptionalProvided(DeliveryCubit);
  const subscribe = useCallback((onChange: () => void) => delivery?.subscribe(onChange) ?? none(), [delivery]);
  const read = () => delivery?.state.scope ?? 'guest';
  const scope = useSyncExternalStore(subscribe, read, read);
  return <ScopeKeyed key={scope}>{children}</ScopeKeyed>;
}

function ScopeKeyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
