import type { ReadsFromApiCache } from '../../../core/cache/api_cache';

/**
 * The store catalogue source. Its reads (service homes, search, categories) arrive with the discovery
 * screens; until then it only carries the answer-cache mark that those reads will honour.
 */
export type RestaurantRepository = ReadsFromApiCache;
