/*
 * Supplies order data and a scripted repository for tests. The builders fill in a valid order, and
 * a test overrides just the fields it cares about. The repository keeps network page reads open
 * until the test answers them, which lets a test choose the order of replies, while reads with a
 * cache scope are answered from stored pages. After answering, a test awaits settle so that the
 * code under test can react.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { DeliveryInfo } from '../../../domain/order/delivery_info';
import type { DeliveryStatus } from '../../../domain/order/delivery_status';
import { OrderDetail, type OrderDetailFields } from '../../../domain/order/order_detail';
import type { OrderFilter } from '../../../domain/order/order_filter';
import { OrderPage } from '../../../domain/order/order_page';
import type { OrderRatingInfo, PendingRating } from '../../../domain/order/order_rating';
import { OrderSummary, type OrderService, type OrderSummaryFields } from '../../../domain/order/order_summary';
import type { OrdersRepository } from '../../../domain/order/orders_repository';

/**
 * Months count from 0, so this is 1 June 2026 at 09:00 UTC, or 12:00 in Baghdad.
 */
export const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);

/**
 * Frozen because the same object is shared by many rows; a write in one test would otherwise leak
 * into others.
 */
export const FOOD: OrderService = Object.freeze({ slug: 'food', nameAr: 'مطاعم', id: null, storeLabelAr: 'المطعم' });
export const MARKET: OrderService = Object.freeze({ slug: 'market', nameAr: 'ماركت', id: null, storeLabelAr: null });

export function row(id: string, fields: Partial<OrderSummaryFields> = {}): OrderSummary {
  // The overrides are spread last, so they win over the defaults, and an explicit undefined also
  // replaces its default.
  return new OrderSummary({ id, status: 'PENDING_REVIEW', total: 5_000, createdAt: T0, ...fields });
}

export function detail(
  id: string,
  fields: Partial<OrderDetailFields> & { deliveryStatus?: DeliveryStatus } = {},
): OrderDetail {
  // Taken out before the spread because it is a shortcut of this builder, not an order field. A
  // `delivery` given in the fields still wins over the one built from it.
  const { deliveryStatus, ...rest } = fields;
  return new OrderDetail({
    id,
    status: 'READY_FOR_DISPATCH',
    createdAt: T0,
    totals: { total: 5_000, itemsSubtotal: null, deliveryFee: null, discount: 0, serviceFee: 0 },
    deliveryFeeStatus: 'unavailable',
    delivery: deliveryStatus === undefined ? null : new DeliveryInfo({ status: deliveryStatus }),
    ...rest,
  });
}

/**
 * Without further arguments the page is the last one: no more items and no next offset.
 */
export const page = (items: OrderSummary[], hasMore = false, nextOffset: number | null = null) =>
  new OrderPage(items, hasMore, nextOffset);

export interface PageCall {
  filter: OrderFilter;
  offset: number;
  service: string | null;
  resolve: (page: OrderPage) => void;
  reject: (error: unknown) => void;
}

/**
 * The three parts together identify a read, so the same filter under another service or offset is
 * a separate entry.
 */
const key = (filter: OrderFilter, offset: number, service: string | null) => `${filter}|${offset}|${service ?? ''}`;

/**
 * A repository whose network reads wait until the test answers them (`calls`), and whose cache-only
 * reads answer from `cached`, as the answer cache would.
 */
export class FakeOrdersRepository implements OrdersRepository {
  readonly [ApiCacheReads] = true as const;
  /**
   * Holds unanswered reads, oldest first. Reads answered from the cache or by `auto` are not
   * recorded here.
   */
  readonly calls: PageCall[] = [];
  readonly cached = new Map<string, { page: OrderPage; storedAt: number }>();
  /** Answers a network read at once when set. */
  auto: ((call: Omit<PageCall, 'resolve' | 'reject'>) => OrderPage | Error) | null = null;
  details: Array<{ resolve: (d: OrderDetail) => void; reject: (e: unknown) => void }> = [];

  cache(filter: OrderFilter, service: string | null, cachedPage: OrderPage, storedAt: number): void {
    // Stored for offset 0, so a cache-only read of a later offset still misses.
    this.cached.set(key(filter, 0, service), { page: cachedPage, storedAt });
  }

  page(
    filter: OrderFilter,
    offset = 0,
    service: string | null = null,
    options: { scope?: CacheReadScope | null } = {},
  ): Promise<OrderPage> {
    // A cache-only read never falls through to the network part: a miss rejects at once, and a hit
    // reports its stored time to the scope before the page is delivered.
    if (options.scope) {
      const hit = this.cached.get(key(filter, offset, service));
      if (hit === undefined) return Promise.reject(new ApiException(0, { failure: 'cacheMiss' }));
      options.scope.observe(hit.storedAt);
      return Promise.resolve(hit.page);
    }
    if (this.auto !== null) {
      // Returning an Error makes the read fail. Throwing one instead would escape from page()
      // itself, as this method is not async.
      const answer = this.auto({ filter, offset, service });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }
    // Stays pending until the test calls resolve or reject on the recorded entry.
    return new Promise((resolve, reject) => this.calls.push({ filter, offset, service, resolve, reject }));
  }

  /** The oldest unanswered network read. */
  take(): PageCall {
    // Removes the read from the list, so the next call gets the following one. An empty list
    // throws, which shows that the expected read never started.
    const call = this.calls.shift();
    if (call === undefined) throw new Error('no page read is waiting');
    return call;
  }

  detail(): Promise<OrderDetail> {
    // Kept apart from the page reads. Entries stay in the list after being answered, so tests
    // address them by index.
    return new Promise((resolve, reject) => this.details.push({ resolve, reject }));
  }

  pendingRating(): Promise<PendingRating | null> {
    return Promise.resolve(null);
  }

  saveRating(): Promise<OrderRatingInfo> {
    // Rejects so that a test which saves a rating by accident does not pass with an invented
    // result.
    return Promise.reject(new Error('not used'));
  }
}

/** Lets pending promise callbacks run. */
export const settle = async () => {
  // Each await gives one microtask turn, so promise chains of several steps can finish within the
  // ten. Timers do not advance here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
