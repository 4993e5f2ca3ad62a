import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { FavoriteIds } from '../domain/favorite_ids';
import type { FavoritesRepository } from '../domain/favorites_repository';
import { isMap } from '../../../core/api/json_reading';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/iu;

// A missing or malformed list is empty; an element that is no UUID text is dropped.
function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string => typeof id === 'string' && UUID.test(id));
}

export class BackendFavoritesRepository implements FavoritesRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async ids(): Promise<FavoriteIds> {
    const answer = await this.client.request('GET', '/customer/favorites/ids', { authenticated: true });
    if (!isMap(answer)) throw new ApiException(502);
    const map = answer;
    return new FavoriteIds(idsOf(map.storeIds), idsOf(map.itemIds));
  }
}
