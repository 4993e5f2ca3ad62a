// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInClient } from '../../../test/standin_client.standin';
import { canonicalForTests } from '../../restaurant_discovery/testing/catalog_fixture';
import { BackendMenuRepository } from '../data/backend_menu_repository';
import { RestaurantDetailsCubit } from './restaurant_details_cubit';

const BURGER = '5a1e0000-0000-4000-8000-000000000003';
const HYPERMARKET = '5a1e0000-0000-4000-8000-000000000029';
const MEALS_PATH = `/api/v1/store/restaurants/${BURGER}/meals`;

/**
 * Each call builds its own fixture and waits for the first load, so tests share neither cache nor
 * request log. The wait ends normally for an unknown store too: that failure shows up in the state
 * and is not thrown.
 */
async function loaded(storeId = BURGER) {
  const fixture = standInClient();
  const cubit = new RestaurantDetailsCubit(new BackendMenuRepository(fixture.client, canonicalForTests), storeId, fixture.cache);
  await cubit.load();
  // Looks the log up on each call. clearLog puts a new array in its place, so a reference taken
  // once would go on showing the old requests.
  const sent = () => fixture.standIn.state.log.map((r) => r.path);
  const clearLog = () => (fixture.standIn.state.log = []);
  const shown = () => cubit.state.sections.flatMap((s) => s.meals.map((m) => m.nameAr));
  return { ...fixture, cubit, sent, clearLog, shown };
}

/**
 * Yields until a zero timer fires. Promise callbacks already queued run before that, which gives
 * reads started without an await a chance to move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RestaurantDetailsCubit against the stand-in', () => {
  it('shows the first page in sections with highlights, and pages in one more page at a time', async () => {
    const { cubit } = await loaded();
    expect(cubit.state).toMatchObject({ status: 'loaded', hasMoreMeals: true, popularHighlights: true });
    expect(cubit.state.sections.map((s) => s.category.name)[0]).toBe('البرغر');
    expect(cubit.state.highlights.every((m) => m.isAvailable)).toBe(true);
    const first = cubit.loadMoreMeals();
    // A second call during a read gets the very same promise, so two quick triggers cannot ask for
    // the page twice. The loading flag is already up here because it is published before the read
    // is awaited.
    expect(cubit.loadMoreMeals()).toBe(first);
    expect(cubit.state.loadingMoreMeals).toBe(true);
    await first;
    expect(cubit.state).toMatchObject({ hasMoreMeals: false, loadingMoreMeals: false });
    // 50 meals from the first load plus 10 from the further page.
    expect(cubit.state.menu!.meals).toHaveLength(60);
  });

  it('finds a voweled name with a hamza by its bare spelling; spaces alone show all without paging', async () => {
    const { cubit, sent, clearLog, shown } = await loaded();
    clearLog();
    // Spaces are kept in the query as typed but do not count as a filter, so all 50 loaded meals
    // stay and no further page is requested.
    cubit.search('   ');
    await settle();
    expect(shown()).toHaveLength(50);
    expect(cubit.state.hasFilters).toBe(false);
    expect(sent()).toEqual([]);
    cubit.search('ارز');
    // No settle is needed: search publishes the matches among the loaded meals before it returns,
    // and reads further pages afterwards.
    expect(shown()).toEqual(['أَرز بالخضار']);
    cubit.search('لا يوجد شيء كهذا');
    expect(cubit.state).toMatchObject({ status: 'empty', hasFilters: true });
    expect(cubit.state.menu).not.toBeNull();
  });

  it('filters the hypermarket by category over the whole menu', async () => {
    const { cubit } = await loaded(HYPERMARKET);
    const last = cubit.state.menu!.categories.at(-1)!;
    // An id that is not among the menu's categories is ignored, so the selection stays null.
    cubit.selectCategory('no-such-category');
    expect(cubit.state.categoryId).toBeNull();
    cubit.selectCategory(last.id);
    // selectCategory does not hand back the read it starts, so the test gives it up to 30 turns
    // and leaves the loop once no page remains.
    for (let i = 0; i < 30 && cubit.state.hasMoreMeals; i++) await settle();
    expect(cubit.state.menu!.meals).toHaveLength(500);
    expect(cubit.state.sections.map((s) => s.category.id)).toEqual([last.id]);
    expect(cubit.state.sections[0]!.meals).toHaveLength(38);
    cubit.clearFilters();
    expect(cubit.state.sections).toHaveLength(12);
  });

  it('opens a store cached under 300 seconds ago without a network read', async () => {
    const { client, cache, sent, clearLog } = await loaded();
    clearLog();
    // A second cubit with its own repository shares just the cache with the first, so a loaded
    // state with an empty log must come from that cache.
    const again = new RestaurantDetailsCubit(new BackendMenuRepository(client, canonicalForTests), BURGER, cache);
    await again.load();
    expect(again.state.status).toBe('loaded');
    expect(sent()).toEqual([]);
  });

  it('keeps the menu on screen when a refresh fails', async () => {
    const { cubit, control } = await loaded();
    const before = cubit.state;
    await control('POST', '/script', { path: `/api/v1/store/restaurants/${BURGER}`, status: 500, times: 10 });
    await cubit.refresh();
    // Compares identity, not content: a failed refresh over a shown menu must not emit any state.
    expect(cubit.state).toBe(before);
  });

  it('drops a page that arrives after a new load', async () => {
    const { cubit } = await loaded();
    // The page is requested first, then the forced load makes it outdated. Whichever answer comes
    // first, the menu must end with 50 meals and not 60.
    const page = cubit.loadMoreMeals();
    const again = cubit.load({ force: true });
    await Promise.all([page, again]);
    expect(cubit.state.menu!.meals).toHaveLength(50);
    expect(cubit.state).toMatchObject({ hasMoreMeals: true, loadingMoreMeals: false });
  });

  it('stops paging after a failed page until the retry', async () => {
    const { cubit, control, sent, clearLog } = await loaded();
    await control('POST', '/script', { path: MEALS_PATH, status: 400 });
    await cubit.loadMoreMeals();
    expect(cubit.state).toMatchObject({ moreMealsFailed: true, moreMealsErrorKind: 'client', hasMoreMeals: true });
    clearLog();
    // Neither a direct call nor the whole-menu read behind a search may send a request while the
    // failure stands.
    await cubit.loadMoreMeals();
    cubit.search('برغر');
    await settle();
    expect(sent()).toEqual([]);
    // The search text is still set, so this retry takes the whole-menu path and ends with all 60
    // meals.
    await cubit.retryMoreMeals();
    expect(cubit.state).toMatchObject({ moreMealsFailed: false, hasMoreMeals: false });
    expect(cubit.state.menu!.meals).toHaveLength(60);
  });

  it('shows an unknown store as an error', async () => {
    const { cubit } = await loaded('5a1e0000-0000-4000-8000-0000000000ff');
    expect(cubit.state).toMatchObject({ status: 'error', errorKind: 'client', menu: null });
  });
});
