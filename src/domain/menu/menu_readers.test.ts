/*
 * Checks how strictly raw backend JSON is turned into branches and products. Small builders
 * produce a valid week and branch, and the table rows swap in one altered piece, so a failing row
 * points at one rule. Two kinds of refusal are kept apart: an `ApiException` with status 502 for
 * values that break a rule, and a `FormatError` where a list or map is missing or of the wrong
 * shape. Product cases start from a shared JSON fixture and override just the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { FormatError } from '../../core/api/json_reading';
import { canonicalForTests, productJson } from '../../features/restaurant_discovery/testing/catalog_fixture';
import { INVALID_GROUP } from './menu_meal';
import { backendBranch, backendMeal } from './menu_readers';

/**
 * Leaving out `periods` gives one period, 10:00 to 22:00. Passing `[]` keeps `closed: false` with
 * no periods, a combination the reader refuses.
 */
const open = (day: number, periods: Array<[string, string]> = [['10:00', '22:00']]) => ({
  day,
  closed: false,
  periods: periods.map(([opens, closes]) => ({ opens, closes })),
});
const week = () => [0, 1, 2, 3, 4, 5, 6].map((d) => open(d));
/**
 * `extra` is spread last, so it can replace a default: `{ restaurantId: 's2' }` turns this into a
 * branch of another store.
 */
const branch = (weeklyHours: unknown, extra: Record<string, unknown> = {}) => ({
  id: 'b1',
  restaurantId: 's1',
  name: 'الفرع',
  address: 'بغداد',
  timeZone: 'Asia/Baghdad',
  isAvailableNow: true,
  isTemporarilyClosed: false,
  weeklyHours,
  ...extra,
});
/**
 * Replaces by list position. `week()` puts day d at position d, so the two agree, and the list
 * keeps seven entries. `withDay(6, open(0))` therefore trips the repeated-day rule and not the
 * count.
 */
const withDay = (index: number, day: unknown) => week().map((d, i) => (i === index ? day : d));

describe('backendBranch', () => {
  it('reads seven days sorted, and none for null hours', () => {
    // The input is reversed so that the ascending result can come only from the reader's sort.
    const read = backendBranch(branch([...week()].reverse()), 's1');
    expect(read.days.map((d) => d.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(backendBranch(branch(null), 's1').days).toEqual([]);
    expect(backendBranch(branch(undefined), 's1').days).toEqual([]);
  });

  it.each<[string, unknown, 'ok' | 502 | 'format']>([
    ['six days', week().slice(0, 6), 502],
    ['a repeated day', withDay(6, open(0)), 502],
    ['day 7', withDay(6, open(7)), 502],
    ['a closed day with periods', withDay(5, { ...open(5), closed: true }), 502],
    ['an open day without periods', withDay(5, open(5, [])), 502],
    ['a closed day without periods', withDay(5, { day: 5, closed: true, periods: [] }), 'ok'],
    ['opens "24:00"', withDay(0, open(0, [['24:00', '23:00']])), 502],
    ['a one-digit hour in closes', withDay(0, open(0, [['10:00', '9:00']])), 502],
    ['closes "24:00"', withDay(0, open(0, [['17:00', '24:00']])), 'ok'],
    ['a closing before its opening', withDay(0, open(0, [['22:00', '02:00']])), 'ok'],
    ['hours that are no list', 'always', 'format'],
    ['a day without a periods list', withDay(0, { day: 0, closed: true }), 'format'],
  ])('%s', (_name, hours, outcome) => {
    // Wrapped in a function because `toThrow` has to make the call itself; a direct call would
    // throw before `expect` could see it.
    const read = () => backendBranch(branch(hours), 's1');
    if (outcome === 'ok') expect(read().days).toHaveLength(7);
    else if (outcome === 502) expect(read).toThrow(expect.objectContaining({ status: 502 }));
    else expect(read).toThrow(FormatError);
  });

  it('refuses a branch of another store or a flag of the wrong kind with 502', () => {
    expect(() => backendBranch(branch(null, { restaurantId: 's2' }), 's1')).toThrow(ApiException);
    expect(() => backendBranch(branch(null, { isTemporarilyClosed: 'no' }), 's1')).toThrow(ApiException);
  });
});

describe('backendMeal', () => {
  it('reads a product with sizes and groups; absent description and mode default', () => {
    const meal = backendMeal(
      productJson('m1', 's1', {
        category: { id: 'c1' },
        imageUrl: '/api/v1/media/x.webp',
        sizes: [
          { id: 'z1', name: 'صغير', price: 4_000 },
          { id: 'z2', name: 'كبير', price: 7_000, isDefault: true },
        ],
        groups: [{ id: 'g1', name: 'إضافات', minSelected: 0, maxSelected: 2, options: [{ id: 'o1', name: 'جبن', price: 500 }] }],
      }),
      canonicalForTests,
    );
    // 7_000 is the price of `z2`, which wins by its default flag although `z1` comes first in the
    // list.
    expect(meal).toMatchObject({ description: '', categoryId: 'c1', effectivePriceIqd: 7_000, imageUrl: 'https://api.zizaraviz.iq/api/v1/media/x.webp' });
    expect(meal.groups[0]!.selectionMode).toBe('multiple');
  });

  it('is unavailable while paused, even when marked available', () => {
    // One hour ahead (3_600_000 ms), so the pause cannot run out before the assertions below.
    const until = new Date(Date.now() + 3_600_000).toISOString();
    const meal = backendMeal(productJson('m1', 's1', { category: { id: 'c1' }, unavailableUntil: until }));
    expect(meal.isAvailable).toBe(false);
    expect(meal.returnsAt).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, 502 | 'format' | string]>([
    ['another currency', { currency: 'USD' }, 502],
    ['another size price mode', { sizePriceMode: 'ADDS_TO_BASE' }, 502],
    ['a base price over the limit', { basePrice: 1_000_000_000_001 }, 502],
    ['no category', { category: undefined }, 'format'],
    ['no sizes list', { sizes: undefined }, 'format'],
    [
      'a SINGLE group with max 2',
      { groups: [{ id: 'g', name: 'x', selectionMode: 'SINGLE', minSelected: 0, maxSelected: 2, options: [] }] },
      INVALID_GROUP,
    ],
  ])('fails on %s', (_name, extra, outcome) => {
    // An outcome other than 502 or 'format' is itself the expected message text, as with
    // `INVALID_GROUP`.
    const read = () => backendMeal(productJson('m1', 's1', { category: { id: 'c1' }, ...extra }));
    if (outcome === 502) expect(read).toThrow(expect.objectContaining({ status: 502 }));
    else if (outcome === 'format') expect(read).toThrow(FormatError);
    else expect(read).toThrow(outcome);
  });
});
