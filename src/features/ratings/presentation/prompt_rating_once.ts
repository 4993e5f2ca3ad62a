import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { OrderRatingInfo, RatingTarget } from '../../../domain/order/order_rating';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import type { RatingPromptStore } from '../domain/rating_prompt_store';
import { showRatingSheet } from './show_rating_sheet';

/** Dialogs, sheets, menus and the assistant's popup chat: anything that floats above a page. */
export function popupOnTop(navigator: AppNavigator): boolean {
  const top = navigator.current;
  return top !== null && !top.isFullPage;
}

/**
 * Offers the rating sheet for an order once per device. Answers the saved rating block, or none when
 * nothing was saved or the sheet was not offered. `alive` says whether the caller is still shown.
 */
export async function promptRatingOnce(
  navigator: AppNavigator | null,
  repository: OrdersRepository,
  store: RatingPromptStore,
  target: RatingTarget,
  alive: () => boolean = () => true,
): Promise<OrderRatingInfo | null> {
  if (navigator === null) return null;
  // Checked before claiming, so an order that met a popup may be offered at a later trigger.
  if (popupOnTop(navigator)) return null;
  let claimed: boolean;
  try {
    claimed = await store.claim(target.orderId);
  } catch {
    return null;
  }
  if (!claimed) return null;
  // The claim stays spent: a popup that opened meanwhile wins over the prompt.
  if (!alive() || popupOnTop(navigator)) return null;
  return showRatingSheet(navigator, repository, target);
}
