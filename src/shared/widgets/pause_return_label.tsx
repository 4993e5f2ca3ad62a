/*
 * Lets Pause.activeUntil decide first whether there is anything to show, then words the value it
 * returned, not the raw prop. memo skips re-rendering while `until` stays the same.
 */
import { memo } from 'react';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons } from '../../core/design_system/app_icon_data';
import { Pause } from '../../domain/store/pause';
import { PauseText } from '../../domain/store/pause_text';
import styles from './pause_return_label.module.css';

/** "يعود ..." with a clock, while a pause runs; nothing otherwise. */
export const PauseReturnLabel = memo(function PauseReturnLabel({ until }: { readonly until: number | null | undefined }) {
  const active = Pause.activeUntil(until);
  // Strictly null: an active value of 0 would still show the label.
  if (active === null) return null;
  return (
    <span className={styles.label} data-key="pause-return-label">
      <AppIcon icon={AppIcons.clock} size={14} />
      <span className={styles.text}>{PauseText.returns(active)}</span>
    </span>
  );
});
