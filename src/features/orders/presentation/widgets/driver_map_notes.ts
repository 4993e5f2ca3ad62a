/*
 * Decides what the courier card says, from the tracking state and a clock value passed in by the
 * caller. The functions are pure and return null when there is nothing to show. Whether the
 * courier has already picked up the order steers both the arrival line and the phone.
 */
import { DeliveryStatus } from '../../../../domain/order/delivery_status';
import type { DriverTracking } from '../../domain/driver_tracking';
import type { DriverTrackingState } from '../driver_tracking_state';
import { OrdersStrings } from './orders_strings';

const MINUTE_MS = 60_000;

export interface DriverMapNote {
  readonly key: string;
  readonly text: string;
  readonly offline: boolean;
}

/** The one note line of the courier card, the first that applies; none when all is well. */
export function driverMapNote(state: DriverTrackingState, now: number): DriverMapNote | null {
  const tracking = state.tracking;
  const position = tracking?.position ?? null;
  // Applies only before any tracking has arrived; a later load keeps the last known data and falls
  // through to the checks below.
  if (tracking === null && state.phase === 'loading') {
    return { key: 'driver-map-loading', text: 'نحمّل موقع المندوب…', offline: false };
  }
  // Tested before refreshFailed, since both flags can be set together and the offline text is the
  // more specific one.
  if (state.offline) {
    const text =
      position === null
        ? 'لا يوجد اتصال بالإنترنت. نحدّث موقع المندوب عند عودة الاتصال.'
        : 'لا يوجد اتصال بالإنترنت. هذا آخر موقع معروف للمندوب.';
    return { key: 'driver-map-offline', text, offline: true };
  }
  if (state.refreshFailed) {
    return { key: 'driver-map-refresh-failed', text: 'تعذّر تحديث موقع المندوب الآن. نعيد المحاولة تلقائياً.', offline: false };
  }
  if (tracking !== null && position === null) {
    return { key: 'driver-map-no-position', text: 'بانتظار أول موقع من المندوب. يظهر على الخريطة عند وصوله.', offline: false };
  }
  if (tracking !== null && position !== null && tracking.isStaleAt(now)) {
    const minutes = Math.floor((now - position.recordedAt) / MINUTE_MS);
    return { key: 'driver-map-stale', text: OrdersStrings.driverMapStale(minutes), offline: false };
  }
  return null;
}

/** The arrival line: pickup wording before pickup, arrival wording after; none for a time already past. */
export function driverEtaLine(tracking: DriverTracking, now: number): string | null {
  const status = tracking.status;
  // A null status counts as not before pickup, so only the delivery time is used for it.
  const beforePickup = status !== null && !DeliveryStatus.isAfterPickup(status);
  const at = beforePickup ? (tracking.pickupAt ?? tracking.deliveryAt) : tracking.deliveryAt;
  if (at === null || at <= now) return null;
  // Rounds down and adds one, so the line never says 0 minutes: 30 s ahead gives 1, and exactly 60
  // s gives 2.
  const minutes = Math.floor((at - now) / MINUTE_MS) + 1;
  // The wording follows the time chosen, not the status, so a courier before pickup without a
  // pickup time gets the arrival text.
  return at === tracking.pickupAt ? OrdersStrings.driverEtaPickup(minutes, at) : OrdersStrings.driverEta(minutes, at);
}

/** The phone the card shows: only once the food has left the store. */
export function driverMapPhone(tracking: DriverTracking): string | null {
  const status = tracking.status;
  // An unknown status hides the phone too.
  if (status === null || !DeliveryStatus.isAfterPickup(status)) return null;
  return tracking.driver?.phone ?? null;
}
