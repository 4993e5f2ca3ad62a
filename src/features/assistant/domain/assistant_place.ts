/**
 * Maps a page's route name to the coarser place name used in the assistant's context, and defines
 * the shape that carries this place with the current service and store. Account pages come from
 * this set; unlisted routes become "other".
 */
const ACCOUNT_ROUTES = new Set([
  '/account',
  '/account/edit',
  '/account/password',
  '/account/privacy',
  '/account/deletion',
  '/delivery/addresses',
  '/delivery/addresses/edit',
  '/notifications/settings',
]);

/** The assistant's name for the place of a page. */
export const AssistantPlace = {
  // Route names are compared whole, so a new page under "/account/" gives "other" until it is
  // added to the set. The service flag matters only for "/".
  ofRoute(routeName: string, hasActiveService: boolean): string {
    switch (routeName) {
      case '/':
        return hasActiveService ? 'service_home' : 'gateway';
      case '/restaurant':
      case '/meal':
        return 'store';
      case '/cart':
      case '/cart/store':
        return 'cart';
      case '/cart/review':
        return 'checkout';
      case '/orders/details':
      case '/orders/track':
        return 'order_detail';
      case '/support':
      case '/help':
        return 'support';
      default:
        return ACCOUNT_ROUTES.has(routeName) ? 'account' : 'other';
    }
  },
};

export interface AssistantWhere {
  readonly serviceSlug: string | null;
  readonly storeId: string | null;
  readonly place: string | null;
}

export const EMPTY_WHERE: AssistantWhere = Object.freeze({ serviceSlug: null, storeId: null, place: null });
