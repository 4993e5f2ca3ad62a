// The assistant's prices are checkout's: a card's unit price is the price a cart line gets, and a
// cart or a group plan is priced by the checkout quote itself (or, for a guest, by cart
// validation), called in-process, so the assistant can never quote what checkout would not.
import type { Hono } from 'hono';
import { isJsonObject, type Json, type JsonObject } from './assistant_json';
import { priceOfProduct } from './catalogue_prices';
import type { SeedProduct, SeedStore } from './catalogue_seed';
import { checkoutRoutes } from './checkout_routes';
import { branchesOf } from './menu_seed';
import type { StandInState } from './state';

/** The unit price a cart line of this product gets at checkout. */
export function unitPriceOf(state: StandInState, product: SeedProduct): number {
  return priceOfProduct(state, product).unitPrice;
}

/** Who is asking, as the message named them: the session and the checkout context they were in. */
export interface Buyer {
  readonly authorization: string;
  readonly customerId: string;
  readonly addressId: string | null;
  readonly branchId: string | null;
  readonly couponCode: string | null;
}

export interface QuoteLine {
  readonly mealId: string;
  readonly quantity: number;
  readonly sizeId?: string | null;
}

/** A priced cart: the quote's figures, or cart validation's subtotal alone. */
export interface PricedLines {
  readonly itemsSubtotal: number;
  readonly discount: number;
  /** Absent without a quote (a guest, or no covered saved address). */
  readonly serviceFee: number | null;
  /** Absent when delivery was not priced. */
  readonly deliveryFee: number | null;
  /** The whole amount with delivery; absent when delivery was not priced. */
  readonly total: number | null;
  /** The quote's lines: mealId, quantity, unitPrice, lineTotal. */
  readonly items: readonly JsonObject[];
}

const apps = new WeakMap<StandInState, Hono>();

function checkout(state: StandInState): Hono {
  let app = apps.get(state);
  if (app === undefined) {
    app = checkoutRoutes(state);
    apps.set(state, app);
  }
  return app;
}

async function post(state: StandInState, path: string, body: Json, authorization: string | null): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization !== null) headers.authorization = authorization;
  const response = await checkout(state).request(path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, json: await response.json().catch(() => null) };
}

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function linesBody(lines: readonly QuoteLine[]): Json[] {
  return lines.map((l) => ({ mealId: l.mealId, quantity: l.quantity, sizeId: l.sizeId ?? null, optionIds: [] }));
}

/** The saved addresses to try: the one the customer is at first, then the default, then the rest. */
function addressOrder(state: StandInState, buyer: Buyer): string[] {
  const saved = state.listOf(state.addresses, buyer.customerId);
  const ids = saved.map((a) => a.id).filter((id): id is string => typeof id === 'string');
  const preferred = [buyer.addressId, ...saved.filter((a) => a.isDefault === true).map((a) => a.id as string)];
  return [...new Set([...preferred.filter((id): id is string => id !== null && ids.includes(id)), ...ids])];
}

/** The branch to quote from: the customer's when it is this store's, else the store's first. */
function branchFor(store: SeedStore, buyer: Buyer): string {
  const ids = branchesOf(store, true).map((b) => b.id as string);
  return buyer.branchId !== null && ids.includes(buyer.branchId) ? buyer.branchId : ids[0]!;
}

/**
 * The checkout quote of these lines for the customer's saved covered address, trying the address
 * they are at first; none when no saved address is covered or the quote refuses the cart.
 */
export async function quoteLines(state: StandInState, buyer: Buyer, store: SeedStore, lines: readonly QuoteLine[]): Promise<PricedLines | null> {
  for (const addressId of addressOrder(state, buyer)) {
    const body: JsonObject = { restaurantId: store.id, lines: linesBody(lines), addressId, branchId: branchFor(store, buyer) };
    if (buyer.couponCode !== null) body.couponCode = buyer.couponCode;
    let answer = await post(state, '/customer/checkout/quote', body, buyer.authorization);
    // A coupon that does not apply to this cart should not hide its price.
    if (answer.status === 400 && buyer.couponCode !== null) {
      delete body.couponCode;
      answer = await post(state, '/customer/checkout/quote', body, buyer.authorization);
    }
    if (answer.status === 409 && isJsonObject(answer.json) && answer.json.code === 'OUT_OF_COVERAGE') continue;
    if (answer.status !== 200 || !isJsonObject(answer.json) || !isJsonObject(answer.json.totals)) return null;
    const totals = answer.json.totals;
    const items = Array.isArray(answer.json.items) ? answer.json.items.filter(isJsonObject) : [];
    return {
      itemsSubtotal: whole(totals.itemsSubtotal) ?? 0,
      discount: whole(totals.discount) ?? 0,
      serviceFee: whole(totals.serviceFee),
      deliveryFee: whole(totals.deliveryFee),
      total: whole(totals.total),
      items,
    };
  }
  return null;
}

/** The lines priced by cart validation alone, as a guest's cart is; none when it refuses them. */
export async function validateLines(state: StandInState, store: SeedStore, lines: readonly QuoteLine[]): Promise<PricedLines | null> {
  const answer = await post(state, '/customer/cart/validate', { restaurantId: store.id, lines: linesBody(lines) }, null);
  if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
  const items = Array.isArray(answer.json.lines) ? answer.json.lines.filter(isJsonObject) : [];
  return { itemsSubtotal: whole(answer.json.subtotal) ?? 0, discount: 0, serviceFee: null, deliveryFee: null, total: null, items };
}

/** The amount a budget is held against: with delivery, the whole; without, food and service. */
export function amountFor(priced: PricedLines, includeDelivery: boolean): number | null {
  if (includeDelivery) return priced.total;
  return priced.serviceFee === null ? null : priced.itemsSubtotal + priced.serviceFee - priced.discount;
}
