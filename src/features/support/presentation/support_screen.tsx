import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { SupportOrderContext } from '../domain/support_order_context';

export const SUPPORT_ROUTE = '/support';

/** The support page of "/support"; opened through `open` so the order context travels with it. */
export const SupportScreen = {
  /** Opens the support page; the order context (none from the account page) is the route's argument. */
  open(navigator: AppNavigator, orderContext?: SupportOrderContext | null): Promise<unknown> {
    return navigator.pushNamed(SUPPORT_ROUTE, orderContext ?? undefined);
  },
};
