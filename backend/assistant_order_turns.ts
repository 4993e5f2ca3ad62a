// "Where is my order?" for a signed-in customer: their own latest orders with the number and status
// that tracking shows, read now.
import { orderStatusCard, type OrderRow } from './assistant_card_shapes';
import { isJsonObject } from './assistant_json';
import type { Json } from './seed_customer_data';
import type { TurnOutcome } from './assistant_turn_types';
import type { StandInState } from './state';

/**
 * The cut comes before the counting, so the reply text never speaks of more than five orders.
 */
const MAX_ORDERS = 5;
export const NO_ORDERS_TEXT = 'ما عندك طلبات حالياً.';

/**
 * A status missing here is answered with the "unknown status" words in statusWords.
 */
const STATUS_WORDS: Readonly<Record<string, string>> = {
  PENDING_REVIEW: 'قيد المراجعة',
  READY_FOR_DISPATCH: 'تم تأكيد طلبك',
  REJECTED: 'تعذّر قبول الطلب',
  CANCELLED: 'ملغي',
};

/**
 * A delivery status missing here is left out of the text without a fallback.
 */
const DELIVERY_WORDS: Readonly<Record<string, string>> = {
  pending: 'بانتظار المتجر',
  searching_driver: 'نبحث عن مندوب',
  driver_assigned: 'تم تعيين مندوب',
  at_pickup: 'المندوب عند المتجر',
  picked_up: 'بالطريق إليك',
  at_dropoff: 'المندوب وصل عندك',
  delivered: 'تم التوصيل',
  cancelled: 'أُلغي التوصيل',
  failed: 'تعذّر التوصيل',
  returned: 'أُرجع الطلب',
};

/** The order number as the orders pages show it: its short id, else its id's first 8 characters. */
export function orderNumberOf(order: Json): string {
  // A blank short id counts as none. The long id then loses its dashes before the cut, so
  // "ab12-cd34-ef56" gives "AB12CD34".
  const short = typeof order.shortId === 'string' ? order.shortId.trim() : '';
  if (short !== '') return short.toUpperCase();
  return String(order.id).replaceAll('-', '').slice(0, 8).toUpperCase();
}

function statusWords(order: Json): string {
  const status = typeof order.status === 'string' ? order.status : '';
  const base = STATUS_WORDS[status] ?? 'حالته غير معروفة';
  const delivery = typeof order.deliveryStatus === 'string' ? DELIVERY_WORDS[order.deliveryStatus] : undefined;
  // A rejected or cancelled order shows its own words alone, whatever its delivery status says.
  // Otherwise both are joined: READY_FOR_DISPATCH with picked_up reads "تم تأكيد طلبك، بالطريق
  // إليك".
  return delivery === undefined || status === 'REJECTED' || status === 'CANCELLED' ? base : `${base}، ${delivery}`;
}

/**
 * The nested total wins over the one on the order itself. The key is left out unless the amount is
 * a whole number of zero or more, so 12500.5 gives a row without a total.
 */
function rowOf(order: Json, readAt: string): OrderRow {
  const totals = isJsonObject(order.totals) ? order.totals : {};
  const total = typeof totals.total === 'number' ? totals.total : order.total;
  return {
    id: String(order.id),
    shortId: orderNumberOf(order),
    status: typeof order.status === 'string' ? order.status : '',
    ...(typeof total === 'number' && Number.isInteger(total) && total >= 0 ? { total } : {}),
    createdAt: String(order.createdAt),
    readAt,
  };
}

/**
 * The first order listed is treated as the latest, so both the cut and the summary depend on
 * listOf giving the newest first.
 */
export function orderStatusTurn(state: StandInState, customerId: string): TurnOutcome {
  const orders = state.listOf(state.orders, customerId).slice(0, MAX_ORDERS);
  if (orders.length === 0) return { fields: { text: NO_ORDERS_TEXT, edits: [] } };
  // Taken once, so the rows of one card share the same read time.
  const readAt = new Date(state.now()).toISOString();
  const latest = orders[0]!;
  // The leading space belongs to the store part, so an order without a store name leaves no gap
  // before the colon.
  const store = isJsonObject(latest.restaurant) && typeof latest.restaurant.nameAr === 'string' ? ` من ${latest.restaurant.nameAr}` : '';
  const about = `#${orderNumberOf(latest)}${store}: ${statusWords(latest)}`;
  const text = orders.length === 1 ? `طلبك ${about}.` : `عندك ${orders.length} طلبات، آخرها ${about}.`;
  return { fields: { text, edits: [], cards: [orderStatusCard(orders.map((o) => rowOf(o, readAt)))] } };
}
