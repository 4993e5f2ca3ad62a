import type { ProviderScope, Token } from './provider_scope';

/** A shared object of the scope, or null when the scope does not provide it. */
export function optionalFrom<T>(scope: ProviderScope, token: Token<T>): T | null {
  try {
    return scope.get(token);
  } catch {
    return null;
  }
}
