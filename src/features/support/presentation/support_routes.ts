import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { SupportOrderContext } from '../domain/support_order_context';

export { SupportOrderContext };

export const SUPPORT_ROUTE = '/support';

/** Opens the support page of "/support"; the order a visit is about travels as the route's argument. */
export const SupportScreen = {
  open(navigator: AppNavigator, order: SupportOrderContext | null = null): Promise<unknown> {
    return navigator.pushNamed(SUPPORT_ROUTE, order ?? undefined);
  },
};
