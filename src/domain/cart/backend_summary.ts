/*
 * Reads the delivery part of a checkout quote into a frozen value and holds the priced summary
 * that decides whether an order can be placed at a given moment. Amounts from the raw answer pass
 * one bounded reader, and a contradiction between them or with the totals ends the reading with a
 * format error. The summary itself checks nothing when built: it fills absent fields with
 * defaults, and its placement test builds on its expiry test.
 */
import { FormatError, isMap, isWholeNumber, type JsonMap } from '../../core/api/json_reading';

const MAX_DELIVERY_AMOUNT = 10_000_000;
const MAX_TOKEN = 4096;
const MAX_PROMOTION = 80;

/**
 * A null fallback makes the key required. The fallback stands in for an absent key alone: a JSON
 * null goes on to the number check. Both 0 and 10,000,000 are accepted.
 */
function deliveryAmount(map: JsonMap, key: string, fallback: number | null): number {
  const value = map[key];
  if (value === undefined && fallback !== null) return fallback;
  if (!isWholeNumber(value) || value < 0 || value > MAX_DELIVERY_AMOUNT) throw new FormatError(`delivery "${key}"`);
  return value;
}

/** One branch of the store, open now or not. */
export interface CheckoutBranch {
  readonly id: string;
  readonly name: string;
  readonly isAvailableNow: boolean;
}

/** What keeps a summary from being placeable. */
export type CheckoutBlocker = 'storeClosed' | 'signIn' | 'address' | 'pickBranch' | 'deliveryUnavailable';

export type DeliveryQuoteStatus = 'quoted' | 'priceUnavailable' | 'distanceServiceError' | 'unavailable';

export interface DeliveryPromotion {
  readonly name: string;
}

/** The delivery part of a quote. */
export class DeliveryQuoteInfo {
  readonly status: DeliveryQuoteStatus;
  readonly distanceKm: number | null;
  readonly feeBeforeDiscount: number | null;
  readonly fee: number | null;
  readonly promotion: DeliveryPromotion | null;
  /** Sent back with the order. */
  readonly quoteToken: string | null;

  constructor(fields: {
    status: DeliveryQuoteStatus;
    distanceKm?: number | null;
    feeBeforeDiscount?: number | null;
    fee?: number | null;
    promotion?: DeliveryPromotion | null;
    quoteToken?: string | null;
  }) {
    this.status = fields.status;
    this.distanceKm = fields.distanceKm ?? null;
    this.feeBeforeDiscount = fields.feeBeforeDiscount ?? null;
    this.fee = fields.fee ?? null;
    this.promotion = fields.promotion ?? null;
    this.quoteToken = fields.quoteToken ?? null;
    // The freeze is shallow, which is why `fromQuote` freezes the promotion it passes in
    // separately.
    Object.freeze(this);
  }

  /**
   * The delivery part of a quote answer, none when it has neither "delivery" nor "deliveryError";
   * a part that contradicts the totals' delivery fee is a format error.
   */
  static fromQuote(answer: JsonMap, totalsDeliveryFee: number | null): DeliveryQuoteInfo | null {
    // A JSON null counts as absent, as it does for the totals' fees.
    const hasDelivery = answer.delivery !== undefined && answer.delivery !== null;
    const hasError = answer.deliveryError !== undefined && answer.deliveryError !== null;
    if (!hasDelivery && !hasError) return null;
    if (!hasDelivery) {
      const error = answer.deliveryError;
      // An error means that no delivery price exists, so even a totals fee of 0 contradicts it.
      if (!isMap(error) || totalsDeliveryFee !== null) throw new FormatError('deliveryError');
      const code = error.code;
      // An unknown or missing code becomes `unavailable` instead of failing the whole answer.
      const status: DeliveryQuoteStatus =
        code === 'PRICE_UNAVAILABLE' ? 'priceUnavailable' : code === 'DISTANCE_SERVICE_ERROR' ? 'distanceServiceError' : 'unavailable';
      return new DeliveryQuoteInfo({ status });
    }
    const delivery = answer.delivery;
    // An answer with both a delivery and an error is refused, as neither could be preferred.
    if (!isMap(delivery) || hasError) throw new FormatError('delivery');
    // The fee is read first because it is the fallback for the amount before discount, which makes
    // an answer without a discount consistent by itself.
    const fee = deliveryAmount(delivery, 'fee', null);
    const feeBeforeDiscount = deliveryAmount(delivery, 'feeBeforeDiscount', fee);
    const discount = deliveryAmount(delivery, 'discount', 0);
    // With 3,000 before a discount of 1,000, the fee must be 2,000 here and in the totals. A fee
    // of 2,000 with a discount of 500 but no `feeBeforeDiscount` fails, since 2,000 - 500 is not
    // 2,000.
    if (fee !== totalsDeliveryFee || feeBeforeDiscount - discount !== fee) throw new FormatError('delivery fee');
    // A missing currency is accepted, but a null one is refused like any other value that is not
    // "IQD".
    if (delivery.currency !== undefined && delivery.currency !== 'IQD') throw new FormatError('delivery currency');
    let distanceKm: number | null = null;
    // The distance may be left out, but a null, a negative number or 1,000 and above is a format
    // error.
    if (delivery.distanceKm !== undefined) {
      const d = delivery.distanceKm;
      if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d >= 1000) throw new FormatError('distanceKm');
      distanceKm = d;
    }
    let promotion: DeliveryPromotion | null = null;
    const offered = delivery.promotion;
    // A promotion counts only beside a real discount. A malformed one is dropped without an error,
    // because the amounts stand without its name.
    if (discount > 0 && isMap(offered) && typeof offered.name === 'string' && offered.name.trim() !== '') {
      promotion = Object.freeze({ name: offered.name.trim().slice(0, MAX_PROMOTION) });
    }
    const token = delivery.quoteToken;
    // An empty or overlong token becomes null and the quote is still returned, so code that sends
    // it back has to expect null.
    const quoteToken = typeof token === 'string' && token.length >= 1 && token.length <= MAX_TOKEN ? token : null;
    return new DeliveryQuoteInfo({ status: 'quoted', distanceKm, feeBeforeDiscount, fee, promotion, quoteToken });
  }

  /**
   * The status is tested too, and a missing fee is null rather than 0, so an unpriced delivery
   * does not pass for a free one.
   */
  get isFree(): boolean {
    return this.status === 'quoted' && this.fee === 0;
  }

  /**
   * Goes by the amounts, not by `promotion`: it can be true while `promotion` is null, when the
   * discount came without a usable name.
   */
  get hasPromotion(): boolean {
    return (
      this.status === 'quoted' && this.fee !== null && this.feeBeforeDiscount !== null && this.fee < this.feeBeforeDiscount
    );
  }
}

/** The priced checkout summary of one store cart. */
export class BackendSummary {
  readonly itemsSubtotal: number;
  readonly discount: number;
  readonly serviceFee: number | null;
  readonly deliveryFee: number | null;
  readonly total: number | null;
  readonly branches: readonly CheckoutBranch[];
  readonly branchId: string | null;
  readonly quoted: boolean;
  readonly items: readonly JsonMap[];
  readonly blocker: CheckoutBlocker | null;
  readonly deliveryQuote: DeliveryQuoteInfo | null;
  readonly restaurantId: string;
  readonly ready: boolean;
  readonly quoteId: string | null;
  /** Epoch milliseconds. */
  readonly expiresAt: number | null;
  /** Epoch milliseconds of the repository clock when the quote answer was read. */
  readonly fetchedAt: number | null;

  constructor(fields: {
    itemsSubtotal: number;
    discount?: number;
    serviceFee?: number | null;
    deliveryFee?: number | null;
    total?: number | null;
    branches?: readonly CheckoutBranch[];
    branchId?: string | null;
    quoted?: boolean;
    items?: readonly JsonMap[];
    blocker?: CheckoutBlocker | null;
    deliveryQuote?: DeliveryQuoteInfo | null;
    restaurantId: string;
    ready?: boolean;
    quoteId?: string | null;
    expiresAt?: number | null;
    fetchedAt?: number | null;
  }) {
    this.itemsSubtotal = fields.itemsSubtotal;
    this.discount = fields.discount ?? 0;
    this.serviceFee = fields.serviceFee ?? null;
    this.deliveryFee = fields.deliveryFee ?? null;
    this.total = fields.total ?? null;
    // The list is copied before it is frozen, so the caller's own array stays changeable and later
    // changes to it do not reach the summary.
    this.branches = Object.freeze([...(fields.branches ?? [])]);
    this.branchId = fields.branchId ?? null;
    this.quoted = fields.quoted ?? false;
    // The copy is shallow: the maps inside are the caller's objects and are not frozen here.
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.blocker = fields.blocker ?? null;
    this.deliveryQuote = fields.deliveryQuote ?? null;
    this.restaurantId = fields.restaurantId;
    this.ready = fields.ready ?? false;
    this.quoteId = fields.quoteId ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    this.fetchedAt = fields.fetchedAt ?? null;
    Object.freeze(this);
  }

  /**
   * An expiry not after the fetch time says the device clock and the server's disagree: such a quote
   * is left to the server to refuse rather than called expired at once.
   */
  isExpiredAt(now: Date | number): boolean {
    // Without an expiry there is nothing to compare, so this answers false; `canPlaceAt` therefore
    // asks for an expiry separately.
    if (this.expiresAt === null) return false;
    if (this.fetchedAt !== null && this.expiresAt <= this.fetchedAt) return false;
    // The end is exclusive: fetched at 1,000 and expiring at 5,000, a quote is good at 4,999 and
    // expired at 5,000. The plus sign turns a `Date` into milliseconds.
    return this.expiresAt <= +now;
  }

  /**
   * The moment is passed in, so the answer can change from true to false without a new summary;
   * ask again right before placing. A quote that expires at or before its fetch time still passes.
   */
  canPlaceAt(now: Date | number): boolean {
    return (
      this.ready && this.quoteId !== null && this.expiresAt !== null && this.total !== null && !this.isExpiredAt(now)
    );
  }
}
