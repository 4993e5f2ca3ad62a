/*
 * Decides which orders a history filter shows and what the filter is called, comparing statuses
 * exactly.
 */
import { isActiveOrderStatus } from './order_status_text';

export type OrderFilter = 'all' | 'active' | 'rejected' | 'cancelled';

const LABELS: Readonly<Record<OrderFilter, string>> = {
  all: 'الكل',
  active: 'الجارية',
  rejected: 'المرفوضة',
  cancelled: 'الملغاة',
};

export const OrderFilter = {
  values: Object.freeze(['all', 'active', 'rejected', 'cancelled'] as const),

  /** The state name the backend takes. */
  wireName(filter: OrderFilter): string {
    return filter.toUpperCase();
  },

  label(filter: OrderFilter): string {
    return LABELS[filter];
  },

  matches(filter: OrderFilter, status: string): boolean {
    if (filter === 'all') return true;
    if (filter === 'active') return isActiveOrderStatus(status);
    // 'rejected' becomes 'REJECTED', so these filter names must stay the lower-case status names;
    // unknown statuses match only 'all'.
    return status === filter.toUpperCase();
  },
};
