/*
 * Builds the JSON a customer turn is sent with, out of the request, the context, the carts and the
 * location. messageBody assembles the whole, using historyBody for the earlier turns and cartBody
 * for the carts, while the sender calls locationFields itself on the first send and keeps the
 * result for retries. Optional values are left out rather than sent as null. The message and cart
 * size limits are only declared here; AssistantTurnSending enforces them.
 */
import type { JsonMap } from '../../../core/api/json_reading';
import type { Cart } from '../../../domain/cart/cart';
import { CartLine } from '../../../domain/cart/cart_line';
import type { AssistantContext } from '../domain/assistant_context';
import type { AssistantHistoryTurn, AssistantRequest } from '../domain/assistant_request';

export const MAX_MESSAGE_CHARS = 800;
export const MAX_HISTORY_TURNS = 6;
export const MAX_HISTORY_CHARS = 500;
export const MAX_CART_LINES_SENT = 20;
export const MAX_OTHER_CARTS = 9;

/**
 * A letter followed by 1 to 63 more characters, so 2 to 64 in all: food-2 passes, f and Food do
 * not.
 */
const SERVICE_SLUG = /^[a-z][a-z0-9-]{1,63}$/u;
/**
 * The i flag accepts upper-case hex, and the id is then sent in the case it came in.
 */
const STORE_ID = /^[a-f\d]{8}-[a-f\d]{4}-[a-f\d]{4}-[a-f\d]{4}-[a-f\d]{12}$/iu;
const ROUTES = new Set([
  'gateway',
  'service_home',
  'store',
  'search',
  'cart',
  'checkout',
  'orders',
  'order_detail',
  'account',
  'support',
  'other',
]);

/** Where the customer was when a turn was first sent; a retry carries these of its first attempt. */
export interface LocationFields {
  readonly serviceSlug?: string;
  readonly storeId?: string;
  readonly route?: string;
}

export function locationFields(context: AssistantContext): LocationFields {
  // A value that fails its check is left out without an error, so an unknown route costs the body
  // one key and the message still goes.
  const fields: { serviceSlug?: string; storeId?: string; route?: string } = {};
  if (context.serviceSlug !== null && SERVICE_SLUG.test(context.serviceSlug)) fields.serviceSlug = context.serviceSlug;
  if (context.storeId !== null && STORE_ID.test(context.storeId)) fields.storeId = context.storeId;
  if (context.route !== null && ROUTES.has(context.route)) fields.route = context.route;
  return Object.freeze(fields);
}

/** One cart as the assistant backend reads it. */
export function cartBody(cart: Cart): JsonMap {
  const body: JsonMap = {};
  if (cart.restaurantId !== null) body.restaurantId = cart.restaurantId;
  body.lines = cart.lines.map((line) => {
    const { restaurantId, mealId, quantity, sizeId, optionIds } = line.selection;
    const out: JsonMap = { lineId: CartLine.idFor(restaurantId, mealId), mealId, quantity };
    if (sizeId !== null) out.sizeId = sizeId;
    // The map's keys are dropped: values ['a'] and ['b', 'c'] go out as ['a', 'b', 'c'].
    out.optionIds = [...optionIds.values()].flat();
    return out;
  });
  return body;
}

/** The earlier turns sent along: without a repeat of the message itself, the last six, each cut. */
export function historyBody(
  history: readonly AssistantHistoryTurn[],
  message: string,
): Array<{ role: 'user' | 'assistant'; content: string }> {
  let turns = [...history];
  const last = turns[turns.length - 1];
  // Done before the cut to six, so seven turns ending in the repeat still give six. An assistant
  // turn with the same text stays.
  if (last !== undefined && last.user && last.text === message) turns = turns.slice(0, -1);
  return turns.slice(-MAX_HISTORY_TURNS).map((turn) => ({
    role: turn.user ? ('user' as const) : ('assistant' as const),
    content: turn.text.slice(0, MAX_HISTORY_CHARS),
  }));
}

export interface MessageBodyInputs {
  readonly request: AssistantRequest;
  readonly context: AssistantContext;
  readonly conversationId: string | null;
  readonly cartRevision: number;
  readonly cart: Cart;
  readonly otherCarts: readonly Cart[];
  readonly location: LocationFields;
}

/**
 * The message body without its request id, built key by key in one fixed order so that a resent
 * turn encodes to the very same text.
 */
export function messageBody(inputs: MessageBodyInputs): JsonMap {
  const { request, context, location } = inputs;
  // A guest's address, branch and coupon are left out even when the context holds them.
  const signedIn = context.customerId !== null;
  const body: JsonMap = { naturalConversation: true };
  if (inputs.conversationId !== null) body.conversationId = inputs.conversationId;
  if (request.selectedCardId !== null) body.selectedCardId = request.selectedCardId;
  if (request.transcriptionId !== null) {
    body.transcriptionId = request.transcriptionId;
    body.transcriptReviewed = request.transcriptReviewed;
  }
  body.message = request.text;
  body.history = historyBody(request.history, request.text);
  body.cartRevision = inputs.cartRevision;
  body.cart = cartBody(inputs.cart);
  body.otherCarts = inputs.otherCarts.map(cartBody);
  if (signedIn && context.addressId !== null) body.addressId = context.addressId;
  if (signedIn && context.branchId !== null) body.branchId = context.branchId;
  if (signedIn && context.couponCode !== '') body.couponCode = context.couponCode;
  if (location.serviceSlug !== undefined) body.serviceSlug = location.serviceSlug;
  if (location.storeId !== undefined) body.storeId = location.storeId;
  if (location.route !== undefined) body.route = location.route;
  return body;
}

/** A version 4 UUID in lower-case hexadecimal from the secure random source. */
export function newRequestId(randomBytes: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)): string {
  const bytes = new Uint8Array(16);
  randomBytes(bytes);
  // The high four bits become the version number 4: 0xab turns into 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // The top two bits become 10, the UUID variant, so this digit is 8, 9, a or b: 0xff turns into
  // 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Without the padding a byte such as 0x05 would give one digit and shift the cuts below.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
