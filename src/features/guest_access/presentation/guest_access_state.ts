/** No value equality: a new object for every emission. */
export interface GuestAccessState {
  /** Signed-out browsing is allowed. */
  readonly allowed: boolean;
  /** Restored from the preferences or set by the backend; the gate is never shown before. */
  readonly known: boolean;
}

export function guestAccessState(allowed: boolean, known: boolean): GuestAccessState {
  return Object.freeze({ allowed, known });
}
