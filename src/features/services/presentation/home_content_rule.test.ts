/*
 * Pins down the pure rules that decide what a service home shows: the ordered list of live parts,
 * the kind of body, and the height of the pinned header. Each case builds a `HomeState` through
 * one helper that fills every section, then takes away or overrides just what the case is about.
 * Nothing is rendered, so a failure points at the rule and not at the widgets.
 */
import { describe, expect, it } from 'vitest';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../../domain/store/catalog_meals';
import type { StoreBanner } from '../../../domain/store/store_banner';
import { StoreCategory } from '../../../domain/store/store_category';
import { HomeState, type HomeStatus } from '../../restaurant_discovery';
import { store } from '../../restaurant_discovery/testing/fake_catalog';
import { homeBodyOf, liveParts, pinnedHeaderHeight, type LivePart, type ResultType } from './home_content_rule';

// Only the lengths of these lists matter to the rule.
const one = <T,>() => [{}] as unknown as readonly T[];

/** A loaded home with every section, or a search state when a query is given. */
function home(query = '', fields: ConstructorParameters<typeof HomeState>[0] = {}): HomeState {
  // Trimmed, unlike the rule's own test for a query: a home built with spaces keeps a total of 1
  // although it gets the search layout. `fields` is spread last and can override this and every
  // other default.
  const searching = query.trim() !== '';
  return new HomeState({
    status: 'loaded',
    query,
    banners: one<StoreBanner>(),
    categories: [new StoreCategory('c-1', 'بيتزا', 3)],
    popularMeals: one<PopularMeal>(),
    discountedMeals: one<DiscountedMeal>(),
    discoveryMeals: one<DiscoveryMeal>(),
    stores: [store('s-1')],
    totalStores: searching ? 0 : 1,
    ...fields,
  });
}

/**
 * Listed in display order, since the first test compares the whole array; the search cases reuse
 * it as the parts that must be missing.
 */
const HOME_SECTIONS: LivePart[] = ['banners', 'lucky', 'categories', 'popular', 'deals', 'nearby'];
/**
 * The lucky meal is on by default here, so a case that expects it to be absent proves another
 * condition at work.
 */
const parts = (state: HomeState, resultType: ResultType = 'all', searchMode = false) => liveParts(state, { searchMode, luckySpin: true, resultType });

describe('the live content of a service home', () => {
  it('shows the home sections in order without a query, with the previews and the footer last', () => {
    expect(parts(home())).toEqual([...HOME_SECTIONS, 'storesHeading', 'filterBar', 'storeGrid', 'previews', 'footer']);
  });

  // The layout follows the raw query and the hint follows the trimmed one. Three spaces are not an
  // empty string, so the search parts appear, but they trim to length 0 and give no hint; "ب"
  // trims to 1 and gives it, "بر" to 2 and does not.
  it.each<[string, string, LivePart[], LivePart[]]>([
    ['spaces count as a query, but ask no search', '   ', ['resultTypes', 'searchHeading', 'storeGrid', 'footer'], ['clearSearch', 'oneLetterHint']],
    ['one letter: the hint and the clear button', 'ب', ['resultTypes', 'searchHeading', 'clearSearch', 'oneLetterHint', 'storeGrid', 'footer'], []],
    ['two letters search', 'بر', ['resultTypes', 'searchHeading', 'clearSearch', 'storeGrid', 'footer'], ['oneLetterHint']],
  ])('%s', (_, query, expected, absent) => {
    const shown = parts(home(query));
    expect(shown).toEqual(expected);
    for (const part of [...HOME_SECTIONS, 'filterBar', 'previews', ...absent] as LivePart[]) expect(shown).not.toContain(part);
  });

  // Two separate conditions are checked: search mode hides the lucky meal even without a query,
  // and a service with `luckySpin` off hides it on its ordinary home.
  it('keeps the lucky meal out of the search page and out of a service without it', () => {
    expect(parts(home(), 'all', true)).not.toContain('lucky');
    expect(liveParts(home(), { searchMode: false, luckySpin: false, resultType: 'all' })).not.toContain('lucky');
  });

  // The columns are status, chosen result type, number of stores, whether products were hit, and
  // the parts expected. In the last row the grid stays because the type is not 'items', the
  // products go because it is 'stores', and zero stores adds the no-results feedback.
  it.each<[string, HomeStatus, ResultType, number, boolean, LivePart[]]>([
    ['empty: its feedback in place of the grid', 'empty', 'all', 0, false, ['emptyStores']],
    ['loaded with product hits only: the products under an empty grid', 'loaded', 'all', 0, true, ['storeGrid', 'products']],
    ['products with hits: no store grid, the products', 'loaded', 'items', 1, true, ['products']],
    ['products without hits: the no-results feedback', 'loaded', 'items', 1, false, ['noResultsOfType']],
    ['stores with store hits: the grid, no products', 'loaded', 'stores', 1, true, ['storeGrid']],
    ['stores with product hits only: the no-results feedback', 'loaded', 'stores', 0, true, ['storeGrid', 'noResultsOfType']],
  ])('a search that is %s', (_, status, resultType, storeCount, hits, expected) => {
    const state = home('بر', {
      status,
      stores: storeCount === 0 ? [] : [store('s-1')],
      searchMeals: hits ? one<MealSearchHit>() : [],
    });
    // Keeps just the four parts these cases decide, so headings and the footer do not have to be
    // repeated in each row; their order is still compared.
    const shown = parts(state, resultType).filter((part) => ['emptyStores', 'storeGrid', 'products', 'noResultsOfType'].includes(part));
    expect(shown).toEqual(expected);
  });

  // A count of 0 hides a category, while null means unknown and counts as having stores. One such
  // category is enough to bring the section back.
  it('offers categories only when one has stores or no count', () => {
    expect(parts(home('', { categories: [new StoreCategory('c-0', 'فارغ', 0)] }))).not.toContain('categories');
    expect(parts(home('', { categories: [new StoreCategory('c-0', 'فارغ', 0), new StoreCategory('c-1', 'بلا عدد', null)] }))).toContain('categories');
  });

  // Without a location the section shows even with an empty list, as it then holds the invitation;
  // with one it needs at least one near store.
  it.each([
    ['no location: the invitation', false, [], true],
    ['a location with stores near', true, [store('s-1')], true],
    ['a location and none near', true, [], false],
  ])('the nearest stores: %s', (_, locationUsed, nearest, shown) => {
    expect(parts(home('', { locationUsed, nearest })).includes('nearby')).toBe(shown);
  });

  // The base state has 5 stores in total and none listed, which is what filters leave behind. Each
  // later row sets one flag that means the list may still change or has failed, and that alone
  // must suppress the message.
  it.each([
    ['nothing left to load', {}, true],
    ['a page loading', { pageLoading: true }, false],
    ['the first page loading', { firstPageLoading: true }, false],
    ['a page failed', { pageFailed: true }, false],
    ['a further page', { hasMore: true }, false],
  ])('"لا توجد متاجر تطابق الفلاتر" with %s: %s', (_, fields, shown) => {
    const state = home('', { stores: [], totalStores: 5, ...fields });
    expect(parts(state).includes('filtersLeaveNothing')).toBe(shown);
  });

  // The order of the checks matters. The prompt is decided before the status, so a blank search
  // page prompts even while loading, and a gone service is reported as such only when there is a
  // way back.
  it.each<[string, HomeState, boolean, boolean, string]>([
    ['the search page without a query prompts', home('  ', { status: 'loading' }), true, false, 'prompt'],
    ['a gone service with a way back', home('', { status: 'error', serviceGone: true }), false, true, 'gone'],
    ['a gone service on the search page fails plainly', home('بر', { status: 'error', serviceGone: true }), true, false, 'error'],
    ['loading', home('', { status: 'loading' }), false, true, 'loading'],
    ['empty shows the live parts', home('', { status: 'empty' }), false, true, 'live'],
  ])('the body: %s', (_, state, searchMode, canGoBack, body) => {
    expect(homeBodyOf(state, searchMode, canGoBack)).toBe(body);
  });
});

describe('the pinned search header', () => {
  // At scale 1.3 the text adds 0.3 × 24 = 7.2 px, so 72 becomes 79.2 and, with the 44 px title
  // row, 123.2. The rule rounds to two decimals, which is what allows an exact comparison here.
  it.each([
    [false, 1, 72],
    [true, 1, 116],
    [false, 1.3, 79.2],
    [true, 1.3, 123.2],
  ])('title row %s at text scale %s is %s px high', (titleRow, scale, height) => {
    expect(pinnedHeaderHeight(titleRow, scale)).toBe(height);
  });
});
