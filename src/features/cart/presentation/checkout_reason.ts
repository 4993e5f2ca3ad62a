import type { CoverageStatus } from '../../delivery';
import type { BackendSummary } from '../../../domain/cart/backend_summary';

/** Why a summary cannot be confirmed yet, in the order the card explains them. */
export type CheckoutReason =
  | 'signIn'
  | 'chooseAddress'
  | 'checkingCoverage'
  | 'coverageError'
  | 'outsideCoverage'
  | 'storeClosed'
  | 'pickBranch'
  | 'deliveryUnavailable'
  | 'priceUnavailable'
  | 'distanceServiceError';

/** What the reason needs of the delivery state. */
export interface DeliveryFacts {
  readonly status: 'loading' | 'ready' | 'error';
  readonly selected: { readonly addressId: string | null } | null;
  readonly coverage: CoverageStatus;
}

/** The one reason that keeps the order from being confirmed; none for a ready summary or none at all. */
export function checkoutReason(summary: BackendSummary | null, delivery: DeliveryFacts | null): CheckoutReason | null {
  if (summary === null || summary.ready) return null;
  switch (summary.blocker) {
    case 'storeClosed':
    case 'signIn':
    case 'pickBranch':
      return summary.blocker;
    case 'address': {
      const target = delivery?.selected ?? null;
      if (target === null || target.addressId === null) return 'chooseAddress';
      if (delivery!.coverage === 'outside') return 'outsideCoverage';
      if (delivery!.coverage === 'error' || delivery!.status === 'error') return 'coverageError';
      return 'checkingCoverage';
    }
    case 'deliveryUnavailable': {
      const status = summary.deliveryQuote?.status;
      if (status === 'priceUnavailable' || status === 'distanceServiceError') return status;
      return 'deliveryUnavailable';
    }
    default:
      return null;
  }
}
