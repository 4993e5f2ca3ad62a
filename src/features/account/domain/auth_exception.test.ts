/*
 * Pins the error's text forms, the fallback to "network" for foreign errors, and the order of the
 * failure list.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { AuthException, authFailureOf } from './auth_exception';
import { authFailures } from './auth_failure';

describe('AuthException', () => {
  it('names its failure in its text form', () => {
    const error = new AuthException('passwordLocked', 120);
    // Without the toString override, the standard form would put the name and a colon before the
    // message.
    expect(String(error)).toBe('AuthException(passwordLocked)');
    expect(error.message).toBe('AuthException(passwordLocked)');
    expect(error.retryAfter).toBe(120);
    expect(new AuthException('offline').retryAfter).toBeNull();
  });

  it('reports any other error as network', () => {
    expect(authFailureOf(new AuthException('otpExpired'))).toBe('otpExpired');
    expect(authFailureOf(new ApiException(502))).toBe('network');
    expect(authFailureOf('boom')).toBe('network');
  });

  it('lists the failures in their declared order', () => {
    // Adding or removing a failure changes this count, so it must be updated along with the list.
    expect(authFailures).toHaveLength(26);
    expect(authFailures[0]).toBe('invalidPhone');
    expect(authFailures.at(-1)).toBe('accountDisabled');
  });
});
