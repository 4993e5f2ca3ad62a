import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import type { MenuRepository } from '../domain/menu_repository';

/** Store menus over the backend client. */
export class BackendMenuRepository implements MenuRepository {
  readonly [ApiCacheReads] = true as const;
  readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }
}
