// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInClient } from '../../../test/standin_client.standin';
import { canonicalForTests } from '../../restaurant_discovery/testing/catalog_fixture';
import { MenuItemNotFound } from '../../../domain/menu/menu_repository';
import { BackendMenuRepository, loadWholeMenu } from './backend_menu_repository';

const BURGER = '5a1e0000-0000-4000-8000-000000000003';
const HYPERMARKET = '5a1e0000-0000-4000-8000-000000000029';
const EMPTY = '5a1e0000-0000-4000-8000-00000000002a';
const FIVE = '5a1e0000-0000-4000-8000-000000000005';
const BURGER_MEAL = '5f030000-0000-4000-8000-000000000001';

function setup() {
  const fixture = standInClient();
  const repo = new BackendMenuRepository(fixture.client, canonicalForTests);
  const sent = () => fixture.standIn.state.log.map((r) => r.path);
  return { ...fixture, repo, sent };
}

describe('the menu repository against the stand-in', () => {
  it('loads the burger store: 50 of 60 products, two branches, popular products it can sell, its own banners', async () => {
    const { repo } = setup();
    const menu = await repo.loadMenu(BURGER);
    expect(menu.categories).toHaveLength(5);
    // loadMenu reads a single page of 50; the cursor at offset 50 tells where the remaining ten
    // begin.
    expect(menu.meals).toHaveLength(50);
    expect(menu.nextMeals?.offset).toBe(50);
    // The most-ordered list leads with a product that is unavailable now; it is left out.
    expect(menu.popularMealIds).not.toContain(menu.meals[5]!.id);
    // Without this line an empty popular list would satisfy the checks before and after it.
    expect(menu.popularMealIds.length).toBeGreaterThan(0);
    expect([...menu.discountedPrices.keys()].every((id) => menu.popularMealIds.includes(id))).toBe(true);
    const [main, second] = menu.branches;
    // A closed day stays in the list with no periods, while an open day may have several, here
    // with a break from 14:00 to 17:00.
    expect(main!.days.find((d) => d.day === 5)).toMatchObject({ closed: true, periods: [] });
    expect(main!.days.find((d) => d.day === 0)!.periods.map((p) => [p.opens, p.closes])).toEqual([
      ['09:00', '14:00'],
      ['17:00', '24:00'],
    ]);
    expect(second).toMatchObject({ isTemporarilyClosed: true, timeZone: 'Asia/Erbil' });
    expect(menu.banners.map((b) => b.target.id)).toEqual([
      '5a1e0000-0000-4000-8000-000000000009',
      EMPTY,
    ]);
    const burger = menu.meals[0]!;
    expect(burger.groups.map((g) => g.selectionMode)).toEqual(['single', 'multiple']);
    expect(burger.sizes.some((s) => s.isDefault)).toBe(true);
    expect(menu.meals[6]!.returnsAt).not.toBeNull();
  });

  it('reads a branch without weekly hours and a store without products', async () => {
    const { repo } = setup();
    // Missing weekly hours read as an empty list of days, not as seven closed ones.
    expect((await repo.loadMenu(FIVE)).branches[0]!.days).toEqual([]);
    const empty = await repo.loadMenu(EMPTY);
    expect(empty).toMatchObject({ meals: [], categories: [], nextMeals: null });
  });

  it('pages the hypermarket to the whole-menu limit of 20 more pages', async () => {
    const { repo } = setup();
    const menu = await loadWholeMenu(repo, HYPERMARKET);
    // loadWholeMenu stops when nextMeals is null or after 20 more pages; at 50 a page, 500
    // products fit in the first page and nine more.
    expect(menu.meals).toHaveLength(500);
    expect(menu.categories).toHaveLength(12);
    expect(menu.nextMeals).toBeNull();
  });

  it('finds one product; a malformed id sends nothing, an id differing in letter case is not the product', async () => {
    const { repo, sent, standIn } = setup();
    const context = await repo.loadMeal(BURGER, BURGER_MEAL);
    expect(context).toMatchObject({ restaurant: { id: BURGER }, meal: { id: BURGER_MEAL } });
    // Emptied so that the next check sees only requests made by the malformed ids.
    standIn.state.log = [];
    await expect(repo.loadMeal(BURGER, 'not-a-uuid')).rejects.toBeInstanceOf(MenuItemNotFound);
    await expect(repo.loadMeal('x', BURGER_MEAL)).rejects.toBeInstanceOf(MenuItemNotFound);
    expect(sent()).toEqual([]);
    // The id pattern ignores letter case, so this id passes it and is sent, as the next line
    // proves; it is refused only after the answer.
    await expect(repo.loadMeal(BURGER, BURGER_MEAL.toUpperCase())).rejects.toBeInstanceOf(MenuItemNotFound);
    expect(sent().some((p) => p.includes(BURGER_MEAL.toUpperCase()))).toBe(true);
    // Well-formed ids that name nothing: an unknown product and then an unknown store both end as
    // MenuItemNotFound.
    await expect(repo.loadMeal(BURGER, '5f030000-0000-4000-8000-0000000000ff')).rejects.toBeInstanceOf(MenuItemNotFound);
    await expect(repo.loadMeal('5a1e0000-0000-4000-8000-0000000000ff', BURGER_MEAL)).rejects.toBeInstanceOf(MenuItemNotFound);
  });

  it('fails the menu with the store read, and keeps it when only popular products or banners fail', async () => {
    const { repo, control } = setup();
    // The scripted paths leave out the query strings that the repository adds to these requests.
    await control('POST', '/script', { path: `/api/v1/store/restaurants/${BURGER}/popular-meals`, status: 400 });
    await control('POST', '/script', { path: '/api/v1/store/banners', status: 400 });
    const menu = await repo.loadMenu(BURGER);
    expect(menu).toMatchObject({ popularMealIds: [], banners: [] });
    // loadMenu lets the store's 404 through as it came, whereas loadMeal turns it into
    // MenuItemNotFound.
    await expect(repo.loadMenu('5a1e0000-0000-4000-8000-0000000000ff')).rejects.toMatchObject({ status: 404 });
  });
});
