// The catalogue as the assistant shows it now: which stores take orders, which products can be had,
// and each as a card row at the price checkout gives it.
import type { CardProduct, CardStore } from './assistant_card_shapes';
import { isJsonObject, type Json } from './assistant_json';
import { unitPriceOf } from './assistant_pricing';
import { shownProductJson } from './cart_switches';
import { MENUS, STORES, catalogueMediaPath, openNow, storeId, storeOf, storeView, type SeedProduct, type SeedStore } from './catalogue_seed';
import type { StandInState } from './state';

export function storeTakesOrders(state: StandInState, store: SeedStore): boolean {
  const now = state.now();
  return openNow(storeView(store, now, state.scenario.storeStates), now);
}

/** Whether the product can go into a cart now, as cart validation decides. */
export function productAvailable(state: StandInState, product: SeedProduct): boolean {
  const now = state.now();
  const shown = shownProductJson(product, now, state.scenario.productStates);
  const until = typeof shown.unavailableUntil === 'string' ? Date.parse(shown.unavailableUntil) : null;
  return shown.isAvailable === true && (until === null || until <= now);
}

export function storeOfProduct(product: SeedProduct): SeedStore {
  return storeOf(storeId(product.storeN))!;
}

/** Whether the product has choices the customer must make before it goes into a cart. */
export function needsChoices(product: SeedProduct): boolean {
  return product.sized || product.singleGroup === true;
}

/** The id of the size a product goes into a cart with when nobody chose one. */
export function defaultSizeId(state: StandInState, product: SeedProduct): string | null {
  const sizes = shownProductJson(product, state.now(), state.scenario.productStates).sizes;
  if (!Array.isArray(sizes)) return null;
  const chosen = sizes.filter(isJsonObject).find((s) => s.isDefault === true);
  return typeof chosen?.id === 'string' ? chosen.id : null;
}

export function cardProduct(state: StandInState, p: SeedProduct): CardProduct {
  const shown = shownProductJson(p, state.now(), state.scenario.productStates);
  const sizes: Json = Array.isArray(shown.sizes) ? shown.sizes : [];
  return {
    id: p.id,
    nameAr: p.nameAr,
    imageUrl: p.picture === null ? null : catalogueMediaPath(p.picture),
    basePrice: unitPriceOf(state, p),
    isAvailable: productAvailable(state, p),
    sizes,
  };
}

export function cardStore(state: StandInState, s: SeedStore): CardStore {
  const view = storeView(s, state.now(), state.scenario.storeStates);
  return {
    id: s.id,
    nameAr: s.nameAr,
    description: s.description,
    isOpen: view.isOpen,
    isAvailableNow: view.isAvailableNow,
    imageUrl: s.picture === null ? null : catalogueMediaPath(s.picture),
  };
}

/** The store's products that can be had now, in menu order. */
export function availableProducts(state: StandInState, store: SeedStore): SeedProduct[] {
  return (MENUS.get(store.id)?.products ?? []).filter((p) => productAvailable(state, p));
}

/** The store the assistant shows when a request names none: the first featured food store taking orders. */
export function showcaseStore(state: StandInState): SeedStore {
  return (
    STORES.find((s) => s.featured && s.service === 'food' && storeTakesOrders(state, s)) ??
    STORES.find((s) => storeTakesOrders(state, s)) ??
    STORES[0]!
  );
}

const DRINK = /عصير|لبن|مشروب|ماء|^ماي|شاي|قهوه|قهوة|كاكاو|حليب|ميلك|كوكتيل|قناني/u;

/** Drinks go beside food, never instead of it. */
export function isDrink(product: SeedProduct): boolean {
  return DRINK.test(product.nameAr);
}

/** A main dish: one of the menu's first category, and not a drink. */
export function isMain(product: SeedProduct): boolean {
  const menu = MENUS.get(storeId(product.storeN));
  return menu !== undefined && product.categoryId === menu.categories[0]?.id && !isDrink(product);
}

export function iqd(amount: number): string {
  return `${amount.toLocaleString('en-US')} د.ع`;
}
