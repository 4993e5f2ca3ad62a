import type { ReadsFromApiCache } from '../../../core/cache/api_cache';
import { InjectionToken } from '../../../core/scope/provider_scope';

/**
 * The store catalogue source. Its reads (service homes, search, categories) arrive with the discovery
 * screens; until then it only carries the answer-cache mark that those reads will honour.
 */
export type RestaurantRepository = ReadsFromApiCache;

export const RestaurantRepositoryToken = new InjectionToken<RestaurantRepository>('RestaurantRepository');
