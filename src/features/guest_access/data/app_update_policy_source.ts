/** What guest access reads of the app-version answer; the app-update repository provides it. */
export interface AppUpdatePolicySource {
  /** Null when the answer's "guestBrowsingEnabled" is not a boolean. Failures pass to the caller. */
  fetch(platform: 'android' | 'ios'): Promise<{ guestBrowsingEnabled: boolean | null }>;
}
