import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, isoTime, trimmedText, type JsonMap } from '../../../core/api/json_reading';
import { backendMeal } from '../../../domain/menu/menu_readers';
import { Pause } from '../../../domain/store/pause';
import { canonicalMedia, type Canonical, backendRestaurant } from '../../../domain/store/catalog_readers';
import { FavoriteIds } from '../domain/favorite_ids';
import {
  FavoriteItem,
  FavoriteSection,
  FavoriteStore,
  FavoritesList,
  favoriteStatusOf,
} from '../domain/favorites_list';
import type { FavoritesRepository } from '../domain/favorites_repository';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/iu;

class RowError extends Error {}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RowError(key);
  return value;
}

// A missing or malformed list is empty; an element that is no UUID text is dropped.
function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string => typeof id === 'string' && UUID.test(id));
}

// Only the sort order rests on it, so an unreadable time sorts last instead of losing the row.
function timeOf(value: unknown): number {
  return isoTime(value) ?? 0;
}

function storeRow(value: unknown): FavoriteStore {
  if (!isMap(value)) throw new RowError('row');
  const restaurantId = requiredText(value, 'restaurantId');
  const restaurant = isMap(value.store) ? backendRestaurant(value.store) : null;
  const nameAr = value.nameAr;
  if (nameAr !== undefined && typeof nameAr !== 'string') throw new RowError('nameAr');
  return new FavoriteStore({
    restaurantId,
    name: trimmedText(nameAr) ?? restaurant?.nameAr ?? '',
    status: restaurant === null ? 'unavailable' : favoriteStatusOf(value.status),
    favoritedAt: timeOf(value.favoritedAt),
    restaurant,
  });
}

function itemRow(value: unknown, canonical: Canonical): FavoriteItem {
  if (!isMap(value)) throw new RowError('row');
  const store: JsonMap = isMap(value.store) ? value.store : {};
  // The menu's own reader: a product it refuses takes its row with it, so no row shows a product
  // that the sheet and the cart could not price.
  const meal = isMap(value.item) ? backendMeal(value.item, canonical) : null;
  const service = isMap(store.service) ? store.service : null;
  const slug = service === null ? null : trimmedText(service.slug);
  const mealId = requiredText(value, 'mealId');
  const restaurantId = requiredText(value, 'restaurantId');
  return new FavoriteItem({
    mealId,
    restaurantId,
    name: trimmedText(value.nameAr) ?? meal?.nameAr ?? '',
    storeName: trimmedText(store.nameAr) ?? '',
    status: meal === null ? 'unavailable' : favoriteStatusOf(value.status),
    favoritedAt: timeOf(value.favoritedAt),
    meal,
    storeAvailableNow: store.isAvailableNow === true,
    storePausedUntil: Pause.parse(store.pausedUntil),
    section: slug === null ? null : new FavoriteSection(slug, trimmedText(service?.nameAr) ?? slug),
  });
}

// A row that fails is left out alone; the rest of the list stays.
function rowsOf<T>(rows: unknown[], read: (row: unknown) => T): T[] {
  const kept: T[] = [];
  for (const row of rows) {
    try {
      kept.push(read(row));
    } catch {
      // dropped
    }
  }
  return kept;
}

export class BackendFavoritesRepository implements FavoritesRepository {
  private readonly client: BackendClient;
  private readonly canonical: Canonical;

  constructor(client: BackendClient, canonical: Canonical = canonicalMedia) {
    this.client = client;
    this.canonical = canonical;
  }

  async ids(): Promise<FavoriteIds> {
    const answer = await this.client.request('GET', '/customer/favorites/ids', { authenticated: true });
    if (!isMap(answer)) throw new ApiException(502);
    return new FavoriteIds(idsOf(answer.storeIds), idsOf(answer.itemIds));
  }

  async list(): Promise<FavoritesList> {
    const answer = await this.client.request('GET', '/customer/favorites', { authenticated: true });
    if (!isMap(answer) || !Array.isArray(answer.stores) || !Array.isArray(answer.items)) throw new ApiException(502);
    return new FavoritesList(
      rowsOf(answer.stores as unknown[], storeRow),
      rowsOf(answer.items as unknown[], (row) => itemRow(row, this.canonical)),
    );
  }

  setStore(restaurantId: string, favorite: boolean): Promise<void> {
    return this.set('/customer/favorites/stores/', restaurantId, favorite);
  }

  setItem(mealId: string, favorite: boolean): Promise<void> {
    return this.set('/customer/favorites/items/', mealId, favorite);
  }

  private async set(prefix: string, id: string, favorite: boolean): Promise<void> {
    // The id goes into the path as it stands, so anything but a UUID is refused before sending.
    if (!UUID.test(id)) throw new ApiException(400);
    await this.client.request(favorite ? 'PUT' : 'DELETE', prefix + id, { authenticated: true });
  }
}
