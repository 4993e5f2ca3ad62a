/** Every way an account operation can fail, in the order the texts are listed. */
export const AuthFailure = {
  invalidPhone: 'invalidPhone',
  passwordRequired: 'passwordRequired',
  weakPassword: 'weakPassword',
  passwordMismatch: 'passwordMismatch',
  invalidCredentials: 'invalidCredentials',
  passwordLocked: 'passwordLocked',
  rateLimited: 'rateLimited',
  accountExists: 'accountExists',
  accountNotFound: 'accountNotFound',
  resetInvalid: 'resetInvalid',
  otpInvalid: 'otpInvalid',
  otpExpired: 'otpExpired',
  tooManyAttempts: 'tooManyAttempts',
  resendTooSoon: 'resendTooSoon',
  offline: 'offline',
  network: 'network',
  unavailable: 'unavailable',
  invalidProfile: 'invalidProfile',
  invalidFirstName: 'invalidFirstName',
  invalidLastName: 'invalidLastName',
  birthdateLocked: 'birthdateLocked',
  birthdateInvalid: 'birthdateInvalid',
  invalidPhoto: 'invalidPhoto',
  reauthRequired: 'reauthRequired',
  sessionExpired: 'sessionExpired',
  accountDisabled: 'accountDisabled',
} as const;
/**
 * The type shares its name with the object above and is the union of its values, so a new entry
 * there widens the type by itself.
 */
export type AuthFailure = (typeof AuthFailure)[keyof typeof AuthFailure];

/**
 * Object.values keeps the order in which these keys are written, so moving an entry above reorders
 * this list. The freeze blocks changes at run time, where readonly no longer applies.
 */
export const authFailures: readonly AuthFailure[] = Object.freeze(Object.values(AuthFailure));
