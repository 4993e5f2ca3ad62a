/*
 * Checks that each source of a product ends up with the right price, former price, availability
 * and return time in `ProductDetails`. The table pairs a finished object with just the fields its
 * row is about, and one shared test body compares them. A separate test covers the descriptive
 * fields that are copied over.
 */
import { describe, expect, it } from 'vitest';
import { MealSize } from './menu_meal';
import { testMeal, testRestaurant } from '../../features/cart/testing/cart_fixture';
import {
  DiscountedMeal,
  DiscoveryMeal,
  MealSearchHit,
  PopularMeal,
} from '../store/catalog_meals';
import { ProductDetails } from './product_details';

/**
 * Fixed once for the whole run, so that input and expected value are the same number; `LATER + 1`
 * gives the product a time distinct from its store's.
 */
const LATER = Date.now() + 3_600_000;
/**
 * Gathers the compared fields in a plain object, including `shownWasPrice`, which is computed by a
 * getter and not stored.
 */
const pick = (d: ProductDetails) => ({
  price: d.price,
  wasPrice: d.wasPrice,
  shownWasPrice: d.shownWasPrice,
  available: d.available,
  storeOpen: d.storeOpen,
  pausedUntil: d.pausedUntil,
  storeName: d.storeName,
});

/**
 * The default size at 5_000 decides the effective price, not the base of 3_000. A menu discount of
 * 4_000 is therefore a real one with 5_000 as former price, while 6_000 is ignored.
 */
const sized = testMeal('m1', 's1', { basePrice: 3_000, sizes: [new MealSize(5_000, true, 'z1', 'وسط')] });
const shop = testRestaurant('s1');

describe('ProductDetails factories', () => {
  // The factories run while this table is being built, before the first test starts, so one that
  // throws stops the tests from being collected instead of failing its own row.
  it.each([
    ['menu, discounted below the default size', ProductDetails.menu(sized, 4_000, shop), { price: 4_000, wasPrice: 5_000, shownWasPrice: 5_000 }],
    ['menu, a discount above the price is no discount', ProductDetails.menu(sized, 6_000, shop), { price: 5_000, wasPrice: null }],
    ['menu without a discount', ProductDetails.menu(sized, undefined, shop), { price: 5_000, wasPrice: null, storeOpen: true }],
    [
      'menu, an available product of a paused store returns with the store',
      ProductDetails.menu(testMeal('m1', 's1'), null, testRestaurant('s1', { pausedUntil: LATER })),
      { available: true, storeOpen: false, pausedUntil: LATER, storeName: 'متجر s1' },
    ],
    [
      'menu, an unavailable product returns by its own time',
      ProductDetails.menu(testMeal('m1', 's1', { isAvailable: false, unavailableUntil: LATER + 1 }), null, testRestaurant('s1', { pausedUntil: LATER })),
      { available: false, pausedUntil: LATER + 1 },
    ],
    [
      'deal, paused',
      ProductDetails.deal(
        new DiscountedMeal({ id: 'm', restaurantId: 's', restaurantName: 'م', nameAr: 'ن', unavailableUntil: LATER, description: '', originalPrice: 9_000, discountedPrice: 7_000, mode: 'FIXED', imageUrl: null, value: 2_000 }),
      ),
      { price: 7_000, wasPrice: 9_000, available: false, storeOpen: true, pausedUntil: LATER, storeName: 'م' },
    ],
    [
      'popular with a discount, its store closed',
      ProductDetails.popular(
        new PopularMeal({ rank: 1, id: 'm', restaurantId: 's', restaurantName: 'م', nameAr: 'ن', description: '', price: 8_000, discountedPrice: 6_000, storeAvailable: false, imageUrl: null }),
      ),
      { price: 6_000, wasPrice: 8_000, available: true, storeOpen: false, pausedUntil: null },
    ],
    [
      'popular without a discount',
      ProductDetails.popular(
        new PopularMeal({ rank: 2, id: 'm', restaurantId: 's', restaurantName: 'م', nameAr: 'ن', description: '', price: 8_000, discountedPrice: null, storeAvailable: true, imageUrl: null }),
      ),
      { price: 8_000, wasPrice: null, storeOpen: true },
    ],
    [
      'preview',
      ProductDetails.preview(new DiscoveryMeal({ id: 'm', restaurantId: 's', restaurantName: 'م', nameAr: 'ن', description: '', price: 1_500, imageUrl: null })),
      { price: 1_500, wasPrice: null, available: true, storeOpen: true, pausedUntil: null },
    ],
    [
      'search hit without a price, paused',
      ProductDetails.searchHit(new MealSearchHit({ id: 'm', restaurantId: 's', restaurantName: 'م', nameAr: 'ن', imageUrl: null, description: '', price: null, unavailableUntil: LATER })),
      { price: null, wasPrice: null, shownWasPrice: null, available: false, pausedUntil: LATER },
    ],
  ])('%s', (_name, details, expected) => {
    // Compares only the fields a row lists; the others may hold anything, so a new rule needs its
    // field named in `expected`.
    expect(pick(details)).toMatchObject(expected);
  });

  it('takes the ids, name, description and picture from the source', () => {
    // The spaces around the description and the relative picture path are deliberate input: both
    // must come out exactly as they went in.
    const details = ProductDetails.menu(testMeal('m9', 's1', { description: ' وصف ', imageUrl: '/api/v1/media/x.webp' }), null, shop);
    expect(details).toMatchObject({ restaurantId: 's1', mealId: 'm9', name: 'وجبة m9', description: ' وصف ', imageUrl: '/api/v1/media/x.webp' });
  });
});
