// Products paused or made available again through the control API, over their seeded flags: what
// the cart tests need to see a product go away while it sits in a cart.
import { productJson, type SeedProduct } from './catalogue_seed';
import type { SwitchReader } from './switch_readers';
import type { Json } from './seed_customer_data';

/** "available", "unavailable" (no end), or paused until an ISO time. */
export type ProductState = 'available' | 'unavailable' | { unavailableUntil: string };

export function readProductState(value: unknown): ProductState | null {
  if (value === 'available' || value === 'unavailable') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const until = (value as Json).unavailableUntil;
    if (typeof until === 'string' && !Number.isNaN(Date.parse(until))) return { unavailableUntil: until };
  }
  return null;
}

export const CART_SWITCHES: Record<string, SwitchReader> = {
  productStates: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      return { ok: false, why: 'an object of product ids to "available", "unavailable" or {"unavailableUntil": ISO time}' };
    }
    const states: Record<string, ProductState> = {};
    for (const [id, value] of Object.entries(v)) {
      const read = readProductState(value);
      if (read === null) return { ok: false, why: `"available", "unavailable" or {"unavailableUntil": ISO time} for product ${id}` };
      states[id] = read;
    }
    return { ok: true, apply: (s) => (s.productStates = states) };
  },
};

/** A product as the store's reads answer it now, after the control API's product states. */
export function shownProductJson(
  product: SeedProduct,
  now: number,
  states: Readonly<Record<string, ProductState>>,
  basePrice = product.basePrice,
): Json {
  const json = productJson(product, now, basePrice);
  const state = states[product.id];
  if (state === 'available') return { ...json, isAvailable: true, unavailableUntil: null };
  if (state === 'unavailable') return { ...json, isAvailable: false, unavailableUntil: null };
  if (state !== undefined) return { ...json, isAvailable: false, unavailableUntil: state.unavailableUntil };
  return json;
}
