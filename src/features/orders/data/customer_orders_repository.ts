/*
 * Reads the customer's order pages, order details and pending rating, and stores ratings, turning
 * loose JSON answers into domain objects. Arguments that break a rule throw 400 before a request
 * goes out; page, detail and saveRating throw 502 when the answer has the wrong shape, while
 * pendingRating then gives null. The readers in order_readers do the field work and receive the
 * canonical function for picture paths. No state is kept between calls, so paging depends on the
 * caller handing back the nextOffset of the last page.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, trimmedText } from '../../../core/api/json_reading';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import type { OrderDetail } from '../../../domain/order/order_detail';
import { isOrderId } from '../../../domain/order/order_id';
import { OrderFilter } from '../../../domain/order/order_filter';
import { OrderPage } from '../../../domain/order/order_page';
import { OrderRatingInfo, type PendingRating } from '../../../domain/order/order_rating';
import type { OrderSummary } from '../../../domain/order/order_summary';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { parseDetail, tryParseSummary, type Canonical } from './order_readers';

const PAGE_SIZE = 20;
/**
 * The bound is inclusive: offset 10,000 is still requested, 10,001 throws 400.
 */
const MAX_OFFSET = 10_000;
/**
 * The integer test also turns away NaN and halves such as 4.5, which the range test alone would
 * let through or miss.
 */
const isStars = (value: number) => Number.isInteger(value) && value >= 1 && value <= 5;

/** The signed-in customer's orders and ratings over the backend client. */
export class CustomerOrdersRepository implements OrdersRepository {
  readonly [ApiCacheReads] = true as const;
  private readonly client: BackendClient;
  private readonly canonical: Canonical;

  constructor(client: BackendClient, canonical: Canonical) {
    this.client = client;
    this.canonical = canonical;
  }

  async page(
    filter: OrderFilter,
    offset = 0,
    service: string | null = null,
    options: { scope?: CacheReadScope | null } = {},
  ): Promise<OrderPage> {
    if (!Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET) throw new ApiException(400);
    let path = `/customer/orders?limit=${PAGE_SIZE}&offset=${offset}`;
    if (filter !== 'all') path += `&state=${OrderFilter.wireName(filter)}`;
    // URLSearchParams encodes the service text, so a "&" or a space in it cannot change the rest
    // of the query.
    if (service !== null && service !== '') path += `&${new URLSearchParams({ service }).toString()}`;
    const answer = await this.client.request('GET', path, { authenticated: true, scope: options.scope ?? null });
    if (!isMap(answer) || !Array.isArray(answer.items)) throw new ApiException(502);
    const elements = answer.items as unknown[];
    const rows: OrderSummary[] = [];
    for (const element of elements) {
      // One malformed row is dropped so that the rest of the page still shows.
      const row = isMap(element) ? tryParseSummary(element, this.canonical) : null;
      if (row !== null) rows.push(row);
    }
    // Without an explicit flag a full page suggests more: 20 raw elements give true, 19 give
    // false. Raw elements are counted, not rows, because a dropped row would make a full page look
    // like the last one.
    const hasMore = typeof answer.hasMore === 'boolean' ? answer.hasMore : elements.length >= PAGE_SIZE;
    const next = answer.nextOffset;
    // The backend's offset counts only if it lies beyond the current one. Otherwise, at offset 20
    // with 20 elements of which one was dropped, the next offset is 40, not 39, so no order is
    // read twice.
    const nextOffset = typeof next === 'number' && Number.isInteger(next) && next > offset ? next : offset + elements.length;
    return new OrderPage(rows, hasMore, hasMore ? nextOffset : null);
  }

  async detail(orderId: string): Promise<OrderDetail> {
    if (!isOrderId(orderId)) throw new ApiException(400);
    const answer = await this.client.request('GET', `/customer/orders/${orderId}`, { authenticated: true });
    // Another order's answer, even one differing only in case, is not this order.
    if (!isMap(answer) || answer.id !== orderId) throw new ApiException(502);
    return parseDetail(answer, this.canonical);
  }

  /**
   * Null stands both for nothing to rate and for an answer that lacks a valid order id, a
   * restaurant or its name. A failed request still rejects.
   */
  async pendingRating(): Promise<PendingRating | null> {
    const answer = await this.client.request('GET', '/customer/ratings/pending', { authenticated: true });
    const order = isMap(answer) ? answer.order : null;
    if (!isMap(order) || !isOrderId(order.id) || !isMap(order.restaurant)) return null;
    const storeName = trimmedText(order.restaurant.nameAr);
    if (storeName === null) return null;
    return Object.freeze({
      id: order.id,
      storeName,
      driverName: trimmedText(order.driverName),
      driverRatable: order.driverRatable === true,
    });
  }

  async saveRating(
    orderId: string,
    comment: string,
    driverStars: number | null,
    storeStars: number,
  ): Promise<OrderRatingInfo> {
    // Courier stars are held to the same scale as store stars: the backend would store a 9 as given.
    if (!isOrderId(orderId) || !isStars(storeStars) || (driverStars !== null && !isStars(driverStars))) {
      throw new ApiException(400);
    }
    const trimmed = comment.trim();
    const body: Record<string, unknown> = { storeStars };
    if (driverStars !== null) body.driverStars = driverStars;
    // A comment of blanks only is sent as an explicit null, whereas missing courier stars leave
    // their key out of the body.
    body.comment = trimmed === '' ? null : trimmed;
    const answer = await this.client.request('PUT', `/customer/orders/${orderId}/rating`, { authenticated: true, body });
    const rating = OrderRatingInfo.parse(answer);
    // The answer must hold a readable saved rating; an empty one is not taken as success.
    if (rating === null || rating.value === null) throw new ApiException(502);
    return rating;
  }
}
