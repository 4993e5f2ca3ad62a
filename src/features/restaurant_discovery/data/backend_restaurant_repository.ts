import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import type { RestaurantRepository } from '../domain/restaurant_repository';

/** The store catalogue over the backend client. */
export class BackendRestaurantRepository implements RestaurantRepository {
  readonly [ApiCacheReads] = true as const;
  readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }
}
