import { ApiException } from '../../../core/api/api_exception';
import { errorKindOf } from '../../../core/api/transport_errors';
import { readsFromApiCache, type ApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import type { GeoPoint } from '../../../domain/place/geo_point';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { SearchableRestaurantRepository } from '../domain/restaurant_repository';
import { HomeState } from './home_state';

const FRESH_FOR_MS = 300_000;

export interface HomeCatalogRead {
  repository: SearchableRestaurantRepository;
  cache: ApiCache;
  /** Null reads the catalogue of every service. */
  service: string | null;
  point: GeoPoint | null;
  force: boolean;
  /** Whether a cached copy may be shown first (when the repository reads through the cache). */
  useCache: boolean;
  isActive: () => boolean;
  onData: (catalog: RestaurantCatalog) => void;
  onError: (error: unknown, hadCache: boolean) => void;
}

/** Reads a home catalogue: a cached copy at once when there is one, then the network's unless it is fresh. */
export function readHomeCatalog(read: HomeCatalogRead): Promise<void> {
  const { repository, service, point } = read;
  return staleWhileRevalidate<RestaurantCatalog>({
    cache: read.cache,
    load: (scope) =>
      service !== null
        ? repository.loadServiceCatalog(service, point, { scope })
        : repository.loadCatalogAt(point, { scope }),
    isActive: read.isActive,
    freshForMs: FRESH_FOR_MS,
    force: read.force,
    useCache: read.useCache && readsFromApiCache(repository),
    onData: (catalog) => read.onData(catalog),
    onError: read.onError,
  });
}

/** The backend refused because the service no longer exists. */
export function isServiceGone(error: unknown): boolean {
  return error instanceof ApiException && error.isServiceNotAvailable;
}

export function failedHomeState(query: string, error: unknown): HomeState {
  return new HomeState({ status: 'error', query, errorKind: errorKindOf(error), serviceGone: isServiceGone(error) });
}
