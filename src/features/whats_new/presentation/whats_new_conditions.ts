import type { AuthState } from '../../account';
import type { AppUpdateDecision } from '../../app_update';
import type { GuestAccessState } from '../../guest_access';

/** What the launch page waits for; a holder that is not provided counts as clear. */
export interface WhatsNewConditions {
  readonly mounted: boolean;
  readonly enabled: boolean;
  readonly isCurrentRoute: boolean;
  readonly banned: boolean;
  readonly update: AppUpdateDecision | null;
  readonly auth: AuthState | null;
  readonly guest: GuestAccessState | null;
}

/** Whether the launch page may show now: every condition, tested in order. */
export function whatsNewClear(c: WhatsNewConditions): boolean {
  if (!c.mounted || !c.enabled) return false;
  if (!c.isCurrentRoute) return false;
  if (c.banned) return false;
  if (c.update === 'forced') return false;
  const session = c.auth?.session ?? null;
  // Signed out and busy: the session restore is still running.
  if (c.auth !== null && session === null && c.auth.busy) return false;
  if (session !== null) {
    const customer = session.customer;
    // The profile still has to be completed first.
    if (customer.nameRequired || customer.explicitlyWithoutPassword) return false;
  }
  const guest = c.guest;
  if (guest !== null && guest.known && !guest.allowed && session === null) return false;
  return true;
}
