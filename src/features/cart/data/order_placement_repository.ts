/*
 * Turns one order request into a single POST and its answer into a `PlacedOrder`. The ids are
 * checked before anything is sent, and the answer is checked before a result is built from it.
 * Nothing about an attempt is remembered here and nothing is retried, so a caller that repeats
 * must pass the same request with the same key.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, isWholeNumber, type JsonMap } from '../../../core/api/json_reading';
import { looksLikeUuid } from '../../../core/ids/uuid_v4';
import { normalizeOrderNote, type OrderPlacementSource, type OrderRequest } from '../domain/order_placement';
import { PlacedOrder } from '../../../domain/cart/placed_order';

const ORDER_TIMEOUT_MS = 25_000;

/** Sends orders to the backend under an idempotency key, so that a repeat never makes a second order. */
export class OrderPlacementRepository implements OrderPlacementSource {
  readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async place(request: OrderRequest): Promise<PlacedOrder> {
    if (!looksLikeUuid(request.quoteId) || !looksLikeUuid(request.idempotencyKey)) throw new ApiException(400);
    // Field by field, so that a repeat of the same attempt is byte-identical.
    const body: JsonMap = { quoteId: request.quoteId, paymentMethod: 'COD' };
    const note = normalizeOrderNote(request.note);
    // Optional fields are left out rather than sent as null. The tests are against null, so an
    // accepted fee of 0 is still sent, while a note of blanks alone was already turned into null.
    if (note !== null) body.note = note;
    if (request.quoteToken !== null) body.quoteToken = request.quoteToken;
    if (request.acceptedDeliveryFee !== null) body.acceptedDeliveryFee = request.acceptedDeliveryFee;
    const answer = await this.client.request('POST', '/customer/orders', {
      authenticated: true,
      timeoutMs: ORDER_TIMEOUT_MS,
      headers: { 'Idempotency-Key': request.idempotencyKey },
      body,
    });
    return readPlacedOrder(answer);
  }
}

function readPlacedOrder(answer: unknown): PlacedOrder {
  if (!isMap(answer)) throw new ApiException(502);
  const { id, status, currency, paymentMethod, totals } = answer;
  if (typeof id !== 'string' || !looksLikeUuid(id) || typeof status !== 'string' || status === '') {
    throw new ApiException(502);
  }
  // An absent or null currency or payment method passes; only a value that contradicts the request
  // is refused.
  if (currency !== undefined && currency !== null && currency !== 'IQD') throw new ApiException(502);
  if (paymentMethod !== undefined && paymentMethod !== null && paymentMethod !== 'COD') throw new ApiException(502);
  // A missing or fractional total becomes null instead of an error, since the id and status
  // already identify the order.
  const total = isMap(totals) && isWholeNumber(totals.total) ? totals.total : null;
  return new PlacedOrder({ id, status, total });
}
