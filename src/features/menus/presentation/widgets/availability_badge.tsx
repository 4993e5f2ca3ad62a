import { memo } from 'react';
import styles from './availability_badge.module.css';

export interface AvailabilityBadgeProps {
  readonly available: boolean;
  readonly label: string;
  /** The tag's tint in percent of its colour; 8 unless told (the product sheet's label takes 10). */
  readonly tint?: number;
  readonly dataKey?: string;
}

/** A bold small label on a rounded tag: the accent colour when available, muted grey otherwise. */
export const AvailabilityBadge = memo(function AvailabilityBadge({ available, label, tint = 8, dataKey }: AvailabilityBadgeProps) {
  return (
    <span
      data-key={dataKey}
      data-available={available}
      className={`${styles.badge} ${available ? styles.available : styles.unavailable}`}
      style={tint === 8 ? undefined : { ['--badge-tint' as string]: `${tint}%` }}
    >
      {label}
    </span>
  );
});
