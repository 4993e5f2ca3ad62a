/*
 * Pins down the layout, wording and refresh rules of the gateway together with its highlights. The
 * layout cases state exact pixel results for given widths and text scales. The highlight cases
 * build home states directly, and the recheck cases run on a clock variable that the test moves,
 * so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeState } from '../../restaurant_discovery';
import { PopularMeal } from '../../../domain/store/catalog_meals';
import { store, stores } from '../../restaurant_discovery/testing/fake_catalog';
import { FALLBACK_SERVICE, ServiceCategory, type ServiceCategoryFields } from '../../../domain/service/service_category';
import {
  GatewayRecheck,
  badgeText,
  columnsFor,
  featureRows,
  pinnedSearchHeight,
  serviceAnnouncement,
  tileGrid,
  tileIconSize,
} from './gateway_rules';
import { gatewayHighlights } from './gateway_highlight_rule';

/**
 * The name equals the slug unless overridden, and the given fields come last so that a case can
 * replace any default.
 */
const service = (slug: string, fields: Partial<ServiceCategoryFields> = {}) =>
  new ServiceCategory({ ...FALLBACK_SERVICE, id: `svc-${slug}`, slug, nameAr: slug, legacy: false, ...fields });

describe('tile grid', () => {
  // The extents fit gaps of 8 px: 360 leaves 328, and (328 - 3 × 8) / 4 = 76; 320 leaves 288, and
  // (288 - 2 × 8) / 3 = 272 / 3. On 600 the same sum gives (568 - 4 × 8) / 5 = 107.2, which is
  // held at 92.
  it.each([
    ['a 360 px screen', 360, 1, 4, 76],
    ['a 320 px screen is cramped', 320, 1, 3, 272 / 3],
    ['400 px at text scale 1.2 is cramped', 400, 1.2, 3, 92],
    ['a grid of 568 px clamps its tiles', 600, 1, 5, 92],
    ['a grid of 808 px has 6 columns', 840, 1, 6, 92],
    ['a grid of 807 px still 5', 839, 1, 5, 92],
  ])('%s', (_name, screen, scale, columns, extent) => {
    // tileGrid takes the width left after 32 px of the screen, while columnsFor takes the full
    // screen width; both must agree on the columns.
    const grid = tileGrid(screen - 32, scale);
    expect(grid.columns).toBe(columns);
    expect(grid.extent).toBeCloseTo(extent, 5);
    expect(columnsFor(screen, scale)).toBe(columns);
  });

  it('a 76 px tile draws a 47.12 px picture; a tiny grid keeps 40 px tiles', () => {
    expect(tileIconSize(76)).toBeCloseTo(47.12, 5);
    // Even three columns would leave just (100 - 16) / 3 = 28 px a tile, so the lower bound of 40
    // applies.
    expect(tileGrid(100, 1).extent).toBe(40);
  });
});

describe('feature cards', () => {
  // Writes each row as joined slugs with a mark for a wide one, such as "a+b" and "c wide".
  const slugsOf = (rows: ReturnType<typeof featureRows>) => rows.map((row) => `${row.services.map((s) => s.slug).join('+')}${row.wide ? ' wide' : ''}`);

  it.each([
    ['three: a pair, then one wide', 3, false, ['a+b', 'c wide']],
    ['three when cramped: the lone card is narrow', 3, true, ['a+b', 'c']],
    ['two: one pair', 2, false, ['a+b']],
    ['one: wide', 1, false, ['a wide']],
  ])('%s', (_name, count, cramped, expected) => {
    expect(slugsOf(featureRows(['a', 'b', 'c'].slice(0, count).map((s) => service(s)), cramped))).toEqual(expected);
  });
});

describe('badges and announcements', () => {
  // The first row sets both a mode and a badge, which shows that the mode is looked at before the
  // badge.
  it.each([
    ['coming soon wins over featured', { mode: 'comingSoon' as const, badge: 'featured' as const }, 'قريباً'],
    ['featured', { badge: 'featured' as const }, 'مميز'],
    ['new', { badge: 'isNew' as const }, 'جديد'],
    ['none', {}, null],
  ])('%s', (_name, fields, text) => {
    expect(badgeText(service('x', fields))).toBe(text);
  });

  it('a coming-soon service is announced as coming soon', () => {
    expect(serviceAnnouncement(service('p', { nameAr: 'صيدليات', mode: 'comingSoon' }))).toBe('قسم صيدليات، قريباً');
    expect(serviceAnnouncement(service('f', { nameAr: 'مطاعم' }))).toBe('قسم مطاعم');
  });

  // The three heights lie on one line, 44 + 24 × scale: 1.3 gives 75.2, 0.9 gives 65.6 and 1 gives
  // 68. The bar therefore also shrinks below scale 1.
  it.each([
    [1.3, 75.2],
    [0.9, 65.6],
    [1, 68],
  ])('the pinned search bar at text scale %s is %s px', (scale, height) => {
    expect(pinnedSearchHeight(scale)).toBeCloseTo(height, 5);
  });
});

describe('highlights of the default home', () => {
  const meal = new PopularMeal({
    rank: 1,
    id: 'm1',
    restaurantId: 'a1',
    restaurantName: '',
    nameAr: 'm1',
    description: '',
    price: 1000,
    discountedPrice: null,
    storeAvailable: true,
    imageUrl: null,
  });
  const ten = stores('a', 10);
  // Null means no highlights at all, which keeps it apart from an empty store list beside popular
  // products.
  const ids = (state: HomeState) => gatewayHighlights(state)?.stores.map((s) => s.id) ?? null;

  // The featured stores stand ninth and tenth, so the filter has to run before the cut to eight;
  // cutting first would lose both.
  it.each([
    ['two featured of ten: those two', [...ten.slice(0, 8), store('f1', { featured: true }), store('f2', { featured: true })], ['f1', 'f2']],
    ['none featured: the first eight', ten, ten.slice(0, 8).map((s) => s.id)],
  ])('%s', (_name, list, expected) => {
    expect(ids(new HomeState({ status: 'loaded', stores: list }))).toEqual(expected);
  });

  it('shows nothing unless loaded, nor with neither stores nor popular products', () => {
    expect(gatewayHighlights(new HomeState({ status: 'loading' }))).toBeNull();
    expect(gatewayHighlights(new HomeState({ status: 'loaded' }))).toBeNull();
    // Popular products alone are enough to show highlights, even with no stores.
    expect(gatewayHighlights(new HomeState({ status: 'loaded', popularMeals: [meal] }))?.popular).toEqual([meal]);
  });

  it('shows nothing while the home holds a search, whose hits are no highlights', () => {
    const searching = new HomeState({ status: 'loaded', query: 'بيت', stores: ten });
    expect(gatewayHighlights(searching)).toBeNull();
    // A query of blanks is no search, so the ten stores are cut to eight as usual.
    expect(ids(new HomeState({ status: 'loaded', query: '  ', stores: ten }))).toHaveLength(8);
  });
});

describe('GatewayRecheck', () => {
  // The limit is inclusive: exactly 60 s already refreshes. An open service blocks the refresh
  // however long the wait.
  it.each([
    ['59 s after the last refresh: nothing', 59_000, false, 0],
    ['60 s after: a refresh', 60_000, false, 1],
    ['a service open: nothing', 120_000, true, 0],
  ])('on resume, %s', (_name, after, open, refreshes) => {
    let now = 1_000;
    // The count starts when the object is made, here at 1,000, so the first case resumes at 60,000
    // with only 59 s gone.
    const recheck = new GatewayRecheck(() => now);
    const refresh = vi.fn();
    now += after;
    recheck.resumed(open, refresh);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('counts from the last refresh, its own or the gateway’s', () => {
    let now = 0;
    const recheck = new GatewayRecheck(() => now);
    const refresh = vi.fn();
    now = 120_000;
    expect(recheck.recheck(refresh)).toBe(true);
    now = 150_000;
    expect(recheck.recheck(refresh)).toBe(false);
    now = 200_000;
    // Tells the rule of a refresh made elsewhere. At 250,000 only 50 s have passed since then;
    // counted from its own refresh at 120,000 it would be 130 s, and a second refresh would run.
    recheck.refreshed();
    now = 250_000;
    expect(recheck.recheck(refresh)).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
