import type { ReadsFromApiCache } from '../../../core/cache/api_cache';
import { InjectionToken } from '../../../core/scope/provider_scope';

/**
 * The store menu source. Its reads (a store's menu, one product) arrive with the store page and the
 * cart's product checks; until then it only carries the answer-cache mark that those reads will honour.
 */
export type MenuRepository = ReadsFromApiCache;

export const MenuRepositoryToken = new InjectionToken<MenuRepository>('MenuRepository');
