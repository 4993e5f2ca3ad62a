import type { OrderDetail } from '../../../../domain/order/order_detail';

/** The items subtotal: the totals' own, else the sum of the lines when there are any, else none. */
export function itemsSubtotalOf(detail: OrderDetail): number | null {
  if (detail.totals.itemsSubtotal !== null) return detail.totals.itemsSubtotal;
  if (detail.lines.length === 0) return null;
  return detail.lines.reduce((sum, line) => sum + line.lineTotal, 0);
}

/** The delivery fee as shown: null for "not available yet". */
export function shownDeliveryFee(detail: OrderDetail): number | null {
  return detail.deliveryFeeStatus === 'unavailable' ? null : detail.totals.deliveryFee;
}

const ADDRESS_LABELS: Readonly<Record<string, string>> = { HOME: 'المنزل', WORK: 'العمل', OTHER: 'عنوان آخر' };

/** "العنوان", with " · " and the label's name for a label it knows. */
export function addressHeading(label: string | null): string {
  const name = label === null ? undefined : ADDRESS_LABELS[label];
  return name === undefined ? 'العنوان' : `العنوان · ${name}`;
}
