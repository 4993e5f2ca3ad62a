/*
 * Pushes the rating sheet as a route and waits for its result, loading the sheet's module on
 * demand.
 */
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { OrderRatingInfo, RatingTarget } from '../../../domain/order/order_rating';
import type { OrdersRepository } from '../../../domain/order/orders_repository';

export const RATING_SHEET_ROUTE = '/rating-sheet';

/** Opens the rating sheet; answers the saved rating block, or none when it closed without saving. */
export async function showRatingSheet(
  navigator: AppNavigator,
  repository: OrdersRepository,
  target: RatingTarget,
): Promise<OrderRatingInfo | null> {
  // Takes the focus from a field on the page below before the sheet covers it.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const { RatingSheetRoute } = await import('./rating_sheet');
  const route = navigator.routeFor<OrderRatingInfo>(
    { name: RATING_SHEET_ROUTE },
    { kind: 'sheet', build: () => <RatingSheetRoute target={target} repository={repository} /> },
  );
  // A close without a value gives undefined, which becomes null here.
  return (await navigator.push(route)) ?? null;
}
