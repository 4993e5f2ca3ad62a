// The seeded customer's favourites and the full favourites list built from the catalogue.
import { shownProduct } from './catalogue_prices';
import { MENUS, STORES, openNow, productOf, storeJson, storeOf, storeView } from './catalogue_seed';
import { SEED_MEALS, SEED_STORE, type FavoriteSets, type Json } from './seed_customer_data';
import type { StandInState } from './state';

const CLOSED_STORE = STORES.find((s) => s.n === 12)!;
const MARKET_STORE = STORES.find((s) => s.n === 27)!;

/** A product the customer kept that its store no longer sells. */
export const GONE_PRODUCT = {
  id: '5f010000-0000-4000-8000-0000000000ff',
  restaurantId: SEED_STORE.id,
  nameAr: 'فلافل بالصمون',
} as const;

/** The seeded products: one on sale, one of a closed store, one gone, one with an unreadable time. */
export const FAVORITE_PRODUCTS = {
  onSale: SEED_MEALS[0]!.id,
  ofClosedStore: MENUS.get(CLOSED_STORE.id)!.products[0]!.id,
  gone: GONE_PRODUCT.id,
  unreadableTime: MENUS.get(MARKET_STORE.id)!.products[0]!.id,
} as const;

export const FAVORITE_STORES = { open: SEED_STORE.id, closed: CLOSED_STORE.id, market: MARKET_STORE.id } as const;

export function seedFavorites(): Map<string, FavoriteSets> {
  const p = FAVORITE_PRODUCTS;
  const s = FAVORITE_STORES;
  return new Map([
    [
      'cus-0001',
      {
        // Oldest first, as PUT appends; the list answers newest first.
        storeIds: [s.closed, s.market, s.open],
        itemIds: [p.unreadableTime, p.gone, p.ofClosedStore, p.onSale],
        favoritedAt: {
          [s.closed]: '2026-03-01T09:00:00+03:00',
          [s.market]: '2026-04-10T18:30:00+03:00',
          [s.open]: '2026-05-20T13:15:00+03:00',
          [p.unreadableTime]: 'قبل أسبوع',
          [p.gone]: '2026-02-14T20:00:00+03:00',
          [p.ofClosedStore]: '2026-04-02T12:00:00+03:00',
          [p.onSale]: '2026-05-21T21:40:00+03:00',
        },
      },
    ],
  ]);
}

function statusOf(open: boolean, available = true): string {
  if (!available) return 'UNAVAILABLE';
  return open ? 'AVAILABLE' : 'CLOSED';
}

/** GET "/customer/favorites": the rows of the customer's sets, newest first. */
export function favoritesListJson(sets: FavoriteSets, state: StandInState): Json {
  const now = state.now();
  const states = state.scenario.storeStates;
  const at = (id: string): string | null => sets.favoritedAt?.[id] ?? null;
  const stores: Json[] = [];
  for (const id of [...sets.storeIds].reverse()) {
    const store = storeOf(id);
    if (store === undefined) {
      stores.push({ restaurantId: id, nameAr: null, status: 'UNAVAILABLE', favoritedAt: at(id) });
      continue;
    }
    const view = storeView(store, now, states);
    stores.push({
      restaurantId: id,
      nameAr: store.nameAr,
      status: statusOf(openNow(view, now)),
      favoritedAt: at(id),
      store: storeJson(view, null),
    });
  }
  const items: Json[] = [];
  for (const id of [...sets.itemIds].reverse()) {
    const product = productOf(id);
    const storeId = product === undefined ? (id === GONE_PRODUCT.id ? GONE_PRODUCT.restaurantId : null) : STORES.find((s) => s.n === product.storeN)!.id;
    const store = storeId === null ? undefined : storeOf(storeId);
    const view = store === undefined ? null : storeView(store, now, states);
    const item = product === undefined ? undefined : shownProduct(state, product);
    const row: Json = {
      mealId: id,
      restaurantId: storeId ?? '',
      nameAr: product?.nameAr ?? (id === GONE_PRODUCT.id ? GONE_PRODUCT.nameAr : null),
      status: item === undefined ? 'UNAVAILABLE' : statusOf(view !== null && openNow(view, now), item.isAvailable === true),
      favoritedAt: at(id),
    };
    if (view !== null) row.store = storeJson(view, null);
    // A product gone from its menu has no "item".
    if (item !== undefined) row.item = item;
    items.push(row);
  }
  return { stores, items };
}
