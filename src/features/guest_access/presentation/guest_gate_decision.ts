import type { AuthState } from '../../account';
import type { GuestAccessState } from './guest_access_state';

/**
 * Whether the guest gate covers the app. Guests browse while allowed (or while it is not yet known);
 * a signed-in customer passes, except while a sign-in page opened from the gate is still open.
 */
export function guestGated(
  guest: GuestAccessState | null,
  auth: AuthState | null,
  signInOpenFromGate: boolean,
): boolean {
  if (guest === null || auth === null) return false;
  if (!guest.known || guest.allowed) return false;
  if (auth.session === null) return true;
  return signInOpenFromGate;
}
