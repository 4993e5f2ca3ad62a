/*
 * Turns the JSON of orders into frozen or constructed domain objects, with two levels of
 * strictness. Required fields, namely id, status, creation time, total and the core of each order
 * line, throw 502 when unreadable; optional ones become null, an empty list or a default. A list
 * row goes through tryParseSummary, which turns that 502 into a dropped row, while parseDetail
 * lets it reach the caller. Both paths share commonFields and requiredTotal, so a rule changed
 * there affects the history and the detail alike.
 */
import { ApiException } from '../../../core/api/api_exception';
import { isMap, type JsonMap, trimmedText, wholeNumberIn } from '../../../core/api/json_reading';
import { NotificationTime } from '../../../domain/time/notification_time';
import {
  DeliveryInfo,
  type DeliveryDriver,
  type DeliveryPreparation,
  type DeliveryTimelineEvent,
} from '../../../domain/order/delivery_info';
import { DeliveryStatus } from '../../../domain/order/delivery_status';
import {
  OrderAddress,
  OrderDetail,
  type DeliveryFeeStatus,
  type OrderLine,
  type OrderTimelineEvent,
} from '../../../domain/order/order_detail';
import { OrderRatingInfo } from '../../../domain/order/order_rating';
import { OrderSummary, type OrderRestaurant, type OrderService } from '../../../domain/order/order_summary';

/** A backend media path to its absolute media URL; none for anything else. */
export type Canonical = (mediaPath: string) => string | null;

const MAX_MONEY = 1_000_000_000_000;
const ADDRESS_LABELS = new Set(['HOME', 'WORK', 'OTHER']);
const STAGE = /^[A-Z_]{1,40}$/u;
const PREPARATION_STATUS = /^[a-z_]{1,40}$/u;
/**
 * Five to 24 characters after an optional plus, with a digit at both ends: "12-34" passes, "1234"
 * is too short and "12-34-" ends wrongly.
 */
const COURIER_PHONE = /^\+?[0-9][0-9 ()-]{3,22}[0-9]$/u;

const instant = (value: unknown): number | null => NotificationTime.read(value);

// A floating number without a fraction is the whole amount; JSON gives no other way to tell them apart.
const money = (value: unknown): number | null => wholeNumberIn(value, 0, MAX_MONEY);

/**
 * A label that is over 60 characters or holds a line break is dropped whole, not shortened, so
 * callers need a fallback for null.
 */
function oneLineLabel(value: unknown): string | null {
  const label = trimmedText(value);
  return label !== null && label.length <= 60 && !/[\r\n]/u.test(label) ? label : null;
}

/**
 * The text is returned untrimmed, since the id has to stay exactly as the backend sent it for
 * later requests and comparisons. Only the empty string is refused; blanks pass.
 */
function requiredText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ApiException(502);
  return value;
}

function picture(value: unknown, canonical: Canonical): string | null {
  return typeof value === 'string' ? canonical(value) : null;
}

/**
 * A value that is not an object gives null, so callers can pass a nested member without checking
 * that it exists.
 */
const textOf = (value: unknown, key: string): string | null => (isMap(value) ? trimmedText(value[key]) : null);

export function parseService(value: unknown): OrderService | null {
  if (!isMap(value)) return null;
  const slug = trimmedText(value.slug);
  const nameAr = trimmedText(value.nameAr);
  // Slug and Arabic name are both needed; a service with just one of them counts as no service,
  // while id and store label may be missing.
  if (slug === null || nameAr === null) return null;
  return Object.freeze({ slug, nameAr, id: trimmedText(value.id), storeLabelAr: oneLineLabel(value.storeLabelAr) });
}

function parseRestaurant(value: unknown, canonical: Canonical): OrderRestaurant | null {
  if (!isMap(value)) return null;
  // The Arabic name wins, and the plain name steps in when it is missing or blank. With neither,
  // the whole restaurant is null, even if it has an id or a picture.
  const name = trimmedText(value.nameAr) ?? trimmedText(value.name);
  if (name === null) return null;
  return Object.freeze({ id: trimmedText(value.id), name, imageUrl: picture(value.imageUrl, canonical) });
}

/** The members a row and a detail read alike; a breach of a required one fails with 502. */
function commonFields(json: JsonMap, canonical: Canonical) {
  const id = requiredText(json.id);
  const status = requiredText(json.status);
  const createdAt = instant(json.createdAt);
  if (createdAt === null) throw new ApiException(502);
  // A missing currency is accepted as IQD. Any other one must fail, because the amounts are passed
  // on as bare numbers and would be shown as if they were dinars.
  if (json.currency !== undefined && json.currency !== null && json.currency !== 'IQD') throw new ApiException(502);
  return {
    id,
    status,
    createdAt,
    shortId: trimmedText(json.shortId),
    reviewStatus: trimmedText(json.reviewStatus),
    restaurant: parseRestaurant(json.restaurant, canonical),
    updatedAt: instant(json.updatedAt),
    service: parseService(json.service),
  };
}

/** The top-level "total", else "totals"."total"; a required amount. */
function requiredTotal(json: JsonMap): number {
  // The nested total is used only when the top-level one is absent or null. With total null and
  // totals.total 12000 the result is 12000; a top-level 0 is kept as 0, and a top-level -5 throws
  // rather than falling back.
  const raw = json.total === undefined || json.total === null ? (isMap(json.totals) ? json.totals.total : undefined) : json.total;
  const total = money(raw);
  if (total === null) throw new ApiException(502);
  return total;
}

/** One order row; a breach of a required rule fails with 502. */
export function parseSummary(json: JsonMap, canonical: Canonical): OrderSummary {
  const common = commonFields(json, canonical);
  const count = json.itemCount;
  return new OrderSummary({
    ...common,
    total: requiredTotal(json),
    itemCount: wholeNumberIn(count, 0),
    deliveryStatus: DeliveryStatus.forListRow(DeliveryStatus.parse(json.deliveryStatus), json.deliveryStage),
    ratingPending: json.ratingPending === true,
  });
}

/** The row, or none when it breaks a required rule. */
export function tryParseSummary(json: JsonMap, canonical: Canonical): OrderSummary | null {
  try {
    return parseSummary(json, canonical);
  } catch (error) {
    // Only the readers' own failure means a bad row. Any other error is a programming fault and is
    // thrown on, so it does not vanish as a missing order.
    if (error instanceof ApiException) return null;
    throw error;
  }
}

function parseLine(value: unknown, canonical: Canonical): OrderLine {
  if (!isMap(value) || typeof value.nameAr !== 'string') throw new ApiException(502);
  const quantity = wholeNumberIn(value.quantity, 1);
  const unitPrice = money(value.unitPrice);
  const lineTotal = money(value.lineTotal);
  // One bad line fails the whole detail, because leaving it out would show a list of items that no
  // longer matches the total. A quantity of 0 counts as bad; a price of 0 does not.
  if (quantity === null || unitPrice === null || lineTotal === null) throw new ApiException(502);
  // Options without a usable name are left out and the line stays valid.
  const options = Array.isArray(value.options)
    ? (value.options as unknown[]).map((o) => textOf(o, 'name')).filter((o): o is string => o !== null)
    : [];
  return Object.freeze({
    nameAr: value.nameAr,
    sizeName: textOf(value.size, 'name'),
    imageUrl: picture(value.imageUrl, canonical),
    quantity,
    unitPrice,
    lineTotal,
    options: Object.freeze(options),
  });
}

function parseAddress(value: unknown): OrderAddress | null {
  if (!isMap(value)) return null;
  const address = new OrderAddress({
    label: trimmedText(value.label),
    governorate: trimmedText(value.governorate),
    city: trimmedText(value.city),
    neighborhood: trimmedText(value.neighborhood),
    street: trimmedText(value.street),
    alley: trimmedText(value.alley),
    building: trimmedText(value.building),
    floor: trimmedText(value.floor),
    apartment: trimmedText(value.apartment),
    landmark: trimmedText(value.landmark),
    deliveryNotes: trimmedText(value.deliveryNotes),
  });
  // When the address reports itself empty, a label of exactly HOME, WORK or OTHER still keeps it;
  // any other label, or none, gives null.
  return !address.isEmpty || (address.label !== null && ADDRESS_LABELS.has(address.label)) ? address : null;
}

function parseOrderTimeline(value: unknown): OrderTimelineEvent[] {
  if (!Array.isArray(value)) return [];
  const events: OrderTimelineEvent[] = [];
  for (const element of value as unknown[]) {
    const stage = textOf(element, 'stage');
    const at = isMap(element) ? instant(element.at) : null;
    // Events keep the backend's order, and repeated stages are all kept, unlike in the delivery
    // timeline. One without a stage or a readable time is skipped.
    if (stage !== null && at !== null) events.push(Object.freeze({ stage, at }));
  }
  return events;
}

function parsePreparation(value: unknown): DeliveryPreparation | null {
  if (!isMap(value) || typeof value.status !== 'string' || !PREPARATION_STATUS.test(value.status)) return null;
  const reason = trimmedText(value.rejectReason);
  return Object.freeze({
    status: value.status,
    acceptedAt: instant(value.acceptedAt),
    rejectReason: reason !== null && reason.length <= 200 ? reason : null,
  });
}

function parseCourier(value: unknown): DeliveryDriver | null {
  const name = textOf(value, 'name');
  // The name decides whether there is a courier at all; a badly formed phone only loses the phone.
  if (name === null) return null;
  const phone = textOf(value, 'phone');
  return Object.freeze({
    name,
    phone: phone !== null && COURIER_PHONE.test(phone) ? phone : null,
    vehicle: textOf(value, 'vehicle'),
  });
}

function parseDeliveryTimeline(value: unknown): DeliveryTimelineEvent[] {
  if (!Array.isArray(value)) return [];
  const events: DeliveryTimelineEvent[] = [];
  for (const element of value as unknown[]) {
    if (!isMap(element)) continue;
    const status = DeliveryStatus.parse(element.status);
    const at = instant(element.at);
    // Of several events of one status the first counts.
    if (status !== null && at !== null && !events.some((e) => e.status === status)) {
      events.push(Object.freeze({ status, at }));
    }
  }
  return events;
}

/** A delivery block, or none when it is not an object with a known status. */
export function parseDelivery(value: unknown): DeliveryInfo | null {
  if (!isMap(value)) return null;
  const status = DeliveryStatus.parse(value.status);
  if (status === null) return null;
  // The empty object lets both time reads below yield null without a separate branch.
  const eta = isMap(value.eta) ? value.eta : {};
  return new DeliveryInfo({
    status,
    stage: typeof value.stage === 'string' && STAGE.test(value.stage) ? value.stage : null,
    stageLabel: oneLineLabel(value.stageLabelAr),
    preparation: parsePreparation(value.preparation),
    serverFinal: value.isFinal === true,
    readyAt: instant(value.readyAt),
    driver: parseCourier(value.driver),
    eta: { pickupAt: instant(eta.pickupAt), deliveryAt: instant(eta.deliveryAt) },
    timeline: parseDeliveryTimeline(value.timeline),
  });
}

/**
 * An explicit UNAVAILABLE wins even over a readable fee. With no status given, a fee of 1000 or of
 * 0 means confirmed and a missing fee means unavailable. Any other status text counts as
 * confirmed, so confirmed alone does not promise that a fee could be read.
 */
function feeStatusOf(json: JsonMap, fee: number | null): DeliveryFeeStatus {
  const raw = json.deliveryFeeStatus;
  if (raw === 'UNAVAILABLE') return 'unavailable';
  if ((raw === undefined || raw === null) && fee === null) return 'unavailable';
  return 'confirmed';
}

/** One order in full; a breach of a required rule or a bad line fails with 502. */
export function parseDetail(json: JsonMap, canonical: Canonical): OrderDetail {
  const common = commonFields(json, canonical);
  const totals = isMap(json.totals) ? json.totals : {};
  const fee = money(totals.deliveryFee);
  const deliveryFeeStatus = feeStatusOf(json, fee);
  // A missing list of items gives an order without lines, but an entry that is present and
  // malformed throws.
  const lines = Array.isArray(json.items) ? (json.items as unknown[]).map((line) => parseLine(line, canonical)) : [];
  const previousTotal = isMap(json.amendment) ? money(json.amendment.previousTotal) : null;
  return new OrderDetail({
    ...common,
    totals: {
      total: requiredTotal(json),
      itemsSubtotal: money(totals.itemsSubtotal),
      deliveryFee: deliveryFeeStatus === 'confirmed' ? fee : null,
      discount: money(totals.discount) ?? 0,
      serviceFee: money(totals.serviceFee) ?? 0,
    },
    lines,
    branchName: textOf(json.branch, 'name'),
    customerName: textOf(json.customer, 'name'),
    customerPhone: textOf(json.customer, 'phone'),
    discountName: textOf(json.discount, 'name'),
    address: parseAddress(json.address),
    deliveryFeeStatus,
    timeline: parseOrderTimeline(json.timeline),
    rejectionReason: common.status === 'REJECTED' ? trimmedText(json.rejectionReason) : null,
    cancellationReason: common.status === 'CANCELLED' ? textOf(json.cancellation, 'reason') : null,
    amendment: previousTotal === null ? null : Object.freeze({ previousTotal }),
    delivery: parseDelivery(json.delivery),
    customerNote: trimmedText(json.customerNote),
    rating: OrderRatingInfo.parse(json.rating),
  });
}
