/*
 * Draws one button for each chip that storeFilterChips derives from the given state, and sends
 * taps back to the owner through callbacks. Filter and clear taps call their callback directly;
 * the order chip first opens a sheet and reports only an order that was chosen there. The bar
 * stores nothing, so a tap shows once the owner passes a new state.
 */
import { memo, useContext } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import type { StoreSort } from '../store_sort';
import { storeFilterChips, type StoreFilterChip, type StoreFilterState } from '../store_filter_model';
import styles from './store_filter_bar.module.css';

export interface StoreFilterBarProps {
  readonly state: StoreFilterState;
  readonly onOpenNow: () => void;
  readonly onDiscounted: () => void;
  readonly onFreeDelivery: () => void;
  readonly onClear: () => void;
  readonly onSort: (sort: StoreSort) => void;
  readonly freeDeliveryAvailable: boolean;
}

// The sheet and its component library load with the first tap on the order chip.
const loadSheet = () => import('./store_sort_sheet');

/** The chips over a home's store list: clear, order, and the three filters; it draws the state it is given. */
export const StoreFilterBar = memo(function StoreFilterBar(props: StoreFilterBarProps) {
  const { state, freeDeliveryAvailable } = props;
  const navigator = useContext(NavigatorContext);
  const openSort = async () => {
    // Without a navigator there is nowhere to show the sheet, so the tap ends before the import
    // starts.
    if (navigator === null) return;
    const { showStoreSortSheet } = await loadSheet();
    // The sheet gets the state of the render whose chip was tapped; a change that arrives during
    // the import does not reach it.
    const chosen = await showStoreSortSheet(navigator, state, freeDeliveryAvailable);
    // A dismissed sheet answers undefined, and the current order then stays as it is.
    if (chosen !== undefined) props.onSort(chosen);
  };
  const tapOf = (chip: StoreFilterChip): (() => void) => {
    switch (chip.kind) {
      case 'clear':
        return props.onClear;
      case 'sort':
        return () => void openSort();
      case 'openNow':
        return props.onOpenNow;
      case 'discounted':
        return props.onDiscounted;
      case 'freeDelivery':
        return props.onFreeDelivery;
    }
  };
  return (
    <div className={styles.bar} data-key="store-filter-bar" role="toolbar" aria-label="فلاتر المتاجر">
      {storeFilterChips(state, freeDeliveryAvailable).map((chip) => {
        // Clear and order are actions, not toggles: their aria-pressed is undefined, which makes
        // React omit the attribute, while a filter chip writes true or false.
        const toggle = chip.kind !== 'clear' && chip.kind !== 'sort';
        const className = [
          styles.chip,
          chip.kind === 'sort' ? styles.sort : '',
          toggle && chip.selected ? styles.selected : '',
        ].join(' ');
        return (
          <button
            key={chip.key}
            type="button"
            data-key={chip.key}
            className={className}
            aria-pressed={toggle ? chip.selected : undefined}
            onClick={tapOf(chip)}
          >
            <span className={styles.pill}>
              <span className={styles.icon} aria-hidden>
                <AppIcon icon={chip.icon} size={18} color="currentColor" />
              </span>
              {chip.label}
            </span>
          </button>
        );
      })}
    </div>
  );
});
