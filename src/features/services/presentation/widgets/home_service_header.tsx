/*
 * Draws the top of a store listing and routes its taps: back goes to `onBack`, and the title opens
 * a picker whose result goes to `onSelectService`. The header does not hold the chosen service
 * itself, so the title changes only when the parent passes a new `service`. Delivery state is read
 * from the scope, apart from the props, and is watched by a small component of its own.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { DeliveryAddressButton, DeliveryCubit, ServiceabilityPanel } from '../../../delivery';
import { NotificationBell } from '../../../notifications';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import { showServicePicker } from '../service_picker';
import styles from '../home_screen.module.css';

export interface ServiceHeaderProps {
  readonly service: ServiceCategory | null;
  readonly services: readonly ServiceCategory[];
  /**
   * Null leaves the back button visible with nothing to do.
   */
  readonly onBack: (() => void) | null;
  /**
   * Null turns the switch into a plain title, as does a list of fewer than two services.
   */
  readonly onSelectService: ((service: ServiceCategory) => void) | null;
}

/** The storefront's top: back to the services, the service switch, the bell, the delivery point and its coverage. */
export const ServiceHeader = memo(function ServiceHeader({ service, services, onBack, onSelectService }: ServiceHeaderProps) {
  const navigator = useNavigator();
  // Null where the scope provides no delivery state; the coverage part is then left out, while the
  // address button is still drawn.
  const delivery = useOptionalProvided(DeliveryCubit);
  const title = service?.nameAr ?? 'المتاجر';
  // The keyboard is closed before the picker opens. A null answer means nothing was chosen.
  const pick = async () => {
    closeKeyboard();
    const chosen = await showServicePicker(navigator, service, services);
    // Choosing the current service again is not reported. With no current service `service?.slug`
    // is undefined, so whatever is chosen counts as a change.
    if (chosen !== null && chosen.slug !== service?.slug) onSelectService?.(chosen);
  };
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.backPill} data-key="service-back" aria-label="العودة إلى الأقسام" onClick={() => onBack?.()}>
          <AppIcon icon={AppIcons.arrowLeft} size={20} color="currentColor" />
          <span aria-hidden>الأقسام</span>
        </button>
        {services.length >= 2 && onSelectService !== null ? (
          <button type="button" className={styles.switch} data-key="service-switch" title="تغيير القسم" onClick={() => void pick()}>
            <span className={styles.title} data-key="service-title">
              {title}
            </span>
            <span aria-label="تغيير القسم" role="img">
              <AppIcon icon={AppIcons.chevronDown} size={22} color="currentColor" />
            </span>
          </button>
        ) : (
          <span className={`${styles.title} ${styles.plainTitle}`} data-key="service-title">
            {title}
          </span>
        )}
        <NotificationBell />
      </div>
      <DeliveryAddressButton compact />
      {delivery !== null ? <Coverage delivery={delivery} /> : null}
    </div>
  );
});

/**
 * A component of its own because a hook cannot be called conditionally: the header mounts it only
 * when the cubit exists. It also keeps delivery changes from re-rendering the whole header.
 */
function Coverage({ delivery }: { delivery: DeliveryCubit }) {
  const state = useCubitState(delivery);
  // Any other coverage state draws nothing, not even the wrapper, so no empty box is left under
  // the address.
  if (state.coverage !== 'outside' && state.coverage !== 'error') return null;
  return (
    <div className={styles.coverage}>
      <ServiceabilityPanel />
    </div>
  );
}
