// The assistant's suggestion answers: products, stores and offers of the catalogue by what the
// customer named, each card at the price checkout gives it.
import { DONE_CARD, foodCard, offerCard, productCard, storeCard } from './assistant_card_shapes';
import { findInCatalogue } from './assistant_catalogue_lookup';
import { isJsonObject, type JsonObject } from './assistant_json';
import { unitPriceOf } from './assistant_pricing';
import {
  availableProducts,
  cardProduct,
  cardStore,
  iqd,
  needsChoices,
  productAvailable,
  showcaseStore,
  storeOfProduct,
  storeTakesOrders,
} from './assistant_shelf';
import type { TurnInput, TurnOutcome } from './assistant_turn_types';
import { STORES, storeOf, type SeedProduct, type SeedStore } from './catalogue_seed';
import type { StandInState } from './state';

/**
 * Requests arrive here as a list of subject words, which findInCatalogue turns into products,
 * stores or category stores. The answer functions pick one of these kinds, drop what cannot be
 * ordered now, and build cards from the rows the shelf helpers give for the current state. The
 * text and the cards come from the same chosen rows, so that they agree. Nothing is kept between
 * calls, and no answer here proposes a cart edit. A null result from searchAnswer or cardTurn
 * leaves the message to the caller.
 */
const MAX_PRODUCT_CARDS = 6;
const MAX_STORE_CARDS = 4;

/**
 * An answer without cards has no "cards" key at all, so readers must allow for its absence, as
 * cardTurn does with the offers.
 */
const reply = (text: string, cards: JsonObject[] = []): TurnOutcome => ({ fields: cards.length === 0 ? { text, edits: [] } : { text, edits: [], cards } });

function oneProductCard(state: StandInState, p: SeedProduct, fields: JsonObject = {}): JsonObject {
  return productCard(cardProduct(state, p), cardStore(state, storeOfProduct(p)), needsChoices(p), fields);
}

/** Two of the store's products (one to customise when it has such) and the store with three of them. */
export function storeCards(state: StandInState, store: SeedStore, cheapestFirst = false): JsonObject[] {
  // The list is copied before sorting because sort works in place and the array belongs to
  // availableProducts.
  let products = availableProducts(state, store);
  if (cheapestFirst) products = [...products].sort((a, b) => unitPriceOf(state, a) - unitPriceOf(state, b));
  const customised = products.find(needsChoices);
  const plain = products.filter((p) => !needsChoices(p));
  // At most one product to customise leads, and plain ones fill the two places. With plain A,
  // sized B and plain C the product cards are B and A, while the store card lists A, B and C.
  // Without a sized product two plain ones are shown; without plain ones, a single card.
  const shown = [...(customised === undefined ? [] : [customised]), ...plain].slice(0, 2);
  return [...shown.map((p) => oneProductCard(state, p)), storeCard(cardStore(state, store), products.slice(0, 3).map((p) => cardProduct(state, p)))];
}

function storeText(state: StandInState, store: SeedStore, lead: string): string {
  // Being closed is checked before having no products. The text changes in both cases, but
  // storeAnswer still sends the store's cards with it.
  if (!storeTakesOrders(state, store)) return `${store.nameAr} لا يستقبل طلبات حالياً، وهذي منتجاته لما يفتح.`;
  const products = availableProducts(state, store);
  if (products.length === 0) return `${store.nameAr} ما عنده منتجات متوفرة حالياً.`;
  return `${lead} ${store.nameAr}.`;
}

export function storeAnswer(state: StandInState, store: SeedStore, cheapestFirst = false): TurnOutcome {
  const lead = cheapestFirst ? 'أرخص منتجات' : 'هذي اقتراحات من';
  return reply(storeText(state, store, lead), storeCards(state, store, cheapestFirst));
}

/** The products worth showing: those that can be had from stores taking orders, a few per store. */
function shownProducts(state: StandInState, products: readonly SeedProduct[]): SeedProduct[] {
  const open = products.filter((p) => productAvailable(state, p) && storeTakesOrders(state, storeOfProduct(p)));
  const perStore = new Map<number, number>();
  const out: SeedProduct[] = [];
  for (const p of open) {
    // A store gives two products at most, so that one store cannot fill the answer. Four matches
    // in one store and one in another give three cards. The incoming order is kept, which is why
    // callers sort first.
    const n = perStore.get(p.storeN) ?? 0;
    if (n >= 2) continue;
    perStore.set(p.storeN, n + 1);
    out.push(p);
    if (out.length === MAX_PRODUCT_CARDS) break;
  }
  return out;
}

/** Product cards and the first product's store for what the customer named. */
function productAnswer(state: StandInState, products: readonly SeedProduct[]): TurnOutcome {
  // The list must not be empty, since the refusal below names its first product; both callers
  // check the length before calling.
  const shown = shownProducts(state, products);
  if (shown.length === 0) {
    return reply(`${products[0]!.nameAr} غير متوفر حالياً في المتاجر المفتوحة. جرّب صنفاً ثانياً.`);
  }
  const first = shown[0]!;
  const store = storeOfProduct(first);
  // A product with choices has no single price, so its smallest size price is given as a starting
  // point.
  const price = needsChoices(first) ? `يبدأ من ${iqd(smallestPrice(state, first))}` : `بـ ${iqd(unitPriceOf(state, first))}`;
  const lead = shown.length === 1 ? 'لقيت لك' : shown.length === 2 ? 'لقيت خيارين، أولهما' : `لقيت ${shown.length} خيارات، أولها`;
  const text = `${lead} ${first.nameAr} من ${store.nameAr} ${price}.`;
  const cards = shown.map((p) => oneProductCard(state, p));
  // The store card goes last and belongs to the first product only, even when the other cards come
  // from different stores.
  cards.push(storeCard(cardStore(state, store), availableProducts(state, store).slice(0, 3).map((p) => cardProduct(state, p))));
  return reply(text, cards);
}

function smallestPrice(state: StandInState, p: SeedProduct): number {
  const sizes = cardProduct(state, p).sizes;
  const prices = Array.isArray(sizes) ? sizes.filter(isJsonObject).map((s) => s.price).filter((v): v is number => typeof v === 'number') : [];
  // Math.min of nothing is Infinity, so a product without numeric size prices falls back to its
  // unit price. Sizes at 5,000 and 8,000 give 5,000.
  return prices.length === 0 ? unitPriceOf(state, p) : Math.min(...prices);
}

function storesAnswer(state: StandInState, stores: readonly SeedStore[], what: string): TurnOutcome {
  const open = stores.filter((s) => storeTakesOrders(state, s));
  // Closed stores appear only when none of the matches is open; one open store is enough to hide
  // them.
  const shown = (open.length > 0 ? open : stores).slice(0, MAX_STORE_CARDS);
  const cards = shown.map((s) => storeCard(cardStore(state, s), availableProducts(state, s).slice(0, 3).map((p) => cardProduct(state, p))));
  const text = open.length > 0 ? `هذي متاجر ${what} المفتوحة الآن: ${shown.map((s) => s.nameAr).join('، ')}.` : `متاجر ${what} ما تستقبل طلبات حالياً.`;
  return reply(text, cards);
}

/** The answer to a request that names nothing of the catalogue. */
export const notFoundText = (message: string) =>
  `ما لقيت «${message.trim()}» بالقائمة. اكتب اسم أكلة أو متجر أو قسم، مثلاً «بدي بيتزا» أو «شكد سعر الشاورما» أو «وين طلبي».`;

export function notFound(message: string): TurnOutcome {
  return reply(notFoundText(message));
}

/** The answer to a request that names a dish, a store or a category; none when it names nothing. */
export function searchAnswer(state: StandInState, subject: readonly string[]): TurnOutcome | null {
  // Null, unlike notFound, lets the caller try another kind of answer.
  if (subject.length === 0) return null;
  const match = findInCatalogue(subject);
  // A dish wins over a store and a store over a category, so words that match several kinds are
  // answered with products. browseAnswer puts the store first instead.
  if (match.products.length > 0) return productAnswer(state, match.products);
  if (match.stores.length > 0) return storeAnswer(state, match.stores[0]!);
  if (match.categoryStores.length > 0) return storesAnswer(state, match.categoryStores, match.categoryNames.join(' و'));
  return null;
}

export function priceAnswer(state: StandInState, subject: readonly string[], message: string): TurnOutcome {
  const match = findInCatalogue(subject);
  const shown = shownProducts(state, match.products);
  // Products that matched but cannot be had now count as nothing to show, so a matched store
  // answers in their place, or else the not-found text.
  if (shown.length === 0) return match.stores.length > 0 ? storeAnswer(state, match.stores[0]!) : notFound(message);
  // The text quotes three prices at most, while the cards below cover all the products shown.
  const lines = shown.slice(0, 3).map((p) => {
    const where = storeOfProduct(p).nameAr;
    return needsChoices(p)
      ? `${p.nameAr} من ${where} يبدأ من ${iqd(smallestPrice(state, p))} حسب الحجم والإضافات`
      : `${p.nameAr} من ${where} بـ ${iqd(unitPriceOf(state, p))}`;
  });
  return reply(`${lines.join('، ')}.`, shown.map((p) => oneProductCard(state, p)));
}

export function cheapestAnswer(state: StandInState, subject: readonly string[]): TurnOutcome {
  const match = findInCatalogue(subject);
  // Words that match a store and no product ask for the cheapest of that store, which storeAnswer
  // sorts by itself.
  if (match.stores.length > 0 && match.products.length === 0) return storeAnswer(state, match.stores[0]!, true);
  // The pool widens step by step: the matched products, then what the matched categories' stores
  // have available, then every food store's available products.
  const pool =
    match.products.length > 0
      ? match.products
      : (match.categoryStores.length > 0 ? match.categoryStores : STORES.filter((s) => s.service === 'food')).flatMap((s) => availableProducts(state, s));
  // Equal prices are ordered by serial, which keeps the answer the same from one call to the next.
  const sorted = [...pool].sort((a, b) => unitPriceOf(state, a) - unitPriceOf(state, b) || a.serial - b.serial);
  // Sorting has to come before this call, because its limits keep the earliest products; the other
  // way round, cheaper ones could be cut off.
  const shown = shownProducts(state, sorted);
  if (shown.length === 0) return reply('ما لقيت منتجات متوفرة بهذا الاسم حالياً.');
  const first = shown[0]!;
  return reply(`الأرخص ${first.nameAr} من ${storeOfProduct(first).nameAr} بـ ${iqd(unitPriceOf(state, first))}.`, shown.map((p) => oneProductCard(state, p)));
}

/** The offers of the stores the words name (of every store when they name none), each with two of its products. */
export function offersAnswer(state: StandInState, subject: readonly string[] = [], onlyStore: SeedStore | null = null): TurnOutcome {
  const match = findInCatalogue(subject);
  // A matched product counts as naming its store, so asking for offers on a dish finds the offers
  // of the stores that sell it.
  const named = new Set([...match.stores, ...match.categoryStores, ...match.products.map(storeOfProduct)].map((s) => s.id));
  // A given store overrides the words. Without one, words that match nothing leave the set empty
  // and let every store through.
  const wanted = (s: SeedStore) => (onlyStore === null ? named.size === 0 || named.has(s.id) : s.id === onlyStore.id);
  const stores = STORES.filter((s) => s.offer !== null && wanted(s) && storeTakesOrders(state, s));
  if (stores.length === 0) return reply('ما في عروض فعالة حالياً في المتاجر المفتوحة.');
  const cards = stores.slice(0, MAX_STORE_CARDS).map((s) => {
    // The spread makes a copy, so the deletions below do not touch the seed's own offer.
    const offer: JsonObject = { ...(s.offer as JsonObject), isActive: true };
    // A bound the offer does not have is left out, not sent as null.
    for (const key of Object.keys(offer)) if (offer[key] === null) delete offer[key];
    return offerCard(offer, availableProducts(state, s).slice(0, 2).map((p) => cardProduct(state, p)), cardStore(state, s));
  });
  // The same cut as for the cards, so the text names no offer that has no card.
  const titles = stores.slice(0, MAX_STORE_CARDS).map((s) => `${(s.offer as JsonObject).title as string} من ${s.nameAr}`);
  return reply(`عروض اليوم: ${titles.join('، ')}.`, cards);
}

/** The store a request without a store name means: the card's, the page's, the cart's, else the showcase. */
export function impliedStore(input: TurnInput): SeedStore {
  // Only store and offer cards carry a store id after the colon: "offer:abc" gives "abc", while a
  // "food:" id gives undefined.
  const fromCard = input.selectedCardId?.match(/^(?:store|offer):(.+)$/u)?.[1];
  const candidates = [fromCard, input.storeId, typeof input.cart.restaurantId === 'string' ? input.cart.restaurantId : null];
  for (const id of candidates) {
    // An id the catalogue does not know is passed over and the next candidate is tried.
    const store = typeof id === 'string' ? storeOf(id) : undefined;
    if (store !== undefined) return store;
  }
  return showcaseStore(input.state);
}

export function browseAnswer(input: TurnInput, subject: readonly string[]): TurnOutcome {
  const match = findInCatalogue(subject);
  // The store is tested before products here, so a browse request that matches both opens the
  // store.
  if (match.stores.length > 0) return storeAnswer(input.state, match.stores[0]!);
  if (match.products.length > 0) return productAnswer(input.state, match.products);
  if (match.categoryStores.length > 0) return storesAnswer(input.state, match.categoryStores, match.categoryNames.join(' و'));
  return storeAnswer(input.state, impliedStore(input));
}

/** The app's own card requests and the scripted cards; none when another rule answers. */
export function cardTurn(input: TurnInput): TurnOutcome | null {
  const { message, state } = input;
  // These messages are compared exactly, without folding, so the app's wording and these strings
  // must change together.
  if (message === 'اعرض منتجات هذا المتجر' || message === 'اعرض خيارات محدثة') return storeAnswer(state, impliedStore(input));
  if (message === 'اعرض تفاصيل هذا العرض ومنتجاته') {
    const store = impliedStore(input);
    const offers = offersAnswer(state, [], store);
    // Without a running offer the cards key is absent; the answer then says so in its text and
    // still shows the store's products.
    const cards = [...((offers.fields?.cards as JsonObject[] | undefined) ?? []), ...storeCards(state, store)];
    return reply(offers.fields!.text as string, cards);
  }
  if (message === '#complementary') {
    const store = showcaseStore(state);
    // Only a product without choices fits, because the card carries a fixed unit price. foodCard
    // does not add one by itself, so it is passed in the fields.
    const side = availableProducts(state, store).find((p) => !needsChoices(p));
    if (side === undefined) return reply('ما عندي اقتراح إضافي حالياً.');
    const card = foodCard(cardProduct(state, side), cardStore(state, store), { suggestion: 'complementary', unitPrice: unitPriceOf(state, side) });
    return reply('تحب تضيف هذا وياه؟', [card]);
  }
  if (message === '#done') return reply('خلصت.', [DONE_CARD]);
  return null;
}
