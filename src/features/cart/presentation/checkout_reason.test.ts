/*
 * Checks in one table how a summary's blocker and the delivery facts combine into a single reason.
 * For an address blocker the delivery facts decide, for a delivery blocker the status of the
 * summary's quote part decides, and the other blockers pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryQuoteInfo } from '../../../domain/cart/backend_summary';
import { blockedSummary, readySummary } from '../testing/summary_fixture';
import { checkoutReason, type DeliveryFacts } from './checkout_reason';

const saved = { addressId: 'a1' };
/**
 * Starts from a saved address inside coverage, so a row names just what differs: delivery({
 * coverage: 'outside' }) keeps the ready status and address a1.
 */
const delivery = (fields: Partial<DeliveryFacts> = {}): DeliveryFacts => ({ status: 'ready', selected: saved, coverage: 'inside', ...fields });
/**
 * Builds a quote part with nothing but a status, the one field of it that the reason reads.
 */
const part = (status: 'priceUnavailable' | 'distanceServiceError' | 'unavailable') => new DeliveryQuoteInfo({ status });

describe('checkoutReason', () => {
  // Some rows fix the order of the checks. A bare map point gives chooseAddress although its
  // coverage is inside, because a missing address id is tested before coverage. Unknown coverage
  // gives coverageError when the delivery state itself is in error.
  it.each([
    ['no summary', null, delivery(), null],
    ['a ready summary', readySummary(), delivery(), null],
    ['a closed store', blockedSummary('storeClosed'), delivery(), 'storeClosed'],
    ['a guest', blockedSummary('signIn'), delivery(), 'signIn'],
    ['two open branches', blockedSummary('pickBranch'), delivery(), 'pickBranch'],
    ['no target', blockedSummary('address'), delivery({ selected: null }), 'chooseAddress'],
    ['a bare map point', blockedSummary('address'), delivery({ selected: { addressId: null } }), 'chooseAddress'],
    ['an address outside', blockedSummary('address'), delivery({ coverage: 'outside' }), 'outsideCoverage'],
    ['a coverage error', blockedSummary('address'), delivery({ coverage: 'error' }), 'coverageError'],
    ['a delivery state in error', blockedSummary('address'), delivery({ status: 'error', coverage: 'unknown' }), 'coverageError'],
    ['coverage still checked', blockedSummary('address'), delivery({ coverage: 'checking' }), 'checkingCoverage'],
    ['no delivery part', blockedSummary('deliveryUnavailable'), delivery(), 'deliveryUnavailable'],
    ['no price this far', blockedSummary('deliveryUnavailable', { deliveryQuote: part('priceUnavailable') }), delivery(), 'priceUnavailable'],
    ['a distance failure', blockedSummary('deliveryUnavailable', { deliveryQuote: part('distanceServiceError') }), delivery(), 'distanceServiceError'],
    ['another delivery failure', blockedSummary('deliveryUnavailable', { deliveryQuote: part('unavailable') }), delivery(), 'deliveryUnavailable'],
  ] as const)('%s gives %s', (_name, summary, facts, reason) => {
    expect(checkoutReason(summary, facts)).toBe(reason);
  });
});
