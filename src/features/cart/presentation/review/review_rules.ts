import type { BackendSummary } from '../../../../domain/cart/backend_summary';
import type { CheckoutState } from '../checkout_state';
import { PlacementTexts } from '../order_placement_cubit';
import type { OrderPlacementState } from '../../../../domain/cart/order_placement_state';

export const MAX_NOTE_UNITS = 500;

/** What the review page's bottom button does, first match wins. */
export type ReviewAction =
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'retry' }
  | { readonly kind: 'refreshQuote' }
  | { readonly kind: 'confirm'; readonly total: number };

export function reviewAction(placement: OrderPlacementState | null, checkout: CheckoutState, now: number): ReviewAction {
  if (placement === null) return { kind: 'unavailable' };
  if (placement.status === 'sending') return { kind: 'sending' };
  if (placement.status === 'failed' && placement.failure === 'ambiguous') return { kind: 'retry' };
  const summary = checkout.summary;
  if (checkout.loading || summary === null || !summary.ready || summary.quoteId === null || summary.total === null) {
    return { kind: 'unavailable' };
  }
  if (summary.isExpiredAt(now)) return { kind: 'refreshQuote' };
  return { kind: 'confirm', total: summary.total };
}

/** Ready with a quote id and a total: the order can be confirmed from this summary. */
export function isConfirmable(summary: BackendSummary | null): summary is BackendSummary & { quoteId: string; total: number } {
  return summary !== null && summary.ready && summary.quoteId !== null && summary.total !== null;
}

/** What a delivery fee change asks of the page once the fresh quote is in. */
export type FeeChangeStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'dialog'; readonly previousFee: number; readonly summary: BackendSummary }
  | { readonly kind: 'decline'; readonly message: string };

export function feeChangeStep(
  placement: OrderPlacementState | null,
  checkout: CheckoutState,
  dialogOpen: boolean,
  now: number,
): FeeChangeStep {
  if (placement === null || dialogOpen || checkout.loading) return { kind: 'none' };
  if (placement.status !== 'failed' || placement.failure !== 'deliveryFeeChanged') return { kind: 'none' };
  const summary = checkout.summary;
  const previousFee = placement.fee;
  if (
    summary !== null &&
    summary.canPlaceAt(now) &&
    summary.deliveryFee !== null &&
    previousFee !== null &&
    previousFee !== summary.deliveryFee
  ) {
    return { kind: 'dialog', previousFee, summary };
  }
  return { kind: 'decline', message: PlacementTexts.changed };
}

/** Length in UTF-16 code units, as the note's limit counts. */
export const noteUnits = (text: string): number => text.length;
