import type { OrderDetail } from '../order/order_detail';
import type { RatingTarget } from '../order/order_rating';

/** What the rating sheet rates for an order; none when the order can be neither rated nor edited. */
export function ratingTargetOf(detail: OrderDetail): RatingTarget | null {
  const rating = detail.rating;
  if (rating === null || (!rating.canRate && !rating.canEdit)) return null;
  return Object.freeze({
    orderId: detail.id,
    storeName: detail.restaurant?.name ?? '',
    driverName: detail.trackedDeliveryInfo?.driver?.name ?? null,
    driverRatable: rating.driverRatable,
    existing: rating.value,
  });
}
