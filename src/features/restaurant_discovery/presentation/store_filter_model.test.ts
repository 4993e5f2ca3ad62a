/*
 * Checks how a HomeState becomes filter chips and sort rows. Each case sets only the fields it is
 * about and leaves the rest to the HomeState defaults, so an empty object means the recommended
 * order with no filter and no location. Whether free delivery is available is passed in
 * separately, and offersFreeDelivery, which derives it from the stores, has its own test.
 */
import { describe, expect, it } from 'vitest';
import { store } from '../testing/fake_catalog';
import { HomeState } from './home_state';
import { offersFreeDelivery, storeFilterChips, storeSortRows } from './store_filter_model';

/**
 * Flattens the chips to their keys, with a trailing * for a selected one, so one array comparison
 * covers presence, order and selection.
 */
const chipsOf = (fields: ConstructorParameters<typeof HomeState>[0], free = false) =>
  storeFilterChips(new HomeState(fields), free).map((chip) => (chip.selected ? `${chip.key}*` : chip.key));

describe('store filter bar chips', () => {
  it.each([
    ['defaults: no clear chip', {}, false, ['store-sort', 'filter-open-now', 'filter-discounted']],
    ['a category alone brings the clear chip', { storeCategoryId: 'c1' }, false, ['filter-clear', 'store-sort', 'filter-open-now', 'filter-discounted']],
    ['a non-default order brings it too', { sort: 'nearest' as const }, false, ['filter-clear', 'store-sort', 'filter-open-now', 'filter-discounted']],
    ['selection follows the state', { openNow: true, discounted: true }, true, ['filter-clear', 'store-sort', 'filter-open-now*', 'filter-discounted*', 'filter-free-delivery']],
    ['free delivery on stays visible with no store offering it', { freeDelivery: true }, false, ['filter-clear', 'store-sort', 'filter-open-now', 'filter-discounted', 'filter-free-delivery*']],
  ])('%s', (_name, fields, free, expected) => {
    expect(chipsOf(fields, free)).toEqual(expected);
  });

  it('the order chip names the current order', () => {
    // The recommended order shows no clear chip, so the order chip is at index 0; any other order
    // puts the clear chip first and moves it to 1.
    const label = (sort: 'recommended' | 'freeDelivery') => storeFilterChips(new HomeState({ sort }), false)[sort === 'recommended' ? 0 : 1]!.label;
    expect(label('recommended')).toBe('الترتيب: المقترح');
    expect(label('freeDelivery')).toBe('الترتيب: توصيل مجاني');
  });

  it('free delivery is on offer when a listed or a nearest store has it', () => {
    const free = store('f', { freeDelivery: true });
    expect(offersFreeDelivery(new HomeState({ stores: [store('a')] }))).toBe(false);
    // The grid store is the one that just gave false, so the true can only come from the nearest
    // list.
    expect(offersFreeDelivery(new HomeState({ stores: [store('a')], nearest: [free] }))).toBe(true);
  });
});

describe('sort sheet rows', () => {
  const rows = (fields: ConstructorParameters<typeof HomeState>[0], free: boolean) =>
    storeSortRows(new HomeState(fields), free).map((row) => [row.key, row.enabled, row.selected, row.line]);

  it('without a location nearest is off and says why; without free delivery its row is off', () => {
    // Tuples hold key, enabled, selected and line. Recommended is selected because it is the
    // default order.
    expect(rows({}, false)).toEqual([
      ['store-sort-recommended', true, true, 'المميزة والعروض أولاً'],
      ['store-sort-nearest', false, false, 'حدد موقع التوصيل أولاً لتفعيل هذا الترتيب'],
      ['store-sort-freeDelivery', false, false, 'لا توجد متاجر عليها توصيل مجاني حالياً'],
    ]);
  });

  it('with a location and free delivery every row is on; a current free-delivery order stays choosable', () => {
    expect(rows({ locationUsed: true }, true).map((row) => row[1])).toEqual([true, true, true]);
    expect(rows({ locationUsed: true }, true)[1]![3]).toBe('من الأقرب إلى الأبعد حسب موقع التوصيل');
    // No store offers free delivery here, yet the row is enabled because it is the current order.
    // The slice leaves out the line, which depends on availability alone.
    expect(rows({ sort: 'freeDelivery' }, false)[2]!.slice(0, 3)).toEqual(['store-sort-freeDelivery', true, true]);
  });
});
