/*
 * Pins the rules that the catalogue's value types keep: when two store list queries count as the
 * same, how a catalogue tells no nearest list from an empty one, and which discounts and offers
 * can be built at all.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../domain/place/geo_point';
import { DiscountedMeal, PopularMeal } from '../../../domain/store/catalog_meals';
import { RestaurantCatalog } from './restaurant_catalog';
import { RestaurantOffer } from '../../../domain/store/restaurant';
import { StoreListQuery } from './store_list_query';

describe('StoreListQuery', () => {
  // Sort and hasOffer are left out, so they take their defaults, 'home' and false; each case below
  // changes at most one field.
  const fields = { service: 'food', point: new GeoPoint(33.3, 44.4), categoryId: 'c1', openNow: true };

  it.each([
    ['equal fields', {}, true],
    ['another category', { categoryId: 'c2' }, false],
    ['no category', { categoryId: null }, false],
    ['another point', { point: new GeoPoint(33.3, 44.5) }, false],
    ['no point', { point: null }, false],
    ['another sort', { sort: 'nearest' as const }, false],
    ['the offer filter', { hasOffer: true }, false],
  ])('%s: equal %s', (_, change, equal) => {
    const a = new StoreListQuery(fields);
    const b = new StoreListQuery({ ...fields, ...change });
    expect(a.equals(b)).toBe(equal);
    // The key must agree with equals in every case, or a map keyed by it would mix up lists or
    // miss equal ones.
    expect(a.key() === b.key()).toBe(equal);
  });
});

describe('value invariants', () => {
  it('keeps nearest as none unless given, and an empty list when given empty', () => {
    expect(new RestaurantCatalog([]).nearest).toBeNull();
    expect(new RestaurantCatalog([], { nearest: [] }).nearest).toEqual([]);
  });

  // The two types keep the rule differently: DiscountedMeal refuses to be built, while PopularMeal
  // stays and drops the discount to null.
  it('never holds a discount that does not lower the price', () => {
    const meal = { id: 'm', restaurantId: 's', restaurantName: 'س', nameAr: 'و', description: '', imageUrl: null };
    expect(() => new DiscountedMeal({ ...meal, originalPrice: 5_000, discountedPrice: 5_000, unavailableUntil: null, mode: null, value: null })).toThrow(RangeError);
    const popular = new PopularMeal({ ...meal, rank: 1, price: 5_000, discountedPrice: 5_000, storeAvailable: true });
    expect(popular.discountedPrice).toBeNull();
  });

  it.each([
    ['PERCENT', 10_000, true],
    ['PERCENT', 10_001, false],
    ['FIXED', 10_001, true],
    ['FIXED', 0, false],
  ] as const)('a %s offer of %s is held: %s', (mode, value, held) => {
    // Wrapped in a function so that a refused offer throws inside expect. The cases fix 10,000 as
    // the highest PERCENT value, a bound that FIXED does not share.
    const make = () => new RestaurantOffer({ id: 'o', mode, scope: 'RESTAURANT', value, minimum: 0, maximum: null });
    if (held) expect(make().value).toBe(value);
    else expect(make).toThrow(RangeError);
  });
});
