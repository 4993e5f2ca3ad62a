/*
 * Shows the expected times and the courier of a delivery in two memoised cards without state or
 * effects. The time rules sit in one exported object that the card reads for its rows, and the
 * test for having any time to show is built from the same rules, so the two agree.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { NotificationTime } from '../../../../domain/time/notification_time';
import type { DeliveryDriver, DeliveryInfo } from '../../../../domain/order/delivery_info';
import { DeliveryStatus } from '../../../../domain/order/delivery_status';
import { DriverDetails } from './driver_details';
import styles from './tracking.module.css';

/** The times card's rules for a delivery. */
export const DeliveryEtaTimes = {
  /** None once the delivery is over or the food has left the store. */
  pickupAt(delivery: DeliveryInfo): number | null {
    // After pickup this time is gone while the arrival time stays: with pickupAt 100 and
    // deliveryAt 200 one row remains, showing 200.
    if (delivery.isFinal || DeliveryStatus.isAfterPickup(delivery.status)) return null;
    return delivery.eta.pickupAt;
  },

  // Ends just with the delivery itself, since the courier still has to arrive after pickup.
  deliveryAt(delivery: DeliveryInfo): number | null {
    return delivery.isFinal ? null : delivery.eta.deliveryAt;
  },

  // To be asked before the card is placed: DeliveryEtaCard has no such test and would draw its
  // heading alone with no times.
  visible(delivery: DeliveryInfo): boolean {
    return DeliveryEtaTimes.pickupAt(delivery) !== null || DeliveryEtaTimes.deliveryAt(delivery) !== null;
  },
};

export const DeliveryEtaCard = memo(function DeliveryEtaCard({ delivery }: { delivery: DeliveryInfo }) {
  const pickup = DeliveryEtaTimes.pickupAt(delivery);
  const arrival = DeliveryEtaTimes.deliveryAt(delivery);
  // Both rows are tested against null, so a time of 0 would still be drawn.
  return (
    <section data-key="order-eta" className={styles.card}>
      <h2 className={styles.heading}>الأوقات المتوقعة</h2>
      {pickup === null ? null : (
        <div data-key="order-eta-pickup" className={styles.etaRow}>
          <span className={styles.etaLabel}>
            <AppIcon icon={AppIcons.store} size={18} />
            استلام الطلب من المتجر
          </span>
          <span className={styles.etaClock}>{NotificationTime.clock(pickup)}</span>
        </div>
      )}
      {arrival === null ? null : (
        <div data-key="order-eta-delivery" className={styles.etaRow}>
          <span className={styles.etaLabel}>
            <AppIcon icon={AppIcons.homeAddress} size={18} />
            وصول الطلب إليك
          </span>
          <span className={styles.etaClock}>{NotificationTime.clock(arrival)}</span>
        </div>
      )}
    </section>
  );
});

/** The courier from the order itself, shown while the map card does not show the courier. */
export const DeliveryDriverCard = memo(function DeliveryDriverCard({
  driver,
  phone,
}: {
  driver: DeliveryDriver;
  /**
   * Passed beside the driver and handed on as it is, null included.
   */
  phone: string | null;
}) {
  return (
    <section data-key="order-driver" className={styles.card}>
      <DriverDetails driver={driver} phone={phone} keyPrefix="order-driver" label="المندوب" />
    </section>
  );
});
