import { useContext, useEffect, useState, type ReactNode } from 'react';
import { RouteContext } from '../navigation/navigation_context';
import { ProviderScope } from './provider_scope';
import { ScopeProvider, useScope } from './scope_context';

export interface RouteScopeProps {
  /** Adds the route's own entries to its scope, whose parent is the enclosing one. */
  readonly provide: (scope: ProviderScope, parent: ProviderScope) => void;
  readonly children?: ReactNode;
}

/**
 * A scope of the route it is shown in: its holders are made at their first lookup and closed when
 * the route completes (or, outside a route, when this unmounts).
 */
export function RouteScope({ provide, children }: RouteScopeProps) {
  const parent = useScope();
  const route = useContext(RouteContext);
  const [scope] = useState(() => {
    const own = new ProviderScope(parent);
    provide(own, parent);
    return own;
  });
  useEffect(() => {
    if (route !== null) {
      void route.result.then(() => scope.dispose());
      return;
    }
    return () => void scope.dispose();
  }, [route, scope]);
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}
