/*
 * Lists a store's branches under a header that folds open and shut, each panel with its address,
 * state, time zone and opening hours. Small pure functions turn the domain values into Arabic
 * lines, and the components lay those out. Whether the list is expanded lives in React state while
 * mounted and is copied to MenuPageStorage under a key made from the store's id, so a later mount
 * starts as the last one was left. Without branches a single sentence takes the place of the list.
 */
import { memo, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { BranchDay, RestaurantBranch } from '../../../../domain/menu/restaurant_branch';
import { MenuPageStorage } from '../menu_page_storage';
import { AvailabilityBadge } from './availability_badge';
import styles from './restaurant_branches.module.css';

/**
 * Indexed by the day number of a branch day: 0 is Sunday and 6 is Saturday. The order is therefore
 * part of the meaning, and moving an entry would put hours under the wrong day.
 */
export const DAY_NAMES: readonly string[] = Object.freeze([
  'الأحد',
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
]);

export const NO_BRANCHES_TEXT = 'لا توجد فروع متاحة حالياً.';
export const NO_HOURS_TEXT = 'لم تُحدد ساعات العمل بعد.';
const BAGHDAD_ZONE = 'Asia/Baghdad';

/** The branch's state, the first that applies. */
export function branchLabel(branch: RestaurantBranch, storeOpen: boolean): string {
  // A temporary closure is tested first, so it wins even when the branch is also flagged as
  // available now.
  if (branch.isTemporarilyClosed) return 'إغلاق مؤقت';
  if (branch.isAvailableNow) return 'يستقبل الطلبات حالياً';
  // Here the branch is neither temporarily closed nor available. An open store means that the
  // branch is outside its hours; otherwise the store itself has stopped taking orders.
  if (storeOpen) return 'خارج ساعات الاستقبال';
  return 'المتجر متوقف عن استقبال الطلبات';
}

export function timeZoneLine(timeZone: string): string {
  return timeZone === BAGHDAD_ZONE ? 'ساعات العمل بتوقيت بغداد' : `ساعات العمل (${timeZone})`;
}

/** One day's line with the hours exactly as sent: "الأحد: 09:00–14:00، 17:00–24:00". */
export function dayLine(day: BranchDay): string {
  // A number outside 0 to 6 finds no name and is written as it is, so day 7 starts its line with
  // "7: ".
  const name = DAY_NAMES[day.day] ?? String(day.day);
  // The closed flag wins over any periods. A day that is not closed but has no periods joins to an
  // empty text, and the line ends after the colon and its space.
  const hours = day.closed ? 'مغلق' : day.periods.map((period) => `${period.opens}–${period.closes}`).join('، ');
  return `${name}: ${hours}`;
}

export function branchesTitle(count: number): string {
  return `الفروع (${count})`;
}

/**
 * Days are keyed by their number, so a branch should list a day at most once. An empty list of
 * days shows the no-hours sentence instead.
 */
function BranchPanel({ branch, storeOpen }: { readonly branch: RestaurantBranch; readonly storeOpen: boolean }) {
  return (
    <div className={styles.panel} data-key={`branch-${branch.id}`}>
      <span className={styles.name}>{branch.name}</span>
      <span className={styles.address}>{branch.address}</span>
      <span className={styles.badge}>
        <AvailabilityBadge available={branch.isAvailableNow} label={branchLabel(branch, storeOpen)} />
      </span>
      <span className={styles.zone}>{timeZoneLine(branch.timeZone)}</span>
      {branch.days.length === 0 ? (
        <span className={styles.day}>{NO_HOURS_TEXT}</span>
      ) : (
        branch.days.map((day) => (
          <span key={day.day} className={styles.day}>
            {dayLine(day)}
          </span>
        ))
      )}
    </div>
  );
}

export interface RestaurantBranchesProps {
  readonly storeOpen: boolean;
  readonly branches: readonly RestaurantBranch[];
}

/** The store's branches in a collapsible list, open or closed per store for the app's life. */
export const RestaurantBranches = memo(function RestaurantBranches({ storeOpen, branches }: RestaurantBranchesProps) {
  // The first branch speaks for the whole list, which relies on the branches belonging to one
  // store. An empty list has no store to name and so gets no key.
  const storageKey = branches.length === 0 ? null : `branches-${branches[0]!.restaurantId}`;
  // Read in the initializer, so once per mount. The comparison with true makes a missing entry
  // count as collapsed.
  const [expanded, setExpanded] = useState(() => (storageKey === null ? false : MenuPageStorage.read<boolean>(storageKey) === true));
  // This return has to stay below useState, because React needs the same hooks to run in the same
  // order on every render.
  if (storageKey === null) {
    return (
      <p className={styles.none} data-key="branches-none">
        {NO_BRANCHES_TEXT}
      </p>
    );
  }
  const toggle = () => {
    MenuPageStorage.write(storageKey, !expanded);
    setExpanded(!expanded);
  };
  // One available branch is enough for the header to say that orders are taken, even if the others
  // are closed.
  const anyOpen = branches.some((branch) => branch.isAvailableNow);
  return (
    <section className={styles.tile} data-key="restaurant-branches">
      <button type="button" className={styles.header} aria-expanded={expanded} data-key="branches-toggle" onClick={toggle}>
        <span className={styles.headings}>
          <span className={styles.title}>{branchesTitle(branches.length)}</span>
          <span className={styles.subtitle}>{anyOpen ? 'يوجد فرع يستقبل الطلبات الآن' : 'الفروع لا تستقبل الطلبات الآن'}</span>
        </span>
        <span className={expanded ? `${styles.chevron} ${styles.open}` : styles.chevron} aria-hidden>
          <AppIcon icon={AppIcons.chevronDown} size={22} color="currentColor" />
        </span>
      </button>
      {expanded ? (
        <div className={styles.panels}>
          {branches.map((branch) => (
            <BranchPanel key={branch.id} branch={branch} storeOpen={storeOpen} />
          ))}
        </div>
      ) : null}
    </section>
  );
});
