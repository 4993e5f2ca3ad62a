// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './assistant_fixtures';
import { scriptedTurn } from './assistant_turns';

/**
 * These tests send one message at a time through scriptedTurn and read the cards that come back.
 * No card, store or cart is given, so a request that names no store has to fall back to the
 * default one. The revision 5 sent here is the number the last test expects to find on the cart
 * card.
 */
const ask = (message: string) => scriptedTurn({ message, selectedCardId: null, guest: false, cart: {}, cartRevision: 5 });
const cardsOf = (message: string) => (ask(message).fields?.cards ?? []) as JsonObject[];
const data = (card: JsonObject) => card.data as Record<string, unknown>;

describe('the scripted card turns', () => {
  it.each(['شنو المتوفر في بيتزا الريف؟', 'أرخص منتجات البيتزا', 'اعرض منتجات هذا المتجر', 'اعرض خيارات محدثة'])(
    '"%s" gives two product cards, one to customise, and a store card with three products',
    (message) => {
      const cards = cardsOf(message);
      expect(cards.map((c) => [c.type, String(c.id).split(':')[0]])).toEqual([
        ['food', 'food'],
        ['food', 'food'],
        ['restaurant', 'store'],
      ]);
      // The cards are read by position, so the order is part of what is tested: the product with
      // sizes, the plain one, then the store.
      const [sized, plain, store] = cards.map(data);
      expect(sized!.requiresChoices).toBe(true);
      expect((sized!.meal as { sizes: unknown[] }).sizes.length).toBeGreaterThan(1);
      expect(plain!.unitPrice).toEqual(expect.any(Number));
      expect((store!.meals as unknown[]).length).toBe(3);
      expect(cards[0]!.id).toBe(`food:${(sized!.meal as { id: string }).id}`);
    },
  );

  it('gives the same ids every time', () => {
    // Neither message names a store, so both must settle on the same one and pick the same
    // products from it.
    expect(cardsOf('اعرض خيارات محدثة').map((c) => c.id)).toEqual(cardsOf('اعرض منتجات هذا المتجر').map((c) => c.id));
  });

  it('answers the offer question with a 15 % offer ending in two hours', () => {
    const before = Date.now();
    const [offer] = cardsOf('شنو العروض اليوم؟');
    const fields = data(offer!);
    const o = fields.offer as Record<string, unknown>;
    // The value is in hundredths of a percent, so 1_500 stands for 15 %.
    expect([o.mode, o.value, o.minimum, o.maximum, fields.eligibility]).toEqual(['PERCENT', 1_500, 10_000, 5_000, 'eligible']);
    // Two hours are 7,200,000 ms; the check allows one second less.
    expect(Date.parse(o.endsAt as string) - before).toBeGreaterThanOrEqual(2 * 3_600_000 - 1_000);
    expect((fields.meals as unknown[]).length).toBe(2);
  });

  it.each([
    { message: '#complementary', type: 'food', key: 'suggestion', value: 'complementary' },
    { message: '#done', type: 'action_confirmation', key: 'message', value: 'تم تحديث السلة.' },
  ])('$message gives a $type card', ({ message, type, key, value }) => {
    const [card] = cardsOf(message);
    expect(card!.type).toBe(type);
    expect(data(card!)[key]).toBe(value);
  });

  it('answers a declined suggestion plainly, and the cart card carries its revision', () => {
    // The whole fields object is compared, so an added list of cards would fail here.
    expect(ask('لا، شكراً').fields).toEqual({ text: 'تمام.', edits: [] });
    expect(data(cardsOf('اعرض سلتي')[0]!).baseRevision).toBe(5);
  });
});
