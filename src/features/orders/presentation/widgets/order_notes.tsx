/*
 * Draws the message boxes of an order page: a banner for a failed reload and notes for a
 * cancelled, store-rejected or amended order. The three notes share one private layout and differ
 * in colours, icon, title and body. Cancellation and rejection take their colours from the shared
 * status palette, while the amendment brings its own pair for each brightness.
 */
import { memo, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import { useBrightness } from '../../../../core/design_system/brightness';
import { DeliveryInfo } from '../../../../domain/order/delivery_info';
import { orderStatusColors } from './order_status_colors';
import { OrdersStrings } from './orders_strings';
import styles from './order_controls.module.css';

/**
 * Keys are the reason codes as they arrive with the order, so renaming one makes its text
 * disappear from the note.
 */
export const STORE_REJECTION_REASONS: Readonly<Record<string, string>> = {
  items_unavailable: 'بعض الأصناف غير متوفرة حالياً',
  too_busy: 'المتجر مشغول جداً الآن',
  closed: 'المتجر مغلق الآن',
  cannot_deliver_to_area: 'لا يمكن التوصيل إلى منطقتك من هذا المتجر',
};

/**
 * The own-property check matters because the code is free text: a plain lookup of "constructor"
 * would return an inherited function instead of null.
 */
export function storeRejectionReason(code: string | null): string | null {
  return code !== null && Object.hasOwn(STORE_REJECTION_REASONS, code) ? STORE_REJECTION_REASONS[code]! : null;
}

/** Shown at the top of an order page while the last reload failed. */
export function StaleBanner() {
  // The status role is a polite live region, so assistive technology can announce the text without
  // focus moving to it.
  return (
    <p data-key="order-stale" role="status" className={styles.stale}>
      {OrdersStrings.stale}
    </p>
  );
}

interface NoteProps {
  readonly background: string;
  readonly accent: string;
  readonly icon: AppIconData;
  readonly title: string;
  readonly children?: ReactNode;
  readonly dataKey?: string;
}

/**
 * The accent colours both the icon and the title; the body text keeps the colour of its own class.
 */
function Note({ background, accent, icon, title, children, dataKey }: NoteProps) {
  return (
    <div data-key={dataKey} className={styles.note} style={{ background }}>
      <AppIcon icon={icon} size={22} color={accent} />
      <div className={styles.noteTexts}>
        <p className={styles.noteTitle} style={{ color: accent }}>
          {title}
        </p>
        {children}
      </div>
    </div>
  );
}

export const OrderCancellationNote = memo(function OrderCancellationNote({
  reason,
  dataKey,
}: {
  readonly reason: string | null;
  readonly dataKey?: string;
}) {
  // No courier status is passed, so the note keeps the cancelled colours whatever the delivery
  // did.
  const colors = orderStatusColors(useBrightness(), 'CANCELLED');
  return (
    <Note dataKey={dataKey} background={colors.background} accent={colors.foreground} icon={AppIcons.cancel} title="سبب الإلغاء">
      <p className={styles.noteText}>{reason ?? 'لم تُسجَّل الإدارة سبباً للإلغاء.'}</p>
    </Note>
  );
});

export const StoreRejectedNote = memo(function StoreRejectedNote({
  reason,
  dataKey,
}: {
  readonly reason: string | null;
  readonly dataKey?: string;
}) {
  // Uses the brown cancelled colours too, not the red ones that the status REJECTED gets in a
  // chip.
  const colors = orderStatusColors(useBrightness(), 'CANCELLED');
  // Null both for no code and for an unknown one; the note then shows its title alone, and the raw
  // code is never displayed.
  const text = storeRejectionReason(reason);
  return (
    <Note
      dataKey={dataKey}
      background={colors.background}
      accent={colors.foreground}
      icon={AppIcons.store}
      title={DeliveryInfo.storeRejectedLabel}
    >
      {text === null ? null : (
        <p data-key="store-rejected-reason" className={styles.noteText}>
          {text}
        </p>
      )}
    </Note>
  );
});

export const OrderAmendedNote = memo(function OrderAmendedNote({
  previousTotal,
  newTotal,
}: {
  readonly previousTotal: number;
  readonly newTotal: number;
}) {
  // Picks between two literal colour pairs here, because the status palette has no row for an
  // amended order.
  const dark = useBrightness() === 'dark';
  return (
    <Note
      dataKey="order-amended"
      background={dark ? 'rgba(255, 213, 163, 0.12)' : '#F6E8B7'}
      accent={dark ? '#FFD5A3' : '#806011'}
      icon={AppIcons.editNote}
      title="تم تعديل الطلب"
    >
      <p className={styles.noteText} style={{ fontWeight: 600 }}>
        {OrdersStrings.amendedTotals(previousTotal, newTotal)}
      </p>
      <p className={styles.noteMuted}>عدّلت zizaraviz الكميات أو أزالت أصنافاً؛ الأصناف والمبالغ المعروضة محدّثة.</p>
    </Note>
  );
});
