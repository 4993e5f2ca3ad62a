// The shapes of the assistant's cards, built from plain product and store rows so that the fixtures
// module can hold them without loading the seed.
import type { Json, JsonObject } from './assistant_json';

export interface CardProduct {
  readonly id: string;
  readonly nameAr: string;
  readonly imageUrl: Json;
  readonly basePrice: number;
  readonly isAvailable: boolean;
  readonly sizes: Json;
}

export interface CardStore {
  readonly id: string;
  readonly nameAr: string;
  readonly description: string | null;
  readonly isOpen: boolean;
  readonly isAvailableNow: boolean;
  readonly imageUrl?: string | null;
}

const mealRow = (p: CardProduct, store: CardStore): JsonObject => ({
  id: p.id,
  restaurantId: store.id,
  nameAr: p.nameAr,
  imageUrl: p.imageUrl,
  basePrice: p.basePrice,
});

export function foodCard(product: CardProduct, store: CardStore, fields: JsonObject = {}): JsonObject {
  return {
    id: `food:${product.id}`,
    type: 'food',
    data: {
      meal: { ...mealRow(product, store), sizes: product.sizes, isAvailable: product.isAvailable },
      restaurant: { id: store.id, name: store.nameAr },
      ...fields,
    },
  };
}

/** A product to be customised first, or one to add as it is, at its unit price. */
export function productCard(product: CardProduct, store: CardStore, requiresChoices: boolean, fields: JsonObject = {}): JsonObject {
  return requiresChoices
    ? foodCard(product, store, { requiresChoices: true, ...fields })
    : foodCard(product, store, { unitPrice: product.basePrice, knownTotal: product.basePrice, ...fields });
}

/** A store with some of its products. */
export function storeCard(store: CardStore, meals: readonly CardProduct[]): JsonObject {
  const restaurant: JsonObject = {
    id: store.id,
    name: store.nameAr,
    isOpen: store.isOpen,
    isAvailableNow: store.isAvailableNow,
    description: store.description,
  };
  if (store.imageUrl != null) restaurant.imageUrl = store.imageUrl;
  return { id: `store:${store.id}`, type: 'restaurant', data: { restaurant, meals: meals.map((p) => mealRow(p, store)) } };
}

/** Two products (the first with sizes, to be customised) and the store with three of its products. */
export function suggestionCards(sized: CardProduct, plain: CardProduct, three: readonly CardProduct[], store: CardStore): JsonObject[] {
  return [productCard(sized, store, true), productCard(plain, store, false), storeCard(store, three)];
}

/** A store's offer with some of the products it covers. */
export function offerCard(offer: JsonObject, meals: readonly CardProduct[], store: CardStore, eligible = false): JsonObject {
  const data: JsonObject = {
    offer,
    restaurant: { id: store.id, name: store.nameAr },
    meals: meals.map((p) => mealRow(p, store)),
  };
  if (eligible) data.eligibility = 'eligible';
  return { id: `offer:${store.id}`, type: 'offer', data };
}

export interface OrderRow {
  readonly id: string;
  readonly shortId?: string;
  readonly status: string;
  readonly total?: number;
  readonly createdAt: string;
  readonly readAt?: string;
}

/** The customer's orders as read now. */
export function orderStatusCard(orders: readonly OrderRow[]): JsonObject {
  return { id: 'order_status:1', type: 'order_status', data: { orders: orders.map((o) => ({ ...o })) } };
}

export const DONE_CARD: JsonObject = { id: 'action:done', type: 'action_confirmation', data: { message: 'تم تحديث السلة.' } };
