import { InjectionToken } from '../../../core/scope/provider_scope';

/** The orders list as the shell sees it: a lookup that keeps the list holder off the first screen. */
export interface OrdersListRefresh {
  refresh(): Promise<void>;
}

export const OrdersListRefreshToken = new InjectionToken<OrdersListRefresh>('OrdersListRefresh');
