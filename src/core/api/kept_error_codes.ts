// Server codes that reach callers; every other code is dropped so that no feature comes to rely on a
// code the client does not expect. A feature that tests a code must find it here.

export const KEPT_CODE_PATTERNS: readonly RegExp[] = [/^ASSISTANT_[A-Z_]{1,60}$/u, /^RATING_[A-Z_]{1,40}$/u];

export const KEPT_CODES_ANY_STATUS: ReadonlySet<string> = new Set([
  'INVALID_CREDENTIALS',
  'PASSWORD_LOCKED',
  'RATE_LIMITED',
  'ACCOUNT_EXISTS',
  'ACCOUNT_NOT_FOUND',
  'RESET_INVALID',
  'PASSWORD_INVALID',
  'BIRTHDATE_LOCKED',
  'BIRTHDATE_INVALID',
  'FIRST_NAME_INVALID',
  'LAST_NAME_INVALID',
  'PASSWORD_REAUTH_REQUIRED',
  'RECOVERY_INVALID',
  'CUSTOMER_DISABLED',
]);

export const KEPT_CODES_BY_STATUS: ReadonlyMap<number, ReadonlySet<string>> = new Map([
  [400, new Set(['QUOTE_TOKEN_INVALID'])],
  [403, new Set(['DEVICE_BANNED', 'GUEST_BROWSING_DISABLED'])],
  [404, new Set(['SERVICE_NOT_AVAILABLE', 'LUCKY_SPIN_OFF'])],
  [
    409,
    new Set([
      'ORDERING_PAUSED',
      'ORDERING_CLOSED_HOURS',
      'DELIVERY_FEE_CHANGED',
      'OUT_OF_COVERAGE',
      'PRICE_UNAVAILABLE',
      'DISTANCE_SERVICE_ERROR',
    ]),
  ],
]);
