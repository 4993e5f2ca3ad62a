import type { AuthFailure } from './auth_failure';

/** The one error of every account operation. */
export class AuthException extends Error {
  readonly failure: AuthFailure;
  /** Seconds, from the backend error's retry-after; null when it sent none. */
  readonly retryAfter: number | null;

  constructor(failure: AuthFailure, retryAfter: number | null = null) {
    super(`AuthException(${failure})`);
    this.name = 'AuthException';
    this.failure = failure;
    this.retryAfter = retryAfter;
  }

  override toString(): string {
    return `AuthException(${this.failure})`;
  }
}

/** The failure to show for any error of an account operation. */
export function authFailureOf(error: unknown): AuthFailure {
  return error instanceof AuthException ? error.failure : 'network';
}
