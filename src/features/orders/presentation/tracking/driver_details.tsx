import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { DeliveryDriver } from '../../../../domain/order/delivery_info';
import { DriverContactButtons } from './driver_contact_buttons';
import styles from './tracking.module.css';

/**
 * The courier's name, vehicle and phone beside a bike, then the buttons to reach them; each piece
 * is keyed `<keyPrefix>-name` and so on, so the order's card and the map's card stay apart in tests.
 */
export function DriverDetails({
  driver,
  phone,
  keyPrefix,
  label = null,
}: {
  driver: Pick<DeliveryDriver, 'name' | 'vehicle'>;
  phone: string | null;
  keyPrefix: string;
  /** A small heading above the name, where the card has no heading of its own. */
  label?: string | null;
}) {
  return (
    <>
      <div className={styles.driverRow}>
        <span className={styles.avatar} aria-hidden>
          <AppIcon icon={AppIcons.deliveryBike} size={24} />
        </span>
        <div className={styles.driverTexts}>
          {label === null ? null : <h2 className={styles.muted}>{label}</h2>}
          <p data-key={`${keyPrefix}-name`} className={styles.name}>
            {driver.name}
          </p>
          {driver.vehicle === null ? null : (
            <p data-key={`${keyPrefix}-vehicle`} className={styles.muted}>{`المركبة: ${driver.vehicle}`}</p>
          )}
          {phone === null ? null : (
            <p data-key={`${keyPrefix}-phone`} className={styles.phone} aria-label={`هاتف المندوب ${phone}`}>
              {phone}
            </p>
          )}
        </div>
      </div>
      {phone === null ? null : <DriverContactButtons phone={phone} keyPrefix={keyPrefix} />}
    </>
  );
}
