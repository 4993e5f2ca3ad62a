/*
 * Holds how far sending an order has got as one immutable snapshot: a status, the failure with its
 * message and fee, and the accepted order. States are frozen, so a step forward takes a new
 * object.
 */
import type { PlacedOrder } from './placed_order';

export type PlacementStatus = 'idle' | 'sending' | 'placed' | 'failed';

export type PlacementFailure =
  | 'none'
  | 'quote'
  | 'deliveryFeeChanged'
  | 'deliveryFeeDeclined'
  | 'orderingPaused'
  | 'orderingClosedHours'
  | 'session'
  | 'tooMany'
  | 'rejected'
  | 'ambiguous';

export interface OrderPlacementState {
  readonly status: PlacementStatus;
  /** With `deliveryFeeChanged`: the fee the customer had accepted before the change. */
  readonly fee: number | null;
  readonly failure: PlacementFailure;
  readonly message: string | null;
  readonly order: PlacedOrder | null;
}

export const IDLE_PLACEMENT: OrderPlacementState = Object.freeze({
  status: 'idle',
  fee: null,
  failure: 'none',
  message: null,
  order: null,
});

/**
 * Nothing here ties a status to its failure or order, so the caller must pass a fitting set.
 */
export function placementState(
  status: PlacementStatus,
  failure: PlacementFailure = 'none',
  message: string | null = null,
  extra: { fee?: number | null; order?: PlacedOrder | null } = {},
): OrderPlacementState {
  // With ?? a fee of 0 stays 0; only a missing one becomes null.
  return Object.freeze({ status, fee: extra.fee ?? null, failure, message, order: extra.order ?? null });
}
