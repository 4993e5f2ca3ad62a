/*
 * Shows the invitation card for the lucky draw and, on a tap, loads the dialog's module and hands
 * it the navigator, the scope, the reduced-motion reader and the service. Keeping that module
 * behind a dynamic import leaves its code out of the first load of the service's home.
 */
import { memo, useCallback } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPicture } from '../../../core/design_system/app_picture';
import { useReducedMotionNow } from '../../../core/motion/reduced_motion';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { useScope } from '../../../core/scope/scope_context';
import type { ServiceCategory } from '../../../domain/service/service_category';
import styles from './lucky_spin_entry.module.css';

/**
 * Both texts are used twice, as visible text and joined in the button's aria-label. The visible
 * spans are hidden from assistive technology, so nothing is read out twice.
 */
const TITLE = 'ضربة حظ';
const BODY = 'ملّيت من نفس الأكلة؟ دوّرها وخلّي الحظ يختار لك وجبة اليوم';

// The dialog, its holder and the draw's reader load with the first tap.
const loadDialog = () => import('./show_lucky_spin');

/** The invitation to the lucky draw on a service's home; tapping it opens the draw's dialog. */
export const LuckySpinEntry = memo(function LuckySpinEntry({ service }: { readonly service: ServiceCategory }) {
  const navigator = useNavigator();
  const scope = useScope();
  const reducedMotionNow = useReducedMotionNow();
  const open = useCallback(() => {
    // The import resolves to the same module on later taps, so a repeated tap does not load it
    // again.
    void loadDialog().then(({ showLuckySpin }) => showLuckySpin({ navigator, scope, reducedMotionNow }, service));
  }, [navigator, scope, reducedMotionNow, service]);
  return (
    <button type="button" className={styles.entry} data-key="lucky-entry" aria-label={`${TITLE}: ${BODY}`} onClick={open}>
      <span className={styles.tile} aria-hidden>
        <AppPicture asset="assets/mascot/mascot-wave.webp" size={68} />
      </span>
      <span className={styles.texts} aria-hidden>
        <span className={styles.titleRow}>
          <span className={styles.title}>{TITLE}</span>
          <span className={styles.new}>جديد</span>
        </span>
        <span className={styles.body}>{BODY}</span>
        <span className={styles.pill}>
          <AppIcon icon={AppIcons.refresh} size={16} />
          <span className={styles.pillLabel}>جرّب حظك</span>
        </span>
      </span>
    </button>
  );
});
