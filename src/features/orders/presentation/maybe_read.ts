import { optionalFrom } from '../../../core/scope/optional_from';
import type { ProviderScope, Token } from '../../../core/scope/provider_scope';
import { useOptionalProvided } from '../../../core/scope/scope_context';

/** The scope's object of that type, or none when the scope holds none; any other failure propagates. */
export function maybeRead<T>(scope: ProviderScope, token: Token<T>): T | null {
  return optionalFrom(scope, token);
}

/** `maybeRead` for a component, against the scope above it. */
export function useMaybeRead<T>(token: Token<T>): T | null {
  return useOptionalProvided(token);
}
