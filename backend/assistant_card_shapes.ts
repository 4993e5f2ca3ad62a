// The shapes of the scripted suggestion and result cards, built from plain product rows so that the
// fixtures module can hold them without loading the seed.
import type { Json, JsonObject } from './assistant_fixtures';

const HOUR_MS = 3_600_000;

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
      reason: 'من الأكثر طلباً اليوم',
      ...fields,
    },
  };
}

/** Two products (the first with sizes, to be customised) and the store with three of its products. */
export function suggestionCards(sized: CardProduct, plain: CardProduct, three: readonly CardProduct[], store: CardStore): JsonObject[] {
  return [
    foodCard(sized, store, { requiresChoices: true }),
    foodCard(plain, store, { unitPrice: plain.basePrice, knownTotal: plain.basePrice }),
    {
      id: `store:${store.id}`,
      type: 'restaurant',
      data: {
        restaurant: { id: store.id, name: store.nameAr, isOpen: store.isOpen, isAvailableNow: store.isAvailableNow, description: store.description },
        meals: three.map((p) => mealRow(p, store)),
      },
    },
  ];
}

/** 15 % off from 10,000 up to 5,000 off, ending two hours after `now`. */
export function offerCard(now: number, meals: readonly CardProduct[], store: CardStore): JsonObject {
  return {
    id: `offer:${store.id}`,
    type: 'offer',
    data: {
      offer: {
        title: 'خصم البيتزا اليوم',
        mode: 'PERCENT',
        value: 1_500,
        minimum: 10_000,
        maximum: 5_000,
        isActive: true,
        endsAt: new Date(now + 2 * HOUR_MS).toISOString(),
        description: 'على كل البيتزا',
      },
      restaurant: { id: store.id, name: store.nameAr },
      meals: meals.map((p) => mealRow(p, store)),
      eligibility: 'eligible',
    },
  };
}

export const DONE_CARD: JsonObject = { id: 'action:done', type: 'action_confirmation', data: { message: 'تم تحديث السلة.' } };
