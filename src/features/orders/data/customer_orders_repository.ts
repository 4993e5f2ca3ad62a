import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { DeliveryStatuses } from '../domain/delivery_status';
import { OrderFilters, type OrderFilter } from '../domain/order_filter';
import { OrderPage } from '../domain/order_page';
import { OrderSummary, type OrderRestaurant, type OrderService } from '../domain/order_summary';
import type { OrdersRepository } from '../domain/orders_repository';
import { isMap, isoTime, type JsonMap, trimmedText, wholeNumberIn } from '../../../core/api/json_reading';

const PAGE_SIZE = 20;
const MAX_OFFSET = 10_000;
const MAX_MONEY = 1_000_000_000_000;

type Json = JsonMap;
type Canonical = (mediaPath: string) => string | null;

function oneLineLabel(value: unknown): string | null {
  const label = trimmedText(value);
  return label !== null && label.length <= 60 && !/[\r\n]/u.test(label) ? label : null;
}

// A floating number without a fraction is read as the whole amount.
function money(value: unknown): number | null {
  return wholeNumberIn(value, 0, MAX_MONEY);
}

function requiredText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ApiException(502);
  return value;
}

export function parseService(value: unknown): OrderService | null {
  if (!isMap(value)) return null;
  const slug = trimmedText(value.slug);
  const nameAr = trimmedText(value.nameAr);
  if (slug === null || nameAr === null) return null;
  return Object.freeze({ slug, nameAr, id: trimmedText(value.id), storeLabelAr: oneLineLabel(value.storeLabelAr) });
}

function parseRestaurant(value: unknown, canonical: Canonical): OrderRestaurant | null {
  if (!isMap(value)) return null;
  const name = trimmedText(value.nameAr) ?? trimmedText(value.name);
  if (name === null) return null;
  const imageUrl = typeof value.imageUrl === 'string' ? canonical(value.imageUrl) : null;
  return Object.freeze({ id: trimmedText(value.id), name, imageUrl });
}

/** One order row; a breach of a required rule fails with 502. */
export function parseSummary(row: Json, canonical: Canonical): OrderSummary {
  const id = requiredText(row.id);
  const status = requiredText(row.status);
  const createdAt = isoTime(row.createdAt);
  if (createdAt === null) throw new ApiException(502);
  if (row.currency !== undefined && row.currency !== null && row.currency !== 'IQD') throw new ApiException(502);
  const rawTotal =
    row.total === undefined || row.total === null ? (isMap(row.totals) ? row.totals.total : undefined) : row.total;
  const total = money(rawTotal);
  if (total === null) throw new ApiException(502);
  const count = row.itemCount;
  return new OrderSummary({
    id,
    status,
    createdAt,
    total,
    itemCount: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null,
    shortId: trimmedText(row.shortId),
    reviewStatus: trimmedText(row.reviewStatus),
    restaurant: parseRestaurant(row.restaurant, canonical),
    updatedAt: isoTime(row.updatedAt),
    deliveryStatus: DeliveryStatuses.forListRow(DeliveryStatuses.parse(row.deliveryStatus), row.deliveryStage),
    service: parseService(row.service),
    ratingPending: row.ratingPending === true,
  });
}

/** The signed-in customer's order history over the backend client. */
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
    if (filter !== 'all') path += `&state=${OrderFilters.wireName(filter)}`;
    if (service !== null && service !== '') path += `&${new URLSearchParams({ service }).toString()}`;
    const answer = await this.client.request('GET', path, { authenticated: true, scope: options.scope ?? null });
    if (!isMap(answer) || !Array.isArray(answer.items)) throw new ApiException(502);
    const rows: OrderSummary[] = [];
    for (const element of answer.items as unknown[]) {
      if (!isMap(element)) continue;
      try {
        rows.push(parseSummary(element, this.canonical));
      } catch (error) {
        // One malformed row is dropped so that the rest of the page still shows.
        if (!(error instanceof ApiException)) throw error;
      }
    }
    const count = answer.items.length;
    const hasMore = typeof answer.hasMore === 'boolean' ? answer.hasMore : count >= PAGE_SIZE;
    const next = answer.nextOffset;
    const nextOffset = typeof next === 'number' && Number.isInteger(next) && next > offset ? next : offset + count;
    return new OrderPage(rows, hasMore, hasMore ? nextOffset : null);
  }
}
