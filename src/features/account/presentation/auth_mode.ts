// Apart from the flow's state: the gates of the first screen open the sign-in in a mode.

export const AuthMode = {
  /** Phone and password. */
  login: 'login',
  /** Phone, code, profile, password. */
  signup: 'signup',
  /** Phone, code, new password. */
  reset: 'reset',
} as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];
