import type { StoreTarget } from '../../restaurant_discovery/domain/store_banner';
import type { ServiceCategory } from '../domain/service_category';

/** Where a gateway banner leads: a store's page, a service's home, or nowhere yet. */
export type GatewayBannerAction =
  | { readonly kind: 'restaurant'; readonly restaurantId: string }
  | { readonly kind: 'service'; readonly service: ServiceCategory }
  | null;

export function gatewayBannerAction(target: StoreTarget, services: readonly ServiceCategory[]): GatewayBannerAction {
  switch (target.type) {
    case 'RESTAURANT': {
      const id = target.restaurantId ?? target.id;
      return id === null ? null : { kind: 'restaurant', restaurantId: id };
    }
    case 'MEAL':
      // The product sheet opens over the store page once that page exists.
      return target.restaurantId === null ? null : { kind: 'restaurant', restaurantId: target.restaurantId };
    case 'SERVICE': {
      const slug = target.slug ?? target.id;
      const service = services.find((s) => s.slug === slug && s.mode === 'catalog');
      return service === undefined ? null : { kind: 'service', service };
    }
    default:
      return null;
  }
}
