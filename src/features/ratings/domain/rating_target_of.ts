import type { OrderDetail } from '../../orders/domain/order_detail';
import type { RatingTarget } from '../../orders/domain/order_rating';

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
