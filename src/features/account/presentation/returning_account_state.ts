/*
 * Defines the immutable states the returning-account holder moves through, from checking to none
 * or offered, and from offered to restored or none. The small builders at the end fix the usual
 * combinations, so callers need not pass every field.
 */
import type { AuthFailure } from '../domain/auth_failure';
import type { DeviceAccount } from '../domain/device_account';
import type { SavedAccount } from '../domain/saved_account';

export const ReturningStatus = {
  checking: 'checking',
  none: 'none',
  offered: 'offered',
  restored: 'restored',
} as const;
export type ReturningStatus = (typeof ReturningStatus)[keyof typeof ReturningStatus];

export interface ReturningState {
  readonly status: ReturningStatus;
  /**
   * Set by the offered builder; the none and restored builders leave it null, which empties the
   * screen.
   */
  readonly offer: SavedAccount | DeviceAccount | null;
  /** True while continuing. */
  readonly busy: boolean;
  readonly failure: AuthFailure | null;
  /** The customer chose another account. */
  readonly declined: boolean;
}

export function returningState(
  status: ReturningStatus,
  offer: SavedAccount | DeviceAccount | null = null,
  busy = false,
  failure: AuthFailure | null = null,
  declined = false,
): ReturningState {
  // Frozen so that a listener cannot alter a state others hold.
  return Object.freeze({ status, offer, busy, failure, declined });
}

export const noOffer = (): ReturningState => returningState('none');
export const offered = (offer: SavedAccount | DeviceAccount, busy = false, failure: AuthFailure | null = null) =>
  returningState('offered', offer, busy, failure);
export const restoredState = (): ReturningState => returningState('restored');
