import type { HomeState } from '../../restaurant_discovery';

/** Which results a search shows: the choice is the screen's, so it survives new queries. */
export type ResultType = 'all' | 'stores' | 'items';

export const RESULT_TYPES: readonly ResultType[] = ['all', 'stores', 'items'];

/** The parts of a service home's loaded content, in the order they are shown. */
export type LivePart =
  | 'banners'
  | 'lucky'
  | 'categories'
  | 'popular'
  | 'deals'
  | 'nearby'
  | 'resultTypes'
  | 'searchHeading'
  | 'storesHeading'
  | 'filterBar'
  | 'filtersLeaveNothing'
  | 'clearSearch'
  | 'oneLetterHint'
  | 'emptyStores'
  | 'storeGrid'
  | 'products'
  | 'pagingFooter'
  | 'noResultsOfType'
  | 'previews'
  | 'footer';

/** What the content is, before the live parts: the search prompt, loading, the gone service, an error. */
export type HomeBody = 'prompt' | 'loading' | 'gone' | 'error' | 'live';

export function homeBodyOf(state: HomeState, searchMode: boolean, canGoBack: boolean): HomeBody {
  if (searchMode && state.query.trim() === '') return 'prompt';
  if (state.status === 'loading') return 'loading';
  if (state.status === 'error') return state.serviceGone && canGoBack ? 'gone' : 'error';
  return 'live';
}

/** Categories that have stores, or whose count is not known. */
export const hasStores = (category: { restaurantCount: number | null }): boolean =>
  category.restaurantCount === null || category.restaurantCount >= 1;

export interface LiveOptions {
  readonly searchMode: boolean;
  /** The service offers the lucky meal. */
  readonly luckySpin: boolean;
  readonly resultType: ResultType;
}

/**
 * The live parts for a loaded or empty state. A query is present as typed: spaces alone switch
 * the home to its search layout, while the search itself runs on the trimmed text.
 */
export function liveParts(state: HomeState, { searchMode, luckySpin, resultType }: LiveOptions): LivePart[] {
  const query = state.query !== '';
  const parts: LivePart[] = [];
  const add = (when: boolean, part: LivePart) => {
    if (when) parts.push(part);
  };
  add(!query && state.banners.length > 0, 'banners');
  add(!query && !searchMode && luckySpin, 'lucky');
  add(!query && state.categories.some(hasStores), 'categories');
  add(!query && state.popularMeals.length > 0, 'popular');
  add(!query && state.discountedMeals.length > 0, 'deals');
  add(!query && (!state.locationUsed || state.nearest.length > 0), 'nearby');
  add(query, 'resultTypes');
  parts.push(query ? 'searchHeading' : 'storesHeading');
  add(!query && state.totalStores > 0, 'filterBar');
  add(
    !query &&
      state.totalStores > 0 &&
      state.stores.length === 0 &&
      !state.firstPageLoading &&
      !state.pageFailed &&
      !state.pageLoading &&
      !state.hasMore,
    'filtersLeaveNothing',
  );
  add(state.hasFilters, 'clearSearch');
  add([...state.query.trim()].length === 1, 'oneLetterHint');
  if (state.status === 'empty') parts.push('emptyStores');
  else add(!query || resultType !== 'items', 'storeGrid');
  add(state.searchMeals.length > 0 && resultType !== 'stores', 'products');
  add(state.hasMore || state.pageLoading || state.pageFailed, 'pagingFooter');
  add(
    state.status !== 'empty' &&
      query &&
      ((resultType === 'items' && state.searchMeals.length === 0) || (resultType === 'stores' && state.stores.length === 0)),
    'noResultsOfType',
  );
  add(!query && state.discoveryMeals.length > 0, 'previews');
  parts.push('footer');
  return parts;
}

/** The pinned header's one fixed height: the field, the title row once shown, and room for larger text. */
export function pinnedHeaderHeight(titleRow: boolean, textScale: number): number {
  return Math.round((72 + (titleRow ? 44 : 0) + (textScale - 1) * 24) * 100) / 100;
}
