import { memo } from 'react';
import { ClassIcon } from '../../../../core/design_system/class_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import styles from './discovery_badges.module.css';

export const FREE_DELIVERY_TEXT = 'توصيل مجاني';

/** The orange-red offer pill of covers and tiles. */
export const DiscountBadge = memo(function DiscountBadge({ label, large }: { readonly label: string; readonly large: boolean }) {
  return (
    <span className={`${styles.discount} ${large ? styles.large : styles.small}`}>
      <ClassIcon icon={AppIcons.offerFilled} className={large ? styles.icon16 : styles.icon13} />
      <span className={styles.text}>{label}</span>
    </span>
  );
});

/** "توصيل مجاني" with a bike; solid on a picture, pale green on a surface. */
export const FreeDeliveryBadge = memo(function FreeDeliveryBadge({ onImage }: { readonly onImage: boolean }) {
  return (
    <span className={`${styles.freeDelivery} ${onImage ? styles.onImage : styles.onSurface}`} data-key="free-delivery-badge">
      <span className={styles.bubble}>
        <ClassIcon icon={AppIcons.deliveryBike} className={styles.icon14} />
      </span>
      <span className={styles.text}>{FREE_DELIVERY_TEXT}</span>
    </span>
  );
});

/** A muted icon and text of a card's chip row. */
export const MetaChip = memo(function MetaChip({ icon, text }: { readonly icon: AppIconData; readonly text: string }) {
  return (
    <span className={styles.meta}>
      <ClassIcon icon={icon} className={styles.icon15} />
      <span className={styles.text}>{text}</span>
    </span>
  );
});

/** "مميز" in gold, on a featured store's cover. */
export const FeaturedChip = memo(function FeaturedChip() {
  return (
    <span className={styles.featured} data-key="featured-chip">
      <ClassIcon icon={AppIcons.premium} className={styles.icon13} />
      <span className={styles.text}>مميز</span>
    </span>
  );
});
