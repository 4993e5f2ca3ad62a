// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_CARD } from './assistant_order_turns';
import { scriptedTurn } from './assistant_turns';

/**
 * Cart and selected card stay empty, so only the wording and the guest flag can change the answer.
 */
const ask = (message: string, guest: boolean) => scriptedTurn({ message, selectedCardId: null, guest, cart: {}, cartRevision: 0 });

describe('the scripted order question', () => {
  it.each(['وين طلبي؟', 'وين وصل طلبي؟'])('"%s" answers a signed-in customer one order status card', (message) => {
    const cards = ask(message, false).fields?.cards;
    expect(cards).toEqual([ORDER_STATUS_CARD]);
  });

  // A guest's fields must have no cards at all; an empty list would fail too.
  it('asks a guest to sign in first', () => {
    const fields = ask('وين طلبي؟', true).fields!;
    expect(fields.cards).toBeUndefined();
    expect(fields.authenticationRequired).toEqual({ reason: 'personal_orders', requiresFreshConfirmation: true });
  });

  it('holds an order of every form: with a total, without one, without a read time, rejected', () => {
    const orders = (ORDER_STATUS_CARD.data as { orders: Record<string, unknown>[] }).orders;
    // Key presence is checked with "in" because a row without a total or read time leaves the key
    // out, so a key holding undefined would count as present.
    expect(orders.map((o) => [o.status, 'total' in o, 'readAt' in o])).toEqual([
      ['PENDING_REVIEW', true, true],
      ['READY_FOR_DISPATCH', false, true],
      ['PENDING_REVIEW', true, false],
      ['REJECTED', true, true],
    ]);
  });
});
