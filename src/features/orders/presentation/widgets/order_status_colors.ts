/*
 * Maps an order's status and courier status to colours. The courier status is first reduced to the
 * one that applies to the order, and the order status is consulted when none does. The palette
 * lookup and the delivered test both start from that reduction, which keeps chips and progress
 * bars in step. Fixed colours are literals, the rest are theme variables that the browser
 * resolves.
 */
import type { DeliveryStatus } from '../../../../domain/order/delivery_status';
import { OrderStatusInfo } from '../../../../domain/order/order_summary';
import type { SegmentState } from '../../domain/tracking_steps';

export type Brightness = 'light' | 'dark';

/** Background and foreground of an order status, as CSS colours. */
export interface StatusColors {
  readonly background: string;
  readonly foreground: string;
}

const role = (name: string) => `var(--app-color-${name})`;

type Row = Readonly<Record<Brightness, StatusColors>>;

/**
 * Also used for a store rejection, and for a courier status of cancelled, failed or returned.
 */
const FAILED: Row = {
  light: { background: '#F8DAD3', foreground: '#B7312B' },
  dark: { background: role('error-container'), foreground: role('on-error-container') },
};
const DELIVERED: Row = {
  light: { background: '#EAF5EE', foreground: '#216D4A' },
  dark: { background: 'rgba(168, 217, 174, 0.16)', foreground: '#A8D9AE' },
};
/**
 * Covers PENDING_REVIEW as well as a courier status that is neither delivered nor one of the
 * failures.
 */
const MOVING: Row = {
  light: { background: '#FBE1C6', foreground: '#A8340F' },
  dark: { background: 'rgba(255, 185, 143, 0.16)', foreground: role('primary') },
};
const CANCELLED: Row = {
  light: { background: '#F0E1D3', foreground: '#763C24' },
  dark: { background: role('surface-container-highest'), foreground: '#D2BEB0' },
};
/**
 * Needs no light and dark pair, because both values are variables that the theme itself sets.
 */
const UNKNOWN: StatusColors = { background: role('surface-container-highest'), foreground: role('on-surface') };

/** The one status palette of order chips, cards, notes and headlines. */
export function orderStatusColors(brightness: Brightness, status: string, delivery: DeliveryStatus | null = null): StatusColors {
  // Null when no courier status applies. REJECTED with pickedUp comes out as null here, which is
  // why that order ends in the rejected row below.
  const effective = OrderStatusInfo.effectiveDelivery(status, delivery);
  let row: Row | null;
  if (effective === 'cancelled' || effective === 'failed' || effective === 'returned') row = FAILED;
  else if (effective === 'delivered') row = DELIVERED;
  else if (effective !== null) row = MOVING;
  else if (status === 'REJECTED') row = FAILED;
  else if (status === 'CANCELLED') row = CANCELLED;
  else if (status === 'READY_FOR_DISPATCH') row = DELIVERED;
  else if (status === 'PENDING_REVIEW') row = MOVING;
  else row = null;
  return row === null ? UNKNOWN : row[brightness];
}

/** Delivered, or confirmed without a courier status yet: the done segments turn green. */
export function countsAsDelivered(status: string, delivery: DeliveryStatus | null): boolean {
  const effective = OrderStatusInfo.effectiveDelivery(status, delivery);
  // READY_FOR_DISPATCH with null is true and with pickedUp is false; CANCELLED with delivered is
  // false, as its courier status does not apply.
  return effective === null ? status === 'READY_FOR_DISPATCH' : effective === 'delivered';
}

/**
 * The delivered flag affects the done state alone. The switch has no default, so under strict null
 * checks a new segment state is a compile error until it gets a colour.
 */
export function segmentColor(state: SegmentState, delivered: boolean): string {
  switch (state) {
    case 'done':
      return delivered ? '#216D4A' : role('primary');
    case 'current':
      return `color-mix(in srgb, ${role('primary')} 40%, transparent)`;
    case 'upcoming':
      return role('outline-variant');
    case 'failed':
      return role('error');
  }
}
