/*
 * Pins what a message body may contain: which location values survive, which history turns go
 * along, and which keys depend on sign-in. The cases build a context from the fixture and call the
 * body functions directly, so no client is involved. A change to a limit, a pattern or the key
 * order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { assistantContextOf } from '../domain/assistant_context';
import { AssistantRequest } from '../domain/assistant_request';
import { contextInputs } from '../testing/assistant_fixture';
import { Cart } from '../../../domain/cart/cart';
import { historyBody, locationFields, messageBody } from './assistant_message_body';

describe('locationFields', () => {
  it.each([
    ['a slug of lower-case letters, digits and hyphens', { serviceSlug: 'food-2' }, { serviceSlug: 'food-2' }],
    ['a slug with a capital letter', { serviceSlug: 'Food' }, {}],
    ['a slug of one character', { serviceSlug: 'f' }, {}],
    ['a store id in upper-case hex', { storeId: '3C9D5E7A-1B2C-4D3E-8F4A-5B6C7D8E9F01' }, { storeId: '3C9D5E7A-1B2C-4D3E-8F4A-5B6C7D8E9F01' }],
    ['a store id that is no UUID', { storeId: 'store-1' }, {}],
    ['a known route', { place: 'order_detail' }, { route: 'order_detail' }],
    ['an unknown route', { place: 'lucky' }, {}],
  ])('%s', (_name, extra, expected) => {
    // The three fields start as null, so a row's result comes from its own value and the fixture's
    // defaults can't add a key.
    const context = assistantContextOf(contextInputs({ serviceSlug: null, storeId: null, place: null, ...extra }));
    expect({ ...locationFields(context) }).toEqual(expected);
  });
});

describe('historyBody', () => {
  const turns = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `turn ${i}`, user: i % 2 === 0 }));

  it('drops a last customer turn that repeats the message, and only an exact repeat', () => {
    const history = [{ text: 'وين طلبي؟', user: false }, { text: 'شنو عندكم', user: true }];
    expect(historyBody(history, 'شنو عندكم')).toEqual([{ role: 'assistant', content: 'وين طلبي؟' }]);
    // One added question mark makes the texts differ, so both turns stay.
    expect(historyBody(history, 'شنو عندكم؟')).toHaveLength(2);
  });

  it('keeps the last six turns, each cut to 500 characters', () => {
    // Turns 0 to 8 plus the long one make ten; the last six are turn 4 to turn 8 and the run of x,
    // cut from 600 to 500.
    const history = [...turns(9), { text: 'x'.repeat(600), user: false }];
    const sent = historyBody(history, 'new');
    expect(sent.map((t) => t.content.slice(0, 6))).toEqual(['turn 4', 'turn 5', 'turn 6', 'turn 7', 'turn 8', 'xxxxxx']);
    expect(sent[5]!.content).toHaveLength(500);
  });
});

describe('messageBody', () => {
  const body = (extra: Parameters<typeof contextInputs>[0]) => {
    // The branch is set for guests too, so its absence from their body shows the sign-in rule and
    // not a null value.
    const context = assistantContextOf(contextInputs({ branchId: 'b1', ...extra }));
    return messageBody({
      request: new AssistantRequest({ requestMessageId: 't', text: 'hi', transcriptionId: 'tr', transcriptReviewed: true }),
      context,
      conversationId: null,
      cartRevision: 3,
      cart: Cart.empty,
      otherCarts: [],
      location: locationFields(context),
    });
  };

  it('sends address, branch and coupon only for a signed-in customer, and no empty coupon', () => {
    // Object.keys follows insertion order, so this fixes the order of the keys as well;
    // conversationId is absent because it is null.
    expect(Object.keys(body({ customerId: null, couponCode: 'SAVE' }))).toEqual([
      'naturalConversation', 'transcriptionId', 'transcriptReviewed', 'message', 'history', 'cartRevision', 'cart', 'otherCarts', 'serviceSlug', 'route',
    ]);
    expect(body({ customerId: 'c1', couponCode: 'SAVE' })).toMatchObject({ addressId: 'addr-1', branchId: 'b1', couponCode: 'SAVE' });
    expect(body({ customerId: 'c1', couponCode: '' })).not.toHaveProperty('couponCode');
    // An empty cart has no restaurantId, so lines is its only key.
    expect(body({ customerId: 'c1' }).cart).toEqual({ lines: [] });
  });
});
