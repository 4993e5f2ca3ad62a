import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { ReadsFromApiCache } from '../../../core/cache/api_cache';
import type { OrderFilter } from './order_filter';
import type { OrderPage } from './order_page';

/** The signed-in customer's orders; its history pages may be answered from the answer cache. */
export interface OrdersRepository extends ReadsFromApiCache {
  page(
    filter: OrderFilter,
    offset?: number,
    service?: string | null,
    options?: { scope?: CacheReadScope | null },
  ): Promise<OrderPage>;
}
