// The one place a product's current price, offer and availability are read: every answer that
// shows a product and every step that prices a cart (validation, quote, order) asks here, so the
// home, the store page, the cart and the placed order tell the same price.
import { shownProductJson } from './cart_switches';
import {
  DISCOUNTED_PRODUCTS,
  MENUS,
  POPULAR_PRODUCTS,
  STORES,
  offerDiscountOf,
  openNow,
  storeView,
  type OfferDiscount,
  type SeedProduct,
  type ServiceSlug,
} from './catalogue_seed';
import type { Json } from './seed_customer_data';
import type { StandInState } from './state';

export interface CataloguePrice {
  /** One piece at the default size, before any offer: what a cart line is priced at. */
  unitPrice: number;
  /** The running offer on this product, or null. */
  discount: OfferDiscount | null;
  /** Orderable now: marked available and not paused (the store's own state is apart). */
  isAvailable: boolean;
  /** The end of the product's running pause, or null. */
  unavailableUntil: string | null;
}

/** The seeded product with that id in that store's menu, or undefined. */
export function catalogueProduct(storeId: string, productId: string): SeedProduct | undefined {
  return MENUS.get(storeId)?.products.find((p) => p.id === productId);
}

/** The seeded product's current unit price, offer and availability. */
export function priceOfProduct(state: StandInState, product: SeedProduct): CataloguePrice {
  const now = state.now();
  const unitPrice = state.scenario.mealPrices[product.id] ?? product.basePrice;
  const shown = shownProductJson(product, now, state.scenario.productStates, unitPrice);
  const until = typeof shown.unavailableUntil === 'string' ? shown.unavailableUntil : null;
  const paused = until !== null && Date.parse(until) > now;
  return {
    unitPrice,
    discount: offerDiscountOf(product, unitPrice),
    isAvailable: shown.isAvailable === true && !paused,
    unavailableUntil: paused ? until : null,
  };
}

/** A product's current unit price, offer and availability, or undefined when the store does not sell it. */
export function priceOf(state: StandInState, storeId: string, productId: string): CataloguePrice | undefined {
  const product = catalogueProduct(storeId, productId);
  return product === undefined ? undefined : priceOfProduct(state, product);
}

/** A product in the menu's product shape as the store's reads answer it now. */
export function shownProduct(state: StandInState, product: SeedProduct): Json {
  const price = state.scenario.mealPrices[product.id] ?? product.basePrice;
  return shownProductJson(product, state.now(), state.scenario.productStates, price);
}

/** The "discount" member of a most-ordered or lucky row, when the product is on offer. */
function discountMember(state: StandInState, product: SeedProduct): Json {
  const { discount } = priceOfProduct(state, product);
  return discount === null ? {} : { discount: { discountedPrice: discount.discountedPrice } };
}

const storeOfProduct = (product: SeedProduct) => STORES[product.storeN - 1]!;

export interface ServiceRow {
  service: ServiceSlug;
  json: Json;
}

/** The offers strip: each product on offer with its price before and after. */
export function discountedRows(state: StandInState): ServiceRow[] {
  return DISCOUNTED_PRODUCTS.flatMap((product) => {
    const store = storeOfProduct(product);
    const price = priceOfProduct(state, product);
    if (price.discount === null) return [];
    return [
      {
        service: store.service,
        json: {
          meal: shownProduct(state, product),
          originalPrice: price.unitPrice,
          discountedPrice: price.discount.discountedPrice,
          offer: price.discount.offer,
          restaurant: { id: store.id, nameAr: store.nameAr },
        },
      },
    ];
  });
}

/** A most-ordered row of a product at a rank. */
export function popularRow(state: StandInState, product: SeedProduct, rank: number): Json {
  const store = storeOfProduct(product);
  const now = state.now();
  return {
    rank,
    meal: shownProduct(state, product),
    restaurant: { id: store.id, nameAr: store.nameAr, isAvailableNow: openNow(storeView(store, now, state.scenario.storeStates), now) },
    ...discountMember(state, product),
  };
}

/** The service-wide most-ordered products. */
export function popularRows(state: StandInState): ServiceRow[] {
  return POPULAR_PRODUCTS.map((product, i) => ({ service: storeOfProduct(product).service, json: popularRow(state, product, i + 1) }));
}

/** A lucky draw's item: the product, its store and its offer. */
export function luckyItem(state: StandInState, product: SeedProduct): Json {
  return {
    meal: shownProduct(state, product),
    restaurant: { nameAr: storeOfProduct(product).nameAr, isAvailableNow: true },
    ...discountMember(state, product),
  };
}
