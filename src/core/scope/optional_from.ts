import { NotProvidedError, type ProviderScope, type Token } from './provider_scope';

/** A shared object of the scope, or null when the scope does not provide it. */
export function optionalFrom<T>(scope: ProviderScope, token: Token<T>): T | null {
  try {
    return scope.get(token);
  } catch (error) {
    // Only this token's absence counts: a failing factory, or one missing its own dependency, still throws.
    if (error instanceof NotProvidedError && error.token === token) return null;
    throw error;
  }
}
