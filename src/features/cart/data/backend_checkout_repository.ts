/*
 * Prices a store cart for checkout through backend requests made in a fixed order: the cart is
 * validated, the store's branches are read, and a quote is requested once sign-in, address and
 * branch are settled. If one of these is lacking, load returns an unquoted summary with a single
 * blocker; otherwise readQuote checks the answer and builds the quoted summary. Amounts pass
 * through range checks, and an answer of the wrong shape ends as ApiException 502.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { FormatError, isMap, isoTime, wholeNumberIn, type JsonMap } from '../../../core/api/json_reading';
import { looksLikeUuid } from '../../../core/ids/uuid_v4';
import { readStorePages } from '../../../core/paging/page';
import { BackendSummary, DeliveryQuoteInfo, type CheckoutBlocker, type CheckoutBranch } from '../../../domain/cart/backend_summary';
import type { Cart } from '../../../domain/cart/cart';
import type { CheckoutRepository, CheckoutRequest } from '../../../domain/cart/checkout_repository';
import { cartInputOf, type CartInput } from './cart_input';

export type { CartInput };

const MAX_AMOUNT = 1_000_000_000_000;

const malformed = () => new ApiException(502);

function amount(value: unknown): number {
  const read = wholeNumberIn(value, 0, MAX_AMOUNT);
  if (read === null) throw malformed();
  return read;
}

/**
 * Null means the backend gave no price, which differs from a price of 0. A value that is present
 * but out of range still throws.
 */
function optionalAmount(value: unknown): number | null {
  return value === undefined || value === null ? null : amount(value);
}

function branchOf(item: unknown): CheckoutBranch {
  if (!isMap(item) || typeof item.id !== 'string' || typeof item.name !== 'string') throw malformed();
  // Just a literal true counts as available, so a missing or odd flag closes the branch instead of
  // failing the whole answer.
  return Object.freeze({ id: item.id, name: item.name, isAvailableNow: item.isAvailableNow === true });
}

function itemsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isMap)) throw malformed();
  return value;
}

/** The checkout's backend side: re-prices a store cart, reads its branches and, when nothing blocks, quotes it. */
export class BackendCheckoutRepository implements CheckoutRepository {
  readonly client: BackendClient;
  readonly clock: () => Date;

  constructor(client: BackendClient, clock: () => Date = () => new Date()) {
    this.client = client;
    this.clock = clock;
  }

  /** One line per meal id, quantities summed; over 50 meals or a sum above 99 fails with 400 before sending. */
  static cartInput(cart: Cart): CartInput {
    return cartInputOf(cart);
  }

  async load(request: CheckoutRequest): Promise<BackendSummary> {
    const { cart, addressId, signedIn, couponCode } = request;
    // The same input is spread into the quote body later, so both requests price identical lines.
    const input = BackendCheckoutRepository.cartInput(cart);
    const restaurantId = cart.restaurantId!;

    // This runs before the sign-in check and without the authenticated option, so a guest still
    // gets a subtotal.
    const validation = await this.client.request('POST', '/customer/cart/validate', { body: input });
    if (!isMap(validation) || validation.currency !== 'IQD') throw malformed();
    const subtotal = amount(validation.subtotal);

    const rows = await readStorePages(this.client, `/store/restaurants/${encodeURIComponent(restaurantId)}/branches`);
    const branches = rows.map(branchOf);
    const open = branches.filter((b) => b.isAvailableNow);
    const asked = open.find((b) => b.id === request.branchId);
    // A requested branch counts only while it is open. With A alone open, a request for closed C
    // yields A; with A and B open it yields null and the customer must pick.
    const branchId = asked?.id ?? (open.length === 1 ? open[0]!.id : null);

    if (!signedIn || addressId === null || branchId === null) {
      // A closed store outranks sign-in, which outranks the address. The initial value survives
      // when several branches are open and none of them was asked for.
      let blocker: CheckoutBlocker = 'pickBranch';
      if (open.length === 0) blocker = 'storeClosed';
      else if (!signedIn) blocker = 'signIn';
      else if (addressId === null) blocker = 'address';
      const lines = Array.isArray(validation.lines) ? validation.lines.filter(isMap) : [];
      return new BackendSummary({ itemsSubtotal: subtotal, branches, branchId, items: lines, blocker, restaurantId });
    }

    const body: JsonMap = { ...input, addressId, branchId };
    const coupon = couponCode.trim();
    if (coupon !== '') body.couponCode = coupon;
    const answer = await this.client.request('POST', '/customer/checkout/quote', { authenticated: true, body });
    // The clock is read after the answer arrives, and the plus sign turns the Date into
    // milliseconds.
    const fetchedAt = +this.clock();
    return readQuote(answer, { branches, branchId, restaurantId, fetchedAt });
  }
}

/** The quote answer read strictly: any broken invariant is a 502, never a summary that is merely not ready. */
export function readQuote(
  answer: unknown,
  context: { branches: readonly CheckoutBranch[]; branchId: string; restaurantId: string; fetchedAt: number },
): BackendSummary {
  if (!isMap(answer) || answer.currency !== 'IQD' || !isMap(answer.totals)) throw malformed();
  const totals = answer.totals;
  const itemsSubtotal = amount(totals.itemsSubtotal);
  const discount = amount(totals.discount);
  if (discount > itemsSubtotal) throw malformed();
  const serviceFee = amount(totals.serviceFee);
  const deliveryFee = optionalAmount(totals.deliveryFee);
  const total = optionalAmount(totals.total);
  const checkoutReady = answer.checkoutReady === true;
  // Fee, total and checkoutReady must agree: both amounts present with true, or both null with
  // false. A fee of 2000 with a null total is refused.
  if ((deliveryFee === null) !== (total === null) || (total !== null) !== checkoutReady) throw malformed();
  // With items 10000, service 500, delivery 2000 and discount 1500, the total must be exactly
  // 11000.
  if (total !== null && total !== itemsSubtotal + serviceFee + deliveryFee! - discount) throw malformed();
  const items = itemsOf(answer.items);
  let deliveryQuote: DeliveryQuoteInfo | null;
  try {
    deliveryQuote = DeliveryQuoteInfo.fromQuote(answer, deliveryFee);
  } catch (error) {
    if (error instanceof FormatError) throw malformed();
    throw error;
  }
  const quoteId = typeof answer.quoteId === 'string' && looksLikeUuid(answer.quoteId) ? answer.quoteId : null;
  const expiresAt = isoTime(answer.expiresAt);
  // The backend's own flag is not enough: delivery must be possible, and the quote needs a
  // UUID-like id and a readable expiry time.
  const ready =
    checkoutReady &&
    answer.deliveryStatus !== 'UNAVAILABLE' &&
    (deliveryQuote === null || (deliveryQuote.status === 'quoted' && deliveryQuote.fee !== null)) &&
    quoteId !== null &&
    expiresAt !== null;
  // The prices are passed on even when not ready, but the id and expiry are withheld, so a quoteId
  // in the summary implies ready.
  return new BackendSummary({
    itemsSubtotal,
    discount,
    serviceFee,
    deliveryFee,
    total,
    branches: context.branches,
    branchId: context.branchId,
    quoted: true,
    items,
    blocker: ready ? null : 'deliveryUnavailable',
    deliveryQuote,
    restaurantId: context.restaurantId,
    ready,
    quoteId: ready ? quoteId : null,
    expiresAt: ready ? expiresAt : null,
    fetchedAt: context.fetchedAt,
  });
}
