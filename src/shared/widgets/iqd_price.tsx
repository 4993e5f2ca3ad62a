/*
 * Shows an amount, formatted by `ArabicFormat.iqd`, in one styled span; the memo skips rendering
 * while both props stay equal.
 */
import { memo } from 'react';
import { ArabicFormat } from '../../core/localization/arabic_format';
import styles from './iqd_price.module.css';

/** A dinar price, semi-bold in the primary colour. */
export const IqdPrice = memo(function IqdPrice({ amount, dataKey }: { readonly amount: number; readonly dataKey?: string }) {
  return (
    <span data-key={dataKey} className={styles.price}>
      {ArabicFormat.iqd(amount)}
    </span>
  );
});
