import type { HomeState } from '../../restaurant_discovery';

const HIGHLIGHT_STORES = 8;

/**
 * The default service's highlights: its featured stores (or all when none is featured), the first 8,
 * and its popular products. While that home holds a search its stores are the search's hits, which
 * are no highlights: nothing shows then.
 */
export function gatewayHighlights(state: HomeState): { stores: HomeState['stores']; popular: HomeState['popularMeals'] } | null {
  if (state.status !== 'loaded' || state.query.trim() !== '') return null;
  const featured = state.stores.filter((store) => store.featured);
  const stores = (featured.length > 0 ? featured : state.stores).slice(0, HIGHLIGHT_STORES);
  if (stores.length === 0 && state.popularMeals.length === 0) return null;
  return { stores, popular: state.popularMeals };
}
