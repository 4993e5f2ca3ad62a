/*
 * Shows whether a store takes orders as a coloured pill, whose data-key names the state so tests
 * can find it.
 */
import { memo } from 'react';
import styles from './availability_pill.module.css';

/** Whether a store takes orders now. */
export const AvailabilityPill = memo(function AvailabilityPill({ open }: { readonly open: boolean }) {
  return (
    <span className={`${styles.pill} ${open ? styles.open : styles.closed}`} data-key={open ? 'pill-open' : 'pill-closed'}>
      {open ? 'مفتوح الآن' : 'مغلق حالياً'}
    </span>
  );
});
