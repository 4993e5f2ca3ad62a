/*
 * Shows the services as a modal list and answers the tapped one. The exported function opens the
 * sheet over the navigator, and a tap on a row closes it with that row's service, which settles
 * the promise the caller holds.
 */
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { showModalSheet, useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { ServiceCategory } from '../../../domain/service/service_category';
import { ServiceIcon } from './widgets/service_icon';
import styles from './service_picker.module.css';

function ServicePickerSheet({ current, services }: { current: ServiceCategory | null; services: readonly ServiceCategory[] }) {
  // The type given here has to match the one given to `showModalSheet`, as the value passed to
  // `close` becomes its answer.
  const close = useCloseRoute<ServiceCategory>();
  return (
    <div className={styles.sheet}>
      <h2 id="service-picker-title" className={styles.heading}>
        تغيير القسم
      </h2>
      <div className={styles.list} data-key="service-picker" role="listbox" aria-labelledby="service-picker-title">
        {services.map((service) => {
          // Compared by slug, so the mark survives a refresh that replaced the service objects.
          // With no current service no row is marked.
          const selected = current !== null && service.slug === current.slug;
          return (
            <button
              key={service.slug}
              type="button"
              role="option"
              aria-selected={selected}
              className={styles.row}
              data-key={`service-option-${service.slug}`}
              onClick={() => close(service)}
            >
              <ServiceIcon imageUrl={service.imageUrl} size={40} />
              <span className={styles.texts}>
                <span className={styles.name}>{service.nameAr}</span>
                {service.subtitleAr !== null && service.subtitleAr !== '' ? <span className={styles.subtitle}>{service.subtitleAr}</span> : null}
              </span>
              {selected ? <AppIcon icon={AppIcons.check} size={22} color="currentColor" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Answers undefined when the sheet is dismissed; `showServicePicker` turns that into null. The
 * rows are those passed at opening.
 */
export function showServicePickerSheet(
  navigator: AppNavigator,
  current: ServiceCategory | null,
  services: readonly ServiceCategory[],
): Promise<ServiceCategory | undefined> {
  // The last argument repeats the id of the sheet's heading, so the two must change together.
  return showModalSheet<ServiceCategory>(navigator, '/service-picker', () => <ServicePickerSheet current={current} services={services} />, 'service-picker-sheet', 'service-picker-title');
}
