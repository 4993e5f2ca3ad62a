/*
 * Tests the store page's branch list, header and cart pill, along with the text helpers of the
 * branch list. Elements are found by their data-key attribute and compared with the Arabic wording
 * the user reads. The branch list and header render from plain values; the pill needs real cubits,
 * which mountPill loads, fills and provides through a scope before rendering. Each test ends with
 * the page unmounted and MenuPageStorage emptied, since that storage outlives a render.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { UnavailableCouponRepository } from '../../../cart/data/unavailable_coupon_repository';
import { CartRestoreResult } from '../../../../domain/cart/cart_repository';
import { CartCubit } from '../../../cart';
import { MemoryMenus, testMeal, testRestaurant } from '../../../cart/testing/cart_fixture';
import type { RestaurantFields } from '../../../../domain/store/restaurant';
import { StoreRating } from '../../../../domain/rating/store_rating';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import { BranchDay, BranchPeriod, RestaurantBranch, type RestaurantBranchFields } from '../../../../domain/menu/restaurant_branch';
import { MenuCategory, RestaurantMenu } from '../../../../domain/menu/restaurant_menu';
import type { MenuRepository } from '../../../../domain/menu/menu_repository';
import { MenuPageStorage } from '../menu_page_storage';
import { RestaurantDetailsCubit } from '../restaurant_details_cubit';
import { ApiCache } from '../../../../core/cache/api_cache';
import { MemoryFileCacheStore } from '../../../../platform/file_cache_store';
import { branchLabel, branchesTitle, dayLine, RestaurantBranches, timeZoneLine } from './restaurant_branches';
import { RestaurantOverview } from './restaurant_overview';
import { StoreCartPill } from './store_cart_pill';

afterEach(() => {
  cleanup();
  // Unmounting does not reset the remembered expansion. Without this, a branch list opened in one
  // test would start open in the next one that uses the same store id.
  MenuPageStorage.clear();
});

/**
 * Answers the first match in the whole document, so two renders in one test need a cleanup between
 * them, or the older element would be found.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

/**
 * An available branch of store s1 with no days. The given fields are spread last and so replace
 * the defaults.
 */
function branch(fields: Partial<RestaurantBranchFields> = {}): RestaurantBranch {
  return new RestaurantBranch({
    id: 'b1',
    restaurantId: 's1',
    name: 'الفرع الرئيسي',
    address: 'بغداد',
    timeZone: 'Asia/Baghdad',
    isAvailableNow: true,
    isTemporarilyClosed: false,
    days: [],
    ...fields,
  });
}

describe('branch texts', () => {
  // The first row sets both flags, which proves that the temporary closure is checked first. The
  // second passes a store that is not open, so an available branch keeps its label regardless of
  // the store.
  it.each([
    ['temporarily closed, store open', { isTemporarilyClosed: true, isAvailableNow: true }, true, 'إغلاق مؤقت'],
    ['available', {}, false, 'يستقبل الطلبات حالياً'],
    ['outside its hours, store open', { isAvailableNow: false }, true, 'خارج ساعات الاستقبال'],
    ['not available, store not open', { isAvailableNow: false }, false, 'المتجر متوقف عن استقبال الطلبات'],
  ])('labels a branch %s', (_name, fields, storeOpen, label) => {
    expect(branchLabel(branch(fields), storeOpen)).toBe(label);
  });

  // The third row has a day that is not closed and lists no periods: the expected text ends in a
  // space after the colon. The first row covers both the separator between two periods and an end
  // at 24:00, which stays as sent.
  it.each([
    [new BranchDay(0, false, [new BranchPeriod('09:00', '14:00'), new BranchPeriod('17:00', '24:00')]), 'الأحد: 09:00–14:00، 17:00–24:00'],
    [new BranchDay(0, true, []), 'الأحد: مغلق'],
    [new BranchDay(6, false, []), 'السبت: '],
    [new BranchDay(3, false, [new BranchPeriod('08:30', '23:45')]), 'الأربعاء: 08:30–23:45'],
  ])('writes a day as sent: %#', (day, line) => {
    expect(dayLine(day)).toBe(line);
  });

  it('names the zone and counts the branches in plain digits', () => {
    expect(timeZoneLine('Asia/Baghdad')).toBe('ساعات العمل بتوقيت بغداد');
    expect(timeZoneLine('Asia/Erbil')).toBe('ساعات العمل (Asia/Erbil)');
    expect(branchesTitle(1)).toBe('الفروع (1)');
  });
});

describe('RestaurantBranches', () => {
  it('says so when there is no branch', () => {
    render(<RestaurantBranches storeOpen branches={[]} />);
    expect(key('branches-none')!.textContent).toBe('لا توجد فروع متاحة حالياً.');
    expect(key('branches-toggle')).toBeNull();
  });

  it('opens to its panels and stays open for the store when shown again', () => {
    // One available branch among two is enough for the header to announce that orders are taken.
    // The second has another time zone, so its panel must show the zone's own name.
    const list = [branch(), branch({ id: 'b2', isAvailableNow: false, timeZone: 'Asia/Erbil' })];
    render(<RestaurantBranches storeOpen branches={list} />);
    expect(key('branches-toggle')!.textContent).toContain('يوجد فرع يستقبل الطلبات الآن');
    expect(key('branch-b1')).toBeNull();
    fireEvent.click(key('branches-toggle')!);
    expect(key('branch-b1')!.textContent).toContain('لم تُحدد ساعات العمل بعد.');
    expect(key('branch-b2')!.textContent).toContain('ساعات العمل (Asia/Erbil)');
    // Unmounts the list without clearing MenuPageStorage. The second render gets no click, so its
    // visible panel can only come from the value stored under the same store id. Its sole branch
    // is unavailable, which also turns the header's sentence round.
    cleanup();
    render(<RestaurantBranches storeOpen branches={[branch({ isAvailableNow: false })]} />);
    expect(key('branch-b1')).not.toBeNull();
    expect(key('branches-toggle')!.textContent).toContain('الفروع لا تستقبل الطلبات الآن');
  });
});

describe('RestaurantOverview', () => {
  const TOMORROW = Date.now() + 26 * 3_600_000;
  // The last column tells whether a return badge is expected. A pause that ended a minute ago must
  // not bring one, even though the store still takes no orders.
  it.each<[string, Partial<RestaurantFields>, string, boolean]>([
    ['open', {}, 'يستقبل الطلبات حالياً', false],
    ['open but not available', { isAvailableNow: false }, 'لا يستقبل الطلبات حالياً', false],
    ['paused until tomorrow', { pausedUntil: TOMORROW }, 'لا يستقبل الطلبات حالياً', true],
    ['with a pause in the past', { isAvailableNow: false, pausedUntil: Date.now() - 60_000 }, 'لا يستقبل الطلبات حالياً', false],
  ])('badges a store %s', (_name, fields, label, returns) => {
    render(<RestaurantOverview restaurant={testRestaurant('s1', fields)} />);
    expect(key('store-availability')!.textContent).toBe(label);
    // A missing badge gives undefined, which the fallback turns into false; the rows without a
    // return therefore pass through the same assertion as the one with it.
    expect(key('store-returns')?.textContent.startsWith('يعود غداً ') ?? false).toBe(returns);
  });

  it('shows the rating chip only for a rated store', () => {
    render(<RestaurantOverview restaurant={testRestaurant('s1')} />);
    expect(key('store-rating')).toBeNull();
    cleanup();
    render(<RestaurantOverview restaurant={testRestaurant('s1', { rating: new StoreRating(4.5, 12) })} />);
    expect(key('store-rating')).not.toBeNull();
  });
});

/**
 * Answers the same menu for any request. Loading a single meal throws, so a test that came to
 * depend on it would fail instead of going on with made-up data.
 */
class OneMenu implements MenuRepository {
  constructor(readonly menu: RestaurantMenu) {}
  async loadMenu(): Promise<RestaurantMenu> {
    return this.menu;
  }
  async loadMeal(): Promise<never> {
    throw new Error('not used');
  }
}

/**
 * Builds the pill with its cubits. The quantities become meals by position: [2] adds two of m1,
 * and [2, 1] would add two of m1 and one of m2. The cart is returned so that a test can change it
 * after the render.
 */
async function mountPill(store: Partial<RestaurantFields>, quantities: readonly number[]) {
  const restaurant = testRestaurant('s1', store);
  const menu = new RestaurantMenu({
    restaurant,
    categories: [new MenuCategory('c1', 'برغر')],
    meals: [testMeal('m1', 's1')],
    branches: [],
    popularMealIds: [],
    discountedPrices: new Map(),
    banners: [],
    nextMeals: null,
  });
  const details = new RestaurantDetailsCubit(new OneMenu(menu), 's1', new ApiCache(new MemoryFileCacheStore()));
  // Awaited before the render, so the restaurant is already in the state and the first frame shows
  // the pill or the note, not the empty loading case.
  await details.load();
  const cart = new CartCubit(new UnavailableCouponRepository(), new MemoryMenus(), {
    restore: async () => new CartRestoreResult(),
    save: async () => {},
  });
  // The stubbed storage restores an empty result and saves nothing, so the cart's content comes
  // from the additions below alone.
  await cart.restore();
  for (const [n, quantity] of quantities.entries()) await cart.add(new MealSelection(`m${n + 1}`, 's1', { quantity }));
  const scope = new ProviderScope().provideValue(CartCubit, cart).provideValue(RestaurantDetailsCubit, details);
  render(
    <ScopeProvider scope={scope}>
      <StoreCartPill />
    </ScopeProvider>,
  );
  return cart;
}

describe('StoreCartPill', () => {
  it('sums the store cart and follows it; nothing without items', async () => {
    const cart = await mountPill({}, []);
    expect(key('restaurant-view-cart')).toBeNull();
    // Wrapped in act so that React has applied the cart's change before the assertion. Two of m1
    // and one m2, whose quantity is left to its default, make the count of 3.
    await act(() => cart.add(new MealSelection('m1', 's1', { quantity: 2 })));
    await act(() => cart.add(new MealSelection('m2', 's1')));
    // The count and total sit in neighbouring spans, and textContent joins them without a space,
    // hence the amount directly after the 3.
    expect(key('restaurant-view-cart')!.textContent).toBe(`عرض السلة · 3${ArabicFormat.iqd(15_000)}`);
  });

  it('tells that a store taking no orders is closed, whatever its cart holds', async () => {
    // The cart really holds two items here, so the missing button is due to the closed store and
    // not to an empty cart.
    await mountPill({ isOpen: false }, [2]);
    expect(key('restaurant-view-cart')).toBeNull();
    expect(key('restaurant-closed-note')!.textContent).toBe('المتجر مغلق حالياً');
  });
});
