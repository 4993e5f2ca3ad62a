import { memo, useContext } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { DeliveryTexts } from './coverage_texts';
import styles from './delivery_address_button.module.css';
import { useDeliveryState } from './use_delivery_state';

/** Where the order goes, as the app bar shows it; opens the location picker. */
export const DeliveryAddressButton = memo(function DeliveryAddressButton({ compact = false }: { compact?: boolean }) {
  const { state } = useDeliveryState();
  const navigator = useContext(NavigatorContext);
  const label = state?.selected?.label || DeliveryTexts.currentLocation;
  return (
    <button
      type="button"
      className={styles.addressButton}
      data-key="delivery-address-button"
      onClick={() => void navigator?.pushNamed('/delivery/location')}
    >
      <span className={styles.addressText}>
        <span className={styles.caption}>{DeliveryTexts.deliverTo}</span>
        <span className={styles.label}>{label}</span>
        {compact ? null : (
          <span className={styles.status} data-key="delivery-address-coverage">
            {DeliveryTexts.coverage[state?.coverage ?? 'unknown']}
          </span>
        )}
      </span>
      <AppIcon icon={AppIcons.chevronDown} size={18} color="currentColor" />
    </button>
  );
});
