import { createContext, useContext, type ReactNode } from 'react';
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

/** The shared object of the token, or null where no scope or no such object is above. */
export function useMaybeProvided<T>(token: Token<T>): T | null {
  const scope = useContext(ScopeContext);
  return scope !== null && scope.has(token) ? scope.get(token) : null;
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('useScope outside the root scope');
  return scope;
}
