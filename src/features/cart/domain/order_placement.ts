import { secureRandomBytes, uuidV4, type RandomBytes } from '../../../core/ids/uuid_v4';
import type { PlacedOrder } from '../../../domain/cart/placed_order';

const MAX_NOTE = 500;

/** A new idempotency key: a version 4 UUID from the secure random source unless another is given. */
export function newIdempotencyKey(random: RandomBytes = secureRandomBytes): string {
  return uuidV4(random);
}

/** The order note as it is sent: line breaks unified, tabs as blanks, control characters dropped, at most 500 units. */
export function normalizeOrderNote(note: string | null): string | null {
  if (note === null) return null;
  const text = note
    .replace(/\r\n?/gu, '\n')
    .replace(/\t/gu, ' ')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0009\u000B-\u001F\u007F]/gu, '')
    .trim();
  if (text === '') return null;
  return text.length > MAX_NOTE ? text.slice(0, MAX_NOTE).trimEnd() : text;
}

/** What the order request carries besides its key. */
export interface OrderRequest {
  readonly quoteId: string;
  readonly idempotencyKey: string;
  readonly note: string | null;
  readonly quoteToken: string | null;
  readonly acceptedDeliveryFee: number | null;
}

/** Sends one order request. */
export interface OrderPlacementSource {
  place(request: OrderRequest): Promise<PlacedOrder>;
}

/** One line of the store cart as an order request carried it. */
export interface CarriedLine {
  readonly mealId: string;
  readonly quantity: number;
}

/**
 * An order request whose answer was not certain, kept on the device from the moment it is sent until
 * a definite answer, so that after the app is killed the same request goes out again under its key.
 */
export interface PendingPlacement {
  readonly customerId: string;
  readonly restaurantId: string | null;
  readonly quoteId: string;
  readonly idempotencyKey: string;
  readonly note: string | null;
  readonly acceptedDeliveryFee: number | null;
  readonly quoteToken: string | null;
  /** The store cart's lines when the request was first sent; none for attempts kept before they were recorded. */
  readonly lines: readonly CarriedLine[] | null;
}

/** Kept attempts, at most one per customer and store. */
export interface PendingPlacementStore {
  find(customerId: string, restaurantId: string): Promise<PendingPlacement | null>;
  /** Replaces the attempt kept for the same customer and store. */
  keep(pending: PendingPlacement): Promise<void>;
  drop(quoteId: string): Promise<void>;
  clear(): Promise<void>;
}
