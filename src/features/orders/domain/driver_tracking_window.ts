import type { DeliveryInfo } from '../../../domain/order/delivery_info';
import type { DeliveryStatus } from '../../../domain/order/delivery_status';

const WINDOW = new Set<DeliveryStatus>(['driverAssigned', 'atPickup', 'pickedUp', 'atDropoff']);

/** From courier assigned to at drop-off, while the delivery is not over: the courier is worth following. */
export function isDriverTrackingWindow(delivery: DeliveryInfo | null): boolean {
  if (delivery === null || delivery.isFinal) return false;
  return WINDOW.has(delivery.status);
}
