import type { Restaurant } from '../../../domain/store/restaurant';

/** The customer's store order: the list's own, nearest first (only with a location), free delivery first. */
export type StoreSort = 'recommended' | 'nearest' | 'freeDelivery';

/** A new list in the given order; ties keep their given order. */
export function sortStores(stores: readonly Restaurant[], sort: StoreSort): Restaurant[] {
  switch (sort) {
    case 'recommended':
      return [...stores];
    case 'nearest': {
      const near = stores.filter((store) => store.distanceMeters !== null);
      // Array sort is stable, so equal distances keep their order.
      near.sort((a, b) => a.distanceMeters! - b.distanceMeters!);
      return [...near, ...stores.filter((store) => store.distanceMeters === null)];
    }
    case 'freeDelivery':
      return [...stores.filter((store) => store.freeDelivery), ...stores.filter((store) => !store.freeDelivery)];
  }
}
