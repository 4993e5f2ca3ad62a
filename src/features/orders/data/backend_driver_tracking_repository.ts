/*
 * Fetches the tracking snapshot of one order through the authenticated client. The id check, the
 * request, the shape check and the parsing run in that order. Null means the order has no
 * tracking, and other failures reach the caller as exceptions.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { DriverTracking } from '../domain/driver_tracking';
import type { DriverTrackingRepository } from '../domain/driver_tracking_repository';
import { isMap } from '../../../core/api/json_reading';
import { isOrderId } from '../../../domain/order/order_id';

export class BackendDriverTrackingRepository implements DriverTrackingRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async fetch(orderId: string): Promise<DriverTracking | null> {
    // Refused before the id gets into the path.
    if (!isOrderId(orderId)) throw new ApiException(400);
    let answer: unknown;
    try {
      answer = await this.client.request('GET', `/customer/orders/${encodeURIComponent(orderId)}/tracking`, {
        authenticated: true,
        timeoutMs: 8_000,
      });
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
    // An answer such as [] fails here instead of being parsed.
    if (!isMap(answer)) throw new ApiException(502);
    return DriverTracking.fromJson(answer);
  }
}
