/*
 * Renders the button that names the chosen delivery target and opens the location page. The needed
 * parts of the delivery state are packed into one string, which React compares between changes,
 * and are split again for rendering. With no provided cubit or no selected target the string is
 * empty.
 */
import { memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { DeliveryCubit } from '../delivery_cubit';
import { DeliveryTexts } from './coverage_texts';
import styles from './delivery_address_button.module.css';
import { openDeliveryRoute } from './open_delivery_route';

const none = () => () => {};

/** Where the order goes, as the app bar shows it; opens the location page. */
export const DeliveryAddressButton = memo(function DeliveryAddressButton({ compact = false }: { compact?: boolean }) {
  const delivery = useOptionalProvided(DeliveryCubit);
  const subscribe = useCallback((onChange: () => void) => delivery?.subscribe(onChange) ?? none(), [delivery]);
  // Only the label and the coverage line show, so other changes of the state do not render.
  const read = () => {
    const state = delivery?.state;
    // A string compares by value, while a fresh object on each read would look like a change and
    // render without end. Coverage "inside" with label "Home" becomes "inside\nHome".
    return state?.selected == null ? '' : `${state.coverage}\n${state.selected.label}`;
  };
  const shown = useSyncExternalStore(subscribe, read, read);
  const navigator = useContext(NavigatorContext);
  // No coverage value contains a newline, so the first one is the separator and a label may hold
  // more. For "inside\nHome" the cut is 6; -1 means no target.
  const cut = shown.indexOf('\n');
  const coverage = cut < 0 ? null : (shown.slice(0, cut) as keyof typeof DeliveryTexts.buttonCoverage);
  const label = cut < 0 ? '' : shown.slice(cut + 1);
  return (
    <button
      type="button"
      className={styles.addressButton}
      data-key="delivery-address"
      onClick={() => openDeliveryRoute(navigator, '/delivery/location')}
    >
      <span className={styles.addressText}>
        <span className={styles.caption}>{DeliveryTexts.deliverTo}</span>
        <span className={styles.label}>{label || DeliveryTexts.currentLocation}</span>
        {compact || coverage === null ? null : (
          <span className={styles.status} data-key="delivery-address-coverage">
            {DeliveryTexts.buttonCoverage[coverage]}
          </span>
        )}
      </span>
      <AppIcon icon={AppIcons.chevronDown} size={20} color="currentColor" />
    </button>
  );
});
