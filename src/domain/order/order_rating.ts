import { isMap, isoTime, trimmedText, wholeNumberIn } from '../../core/api/json_reading';

/** A saved rating; every scale is 1 to 5. */
export interface OrderRatingValue {
  readonly storeStars: number;
  readonly driverStars: number | null;
  readonly comment: string | null;
}

/** The order that waits for the customer's rating. */
export interface PendingRating {
  readonly id: string;
  readonly storeName: string;
  readonly driverName: string | null;
  readonly driverRatable: boolean;
}

/** What the rating sheet rates; `existing` is the saved rating being edited. */
export interface RatingTarget {
  readonly orderId: string;
  readonly storeName: string;
  readonly driverName: string | null;
  readonly driverRatable: boolean;
  readonly existing: OrderRatingValue | null;
}

const stars = (value: unknown): number | null => wholeNumberIn(value, 1, 5);

/** The rating block of an order, and the answer of saving a rating. */
export class OrderRatingInfo {
  /** The order may be rated now and has no rating yet. */
  readonly canRate: boolean;
  /** The saved rating may still be changed. */
  readonly canEdit: boolean;
  readonly driverRatable: boolean;
  readonly editableUntil: number | null;
  readonly value: OrderRatingValue | null;

  constructor(fields: {
    canRate: boolean;
    canEdit: boolean;
    driverRatable: boolean;
    editableUntil: number | null;
    value: OrderRatingValue | null;
  }) {
    this.canRate = fields.canRate;
    this.canEdit = fields.canEdit;
    this.driverRatable = fields.driverRatable;
    this.editableUntil = fields.editableUntil;
    this.value = fields.value;
    Object.freeze(this);
  }

  /** None for anything that is not an object; a malformed value reads as no value. */
  static parse(json: unknown): OrderRatingInfo | null {
    if (!isMap(json)) return null;
    const raw = json.value;
    const storeStars = isMap(raw) ? stars(raw.storeStars) : null;
    const value =
      isMap(raw) && storeStars !== null
        ? Object.freeze({ storeStars, driverStars: stars(raw.driverStars), comment: trimmedText(raw.comment) })
        : null;
    return new OrderRatingInfo({
      canRate: json.canRate === true && value === null,
      canEdit: json.canEdit === true && value !== null,
      driverRatable: json.driverRatable === true,
      editableUntil: isoTime(json.editableUntil),
      value,
    });
  }
}
