/*
 * Turns a store's rating into a small chip with an emblem and a short text, and renders nothing
 * when the rating is null. The same content goes into a labelled span or, when a tap action is
 * given, into a button. Either form can then be wrapped in the hint anchor.
 */
import { memo } from 'react';
import { LumraStill } from '../../../core/motion/lumra_still';
import type { StoreRating } from '../../../domain/rating/store_rating';
import { RatingHintAnchor } from './rating_hint_anchor';
import { RatingStrings } from './rating_strings';
import styles from './store_rating_chip.module.css';

export interface StoreRatingChipProps {
  readonly rating: StoreRating | null;
  readonly compact?: boolean;
  /** Marks the chip as the place the one-time rating hint points at. */
  readonly hint?: boolean;
  readonly onTap?: () => void;
  readonly dataKey?: string;
}

/** A store's average and count beside the emblem; a button when it has a tap action. */
export const StoreRatingChip = memo(function StoreRatingChip({ rating, compact = false, hint = false, onTap, dataKey }: StoreRatingChipProps) {
  if (rating === null) return null;
  const className = `${styles.chip} ${compact ? styles.compact : ''}`;
  // The text is hidden from screen readers because the span or button around it already carries
  // the spoken label.
  const content = (
    <>
      <LumraStill size={compact ? 14 : 17} dataKey="rating-lumra" />
      <span aria-hidden>{RatingStrings.chip(rating)}</span>
    </>
  );
  // The img role makes the span one labelled image, since an aria-label on a plain span is not
  // reliably announced.
  if (onTap === undefined) {
    const still = (
      <span className={className} role="img" aria-label={RatingStrings.average(rating)} data-key={dataKey}>
        {content}
      </span>
    );
    return hint ? <RatingHintAnchor>{still}</RatingHintAnchor> : still;
  }
  const button = (
    <button
      type="button"
      className={`${className} ${styles.button}`}
      aria-label={RatingStrings.average(rating)}
      aria-description={RatingStrings.chipHint}
      data-key={dataKey}
      onClick={onTap}
    >
      {content}
    </button>
  );
  return hint ? <RatingHintAnchor>{button}</RatingHintAnchor> : button;
});
