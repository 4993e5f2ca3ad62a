import { describe, expect, it } from 'vitest';
import { StoreTarget } from '../../restaurant_discovery/domain/store_banner';
import { FALLBACK_SERVICE, ServiceCategory } from '../domain/service_category';
import { gatewayBannerAction } from './gateway_banner_action';

const service = (slug: string, mode: 'catalog' | 'comingSoon' = 'catalog') =>
  new ServiceCategory({ ...FALLBACK_SERVICE, slug, mode, legacy: false });
const SERVICES = [service('food'), service('market'), service('pharmacy', 'comingSoon')];

describe('gatewayBannerAction', () => {
  it.each([
    ['a store by its id', new StoreTarget('RESTAURANT', { id: 's1' }), 'restaurant s1'],
    ['a store by its restaurant id', new StoreTarget('RESTAURANT', { id: 'x', restaurantId: 's2' }), 'restaurant s2'],
    ['a product opens its store', new StoreTarget('MEAL', { id: 'm1', restaurantId: 's3' }), 'restaurant s3'],
    ['a product without its store', new StoreTarget('MEAL', { id: 'm1' }), 'none'],
    ['a service by slug', new StoreTarget('SERVICE', { slug: 'market' }), 'service market'],
    ['a coming-soon service', new StoreTarget('SERVICE', { slug: 'pharmacy' }), 'none'],
    ['an unknown service', new StoreTarget('SERVICE', { slug: 'sweets' }), 'none'],
    ['a category, not yet', new StoreTarget('CATEGORY', { id: 'c1' }), 'none'],
  ])('%s', (_name, target, expected) => {
    const action = gatewayBannerAction(target, SERVICES);
    const text = action === null ? 'none' : action.kind === 'restaurant' ? `restaurant ${action.restaurantId}` : `service ${action.service.slug}`;
    expect(text).toBe(expected);
  });
});
