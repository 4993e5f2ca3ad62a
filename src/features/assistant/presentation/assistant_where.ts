/*
 * Combines the page's place and store with the cart and the active service into one frozen answer.
 * The navigation is asked first, because the store it yields decides which cart is looked up for
 * the service.
 */
import type { CartState } from '../../cart';
import type { ServiceCategory } from '../../../domain/service/service_category';
import type { ServicesState } from '../../services';
import { EMPTY_WHERE, type AssistantWhere } from '../domain/assistant_place';
import type { AssistantNavigation } from './assistant_navigation';

/** Service, store and place of the current page; all none until the real services are loaded. */
export function assistantWhere(
  activeService: ServiceCategory | null,
  cart: CartState,
  navigation: AssistantNavigation,
  services: ServicesState,
): AssistantWhere {
  if (services.status !== 'loaded' || services.fallback) return EMPTY_WHERE;
  const { place, storeId: pageStore } = navigation.place(activeService !== null);
  // The checkout page names no store of its own, so the active cart's restaurant stands for it.
  const storeId = pageStore === null && place === 'checkout' ? cart.activeRestaurantId : pageStore;
  let serviceSlug = cart.cartFor(storeId)?.serviceSlug ?? null;
  // The store's cart has precedence; the active service only fills the gap, and a legacy one
  // leaves the slug null.
  if (serviceSlug === null && activeService !== null && !activeService.legacy) serviceSlug = activeService.slug;
  return Object.freeze({ serviceSlug, storeId, place });
}
