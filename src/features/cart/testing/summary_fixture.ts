import { BackendSummary, DeliveryQuoteInfo, type CheckoutBlocker } from '../../../domain/cart/backend_summary';

const NOW = Date.parse('2026-12-27T10:00:00Z');

/** A ready, placeable quote of 12,000 with a 2,000 delivery fee, expiring ten minutes after `at`. */
export function readySummary(fields: Partial<ConstructorParameters<typeof BackendSummary>[0]> = {}, at = NOW): BackendSummary {
  return new BackendSummary({
    itemsSubtotal: 10_000,
    serviceFee: 500,
    deliveryFee: 1_500,
    total: 12_000,
    restaurantId: 's1',
    ready: true,
    quoted: true,
    quoteId: '00000000-0000-4000-8000-000000000001',
    expiresAt: at + 600_000,
    fetchedAt: at,
    deliveryQuote: new DeliveryQuoteInfo({ status: 'quoted', fee: 1_500, feeBeforeDiscount: 1_500, distanceKm: 2.4 }),
    ...fields,
  });
}

/** A summary that is not ready, held back by the blocker. */
export function blockedSummary(blocker: CheckoutBlocker, fields: Partial<ConstructorParameters<typeof BackendSummary>[0]> = {}): BackendSummary {
  return new BackendSummary({ itemsSubtotal: 10_000, restaurantId: 's1', blocker, ...fields });
}

export const SUMMARY_NOW = NOW;
