import { useContext, useEffect, useState, type ReactNode } from 'react';
import { RouteContext } from '../navigation/navigation_context';
import { ProviderScope, type Token } from './provider_scope';
import { ScopeProvider, useScope } from './scope_context';

/** A scope that looks up what it does not provide itself in its parent; closing it leaves the parent's open. */
export class ChildScope extends ProviderScope {
  private readonly parent: ProviderScope;

  constructor(parent: ProviderScope) {
    super();
    this.parent = parent;
  }

  override get<T>(token: Token<T>): T {
    return super.has(token) ? super.get(token) : this.parent.get(token);
  }

  override has(token: Token<unknown>): boolean {
    return super.has(token) || this.parent.has(token);
  }
}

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
    const own = new ChildScope(parent);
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
