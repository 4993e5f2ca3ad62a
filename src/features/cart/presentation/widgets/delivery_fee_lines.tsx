/*
 * Draws the delivery fee row of a cart or checkout summary. One component shows a settled or
 * pending fee out of the summary, the other covers the time while a quote is computed and its
 * failure. Both work from props alone and share the texts and styles, and the parent decides which
 * of them to show.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import type { BackendSummary } from '../../../../domain/cart/backend_summary';
import styles from './checkout_lines.module.css';

export const FEE_TEXTS = {
  free: 'توصيل مجاني',
  calculating: 'جارٍ حساب رسوم التوصيل…',
  retry: 'إعادة المحاولة',
} as const;

/** A distance with one decimal and ASCII digits: 3 reads "3.0 كم". */
export function formatDistanceKm(km: number): string {
  // toFixed rounds to the decimal and pads it, so 12.34 gives 12.3; it ignores the locale, which
  // keeps the digits ASCII.
  return `${km.toFixed(1)} كم`;
}

export interface DeliveryFeeLineProps {
  readonly summary: BackendSummary;
  /** Shown when no fee is known. */
  readonly pendingText: string;
  readonly label: string;
}

/** The delivery fee of a quote with its promotion and distance, or the summary's fee, or the pending text. */
export const DeliveryFeeLine = memo(function DeliveryFeeLine({ summary, pendingText, label }: DeliveryFeeLineProps) {
  const part = summary.deliveryQuote;
  // A quote counts only with both the quoted status and a fee; otherwise the row falls back to the
  // summary's own fee, then to the pending text. This check is also what permits the non-null
  // assertion on part.fee further down.
  const quoted = part !== null && part.status === 'quoted' && part.fee !== null;
  // For a quote of 0 that was 3,000 before its promotion, the row shows 3,000 struck through, then
  // the free text, then the distance, with the promotion's name on a line below. The struck price
  // needs a known earlier fee, while the name needs only the promotion.
  return (
    <div className={styles.feeLine} data-key="delivery-fee-line">
      <div className={styles.row}>
        <span>{label}</span>
        <span className={styles.values}>
          {!quoted ? (
            summary.deliveryFee !== null ? (
              <span data-key="delivery-fee-legacy">{ArabicFormat.iqd(summary.deliveryFee)}</span>
            ) : (
              <span className={styles.muted} data-key="delivery-fee-legacy">
                {pendingText}
              </span>
            )
          ) : (
            <>
              {part.hasPromotion && part.feeBeforeDiscount !== null ? (
                <span className={`${styles.small} ${styles.muted} ${styles.struck}`} data-key="delivery-fee-original">
                  {ArabicFormat.iqd(part.feeBeforeDiscount)}
                </span>
              ) : null}
              {part.isFree ? (
                <span className={`${styles.strong} ${styles.green}`} data-key="delivery-fee-free">
                  {FEE_TEXTS.free}
                </span>
              ) : (
                <span className={part.hasPromotion ? `${styles.strong} ${styles.green}` : styles.strong} data-key="delivery-fee-final">
                  {ArabicFormat.iqd(part.fee!)}
                </span>
              )}
              {part.distanceKm !== null ? (
                <span className={`${styles.small} ${styles.muted}`} data-key="delivery-fee-distance">
                  {`· ${formatDistanceKm(part.distanceKm)}`}
                </span>
              ) : null}
            </>
          )}
        </span>
      </div>
      {quoted && part.hasPromotion && part.promotion !== null ? (
        <span className={`${styles.small} ${styles.green} ${styles.promotion}`} data-key="delivery-fee-promotion">
          {part.promotion.name}
        </span>
      ) : null}
    </div>
  );
});

export interface DeliveryFeeStatusLineProps {
  /**
   * Heads the loading row only; the failure view shows the message without it.
   */
  readonly label: string;
  /** None: the fee is being computed. */
  readonly message: string | null;
  /** None disables the retry. */
  readonly onRetry?: (() => void) | null;
  /**
   * The data-key of the message element, so a caller can give its failure a name of its own; left
   * out, the element has none.
   */
  readonly messageKey?: string;
}

/** The fee while it is computed, or the failure with a retry. */
export const DeliveryFeeStatusLine = memo(function DeliveryFeeStatusLine({ label, message, onRetry, messageKey }: DeliveryFeeStatusLineProps) {
  // Only null means loading. An empty string would already lead to the failure view, with an alert
  // that has no text.
  if (message === null) {
    return (
      <div className={styles.row} data-key="delivery-fee-loading">
        <span>{label}</span>
        <span className={`${styles.loading} ${styles.muted}`} role="status">
          <span className={styles.spinner} aria-hidden />
          {FEE_TEXTS.calculating}
        </span>
      </div>
    );
  }
  // The loose comparison disables the button for both null and undefined, and the null is turned
  // into undefined because onClick does not accept it by type.
  return (
    <div className={styles.error} data-key="delivery-fee-error">
      {/* The quote stopped (a refused coupon among the causes): said at once, as the order cannot go on. */}
      <span className={styles.errorText} data-key={messageKey} role="alert">
        {message}
      </span>
      <button type="button" className={styles.textButton} data-key="delivery-fee-retry" disabled={onRetry == null} onClick={onRetry ?? undefined}>
        <AppIcon icon={AppIcons.refresh} size={18} color="currentColor" />
        {FEE_TEXTS.retry}
      </button>
    </div>
  );
});
