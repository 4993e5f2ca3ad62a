/*
 * Maps an order to the path of one illustration. Closed or rejected orders are settled before the
 * delivery is looked at, so a delivery status left on such an order cannot bring back a courier
 * picture; an unlisted status falls to the cancelled picture.
 */
import type { OrderDetail } from '../../../../domain/order/order_detail';

const ART = 'assets/illustrations/';

/** The stage picture of the tracking page's hero, first matching row. */
export function orderStageArt(detail: OrderDetail): string {
  if (detail.isClosedWithoutDelivery || detail.isStoreRejected) return `${ART}ill-order-cancelled.webp`;
  const tracked = detail.trackedDeliveryInfo;
  if (tracked === null) return `${ART}ill-order-placed.webp`;
  switch (tracked.displayStatus) {
    case 'pending':
      return `${ART}ill-waiting-store.webp`;
    case 'searchingDriver':
      return `${ART}ill-searching-driver.webp`;
    case 'driverAssigned':
    case 'atPickup':
    case 'pickedUp':
    case 'atDropoff':
      return `${ART}ill-driver-on-way.webp`;
    case 'delivered':
      return `${ART}ill-order-delivered.webp`;
    default:
      return `${ART}ill-order-cancelled.webp`;
  }
}
