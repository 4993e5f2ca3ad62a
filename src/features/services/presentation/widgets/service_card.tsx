import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { ServiceCategory } from '../../domain/service_category';
import styles from './service_card.module.css';

export interface ServiceCardProps {
  readonly service: ServiceCategory;
  /** One callback for every card of the list. */
  readonly onOpen: (service: ServiceCategory) => void;
}

/** One service of the gateway: its badge, name and subtitle; a coming-soon service is shown but off. */
export const ServiceCard = memo(function ServiceCard({ service, onOpen }: ServiceCardProps) {
  const soon = service.mode === 'comingSoon';
  return (
    <button
      type="button"
      data-key={`service-${service.slug}`}
      disabled={soon}
      onClick={() => onOpen(service)}
      className={styles.card}
    >
      <span className={styles.badge}>
        <AppIcon icon={AppIcons.store} size={26} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{service.nameAr}</span>
        {service.subtitleAr !== null ? (
          <span className={styles.subtitle}>{service.subtitleAr}</span>
        ) : null}
      </span>
      {soon ? <span className={styles.soon}>قريباً</span> : <AppIcon icon={AppIcons.chevronRight} size={20} />}
    </button>
  );
});
