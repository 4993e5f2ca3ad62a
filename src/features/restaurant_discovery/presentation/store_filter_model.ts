import type { AppIconData } from '../../../core/design_system/app_icon_data';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import type { HomeState } from './home_state';
import type { StoreSort } from './store_sort';

/** The orders of the sort sheet, in the order the sheet lists them. */
export const STORE_SORTS: readonly StoreSort[] = Object.freeze(['recommended', 'nearest', 'freeDelivery']);

export const STORE_SORT_TITLES: Readonly<Record<StoreSort, string>> = Object.freeze({
  recommended: 'المقترح',
  nearest: 'الأقرب إليك',
  freeDelivery: 'توصيل مجاني',
});

/** What the bar and the sheet read of a home. */
export type StoreFilterState = Pick<
  HomeState,
  'sort' | 'openNow' | 'discounted' | 'freeDelivery' | 'storeCategoryId' | 'locationUsed'
>;

export type StoreFilterChipKind = 'clear' | 'sort' | 'openNow' | 'discounted' | 'freeDelivery';

export interface StoreFilterChip {
  readonly kind: StoreFilterChipKind;
  readonly key: string;
  readonly label: string;
  readonly icon: AppIconData;
  /** Toggle chips only: drawn from the state, never from the tap. */
  readonly selected: boolean;
}

/** Some filter, a category or an order other than the recommended one is in force. */
export function storeFiltersOn(state: StoreFilterState): boolean {
  return state.openNow || state.discounted || state.freeDelivery || state.storeCategoryId !== null || state.sort !== 'recommended';
}

/** Whether any store the home offers, in its list or among the nearest, delivers for free. */
export function offersFreeDelivery(state: Pick<HomeState, 'stores' | 'nearest'>): boolean {
  return state.stores.some((store) => store.freeDelivery) || state.nearest.some((store) => store.freeDelivery);
}

/** The chips of the filter bar, in their order. */
export function storeFilterChips(state: StoreFilterState, freeDeliveryAvailable: boolean): StoreFilterChip[] {
  const chips: StoreFilterChip[] = [];
  if (storeFiltersOn(state)) {
    chips.push({ kind: 'clear', key: 'filter-clear', label: 'مسح الفلاتر', icon: AppIcons.close, selected: false });
  }
  chips.push({
    kind: 'sort',
    key: 'store-sort',
    label: `الترتيب: ${STORE_SORT_TITLES[state.sort]}`,
    icon: AppIcons.sort,
    selected: false,
  });
  chips.push({ kind: 'openNow', key: 'filter-open-now', label: 'مفتوح الآن', icon: AppIcons.clock, selected: state.openNow });
  chips.push({
    kind: 'discounted',
    key: 'filter-discounted',
    label: 'عليها خصم',
    icon: AppIcons.offer,
    selected: state.discounted,
  });
  // A filter that is on stays reachable, so that it can be switched off again.
  if (freeDeliveryAvailable || state.freeDelivery) {
    chips.push({
      kind: 'freeDelivery',
      key: 'filter-free-delivery',
      label: 'توصيل مجاني',
      icon: AppIcons.deliveryBike,
      selected: state.freeDelivery,
    });
  }
  return chips;
}

export interface StoreSortRow {
  readonly sort: StoreSort;
  readonly key: string;
  readonly title: string;
  readonly line: string;
  readonly enabled: boolean;
  readonly selected: boolean;
}

/** The sheet's rows: one per order, with why an order cannot be chosen now. */
export function storeSortRows(state: StoreFilterState, freeDeliveryAvailable: boolean): StoreSortRow[] {
  return STORE_SORTS.map((sort) => {
    let line: string;
    let enabled: boolean;
    switch (sort) {
      case 'recommended':
        line = 'المميزة والعروض أولاً';
        enabled = true;
        break;
      case 'nearest':
        line = state.locationUsed
          ? 'من الأقرب إلى الأبعد حسب موقع التوصيل'
          : 'حدد موقع التوصيل أولاً لتفعيل هذا الترتيب';
        enabled = state.locationUsed;
        break;
      case 'freeDelivery':
        line = freeDeliveryAvailable ? 'المتاجر التي عليها توصيل مجاني أولاً' : 'لا توجد متاجر عليها توصيل مجاني حالياً';
        enabled = freeDeliveryAvailable || state.sort === 'freeDelivery';
        break;
    }
    return { sort, key: `store-sort-${sort}`, title: STORE_SORT_TITLES[sort], line, enabled, selected: state.sort === sort };
  });
}
