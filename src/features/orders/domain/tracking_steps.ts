/*
 * Turns an order's status, timeline and courier delivery into display data: a list of frozen
 * timeline rows and a short progress bar. For a full order the path starts in buildTrackingSteps:
 * trackingSteps makes the order-level rows, and once a delivery applies, the dispatch placeholder
 * among them gives way to the rows from deliverySteps. trackingSteps can also be called alone, for
 * the order rows without a courier part. The progress bar is worked out separately from the same
 * statuses, so a new status has to be handled in both places.
 */
import { NotificationTime } from '../../../domain/time/notification_time';
import type { DeliveryInfo } from '../../../domain/order/delivery_info';
import { DeliveryStatus } from '../../../domain/order/delivery_status';
import type { OrderDetail, OrderTimelineEvent } from '../../../domain/order/order_detail';
import { OrderStatusInfo } from '../../../domain/order/order_summary';

export type OrderStage = 'placed' | 'underReview' | 'confirmed' | 'rejected' | 'amended' | 'cancelled' | 'dispatch';

export const ORDER_STAGE_LABELS: Readonly<Record<OrderStage, string>> = {
  placed: 'تم استلام الطلب',
  underReview: 'قيد المراجعة',
  confirmed: 'تم تأكيد الطلب',
  rejected: 'تعذّر قبول الطلب',
  amended: 'تم تعديل الطلب',
  cancelled: 'أُلغي الطلب',
  dispatch: 'الإرسال للتوصيل',
};

export type TrackingStepState = 'done' | 'current' | 'upcoming' | 'failed' | 'unavailable';
export type SegmentState = 'done' | 'current' | 'upcoming' | 'failed';

/** One row of an order's timeline; courier rows have the stage dispatch and a delivery status. */
export class TrackingStep {
  readonly stage: OrderStage;
  readonly deliveryStatus: DeliveryStatus | null;
  readonly state: TrackingStepState;
  /**
   * Null while the step has not happened, and also for a past step whose time the timeline does
   * not give.
   */
  readonly at: number | null;
  readonly note: string | null;
  readonly storeLabel: string | null;

  constructor(fields: {
    stage: OrderStage;
    state: TrackingStepState;
    deliveryStatus?: DeliveryStatus | null;
    at?: number | null;
    note?: string | null;
    storeLabel?: string | null;
  }) {
    this.stage = fields.stage;
    this.deliveryStatus = fields.deliveryStatus ?? null;
    this.state = fields.state;
    this.at = fields.at ?? null;
    this.note = fields.note ?? null;
    this.storeLabel = fields.storeLabel ?? null;
    // Frozen so that one row, such as DISPATCH_PLACEHOLDER, can sit in several lists; a changed
    // row is a new object from withState.
    Object.freeze(this);
  }

  /**
   * Order rows use their stage, courier rows their delivery status, so a pickedUp row gets
   * "delivery-pickedUp" and cannot collide with the placeholder's "dispatch".
   */
  get id(): string {
    return this.deliveryStatus === null ? this.stage : `delivery-${this.deliveryStatus}`;
  }

  /**
   * Courier rows change wording once done; a failed row keeps the ordinary label, since only the
   * state done selects the other one.
   */
  get label(): string {
    const status = this.deliveryStatus;
    if (status === null) return ORDER_STAGE_LABELS[this.stage];
    return this.state === 'done'
      ? DeliveryStatus.doneLabelFor(status, this.storeLabel)
      : DeliveryStatus.labelFor(status, this.storeLabel);
  }

  /**
   * The spread copies the instance fields only; id and label are prototype getters, so the new row
   * computes them afresh from its own state.
   */
  withState(state: TrackingStepState): TrackingStep {
    return new TrackingStep({ ...this, state });
  }
}

/** Stands for the courier part while the order has no delivery yet. */
export const DISPATCH_PLACEHOLDER = new TrackingStep({
  stage: 'dispatch',
  state: 'unavailable',
  note: 'يتوفر التتبع الحي عند ربط خدمة التوصيل',
});

const step = (stage: OrderStage, state: TrackingStepState, at: number | null = null) =>
  new TrackingStep({ stage, state, at });

/** The order-level rows from the status, the review outcome and the order timeline. */
export function trackingSteps(
  createdAt: number,
  status: string,
  reviewStatus: string | null = null,
  timeline: readonly OrderTimelineEvent[] = [],
): TrackingStep[] {
  // Takes the first event of a stage, so with repeated events the order of the timeline decides
  // which time is shown.
  const timeOf = (stage: string) => timeline.find((event) => event.stage === stage)?.at ?? null;
  // Either source is enough, so the review row still appears when only the timeline records the
  // approval.
  const reviewed = reviewStatus === 'APPROVED' || timeOf('APPROVED') !== null;
  const confirmedAt = timeOf('APPROVED') ?? timeOf('CONFIRMED');
  const steps = [step('placed', 'done', timeOf('PLACED') ?? createdAt)];
  switch (status) {
    case 'PENDING_REVIEW':
      steps.push(step('underReview', 'current'), step('confirmed', 'upcoming'), DISPATCH_PLACEHOLDER);
      break;
    case 'READY_FOR_DISPATCH':
      if (reviewed) steps.push(step('underReview', 'done'));
      steps.push(step('confirmed', 'current', confirmedAt), DISPATCH_PLACEHOLDER);
      break;
    case 'REJECTED':
      steps.push(step('underReview', 'done'), step('rejected', 'failed', timeOf('REJECTED')));
      break;
    case 'CANCELLED':
      // A cancelled order shows only the stages it is known to have reached: without a
      // confirmation time there is no confirmed row.
      if (reviewed) steps.push(step('underReview', 'done'));
      if (confirmedAt !== null) steps.push(step('confirmed', 'done', confirmedAt));
      steps.push(step('cancelled', 'failed', timeOf('CANCELLED')));
      break;
    default:
      break;
  }
  const amendedAt = timeOf('AMENDED');
  // With an unknown status only the placed row exists, and the amendment is left out as well.
  if (amendedAt === null || steps.length === 1) return steps;
  // Counts the leading rows that precede the amendment and stops at the first that does not. A
  // done row without a time counts as earlier; a current row without a time does not, so an order
  // under review gets its amendment between placed and underReview.
  let k = 0;
  for (const s of steps) {
    const before =
      (s.state === 'done' && (s.at === null || s.at <= amendedAt)) ||
      (s.state === 'current' && s.at !== null && s.at <= amendedAt);
    if (!before) break;
    k += 1;
  }
  let amendedState: TrackingStepState = 'done';
  // An amendment after the current row takes over as current. Placed at 100, confirmed (current)
  // at 200 and amended at 300 give k = 2: confirmed becomes done and amended is current, ahead of
  // the placeholder. Amended at 150 gives k = 1, so it goes in as done before confirmed, which
  // stays current.
  if (k >= 1 && steps[k - 1]!.state === 'current') {
    steps[k - 1] = steps[k - 1]!.withState('done');
    amendedState = 'current';
  }
  steps.splice(k, 0, step('amended', amendedState, amendedAt));
  return steps;
}

export function deliveryReadyNote(instant: number): string {
  return `الجاهزية المتوقعة للطلب: ${NotificationTime.clock(instant)}`;
}

/** The courier rows of a delivery. */
export function deliverySteps(info: DeliveryInfo, storeLabel: string | null): TrackingStep[] {
  const shown = info.displayStatus;
  // The delivery itself still says pending, but the status to display is already further on.
  const promoted = info.status === 'pending' && shown !== 'pending';
  // True once the timeline holds a step of the normal path beyond pending, which proves that the
  // delivery got under way.
  const progress = info.timeline.some((event) => event.status !== 'pending' && DeliveryStatus.happyPath.includes(event.status));
  const failure = DeliveryStatus.isFailure(shown);
  const row = (deliveryStatus: DeliveryStatus, state: TrackingStepState, at: number | null, note: string | null = null) =>
    new TrackingStep({ stage: 'dispatch', deliveryStatus, state, at, note, storeLabel });
  const steps: TrackingStep[] = [];
  // Collects the finished steps before the shown status. If the shown status is not on the path,
  // the loop runs to its end and the reached times alone decide what appears.
  for (const member of DeliveryStatus.happyPath) {
    if (member === shown) break;
    const at =
      member === 'pending' && promoted ? (info.preparation?.acceptedAt ?? info.reachedAt(member)) : info.reachedAt(member);
    // After a failure the pending row is dropped if the store refused, or if it neither accepted
    // nor any later step was recorded; otherwise it would claim an acceptance that never took
    // place.
    if (failure && member === 'pending') {
      const refused = info.stage === 'STORE_REJECTED' || info.preparation?.status === 'rejected';
      if (refused || (!info.storeAccepted && !progress)) continue;
    }
    // Steps without a recorded time are skipped rather than guessed. The pending row of a promoted
    // delivery is the exception: it has passed even if no time is known.
    if (at === null && !(member === 'pending' && promoted)) continue;
    steps.push(row(member, 'done', at));
  }
  if (failure) {
    // Earlier failures of another kind stay visible ahead of the one shown last.
    for (const event of info.timeline) {
      if (event.status !== shown && DeliveryStatus.isFailure(event.status)) steps.push(row(event.status, 'failed', event.at));
    }
    steps.push(row(shown, 'failed', info.reachedAt(shown)));
    return steps;
  }
  const note = info.status === 'pending' && info.readyAt !== null ? deliveryReadyNote(info.readyAt) : null;
  steps.push(row(shown, shown === 'delivered' ? 'done' : 'current', info.reachedAt(shown), note));
  const after = DeliveryStatus.happyPath.slice(DeliveryStatus.happyPath.indexOf(shown) + 1);
  for (const member of after) {
    // These two stops are not announced in advance; they appear only when shown as current or once
    // they have a time.
    if (member !== 'atPickup' && member !== 'atDropoff') steps.push(row(member, 'upcoming', null));
  }
  return steps;
}

/** The tracking page's timeline: the order rows up to dispatch, then the courier rows. */
export function buildTrackingSteps(detail: OrderDetail): TrackingStep[] {
  const steps = trackingSteps(detail.createdAt, detail.status, detail.reviewStatus, detail.timeline);
  const delivery = OrderStatusInfo.effectiveDelivery(detail.status, detail.deliveryStatus) === null ? null : detail.delivery;
  // Looked up after any amendment was inserted, so the slice below includes that row. Rejected,
  // cancelled and unknown orders have no dispatch row and keep their order rows even if a delivery
  // exists.
  const dispatch = steps.findIndex((s) => s.stage === 'dispatch');
  if (delivery === null || dispatch < 0) return steps;
  // The courier rows bring their own current step, so a current order row becomes done to avoid
  // two at once.
  return [
    ...steps.slice(0, dispatch).map((s) => (s.state === 'current' ? s.withState('done') : s)),
    ...deliverySteps(delivery, detail.service?.storeLabelAr ?? null),
  ];
}

/** The segmented bar: four segments while a courier delivery applies, else three. */
export function orderProgressSegments(status: string, delivery: DeliveryStatus | null): SegmentState[] {
  // An effective delivery decides the bar before the order status is looked at; the number of
  // segments therefore depends on this result, not on the status.
  const effective = OrderStatusInfo.effectiveDelivery(status, delivery);
  if (effective !== null) {
    switch (effective) {
      case 'delivered':
        return ['done', 'done', 'done', 'done'];
      case 'returned':
        return ['done', 'done', 'done', 'failed'];
      case 'cancelled':
      case 'failed':
        return ['done', 'done', 'failed', 'upcoming'];
      case 'pickedUp':
      case 'atDropoff':
        return ['done', 'done', 'done', 'current'];
      default:
        return ['done', 'done', 'current', 'upcoming'];
    }
  }
  switch (status) {
    case 'PENDING_REVIEW':
      return ['done', 'current', 'upcoming'];
    case 'READY_FOR_DISPATCH':
      return ['done', 'done', 'upcoming'];
    case 'REJECTED':
    case 'CANCELLED':
      return ['done', 'failed', 'upcoming'];
    default:
      return ['upcoming', 'upcoming', 'upcoming'];
  }
}
