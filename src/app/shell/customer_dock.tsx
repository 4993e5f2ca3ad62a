import { memo, type MouseEvent, type ReactNode } from 'react';
import { useCubitState } from '../../core/state/use_cubit';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../core/localization/arabic_format';
import { LumraBump } from '../../core/motion/lumra_animations';
import { CartHolderSlot } from '../../features/cart/presentation/cart_holder_slot';
import { useProvided } from '../../core/scope/scope_context';
import { CustomerTab, type CustomerTabName } from '../../shared/navigation/customer_tabs';
import styles from './customer_dock.module.css';

export interface DockItemSpec {
  readonly tab: CustomerTabName;
  /** The word of the item's badge and label keys. */
  readonly keyWord: string;
  readonly label: string;
  readonly icon: AppIconData;
  readonly selectedIcon: AppIconData;
}

export const DOCK_ITEMS: readonly DockItemSpec[] = Object.freeze([
  { tab: 'home', keyWord: 'home', label: 'الرئيسية', icon: AppIcons.home, selectedIcon: AppIcons.homeFilled },
  { tab: 'favorites', keyWord: 'favorites', label: 'المفضلة', icon: AppIcons.heart, selectedIcon: AppIcons.heartFilled },
  { tab: 'cart', keyWord: 'bag', label: 'السلة', icon: AppIcons.bag, selectedIcon: AppIcons.bagFilled },
  { tab: 'orders', keyWord: 'orders', label: 'الطلبات', icon: AppIcons.orders, selectedIcon: AppIcons.ordersFilled },
  { tab: 'account', keyWord: 'account', label: 'حسابي', icon: AppIcons.account, selectedIcon: AppIcons.accountFilled },
]);

const BADGE_LIMIT = 99;

/** The badge text of a count: none under 1, plain digits up to 99, then "99+". */
export function dockBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : ArabicFormat.number(Math.floor(count));
}

export interface DockItemProps {
  readonly keyWord: string;
  readonly label: string;
  readonly icon: AppIconData;
  readonly selectedIcon: AppIconData;
  readonly selected: boolean;
  /** 0 shows no badge. */
  readonly count: number;
}

/** One dock entry: a pill with the icon (bumping as its count grows) over its label. */
export const DockItem = memo(function DockItem({ keyWord, label, icon, selectedIcon, selected, count }: DockItemProps) {
  const badge = dockBadgeText(count);
  return (
    <span className={selected ? `${styles.item} ${styles.selected}` : styles.item}>
      <LumraBump value={count}>
        <span className={styles.icon}>
          <AppIcon icon={selected ? selectedIcon : icon} size={22} />
          {badge !== null ? (
            <span data-key={`dock-badge-${keyWord}`} dir="ltr" className={styles.badge}>
              {badge}
            </span>
          ) : null}
        </span>
      </LumraBump>
      <span data-key={`dock-label-${keyWord}`} className={styles.label}>
        {label}
      </span>
    </span>
  );
});

/** The cart's item count, kept apart from the cart holder; the dock renders again only when it changes. */
function useCartItemCount(): number {
  return useCubitState(useProvided(CartHolderSlot).count);
}

export interface CustomerDockProps {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** Shown on top of the bar: the active order card, the store page's cart pill. */
  readonly above?: ReactNode;
}

// A tap leaves the focus where it was (the keyboard still moves it): taking it would set off the
// focus listeners and a style pass inside the tap, before its frame.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The floating five-item bar at the bottom of the page that holds it. */
export function CustomerDock({ selectedIndex, onSelect, above }: CustomerDockProps) {
  const cartCount = useCartItemCount();
  return (
    <div data-key="customer-dock" className={styles.dock}>
      <div className={styles.column}>
        {above !== undefined && above !== null ? <div className={styles.above}>{above}</div> : null}
        <div className={styles.bar}>
          <nav data-key="customer-navigation" aria-label="التنقل" className={styles.navigation}>
            {DOCK_ITEMS.map((item, index) => {
              const selected = index === selectedIndex;
              return (
                <button
                  key={item.tab}
                  type="button"
                  data-key={`dock-${item.tab}`}
                  title={item.label}
                  aria-current={selected ? 'page' : undefined}
                  className={styles.action}
                  onMouseDown={keepFocus}
                  onClick={() => onSelect(index)}
                >
                  <DockItem
                    keyWord={item.keyWord}
                    label={item.label}
                    icon={item.icon}
                    selectedIcon={item.selectedIcon}
                    selected={selected}
                    count={index === CustomerTab.cart ? cartCount : 0}
                  />
                </button>
              );
            })}
          </nav>
        </div>
      </div>
    </div>
  );
}
