import type { SupportInfo } from '../data/support_contacts';

/** No value equality on purpose: every emission is a change. */
export interface DeviceBanState {
  readonly banned: boolean;
  /** The contacts shown on the notice; null until loaded, and always null when not banned. */
  readonly support: SupportInfo | null;
}

export function bannedState(support: SupportInfo | null): DeviceBanState {
  return Object.freeze({ banned: true, support });
}

export function notBannedState(): DeviceBanState {
  return Object.freeze({ banned: false, support: null });
}
