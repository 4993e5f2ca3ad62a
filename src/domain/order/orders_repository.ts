import { InjectionToken } from '../../core/scope/provider_scope';
import type { CacheReadScope } from '../../core/api/answer_cache';
import type { ReadsFromApiCache } from '../../core/cache/api_cache';
import type { OrderDetail } from './order_detail';
import type { OrderFilter } from './order_filter';
import type { OrderPage } from './order_page';
import type { OrderRatingInfo, PendingRating } from './order_rating';

/** The signed-in customer's orders and ratings; its history pages may be answered from the answer cache. */
export interface OrdersRepository extends ReadsFromApiCache {
  page(
    filter: OrderFilter,
    offset?: number,
    service?: string | null,
    options?: { scope?: CacheReadScope | null },
  ): Promise<OrderPage>;
  detail(orderId: string): Promise<OrderDetail>;
  /** The delivered order that waits for a rating, or none. */
  pendingRating(): Promise<PendingRating | null>;
  /** Saves a first rating or edits the saved one. */
  saveRating(orderId: string, comment: string, driverStars: number | null, storeStars: number): Promise<OrderRatingInfo>;
}

/** The app-wide orders repository by its interface, for features that must not load the backend one. */
export const OrdersRepositoryToken = new InjectionToken<OrdersRepository>('OrdersRepository');
