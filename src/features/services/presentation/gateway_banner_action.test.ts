/*
 * Checks where a tap on a gateway banner leads and how a category banner then chooses its
 * category. The first table runs targets against a fixed directory and compares the result as
 * short text. The second runs chooseBannerCategory on a fake home and looks at the calls it made.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreTarget } from '../../../domain/store/store_banner';
import { FALLBACK_SERVICE, ServiceCategory } from '../../../domain/service/service_category';
import { chooseBannerCategory, gatewayBannerAction } from './gateway_banner_action';

/**
 * The id differs from the slug ("svc-market" against "market"), so the lookups by id and by slug
 * are proved separately.
 */
const service = (slug: string, mode: 'catalog' | 'comingSoon' = 'catalog') =>
  new ServiceCategory({ ...FALLBACK_SERVICE, id: `svc-${slug}`, slug, mode, legacy: false });
const FOOD = service('food');
/**
 * The coming-soon pharmacy is in the list so that a banner naming it finds a match by slug and is
 * still refused for its mode.
 */
const SERVICES = [FOOD, service('market'), service('pharmacy', 'comingSoon')];

/**
 * Flattens the action to one line, for example "category c1 in food", so each row can state its
 * expectation as plain text.
 */
const textOf = (action: ReturnType<typeof gatewayBannerAction>) => {
  if (action === null) return 'none';
  if (action.kind === 'restaurant') return `restaurant ${action.restaurantId}`;
  if (action.kind === 'category') return `category ${action.categoryId} in ${action.service.slug}`;
  return `service ${action.service.slug}`;
};

describe('gatewayBannerAction', () => {
  // The restaurant id wins over the plain id, which is why 'x' with 's2' opens s2. A product's own
  // id is never used as a store id, so 'm1' alone leads nowhere. The fallback column matters only
  // to the category, ALL and unknown types.
  it.each([
    ['a store by its id', new StoreTarget('RESTAURANT', { id: 's1' }), FOOD, 'restaurant s1'],
    ['a store by its restaurant id', new StoreTarget('RESTAURANT', { id: 'x', restaurantId: 's2' }), FOOD, 'restaurant s2'],
    ['a store without an id', new StoreTarget('RESTAURANT'), FOOD, 'none'],
    ['a product opens its store', new StoreTarget('MEAL', { id: 'm1', restaurantId: 's3' }), FOOD, 'restaurant s3'],
    ['a product without its store', new StoreTarget('MEAL', { id: 'm1' }), FOOD, 'none'],
    ['a service by slug', new StoreTarget('SERVICE', { slug: 'market' }), FOOD, 'service market'],
    ['a service by id', new StoreTarget('SERVICE', { id: 'svc-market' }), FOOD, 'service market'],
    ['a coming-soon service', new StoreTarget('SERVICE', { slug: 'pharmacy' }), FOOD, 'none'],
    ['an unknown service', new StoreTarget('SERVICE', { slug: 'sweets' }), FOOD, 'none'],
    ['a category goes to the default service', new StoreTarget('CATEGORY', { id: 'c1' }), FOOD, 'category c1 in food'],
    ['a category without a default service', new StoreTarget('CATEGORY', { id: 'c1' }), null, 'none'],
    ['ALL opens the default service', new StoreTarget('ALL'), FOOD, 'service food'],
    ['an unknown type too', new StoreTarget('OFFERS'), FOOD, 'service food'],
    ['ALL without a default service', new StoreTarget('ALL'), null, 'none'],
  ])('%s', (_name, target, fallback, expected) => {
    expect(textOf(gatewayBannerAction(target, SERVICES, fallback))).toBe(expected);
  });
});

describe('chooseBannerCategory', () => {
  // The mocked choice doesn't change the state, so each row sees only the choice it started with.
  const home = (storeCategoryId: string | null) => ({
    state: { categories: [{ id: 'c1' }, { id: 'c2' }], storeCategoryId },
    selectStoreCategory: vi.fn(),
  });

  // The second row guards against a toggle: passing c1 while c1 is chosen would clear it, so no
  // call may happen.
  it.each([
    ['a listed category is chosen', null, 'c1', ['c1']],
    ['the one already chosen is kept, not cleared', 'c1', 'c1', []],
    ['another one replaces it', 'c1', 'c2', ['c2']],
    ['one the home does not list is left', null, 'c9', []],
    ['a target without an id', null, null, []],
  ])('%s', (_name, chosen, target, calls) => {
    const held = home(chosen);
    chooseBannerCategory(held, target);
    // Comparing the list of first arguments checks the number of calls too: an empty list means
    // the home was not touched.
    expect(held.selectStoreCategory.mock.calls.map((call) => call[0])).toEqual(calls);
  });
});
