/*
 * Draws the two notices, paused and closed hours, from values handed in, without reading any
 * status. Whether a notice applies is the caller's decision; the panels only drop a time that is
 * no longer ahead of `now` and replace an empty message with the default text. The pause picture
 * passes a URL check first, and its view is loaded only after that.
 */
import { lazy, memo, Suspense } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { sizedPublicImage } from '../../../core/media/sized_public_image';
import type { OrderingClosedHours, OrderingPause } from '../domain/ordering_status';
import { MaskIcon } from './mask_icon';
import styles from './ordering_pause_banner.module.css';
import { OrderingStrings } from './ordering_strings';

export const ORDERING_TEXTS = {
  pauseTitle: 'استلام الطلبات متوقف مؤقتاً',
  pauseDefault: 'أوقفنا استلام الطلبات الجديدة مؤقتاً. يمكنك تصفح المتاجر والقوائم كالمعتاد.',
  hoursDefault: 'نستقبل الطلبات خلال ساعات العمل فقط. يمكنك التصفح وتجهيز سلتك الآن.',
  browseHint: 'يمكنك تصفح المتاجر والقوائم وتجهيز سلتك.',
};

// The picture and the picture cache's view load on their own: most pauses come without one, and the
// banner is on the first screen.
const OrderingPausePicture = lazy(async () => ({ default: (await import('./ordering_pause_picture')).OrderingPausePicture }));
/**
 * Carries the same class and key as `OrderingPausePicture`, so a lookup by key finds the picture's
 * place before and after the swap.
 */
const PICTURE_LOADING = (
  <span className={styles.picture} data-key="ordering-pause-image">
    <span className={styles.pictureTint} />
  </span>
);

export interface OrderingPausePanelProps {
  /**
   * Null still draws a full notice: title and default message, without picture or return time.
   */
  readonly pause: OrderingPause | null;
  readonly now: number;
  /**
   * Null or left out draws no hint line.
   */
  readonly hint?: string | null;
  readonly dataKey?: string;
}

/** Whether the panel shows the pause's picture: only a public media picture is loaded. */
export function showsPausePicture(pause: OrderingPause | null): boolean {
  // A missing URL and one that is not a public media picture both give null here, so both leave
  // the picture out and its view unloaded.
  return sizedPublicImage(pause?.imageUrl ?? null, 'banner') !== null;
}

/** Ordering is paused: the picture, the title, the message, when it returns and the hint. */
export const OrderingPausePanel = memo(function OrderingPausePanel({ pause, now, hint = null, dataKey }: OrderingPausePanelProps) {
  const picture = pause?.imageUrl ?? null;
  // Shown only while strictly ahead of `now`, the same comparison as `pausedAt`. The message below
  // uses `||` because the reader turns a missing one into '', which `??` would let through as a
  // blank line.
  const end = pause?.endsAt ?? null;
  return (
    <section className={styles.card} aria-live="polite" data-key={dataKey}>
      {picture !== null && showsPausePicture(pause) && (
        <Suspense fallback={PICTURE_LOADING}>
          <OrderingPausePicture url={picture} />
        </Suspense>
      )}
      <div className={styles.titleRow}>
        <span className={styles.badge}>
          <MaskIcon icon={AppIcons.pause} size={18} />
        </span>
        <h2 className={styles.title}>{ORDERING_TEXTS.pauseTitle}</h2>
      </div>
      <p className={styles.message} data-key="ordering-pause-message">
        {pause?.message || ORDERING_TEXTS.pauseDefault}
      </p>
      {end !== null && end > now && (
        <span className={styles.pill} data-key="ordering-pause-resume">
          <MaskIcon icon={AppIcons.clock} size={16} />
          {OrderingStrings.resumesAt(end, now)}
        </span>
      )}
      {hint !== null && <p className={styles.hint}>{hint}</p>}
    </section>
  );
});

export interface OrderingClosedHoursPanelProps {
  /**
   * Null, or an empty message, gives the default text.
   */
  readonly closed: OrderingClosedHours | null;
  readonly now: number;
  readonly dataKey?: string;
}

/** Ordering waits for working hours: the message and when orders are taken again. */
export const OrderingClosedHoursPanel = memo(function OrderingClosedHoursPanel({ closed, now, dataKey }: OrderingClosedHoursPanelProps) {
  // An opening time equal to `now` already counts as passed and is left out, matching
  // `outsideHoursAt`.
  const opens = closed?.opensAt ?? null;
  return (
    <section className={styles.hoursCard} aria-live="polite" data-key={dataKey}>
      <MaskIcon icon={AppIcons.clock} size={24} />
      <div>
        <p className={styles.message} data-key="ordering-hours-message">
          {closed?.message || ORDERING_TEXTS.hoursDefault}
        </p>
        {opens !== null && opens > now && (
          <p className={styles.opens} data-key="ordering-hours-opens">
            {OrderingStrings.opensAt(opens, now)}
          </p>
        )}
      </div>
    </section>
  );
});
