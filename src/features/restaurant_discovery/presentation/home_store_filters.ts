import type { GeoPoint } from '../../../domain/place/geo_point';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { StoreCategory } from '../../../domain/store/store_category';
import { StoreListQuery } from '../domain/store_list_query';
import { sortStores, type StoreSort } from './store_sort';

/** The home grid's filters and order, as the customer set them. */
export class HomeStoreFilters {
  sort: StoreSort = 'recommended';
  openNow = false;
  discounted = false;
  freeDelivery = false;
  categoryId: string | null = null;

  clear(): void {
    this.sort = 'recommended';
    this.openNow = false;
    this.discounted = false;
    this.freeDelivery = false;
    this.categoryId = null;
  }

  /** Forgets a chosen category the home does not have; true when it did. Null categories check nothing. */
  dropMissingCategory(categories: readonly StoreCategory[] | null): boolean {
    const id = this.categoryId;
    if (id === null || categories === null || categories.some((c) => c.id === id)) return false;
    this.categoryId = null;
    return true;
  }

  /** The store list the backend must filter or sort, or null when the home list serves. */
  neededQuery(service: string | null, point: GeoPoint | null, storesComplete: boolean): StoreListQuery | null {
    if (storesComplete) return null;
    const nearest = this.sort === 'nearest' && point !== null;
    if (!nearest && this.categoryId === null && !this.openNow && !this.discounted) return null;
    return new StoreListQuery({
      service,
      point,
      sort: nearest ? 'nearest' : 'home',
      categoryId: this.categoryId,
      openNow: this.openNow,
      hasOffer: this.discounted,
    });
  }

  /** The stores that pass every filter, in the chosen order. */
  apply(base: readonly Restaurant[]): Restaurant[] {
    const categoryId = this.categoryId;
    const passing = base.filter(
      (store) =>
        (categoryId === null || store.categoryIds.includes(categoryId)) &&
        (!this.openNow || store.openAndAvailable) &&
        (!this.discounted || store.offer !== null) &&
        (!this.freeDelivery || store.freeDelivery),
    );
    return sortStores(passing, this.sort);
  }
}
