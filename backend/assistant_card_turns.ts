// The stand-in's scripted suggestion and result cards: products, a store, an offer, a dismissible
// complement and an operation's result, each with a stable id, so the chat's cards can be driven.
import { DONE_CARD, foodCard, offerCard, suggestionCards, type CardProduct, type CardStore } from './assistant_card_shapes';
import type { JsonObject } from './assistant_fixtures';
import type { TurnOutcome } from './assistant_turns';
import { catalogueMediaPath, MENUS, productJson, storeId, storeOf, type SeedProduct } from './catalogue_seed';

/** بيتزا الريف: its mains come in sizes, its sides do not. */
const STORE_ID = storeId(2);

function cardProduct(p: SeedProduct): CardProduct {
  const sizes = (productJson(p, 0) as JsonObject).sizes ?? [];
  return { id: p.id, nameAr: p.nameAr, imageUrl: p.picture === null ? null : catalogueMediaPath(p.picture), basePrice: p.basePrice, isAvailable: p.isAvailable, sizes };
}

function world(): { sized: CardProduct; plain: CardProduct; three: CardProduct[]; store: CardStore } {
  const menu = MENUS.get(STORE_ID)!.products.filter((p) => p.isAvailable);
  const s = storeOf(STORE_ID)!;
  return {
    sized: cardProduct(menu.find((p) => p.sized)!),
    plain: cardProduct(menu.find((p) => !p.sized)!),
    three: menu.slice(0, 3).map(cardProduct),
    store: { id: s.id, nameAr: s.nameAr, description: s.description, isOpen: s.isOpen, isAvailableNow: s.isAvailableNow },
  };
}

const SUGGESTION_ASKS = ['اعرض منتجات هذا المتجر', 'اعرض خيارات محدثة'];

/** The card answer for the message, or null when another rule answers it. */
export function cardTurn(message: string, now: number = Date.now()): TurnOutcome | null {
  if (message.startsWith('شنو المتوفر في ') || message.startsWith('أرخص منتجات ') || SUGGESTION_ASKS.includes(message)) {
    const { sized, plain, three, store } = world();
    return { fields: { text: `هذي اقتراحات من ${store.nameAr}.`, edits: [], cards: suggestionCards(sized, plain, three, store) } };
  }
  if (message === 'شنو العروض اليوم؟') {
    const { sized, plain, store } = world();
    return { fields: { text: 'هذا عرض اليوم.', edits: [], cards: [offerCard(now, [sized, plain], store)] } };
  }
  if (message === '#complementary') {
    const { plain, store } = world();
    const card = foodCard(plain, store, { suggestion: 'complementary', unitPrice: plain.basePrice });
    return { fields: { text: 'تحب تضيف هذا وياه؟', edits: [], cards: [card] } };
  }
  if (message === '#done') return { fields: { text: 'خلصت.', edits: [], cards: [DONE_CARD] } };
  if (message === 'لا، شكراً') return { fields: { text: 'تمام.', edits: [] } };
  return null;
}
