import type { Customer } from '../../../../domain/customer/customer';
import type { AuthState } from '../auth_cubit';

/** What a signed-in customer still has to give before using the shell; the name always comes first. */
export type SetupNeed = 'name' | 'password' | null;

/** A profile that omits whether a password exists never counts as without one. */
export function passwordMissing(customer: Customer): boolean {
  return customer.explicitlyWithoutPassword;
}

export function setupNeedOf(auth: AuthState): SetupNeed {
  const customer = auth.session?.customer ?? null;
  if (customer === null) return null;
  if (customer.nameRequired) return 'name';
  return passwordMissing(customer) ? 'password' : null;
}
