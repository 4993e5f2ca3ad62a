/*
 * Maps each list filter to its query value, its Arabic label and a status test. Rejected and
 * cancelled match because their upper-case names equal the order statuses.
 */
import { OrderStatusInfo } from './order_summary';

export type OrderFilter = 'all' | 'active' | 'rejected' | 'cancelled';

export const OrderFilters = {
  wireName(filter: OrderFilter): string {
    return filter.toUpperCase();
  },

  label(filter: OrderFilter): string {
    return { all: 'الكل', active: 'الجارية', rejected: 'المرفوضة', cancelled: 'الملغاة' }[filter];
  },

  matches(filter: OrderFilter, status: string): boolean {
    if (filter === 'all') return true;
    if (filter === 'active') return OrderStatusInfo.isActive(status);
    return status === filter.toUpperCase();
  },
};
