import type { StoreTarget } from '../../../domain/store/store_banner';
import type { ServiceCategory } from '../../../domain/service/service_category';

/** Where a gateway banner leads: a store's page, a service's home (with a category to choose first), or nowhere. */
export type GatewayBannerAction =
  | { readonly kind: 'restaurant'; readonly restaurantId: string }
  | { readonly kind: 'service'; readonly service: ServiceCategory }
  | { readonly kind: 'category'; readonly categoryId: string | null; readonly service: ServiceCategory }
  | null;

/** Read from the directory at the moment of the tap; `defaultService` is the directory's default. */
export function gatewayBannerAction(
  target: StoreTarget,
  services: readonly ServiceCategory[],
  defaultService: ServiceCategory | null = null,
): GatewayBannerAction {
  switch (target.type) {
    case 'RESTAURANT': {
      const id = target.restaurantId ?? target.id;
      return id === null ? null : { kind: 'restaurant', restaurantId: id };
    }
    case 'MEAL':
      return target.restaurantId === null ? null : { kind: 'restaurant', restaurantId: target.restaurantId };
    case 'SERVICE': {
      const service = services.find(
        (s) =>
          s.mode === 'catalog' &&
          ((target.slug !== null && s.slug === target.slug) || (target.id !== null && s.id === target.id)),
      );
      return service === undefined ? null : { kind: 'service', service };
    }
    case 'CATEGORY':
      return defaultService === null ? null : { kind: 'category', categoryId: target.id, service: defaultService };
    default:
      return defaultService === null ? null : { kind: 'service', service: defaultService };
  }
}

/** What a "CATEGORY" banner needs of the default home: its categories, its choice and the way to choose. */
export interface CategoryChoosingHome {
  readonly state: { readonly categories: readonly { readonly id: string }[]; readonly storeCategoryId: string | null };
  selectStoreCategory(id: string | null): void;
}

/** Chooses a listed category that is not already chosen; choosing the chosen one again would clear it. */
export function chooseBannerCategory(home: CategoryChoosingHome, categoryId: string | null): void {
  if (categoryId === null) return;
  const { categories, storeCategoryId } = home.state;
  if (storeCategoryId === categoryId || !categories.some((category) => category.id === categoryId)) return;
  home.selectStoreCategory(categoryId);
}
