/*
 * Checks the page's pure rules with plain numbers and banner targets, without rendering anything:
 * which banner opens another store, how far the category bar is scrolled, and how much blank space
 * follows a short list.
 */
import { describe, expect, it } from 'vitest';
import { StoreTarget } from '../../../domain/store/store_banner';
import { bannerStore, categoryBarHeight, endFillerHeight, revealTarget } from './restaurant_page_rules';

describe('store page rules', () => {
  // Service and category targets carry the id "other" too and still give null, so the id counts
  // only together with the kind. A meal leads to its restaurant, not to its own id.
  it.each([
    [new StoreTarget('RESTAURANT', { id: 'other' }), 'other'],
    [new StoreTarget('MEAL', { id: 'meal-1', restaurantId: 'other' }), 'other'],
    [new StoreTarget('RESTAURANT', { id: 'here' }), null],
    [new StoreTarget('MEAL', { id: 'meal-1', restaurantId: 'here' }), null],
    [new StoreTarget('SERVICE', { id: 'other', slug: 'food' }), null],
    [new StoreTarget('CATEGORY', { id: 'other' }), null],
    [new StoreTarget('ALL'), null],
    [new StoreTarget('RESTAURANT'), null],
  ])('a banner to %o on the store "here" opens %s', (target, opened) => {
    expect(bannerStore(target, 'here')).toBe(opened);
  });

  it('scrolls to the bar as far as the list reaches, and fills short filtered lists up to one view', () => {
    expect(revealTarget(900, 2_000)).toBe(900);
    expect(revealTarget(900, 400)).toBe(400);
    // A category of two products: 200 px from the bar to the filler in a 700 px view.
    expect(endFillerHeight(true, 700, 1_100, 900)).toBe(500);
    // 2100 px of products already exceed the 700 px view, so the result stops at 0 and does not go
    // negative.
    expect(endFillerHeight(true, 700, 3_000, 900)).toBe(0);
    expect(endFillerHeight(false, 700, 1_100, 900)).toBe(0);
    expect(categoryBarHeight(1)).toBe(61);
    expect(categoryBarHeight(1.3)).toBeCloseTo(67.3);
  });
});
