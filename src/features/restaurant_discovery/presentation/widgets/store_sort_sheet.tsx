/*
 * Shows the store orders as a radio group in a modal sheet and hands the picked one back as a
 * promise. The rows are computed from the state and the free delivery flag given at opening; a tap
 * closes the route with that row's order, which becomes the caller's answer. Nothing is applied
 * here, so the caller has to act on the result.
 */
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { showModalSheet, useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import type { StoreSort } from '../store_sort';
import { storeSortRows, type StoreFilterState } from '../store_filter_model';
import styles from './store_sort_sheet.module.css';

const DARK_GREEN = '#1b7a3a';

function StoreSortSheet({ state, freeDeliveryAvailable }: { state: StoreFilterState; freeDeliveryAvailable: boolean }) {
  // The type given here must agree with the one given to showModalSheet below, as nothing else
  // ties the closing value to the promise's type. A tap on an enabled row closes at once, with no
  // confirming step, even on the row already selected.
  const close = useCloseRoute<StoreSort>();
  return (
    <div className={styles.sheet} role="radiogroup" aria-labelledby="store-sort-title">
      <h2 id="store-sort-title" className={styles.title}>
        ترتيب المتاجر
      </h2>
      {storeSortRows(state, freeDeliveryAvailable).map((row) => (
        <button
          key={row.key}
          type="button"
          role="radio"
          data-key={row.key}
          aria-checked={row.selected}
          disabled={!row.enabled}
          className={styles.row}
          onClick={() => close(row.sort)}
        >
          <span className={row.selected ? `${styles.radio} ${styles.checked}` : styles.radio} aria-hidden />
          <span className={styles.texts}>
            <span className={styles.rowTitle}>{row.title}</span>
            <span className={styles.line}>{row.line}</span>
          </span>
          {row.sort === 'freeDelivery' ? <AppIcon icon={AppIcons.deliveryBike} size={22} color={DARK_GREEN} /> : null}
        </button>
      ))}
    </div>
  );
}

/** The sort sheet over the current screen; answers the chosen order, or nothing when dismissed. */
export function showStoreSortSheet(
  navigator: AppNavigator,
  state: StoreFilterState,
  freeDeliveryAvailable: boolean,
): Promise<StoreSort | undefined> {
  // The last argument repeats the id of the sheet's heading, so the two must change together.
  return showModalSheet<StoreSort>(
    navigator,
    '/store-sort',
    () => <StoreSortSheet state={state} freeDeliveryAvailable={freeDeliveryAvailable} />,
    'store-sort-sheet',
    'store-sort-title',
  );
}
