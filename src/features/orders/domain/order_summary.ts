/*
 * Holds one row of the order history and sorts raw order statuses into a few categories. The
 * status stays a plain string, so a value this code does not know survives and falls into
 * "unknown" instead of failing. OrderSummary derives its category from that string on each read,
 * through OrderStatusInfo, and so cannot disagree with it.
 */
import type { DeliveryStatus } from './delivery_status';

export type OrderCategory = 'active' | 'rejected' | 'cancelled' | 'unknown';

export const OrderStatusInfo = {
  isActive(status: string): boolean {
    // Only the order's own status counts. A delivered order whose status is still
    // READY_FOR_DISPATCH is therefore active here.
    return status === 'PENDING_REVIEW' || status === 'READY_FOR_DISPATCH';
  },

  categoryOf(status: string): OrderCategory {
    // Going through isActive keeps the category and the active filter on one definition.
    if (OrderStatusInfo.isActive(status)) return 'active';
    if (status === 'REJECTED') return 'rejected';
    if (status === 'CANCELLED') return 'cancelled';
    return 'unknown';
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
  readonly storeLabelAr: string | null;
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
  readonly total: number;
  /** Milliseconds since the epoch, UTC. */
  readonly createdAt: number;
  readonly updatedAt: number | null;
  readonly deliveryStatus: DeliveryStatus | null;
  readonly ratingPending: boolean;

  /**
   * Only id, status, total and createdAt are mandatory; an omitted field becomes null, or false
   * for ratingPending, so readers never meet undefined.
   */
  constructor(fields: {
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
  }) {
    this.id = fields.id;
    this.status = fields.status;
    this.shortId = fields.shortId ?? null;
    this.reviewStatus = fields.reviewStatus ?? null;
    this.restaurant = fields.restaurant ?? null;
    this.service = fields.service ?? null;
    this.itemCount = fields.itemCount ?? null;
    this.total = fields.total;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.deliveryStatus = fields.deliveryStatus ?? null;
    this.ratingPending = fields.ratingPending ?? false;
    // The freeze is shallow: it fixes this row's fields, while restaurant and service have to be
    // frozen by whoever builds them.
    Object.freeze(this);
  }

  get category(): OrderCategory {
    return OrderStatusInfo.categoryOf(this.status);
  }

  get isActive(): boolean {
    return this.category === 'active';
  }
}
