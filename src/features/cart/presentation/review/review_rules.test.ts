/*
 * Pins the decisions behind the review page's button and its reaction to a changed delivery fee.
 * Both rules take the states and the time as arguments, so the cases need no rendering, timers or
 * holders. Tables cover the single outcomes, and a separate test covers the one case that opens
 * the dialog.
 */
import { describe, expect, it } from 'vitest';
import { SUMMARY_NOW, blockedSummary, readySummary } from '../../testing/summary_fixture';
import { checkoutState } from '../checkout_state';
import { PlacementTexts } from '../order_placement_cubit';
import { IDLE_PLACEMENT, placementState } from '../../../../domain/cart/order_placement_state';
import { feeChangeStep, reviewAction } from './review_rules';

const ready = checkoutState({ summary: readySummary() });
/**
 * One millisecond beyond 600,000 ms after the fixture's time; the cases expect the ready quote to
 * have expired by then.
 */
const expired = SUMMARY_NOW + 600_001;

describe('reviewAction', () => {
  // Each row gives a name, the placement, the checkout state, the time and the expected action.
  // Several rows set two conditions at once to pin their order, such as an ambiguous failure
  // during loading, which must still give retry.
  it.each([
    ['no placement holder', null, ready, SUMMARY_NOW, { kind: 'unavailable' }],
    ['sending', placementState('sending'), ready, SUMMARY_NOW, { kind: 'sending' }],
    ['an ambiguous failure, even while loading', placementState('failed', 'ambiguous'), checkoutState({ loading: true }), SUMMARY_NOW, { kind: 'retry' }],
    ['a quote loading', IDLE_PLACEMENT, checkoutState({ loading: true, summary: readySummary() }), SUMMARY_NOW, { kind: 'unavailable' }],
    ['no summary', IDLE_PLACEMENT, checkoutState(), SUMMARY_NOW, { kind: 'unavailable' }],
    ['a blocked summary', IDLE_PLACEMENT, checkoutState({ summary: blockedSummary('signIn') }), SUMMARY_NOW, { kind: 'unavailable' }],
    ['no total', IDLE_PLACEMENT, checkoutState({ summary: readySummary({ total: null }) }), SUMMARY_NOW, { kind: 'unavailable' }],
    ['an expired quote', IDLE_PLACEMENT, ready, expired, { kind: 'refreshQuote' }],
    ['an expired quote after a refused order', placementState('failed', 'quote'), ready, expired, { kind: 'refreshQuote' }],
    ['a placeable quote', IDLE_PLACEMENT, ready, SUMMARY_NOW, { kind: 'confirm', total: 12_000 }],
  ] as const)('%s', (_name, placement, checkout, now, action) => {
    expect(reviewAction(placement, checkout, now)).toEqual(action);
  });
});

describe('feeChangeStep', () => {
  // The argument is the fee from before the change; the new one comes from the ready summary,
  // where it is 1,500.
  const changed = (fee: number | null) => placementState('failed', 'deliveryFeeChanged', PlacementTexts.feeChanged, { fee });
  const declined = { kind: 'decline', message: PlacementTexts.changed };

  it.each([
    ['another failure', placementState('failed', 'quote'), ready, false, { kind: 'none' }],
    ['the fresh quote still loading', changed(2_000), checkoutState({ loading: true }), false, { kind: 'none' }],
    ['a dialog already open', changed(2_000), ready, true, { kind: 'none' }],
    ['the same fee as before', changed(1_500), ready, false, declined],
    ['an unknown old fee', changed(null), ready, false, declined],
    ['a fresh quote that cannot be placed', changed(2_000), checkoutState({ summary: blockedSummary('address') }), false, declined],
  ] as const)('%s', (_name, placement, checkout, open, step) => {
    expect(feeChangeStep(placement, checkout, open, SUMMARY_NOW)).toEqual(step);
  });

  // From 2,000 down to 1,500: a lower fee is asked about as well, since the rule tests for a
  // difference and not for a rise.
  it('asks with the old fee and the fresh quote when the fee moved', () => {
    const step = feeChangeStep(changed(2_000), ready, false, SUMMARY_NOW);
    expect(step).toEqual({ kind: 'dialog', previousFee: 2_000, summary: ready.summary });
  });
});
