/*
 * Builds the full, frozen view of one order on top of the history row, and chooses the headline
 * and description its page shows. The constructor derives the row's values from the totals, lines,
 * delivery and rating, so the two views cannot be given conflicting values. The texts follow one
 * precedence: a store rejection first, then courier progress, then the plain order status. Courier
 * progress is dropped for rejected and cancelled orders by the shared status rules, and polling
 * depends on the same check.
 */
import { DeliveryInfo } from './delivery_info';
import { DeliveryStatus } from './delivery_status';
import type { OrderRatingInfo } from './order_rating';
import { OrderStatusInfo, OrderSummary, type OrderSummaryFields } from './order_summary';

export interface OrderLine {
  readonly nameAr: string;
  readonly sizeName: string | null;
  readonly imageUrl: string | null;
  /** At least 1. */
  readonly quantity: number;
  readonly unitPrice: number;
  /**
   * Carried as given; nothing here checks it against `unitPrice` times `quantity`.
   */
  readonly lineTotal: number;
  readonly options: readonly string[];
}

/** Whole dinars. */
export interface OrderTotals {
  readonly total: number;
  readonly itemsSubtotal: number | null;
  /** Only when the fee status is confirmed. */
  readonly deliveryFee: number | null;
  readonly discount: number;
  readonly serviceFee: number;
}

export type DeliveryFeeStatus = 'confirmed' | 'unavailable';

export interface OrderAmendment {
  /** The total before the store amended the order. */
  readonly previousTotal: number;
}

export interface OrderTimelineEvent {
  /** PLACED, APPROVED, CONFIRMED, REJECTED, CANCELLED, AMENDED or another stage. */
  readonly stage: string;
  readonly at: number;
}

export interface OrderAddressFields {
  label?: string | null;
  governorate?: string | null;
  city?: string | null;
  neighborhood?: string | null;
  street?: string | null;
  alley?: string | null;
  building?: string | null;
  floor?: string | null;
  apartment?: string | null;
  landmark?: string | null;
  deliveryNotes?: string | null;
}

/**
 * Undefined, null and blank all become null, so the address code has one test for a missing part:
 * ' ' gives null and ' قرب الساحة ' loses its outer blanks.
 */
const clean = (value: string | null | undefined): string | null => {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
};

/** Where an order goes; each part trimmed and non-empty, or none. */
export class OrderAddress {
  readonly label: string | null;
  readonly governorate: string | null;
  readonly city: string | null;
  readonly neighborhood: string | null;
  readonly street: string | null;
  readonly alley: string | null;
  readonly building: string | null;
  readonly floor: string | null;
  readonly apartment: string | null;
  readonly landmark: string | null;
  readonly deliveryNotes: string | null;

  constructor(fields: OrderAddressFields) {
    this.label = clean(fields.label);
    this.governorate = clean(fields.governorate);
    this.city = clean(fields.city);
    this.neighborhood = clean(fields.neighborhood);
    this.street = clean(fields.street);
    this.alley = clean(fields.alley);
    this.building = clean(fields.building);
    this.floor = clean(fields.floor);
    this.apartment = clean(fields.apartment);
    this.landmark = clean(fields.landmark);
    this.deliveryNotes = clean(fields.deliveryNotes);
    // Frozen, so the lines computed on each read cannot change between reads.
    Object.freeze(this);
  }

  /**
   * Gives at most four lines in fixed order: area, street details, landmark, notes. The label is
   * left out, which is why it does not affect `isEmpty`.
   */
  get lines(): string[] {
    // Nulls are dropped before joining, so a missing city leaves no doubled separator: 'بغداد',
    // null, 'الكرادة' gives 'بغداد، الكرادة'. All nulls give ''.
    const joined = (parts: Array<string | null>) => parts.filter((p): p is string => p !== null).join('، ');
    // Null passes through, so a prefix never appears without its value.
    const prefixed = (prefix: string, value: string | null) => (value === null ? null : prefix + value);
    const lines = [
      joined([this.governorate, this.city, this.neighborhood]),
      joined([
        prefixed('شارع ', this.street),
        prefixed('زقاق ', this.alley),
        prefixed('بناية ', this.building),
        prefixed('طابق ', this.floor),
        prefixed('شقة ', this.apartment),
      ]),
      prefixed('أقرب نقطة دالة: ', this.landmark) ?? '',
      prefixed('ملاحظات: ', this.deliveryNotes) ?? '',
    ];
    // Groups with no parts are '' by now and are removed here. Street '62' and floor '3' alone
    // leave the single line 'شارع 62، طابق 3'.
    return lines.filter((line) => line !== '');
  }

  /** A label alone does not count. */
  get isEmpty(): boolean {
    return this.lines.length === 0;
  }
}

/**
 * The omitted four are worked out in the constructor, so the type keeps callers from supplying
 * values that disagree with the parts.
 */
export interface OrderDetailFields
  extends Omit<OrderSummaryFields, 'total' | 'itemCount' | 'deliveryStatus' | 'ratingPending'> {
  totals: OrderTotals;
  lines?: readonly OrderLine[];
  branchName?: string | null;
  customerName?: string | null;
  customerPhone?: string | null;
  discountName?: string | null;
  address?: OrderAddress | null;
  deliveryFeeStatus: DeliveryFeeStatus;
  timeline?: readonly OrderTimelineEvent[];
  rejectionReason?: string | null;
  cancellationReason?: string | null;
  amendment?: OrderAmendment | null;
  delivery?: DeliveryInfo | null;
  customerNote?: string | null;
  rating?: OrderRatingInfo | null;
}

/** One order in full; total, item count, delivery status and rating flag are derived from its parts. */
export class OrderDetail extends OrderSummary {
  readonly totals: OrderTotals;
  readonly lines: readonly OrderLine[];
  readonly branchName: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly discountName: string | null;
  readonly address: OrderAddress | null;
  readonly deliveryFeeStatus: DeliveryFeeStatus;
  readonly timeline: readonly OrderTimelineEvent[];
  readonly rejectionReason: string | null;
  readonly cancellationReason: string | null;
  readonly amendment: OrderAmendment | null;
  readonly delivery: DeliveryInfo | null;
  readonly customerNote: string | null;
  readonly rating: OrderRatingInfo | null;

  constructor(fields: OrderDetailFields) {
    // A frozen copy, so later pushes to the caller's array do not reach this order. It is made
    // before `super` because the item count needs it; the line objects themselves are shared.
    const lines = Object.freeze([...(fields.lines ?? [])]);
    // The spread comes first so that the derived values win over it. Quantities 2 and 3 give an
    // item count of 5, while no lines give null rather than 0, which lets `mergedWith` keep the
    // row's own count. The final false puts off freezing, since the assignments below would throw
    // on a frozen object.
    super(
      {
        ...fields,
        total: fields.totals.total,
        itemCount: lines.length === 0 ? null : lines.reduce((sum, line) => sum + line.quantity, 0),
        deliveryStatus: fields.delivery?.displayStatus ?? null,
        ratingPending: fields.rating?.canRate ?? false,
      },
      false,
    );
    this.totals = Object.freeze({ ...fields.totals });
    this.lines = lines;
    this.branchName = fields.branchName ?? null;
    this.customerName = fields.customerName ?? null;
    this.customerPhone = fields.customerPhone ?? null;
    this.discountName = fields.discountName ?? null;
    this.address = fields.address ?? null;
    this.deliveryFeeStatus = fields.deliveryFeeStatus;
    this.timeline = Object.freeze([...(fields.timeline ?? [])]);
    // A reason is kept only with its matching status, so at most one of the two is non-null and a
    // stale reason cannot affect the description.
    this.rejectionReason = fields.status === 'REJECTED' ? (fields.rejectionReason ?? null) : null;
    this.cancellationReason = fields.status === 'CANCELLED' ? (fields.cancellationReason ?? null) : null;
    this.amendment = fields.amendment ?? null;
    this.delivery = fields.delivery ?? null;
    this.customerNote = fields.customerNote ?? null;
    this.rating = fields.rating ?? null;
    // Must stay last: fields assigned after this would throw.
    Object.freeze(this);
  }

  /**
   * The object counterpart of `trackedDelivery`: null when there is no delivery, and also when the
   * order is rejected or cancelled even though `delivery` is still set.
   */
  get trackedDeliveryInfo(): DeliveryInfo | null {
    return OrderStatusInfo.effectiveDelivery(this.status, this.deliveryStatus) === null ? null : this.delivery;
  }

  get isStoreRejected(): boolean {
    // Reads the raw delivery, not the tracked one, so a store rejection is still seen on a
    // cancelled order.
    return this.delivery?.isStoreRejected ?? false;
  }

  /** Under review, or a courier delivery that is not over yet. */
  get needsPolling(): boolean {
    // Review comes first because such an order may have no delivery yet and must still be
    // refreshed.
    if (this.status === 'PENDING_REVIEW') return true;
    const tracked = this.trackedDeliveryInfo;
    // Without a tracked delivery there is nothing left to wait for here, so a confirmed order with
    // no courier data does not poll.
    return tracked !== null && !tracked.isFinal;
  }

  /**
   * Null without a service or a label; the courier texts then fall back to 'المتجر'.
   */
  private get storeLabel(): string | null {
    return this.service?.storeLabelAr ?? null;
  }

  /** The tracking page's headline; a store rejection is told even on a rejected or cancelled order. */
  override get statusLabel(): string {
    // Must precede the tracked check, which gives null on a cancelled order and would hide the
    // rejection. The server's own label is preferred. The `!` holds because `isStoreRejected` is
    // false without a delivery.
    if (this.isStoreRejected) return this.delivery!.stageLabel ?? DeliveryInfo.storeRejectedLabelFor(this.storeLabel);
    const tracked = this.trackedDeliveryInfo;
    if (tracked !== null) return tracked.labelFor(this.storeLabel);
    // Reached only with no courier progress to show, so the base getter ends up with the order
    // status label.
    return super.statusLabel;
  }

  /**
   * Follows the same precedence as `statusLabel`; change both together, or headline and
   * description may tell different stories.
   */
  get statusDescription(): string {
    if (this.isStoreRejected) return DeliveryInfo.storeRejectedDescriptionFor(this.storeLabel);
    const effective = OrderStatusInfo.effectiveDelivery(this.status, this.deliveryStatus);
    if (effective !== null) return DeliveryStatus.descriptionFor(effective, this.storeLabel);
    // When a reason exists, the shorter text is chosen, without the sentence saying a reason
    // appears if one was recorded.
    const reasonShown = this.rejectionReason !== null || this.cancellationReason !== null;
    return OrderStatusInfo.description(this.status, this.reviewStatus, reasonShown);
  }
}
