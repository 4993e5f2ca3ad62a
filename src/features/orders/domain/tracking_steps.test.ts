/*
 * Pins down how an order's status, review and timelines become tracking steps and progress
 * segments. Orders and deliveries are built in memory, and the steps are compared as short strings
 * of id, state and time, so one expected list checks order, state and timestamps together. The
 * order's own rows are tested first, then the courier's rows and how the two join, and last the
 * progress bar.
 */
import { describe, expect, it } from 'vitest';
import { detail, FOOD, T0 } from '../testing/orders_fixture';
import { DeliveryInfo, type DeliveryTimelineEvent } from '../../../domain/order/delivery_info';
import type { DeliveryStatus } from '../../../domain/order/delivery_status';
import type { OrderTimelineEvent } from '../../../domain/order/order_detail';
import { buildTrackingSteps, deliverySteps, orderProgressSegments, trackingSteps, type TrackingStep } from './tracking_steps';

const H = 3_600_000;
/**
 * One hour after T0; the amendment cases move half an hour to either side of it.
 */
const at10 = T0 + H;
const events = (...pairs: Array<[string, number]>): OrderTimelineEvent[] => pairs.map(([stage, at]) => ({ stage, at }));
const courier = (...pairs: Array<[DeliveryStatus, number]>): DeliveryTimelineEvent[] => pairs.map(([status, at]) => ({ status, at }));
/** id:state, with @time when the step has one (as hours after T0, or the instant itself). */
const shape = (steps: TrackingStep[]) => steps.map((s) => `${s.id}:${s.state}${s.at === null ? '' : `@${s.at === T0 ? 't0' : s.at}`}`);

describe('trackingSteps', () => {
  // The two approved cases with an amendment differ only in time. Amended at T0 plus 1.5 hours,
  // after the confirmation at 1 hour, it comes second and is the current step; at T0 plus 0.5
  // hours it comes first and is done, and the confirmation is current. An unknown status shows the
  // placed row alone, even with an amendment.
  it.each([
    ['under review', 'PENDING_REVIEW', null, [], ['placed:done@t0', 'underReview:current', 'confirmed:upcoming', 'dispatch:unavailable']],
    ['confirmed without review', 'READY_FOR_DISPATCH', 'NOT_REQUIRED', events(['CONFIRMED', at10]), ['placed:done@t0', `confirmed:current@${at10}`, 'dispatch:unavailable']],
    ['rejected whatever the review', 'REJECTED', null, [], ['placed:done@t0', 'underReview:done', 'rejected:failed']],
    ['cancelled unreviewed', 'CANCELLED', null, events(['CANCELLED', at10]), ['placed:done@t0', `cancelled:failed@${at10}`]],
    [
      'amended after confirmation',
      'READY_FOR_DISPATCH',
      'APPROVED',
      events(['APPROVED', at10], ['AMENDED', at10 + H / 2]),
      ['placed:done@t0', 'underReview:done', `confirmed:done@${at10}`, `amended:current@${at10 + H / 2}`, 'dispatch:unavailable'],
    ],
    [
      'amended before confirmation',
      'READY_FOR_DISPATCH',
      'APPROVED',
      events(['APPROVED', at10], ['AMENDED', at10 - H / 2]),
      ['placed:done@t0', 'underReview:done', `amended:done@${at10 - H / 2}`, `confirmed:current@${at10}`, 'dispatch:unavailable'],
    ],
    [
      'amended under review',
      'PENDING_REVIEW',
      null,
      events(['AMENDED', T0 + H]),
      ['placed:done@t0', `amended:done@${T0 + H}`, 'underReview:current', 'confirmed:upcoming', 'dispatch:unavailable'],
    ],
    ['unknown status with an amendment', 'ON_HOLD', null, events(['AMENDED', T0 + H]), ['placed:done@t0']],
  ])('%s', (_case, status, review, timeline, expected) => {
    expect(shape(trackingSteps(T0, status, review, timeline))).toEqual(expected);
  });

  it('the dispatch placeholder carries its note', () => {
    // The placeholder is expected as the very last step, so a row added after it would break this
    // check.
    expect(trackingSteps(T0, 'PENDING_REVIEW').at(-1)!.note).toBe('يتوفر التتبع الحي عند ربط خدمة التوصيل');
  });
});

describe('deliverySteps and buildTrackingSteps', () => {
  it('joins the order rows with the courier rows; a done pending row reads as accepted by the store', () => {
    // The courier timeline goes from pending straight to driverAssigned, leaving out the search.
    const d = detail('o', {
      reviewStatus: 'APPROVED',
      timeline: events(['APPROVED', T0 + 1]),
      service: FOOD,
      delivery: new DeliveryInfo({ status: 'driverAssigned', timeline: courier(['pending', T0 + 2], ['driverAssigned', T0 + 3]) }),
    });
    const steps = buildTrackingSteps(d);
    // The courier's rows replace the dispatch placeholder. The skipped search gets no row, nor do
    // the stops at the store and at the door, which have not been reached; pick-up and delivery
    // are announced as upcoming regardless.
    expect(shape(steps)).toEqual([
      'placed:done@t0',
      'underReview:done',
      `confirmed:done@${T0 + 1}`,
      `delivery-pending:done@${T0 + 2}`,
      `delivery-driverAssigned:current@${T0 + 3}`,
      'delivery-pickedUp:upcoming',
      'delivery-delivered:upcoming',
    ]);
    expect(steps[3]!.label).toBe('تم قبول الطلب في المطعم');
    // Rejected orders keep their own rows whatever the courier says.
    expect(shape(buildTrackingSteps(detail('o', { status: 'REJECTED', deliveryStatus: 'pickedUp' })))).toEqual([
      'placed:done@t0',
      'underReview:done',
      'rejected:failed',
    ]);
  });

  it('an accepted pending delivery shows the accepted time and the expected readiness in Baghdad time', () => {
    // The delivery still says pending and has no timeline; only this acceptance time can mark the
    // first row as done.
    const accepted = T0 + 60_000;
    const readyAt = Date.UTC(2026, 5, 1, 11, 5); // 14:05 Baghdad
    const info = new DeliveryInfo({ status: 'pending', preparation: { status: 'preparing', acceptedAt: accepted, rejectReason: null }, readyAt });
    const steps = deliverySteps(info, null);
    // Acceptance moves the current step on to the courier search, although the delivery's status
    // has not changed.
    expect(shape(steps)).toEqual([
      `delivery-pending:done@${accepted}`,
      'delivery-searchingDriver:current',
      'delivery-driverAssigned:upcoming',
      'delivery-pickedUp:upcoming',
      'delivery-delivered:upcoming',
    ]);
    // Baghdad is three hours ahead of UTC all year, so 11:05 UTC must read 14:05 whatever the time
    // zone of the machine running the test.
    expect(steps[1]!.note).toBe('الجاهزية المتوقعة للطلب: 14:05');
  });

  // In the refusal case the timeline does hold a pending event, yet no row may appear, since a
  // done pending row would read as accepted by the store. A return keeps the failure before it,
  // and both rows are marked failed. The delivered case has no pick-up event, and no such row is
  // made up for it.
  it.each([
    [
      'a store refusal has no pending row',
      new DeliveryInfo({ status: 'cancelled', stage: 'STORE_REJECTED', timeline: courier(['pending', 1], ['cancelled', 2]) }),
      ['delivery-cancelled:failed@2'],
    ],
    [
      'failed then returned',
      new DeliveryInfo({
        status: 'returned',
        timeline: courier(['pending', 1], ['driverAssigned', 2], ['pickedUp', 3], ['failed', 4], ['returned', 5]),
      }),
      ['delivery-pending:done@1', 'delivery-driverAssigned:done@2', 'delivery-pickedUp:done@3', 'delivery-failed:failed@4', 'delivery-returned:failed@5'],
    ],
    [
      'delivered, the at-store and at-door rows only when reached',
      new DeliveryInfo({ status: 'delivered', timeline: courier(['pending', 1], ['atDropoff', 6], ['delivered', 7]) }),
      ['delivery-pending:done@1', 'delivery-atDropoff:done@6', 'delivery-delivered:done@7'],
    ],
  ])('%s', (_case, info, expected) => {
    // Null stands for an order without a service, so these cases do not depend on the word used
    // for a store.
    expect(shape(deliverySteps(info, null))).toEqual(expected);
  });
});

describe('orderProgressSegments', () => {
  // Four segments appear when a dispatched order has a delivery status, three otherwise. A failure
  // marks the third segment and a return the fourth. The cancelled order with a picked-up delivery
  // shows that the order's own end outranks the courier's progress, and an unknown status leaves
  // all segments upcoming.
  it.each([
    ['READY_FOR_DISPATCH', 'delivered', 'done done done done'],
    ['READY_FOR_DISPATCH', 'returned', 'done done done failed'],
    ['READY_FOR_DISPATCH', 'failed', 'done done failed upcoming'],
    ['READY_FOR_DISPATCH', 'atDropoff', 'done done done current'],
    ['READY_FOR_DISPATCH', 'atPickup', 'done done current upcoming'],
    ['PENDING_REVIEW', null, 'done current upcoming'],
    ['READY_FOR_DISPATCH', null, 'done done upcoming'],
    ['CANCELLED', 'pickedUp', 'done failed upcoming'],
    ['ON_HOLD', null, 'upcoming upcoming upcoming'],
  ] as const)('%s with %s: %s', (status, delivery, expected) => {
    expect(orderProgressSegments(status, delivery).join(' ')).toBe(expected);
  });
});
