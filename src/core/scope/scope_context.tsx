import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { optionalFrom } from './optional_from';
import type { ProviderScope, Token } from './provider_scope';

const ScopeContext = createContext<ProviderScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Looks up a shared object of the root by its type. */
export function useProvided<T>(token: Token<T>): T {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('useProvided outside the root scope');
  return scope.get(token);
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('useScope outside the root scope');
  return scope;
}

/** A shared object of the root, or null outside a scope or when the scope does not provide it. */
export function useOptionalProvided<T>(token: Token<T>): T | null {
  const scope = useContext(ScopeContext);
  return useMemo(() => (scope === null ? null : optionalFrom(scope, token)), [scope, token]);
}
