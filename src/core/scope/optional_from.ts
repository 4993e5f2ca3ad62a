import type { ProviderScope, Token } from './provider_scope';

/** A shared object of the scope, or null when the scope does not provide it. */
export function optionalFrom<T>(scope: ProviderScope, token: Token<T>): T | null {
  // Only a missing entry gives null: a failing factory still throws.
  return scope.has(token) ? scope.get(token) : null;
}
