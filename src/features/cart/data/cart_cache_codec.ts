/*
 * Converts store carts to one JSON text and back, checking sizes and shapes on the way in.
 * Decoding picks a reader by the version number: versions 2 and 3 share readCarts, while version 1
 * holds a single cart whose store is named on its lines. Both readers merge lines through
 * mergedLines and return a frozen payload, whose migrated flag marks text from an older version.
 * One unusable part rejects the whole text rather than yielding some of the carts.
 */
import { decodeJsonWithAsciiDigits } from '../../../core/localization/ascii_digits';
import { MealSelection } from '../../../domain/menu/meal_selection';
import type { Cart } from '../../../domain/cart/cart';
import { CartSection } from '../../../domain/cart/cart_section';
import { isMap, type JsonMap } from '../../../core/api/json_reading';

/**
 * Limits on text are string lengths in UTF-16 units, not bytes. This one applies both to writing
 * and to reading.
 */
const MAX_TEXT = 262_144;
const MAX_CARTS = 10;
const MAX_LINES = 50;
const MAX_ID = 200;
const MAX_QUANTITY = 20;
const MAX_COUPON = 32;

/** The saved carts cannot be used (or a text to write is too long). */
export class CorruptCartCache extends Error {
  constructor(reason: string) {
    super(`corrupt saved carts: ${reason}`);
    this.name = 'CorruptCartCache';
  }
}

/** The preferences store refused a write or a removal. */
export class CartStorageFailure extends Error {
  constructor(cause: unknown) {
    super('the saved carts could not be stored', { cause });
    this.name = 'CartStorageFailure';
  }
}

export class CartCacheEntry {
  readonly selections: readonly MealSelection[];
  readonly couponCode: string | null;
  readonly section: CartSection | null;

  constructor(selections: readonly MealSelection[], couponCode: string | null, section: CartSection | null) {
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // edits to it don't reach the entry.
    this.selections = Object.freeze([...selections]);
    this.couponCode = couponCode;
    this.section = section;
    Object.freeze(this);
  }
}

export class CartCachePayload {
  readonly entries: readonly CartCacheEntry[];
  readonly activeRestaurantId: string | null;
  readonly migrated: boolean;

  constructor(entries: readonly CartCacheEntry[], activeRestaurantId: string | null, migrated: boolean) {
    this.entries = Object.freeze([...entries]);
    this.activeRestaurantId = activeRestaurantId;
    this.migrated = migrated;
    Object.freeze(this);
  }
}

type Json = JsonMap;

/**
 * Accepts 1 to 200 units, so an empty id is refused. The second argument becomes the reason in the
 * error message.
 */
function id(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_ID) throw new CorruptCartCache(what);
  return value;
}

function couponOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_COUPON) throw new CorruptCartCache('coupon code');
  return value;
}

function list(value: unknown, max: number, what: string): unknown[] {
  if (!Array.isArray(value) || value.length > max) throw new CorruptCartCache(what);
  return value;
}

// Lines of one meal are merged and capped at 20, in the order each meal first appeared.
function mergedLines(restaurantId: string, lines: unknown[], storeOf?: (line: Json) => void): MealSelection[] {
  const quantities = new Map<string, number>();
  for (const line of lines) {
    if (!isMap(line)) throw new CorruptCartCache('line');
    // The callback sees the raw line before its quantity and meal id are checked. Version 1 uses
    // it to collect the store id.
    storeOf?.(line);
    const quantity = line.quantity;
    // Number.isInteger also refuses NaN and infinities, and a quantity of 0 is corrupt rather than
    // a removed line.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      throw new CorruptCartCache('quantity');
    }
    const mealId = id(line.mealId, 'meal id');
    // The cap applies to the sum: 15 and then 10 give 20, not an error, although a single line of
    // 25 would be refused above.
    quantities.set(mealId, Math.min(MAX_QUANTITY, (quantities.get(mealId) ?? 0) + quantity));
  }
  return [...quantities].map(([mealId, quantity]) => new MealSelection(mealId, restaurantId, { quantity }));
}

function readCarts(value: Json, migrated: boolean): CartCachePayload {
  const entries: CartCacheEntry[] = [];
  const stores: string[] = [];
  for (const item of list(value.carts, MAX_CARTS, 'carts')) {
    if (!isMap(item)) throw new CorruptCartCache('cart');
    const restaurantId = id(item.restaurantId, 'store id');
    // A repeated store is refused, not merged, so a store id names at most one entry.
    if (stores.includes(restaurantId)) throw new CorruptCartCache('repeated store');
    stores.push(restaurantId);
    const selections = mergedLines(restaurantId, list(item.lines, MAX_LINES, 'lines'));
    const couponCode = couponOf(item.couponCode);
    entries.push(new CartCacheEntry(selections, couponCode, CartSection.from(item.serviceName, item.serviceSlug)));
  }
  let active: string | null = null;
  if (value.active !== undefined && value.active !== null) {
    const named = id(value.active, 'active store');
    // A well-formed id without a cart in the text becomes null, whereas a value that is not an id,
    // such as 5, has already thrown.
    active = stores.includes(named) ? named : null;
  }
  return new CartCachePayload(entries, active, migrated);
}

function readVersion1(value: Json): CartCachePayload {
  const lines = list(value.lines, MAX_LINES, 'lines');
  // Without lines there is no store to name, so the result has no entry. It still counts as
  // migrated.
  if (lines.length === 0) return new CartCachePayload([], null, true);
  let restaurantId: string | null = null;
  // The store is unknown until the lines are read, so the selections are built with an empty store
  // id and rebuilt below with the real one.
  const selections = mergedLines('', lines, (line) => {
    const store = id(line.restaurantId, 'store id');
    if (restaurantId !== null && store !== restaurantId) throw new CorruptCartCache('mixed stores');
    restaurantId = store;
  });
  // TypeScript does not follow the assignment inside the callback and would treat the variable as
  // still null; the cast restores its declared type.
  const store = restaurantId as string | null;
  if (store === null) throw new CorruptCartCache('store id');
  const entry = new CartCacheEntry(
    selections.map((s) => new MealSelection(s.mealId, store, { quantity: s.quantity })),
    couponOf(value.couponCode),
    null,
  );
  return new CartCachePayload([entry], store, true);
}

/** The one text under which all store carts are saved (version 3; versions 2 and 1 are read). */
export const CartCacheCodec = {
  encode(carts: readonly Cart[], activeRestaurantId: string | null): string {
    // Empty carts are left out, and the active store is written only if its cart is kept, so the
    // text does not point at a store it lacks.
    const kept = carts.filter((cart) => cart.lines.length > 0);
    const out: Json = { version: 3 };
    if (activeRestaurantId !== null && kept.some((cart) => cart.restaurantId === activeRestaurantId)) {
      out.active = activeRestaurantId;
    }
    // Members are added in a fixed order, which makes equal carts give equal text. A coupon code
    // is not written.
    out.carts = kept.map((cart) => {
      const entry: Json = { restaurantId: cart.restaurantId };
      const section = cart.section;
      if (section !== null) {
        entry.serviceSlug = section.serviceSlug;
        if (section.serviceName !== '') entry.serviceName = section.serviceName;
      }
      entry.lines = cart.lines.map((line) => ({ mealId: line.selection.mealId, quantity: line.selection.quantity }));
      return entry;
    });
    const text = JSON.stringify(out);
    if (text.length > MAX_TEXT) throw new CorruptCartCache('too long to save');
    return text;
  },

  /** Throws `CorruptCartCache` for anything unusable, a `SyntaxError` for text that is not JSON. */
  decode(text: string): CartCachePayload {
    // The length is checked before parsing, so an overlong text costs no parsing work.
    if (text.length > MAX_TEXT) throw new CorruptCartCache('too long');
    const value = decodeJsonWithAsciiDigits(text);
    if (!isMap(value) || typeof value.version !== 'number' || !Number.isInteger(value.version)) {
      throw new CorruptCartCache('version');
    }
    switch (value.version) {
      case 3:
        return readCarts(value, false);
      case 2:
        return readCarts(value, true);
      case 1:
        return readVersion1(value);
      default:
        throw new CorruptCartCache('version');
    }
  },
};
