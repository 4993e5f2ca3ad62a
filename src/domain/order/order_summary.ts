/*
 * Turns the backend's order status and the courier's status into the category, label, description
 * and home card decision of an order, and holds the row that the history lists. The rules are
 * plain functions of their arguments; the row's getters pass its fields to them, so a row and a
 * detail follow the same rules. One check comes before courier progress is used: a rejected or
 * cancelled order hides it. Rows are immutable, so a fresh detail produces a new row instead of
 * changing the old one.
 */
import { DeliveryStatus } from './delivery_status';
import { isActiveOrderStatus } from './order_status_text';

export type OrderCategory = 'active' | 'rejected' | 'cancelled' | 'unknown';

// 12 hours: how long a confirmed order stays on the home card after its last change.
const HOME_CARD_MS = 43_200_000;

/**
 * Keyed by plain string because the backend may send a status not listed here; lookups must allow
 * for a missing key.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING_REVIEW: 'قيد المراجعة',
  READY_FOR_DISPATCH: 'تم تأكيد طلبك',
  REJECTED: 'تعذّر قبول الطلب',
  CANCELLED: 'ملغي',
};
const UNKNOWN_LABEL = 'حالة غير معروفة من الخادم';

/** The rules of the backend's order status text, compared exactly. */
export const OrderStatusInfo = {
  /** A rejected or cancelled order never shows courier progress. */
  effectiveDelivery(status: string, delivery: DeliveryStatus | null): DeliveryStatus | null {
    // Labels, tracking and home card all pass through this, so a leftover 'pickedUp' on a
    // cancelled order is treated as no delivery.
    return OrderStatusInfo.isClosedWithoutDelivery(status) ? null : delivery;
  },

  isActive(status: string): boolean {
    return isActiveOrderStatus(status);
  },

  isClosedWithoutDelivery(status: string): boolean {
    return status === 'REJECTED' || status === 'CANCELLED';
  },

  // A new backend status falls to 'unknown' instead of being taken for active.
  categoryOf(status: string): OrderCategory {
    if (OrderStatusInfo.isActive(status)) return 'active';
    if (status === 'REJECTED') return 'rejected';
    if (status === 'CANCELLED') return 'cancelled';
    return 'unknown';
  },

  displayLabel(status: string, delivery: DeliveryStatus | null, storeLabel?: string | null): string {
    const effective = OrderStatusInfo.effectiveDelivery(status, delivery);
    // Courier progress outranks the order status when present, even if the order status is not a
    // known one.
    if (effective !== null) return DeliveryStatus.labelFor(effective, storeLabel);
    // `hasOwn` keeps inherited names such as 'constructor' from being read as labels; it also
    // makes the `!` hold.
    return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : UNKNOWN_LABEL;
  },

  // `reasonShown` matters only for rejected and cancelled orders: when true, the text omits the
  // note that a reason appears if recorded. `reviewStatus` matters only for confirmed ones.
  description(status: string, reviewStatus: string | null = null, reasonShown = false): string {
    switch (status) {
      case 'PENDING_REVIEW':
        return 'تراجع zizaraviz طلبك قبل تأكيده.';
      case 'READY_FOR_DISPATCH':
        return reviewStatus === 'NOT_REQUIRED' ? 'طلبك مؤكد وبانتظار الإرسال للتوصيل.' : 'قُبل طلبك وهو بانتظار الإرسال للتوصيل.';
      case 'REJECTED':
        return reasonShown ? 'لم يُقبل الطلب.' : 'لم يُقبل الطلب؛ يظهر السبب إن سجلته الإدارة.';
      case 'CANCELLED':
        return reasonShown
          ? 'أُلغي هذا الطلب من قِبل zizaraviz.'
          : 'أُلغي هذا الطلب من قِبل zizaraviz؛ يظهر السبب إن سجلته الإدارة.';
      default:
        return 'حدّث الصفحة لقراءة آخر حالة من الخادم.';
    }
  },

  /** `stamp` and `now` in epoch milliseconds; a stamp in the future counts as recent. */
  eligibleForHomeCard(status: string, delivery: DeliveryStatus | null, stamp: number, now: number): boolean {
    // The order of these checks matters. A finished delivery removes the card first, even for a
    // recent order; a review then keeps it however old it is; only a confirmed order reaches the
    // age test.
    const effective = OrderStatusInfo.effectiveDelivery(status, delivery);
    if (effective !== null && DeliveryStatus.isFinal(effective)) return false;
    if (status === 'PENDING_REVIEW') return true;
    if (status !== 'READY_FOR_DISPATCH') return false;
    // Strictly less: 43,199,999 ms after the stamp the order still shows, at exactly 43,200,000 it
    // does not. A future stamp gives a negative difference, which passes.
    return now - stamp < HOME_CARD_MS;
  },
};

export interface OrderRestaurant {
  readonly id: string | null;
  readonly name: string;
  readonly imageUrl: string | null;
}

export interface OrderService {
  readonly slug: string;
  readonly nameAr: string;
  readonly id: string | null;
  /** The section's own word for a store, filling "{store}" in courier texts. */
  readonly storeLabelAr: string | null;
}

/**
 * Compares by content, so two separately built objects with equal fields count as the same
 * service.
 */
export function sameService(a: OrderService | null, b: OrderService | null): boolean {
  // Two nulls are equal; null and a service are not. Past this line both can be read without a
  // null check.
  if (a === null || b === null) return a === b;
  return a.slug === b.slug && a.nameAr === b.nameAr && a.id === b.id && a.storeLabelAr === b.storeLabelAr;
}

/**
 * Optional fields accept undefined or null alike; the constructor turns both into null, or false
 * for the rating flag.
 */
export interface OrderSummaryFields {
  id: string;
  status: string;
  shortId?: string | null;
  reviewStatus?: string | null;
  restaurant?: OrderRestaurant | null;
  service?: OrderService | null;
  itemCount?: number | null;
  total: number;
  createdAt: number;
  updatedAt?: number | null;
  deliveryStatus?: DeliveryStatus | null;
  ratingPending?: boolean;
}

/** One row of the order history. Identity equality. */
export class OrderSummary {
  readonly id: string;
  readonly status: string;
  readonly shortId: string | null;
  readonly reviewStatus: string | null;
  readonly restaurant: OrderRestaurant | null;
  readonly service: OrderService | null;
  readonly itemCount: number | null;
  /** Whole dinars. */
  readonly total: number;
  /** Milliseconds since the epoch, UTC. */
  readonly createdAt: number;
  readonly updatedAt: number | null;
  readonly deliveryStatus: DeliveryStatus | null;
  readonly ratingPending: boolean;

  /**
   * Pass false for `freeze` only from a subclass that freezes itself, or the instance stays
   * mutable.
   */
  constructor(fields: OrderSummaryFields, freeze = true) {
    this.id = fields.id;
    this.status = fields.status;
    this.shortId = fields.shortId ?? null;
    this.reviewStatus = fields.reviewStatus ?? null;
    this.restaurant = fields.restaurant ?? null;
    this.service = fields.service ?? null;
    // `??` keeps a count of 0, and null stands for a count that is not known.
    this.itemCount = fields.itemCount ?? null;
    this.total = fields.total;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.deliveryStatus = fields.deliveryStatus ?? null;
    this.ratingPending = fields.ratingPending ?? false;
    // A subclass freezes once its own fields are set.
    if (freeze) Object.freeze(this);
  }

  get category(): OrderCategory {
    return OrderStatusInfo.categoryOf(this.status);
  }

  get isActive(): boolean {
    // Depends on the order status alone, so an order whose courier status is 'delivered' is still
    // active here.
    return this.category === 'active';
  }

  get isRejected(): boolean {
    return this.status === 'REJECTED';
  }

  get isCancelled(): boolean {
    return this.status === 'CANCELLED';
  }

  get isClosedWithoutDelivery(): boolean {
    return OrderStatusInfo.isClosedWithoutDelivery(this.status);
  }

  get trackedDelivery(): DeliveryStatus | null {
    return OrderStatusInfo.effectiveDelivery(this.status, this.deliveryStatus);
  }

  /** The order number shown: the short id, else the id's first 8 characters without hyphens. */
  get displayShortId(): string {
    // A blank short id becomes '' and counts as missing; ' a1b ' becomes 'A1B'.
    const short = this.shortId?.trim() ?? '';
    if (short !== '') return short.toUpperCase();
    // Hyphens go before the cut so that they use up none of the eight places; a shorter id is
    // shown whole.
    return this.id.replaceAll('-', '').slice(0, 8).toUpperCase();
  }

  /**
   * Overridden by the detail, which has more to go on, such as a store rejection.
   */
  get statusLabel(): string {
    return OrderStatusInfo.displayLabel(this.status, this.deliveryStatus, this.service?.storeLabelAr);
  }

  homeCardEligible(now: number): boolean {
    // Age runs from the last change, or from creation when no change is recorded. `now` is passed
    // in, so the result does not depend on a clock read here.
    return OrderStatusInfo.eligibleForHomeCard(this.status, this.deliveryStatus, this.updatedAt ?? this.createdAt, now);
  }

  /**
   * This row with what a freshly loaded order detail says (an `OrderDetail`, whose item count is its
   * lines'); always a plain row, no longer waiting for a rating.
   */
  mergedWith(detail: OrderSummary): OrderSummary {
    // The detail must belong to the same order, since nothing here compares ids. Status, total and
    // courier status are taken as they are, so a null courier status clears the old one. The `??`
    // fields keep this row's value when the detail has none: a listed count of 3 survives a detail
    // without lines, but gives way to a count of 2.
    return new OrderSummary({
      id: this.id,
      createdAt: this.createdAt,
      status: detail.status,
      total: detail.total,
      deliveryStatus: detail.deliveryStatus,
      shortId: detail.shortId ?? this.shortId,
      reviewStatus: detail.reviewStatus ?? this.reviewStatus,
      restaurant: detail.restaurant ?? this.restaurant,
      updatedAt: detail.updatedAt ?? this.updatedAt,
      service: detail.service ?? this.service,
      itemCount: detail.itemCount ?? this.itemCount,
      ratingPending: false,
    });
  }
}
