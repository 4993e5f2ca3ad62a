/*
 * Renders a price quote as rows of label and amount, followed by a line for the total. The window
 * width, tracked through resize events, and the text scale decide together whether every row
 * stacks its label above its value. Null figures are worded as unknown instead of being counted as
 * zero, and the final total is taken from the quote, not added up here.
 */
import { useEffect, useState } from 'react';
import { useTextScale } from '../../../../core/design_system/text_scale';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import styles from './assistant_reply_cards.module.css';

/** What the breakdown reads of a quote; a quote without a delivery figure shows delivery as unavailable. */
export interface PriceFigures {
  readonly itemsSubtotal: number;
  readonly discount: number;
  readonly serviceFee: number | null;
  readonly deliveryFee?: number | null;
  readonly total: number | null;
}

export const PriceTexts = {
  items: 'الأصناف',
  discount: 'الخصم المؤهل',
  serviceFee: 'رسوم الخدمة',
  needsChecking: 'تتطلب تحققاً',
  feeExplained: 'رسوم الخدمة: تتطلب حساباً وعنواناً وفرعاً متاحاً',
  delivery: 'التوصيل',
  noDelivery: 'غير متاح حالياً',
  knownWithoutDelivery: 'المبلغ المعروف دون التوصيل',
  total: 'الإجمالي ',
  totalOpen: 'الإجمالي النهائي غير معروف',
} as const;

/**
 * Both limits are exclusive: a 340-pixel window at scale 1.5 keeps label and value side by side,
 * while 339 pixels or a larger scale stacks them.
 */
const NARROW = 340;
const LARGE_TEXT = 1.5;

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // The empty dependency list registers one listener per mounted component; the cleanup removes
  // that same function, so it must stay a single reference.
  useEffect(() => {
    const read = () => setWidth(window.innerWidth);
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return width;
}

function PriceRow({ label, value, stacked, valueClass }: { label: string; value: string; stacked: boolean; valueClass?: string }) {
  return (
    <div className={styles.priceRow} data-stacked={stacked} data-key="assistant-price-row">
      <p className={styles.priceLabel}>{label}</p>
      <p className={valueClass === undefined ? styles.priceValue : `${styles.priceValue} ${valueClass}`}>{value}</p>
    </div>
  );
}

/** A quote's breakdown: items, discount, service fee, delivery, and what is known of the total. */
export function AssistantPrices({ summary }: { summary: PriceFigures }) {
  const width = useScreenWidth();
  const scale = useTextScale();
  const stacked = width < NARROW || scale > LARGE_TEXT;
  // Zero and null differ for the service fee: zero drops its row, null shows the needs-checking
  // text and its explanation. The known amount needs a fee, so null hides it too. With items
  // 10,000, fee 500 and discount 1,000 it reads 10,000 + 500 - 1,000 = 9,500. Discounts below 1
  // get no row.
  const { itemsSubtotal, discount, serviceFee, total } = summary;
  // Folds a missing fee into null, so both read as unavailable, while a fee of 0 is kept and shown
  // as an amount.
  const delivery = summary.deliveryFee ?? null;
  return (
    <div className={styles.stack} data-key="assistant-prices">
      <PriceRow label={PriceTexts.items} value={ArabicFormat.iqd(itemsSubtotal)} stacked={stacked} />
      {discount >= 1 ? (
        <PriceRow label={PriceTexts.discount} value={`\u2212${ArabicFormat.iqd(discount)}`} stacked={stacked} valueClass={styles.discount} />
      ) : null}
      {serviceFee === 0 ? null : (
        <PriceRow label={PriceTexts.serviceFee} value={serviceFee === null ? PriceTexts.needsChecking : ArabicFormat.iqd(serviceFee)} stacked={stacked} />
      )}
      {serviceFee === null ? <p className={styles.text12}>{PriceTexts.feeExplained}</p> : null}
      <PriceRow label={PriceTexts.delivery} value={delivery === null ? PriceTexts.noDelivery : ArabicFormat.iqd(delivery)} stacked={stacked} />
      <div className={styles.divider} aria-hidden />
      {serviceFee === null ? null : (
        <PriceRow
          label={PriceTexts.knownWithoutDelivery}
          value={ArabicFormat.iqd(itemsSubtotal + serviceFee - discount)}
          stacked={stacked}
          valueClass={styles.strongValue}
        />
      )}
      <p className={styles.muted12}>{total === null ? PriceTexts.totalOpen : PriceTexts.total + ArabicFormat.iqd(total)}</p>
    </div>
  );
}
