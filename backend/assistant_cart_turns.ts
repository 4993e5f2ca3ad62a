// Cart turns: what the customer's cart holds, priced as checkout prices it, and the changes they ask
// for as proposals on the right store's cart, which change nothing until the customer confirms.
import { productCard } from './assistant_card_shapes';
import { notFound } from './assistant_card_turns';
import { findInCatalogue } from './assistant_catalogue_lookup';
import { readIntent } from './assistant_intent';
import { isJsonObject, type Json, type JsonObject } from './assistant_json';
import { quoteLines, unitPriceOf, validateLines, type PricedLines, type QuoteLine } from './assistant_pricing';
import { cardProduct, cardStore, defaultSizeId, iqd, productAvailable, storeOfProduct, storeTakesOrders } from './assistant_shelf';
import type { TurnInput, TurnOutcome } from './assistant_turn_types';
import { catalogueMediaPath, productOf, storeOf, type SeedProduct } from './catalogue_seed';
import { shownProductJson } from './cart_switches';

/**
 * The cart arrives with each request as loose JSON; sentLines turns it into typed lines that the
 * other functions share. Showing the cart prices those lines and matches the result back to them
 * one by one. Adding and removing first work out which product or line is meant, then return at
 * most one edit, and the cart itself is left unchanged. A request that cannot be carried out gets
 * a text with an empty edit list. This limit caps the quantity in both kinds of add proposal.
 */
const MAX_QUANTITY = 20;

/**
 * A line whose product the catalogue does not know is kept with an undefined product, so it still
 * shows in the cart. A null lineId means no edit can point at the line.
 */
interface SentLine {
  readonly lineId: string | null;
  readonly product: SeedProduct | undefined;
  readonly mealId: string;
  readonly quantity: number;
  readonly sizeId: string | null;
  readonly optionIds: readonly string[];
}

/**
 * Entries without a text mealId are dropped; other bad fields get a default instead of losing the
 * line. A quantity of 0, -1 or 2.5 becomes 1.
 */
function sentLines(cart: JsonObject): SentLine[] {
  const lines = Array.isArray(cart.lines) ? cart.lines.filter(isJsonObject) : [];
  return lines
    .filter((l) => typeof l.mealId === 'string')
    .map((l) => ({
      lineId: typeof l.lineId === 'string' ? l.lineId : null,
      product: productOf(l.mealId as string),
      mealId: l.mealId as string,
      quantity: typeof l.quantity === 'number' && Number.isInteger(l.quantity) && l.quantity > 0 ? l.quantity : 1,
      sizeId: typeof l.sizeId === 'string' ? l.sizeId : null,
      optionIds: Array.isArray(l.optionIds) ? l.optionIds.filter((o): o is string => typeof o === 'string') : [],
    }));
}

/** The names of the size and options a line chose, from the product's menu entry. */
function choiceNames(input: TurnInput, line: SentLine): { sizeName: string | null; optionLabels: string[] } {
  if (line.product === undefined) return { sizeName: null, optionLabels: [] };
  // The menu entry is read at the state's clock and with the scenario's product states, so names
  // come from the menu as it stands now.
  const shown = shownProductJson(line.product, input.state.now(), input.state.scenario.productStates);
  const sizes = Array.isArray(shown.sizes) ? shown.sizes.filter(isJsonObject) : [];
  const size = sizes.find((s) => s.id === line.sizeId);
  const groups = Array.isArray(shown.groups) ? shown.groups.filter(isJsonObject) : [];
  // Labels follow the order of the menu, not the order in which the ids were sent, and ids the
  // menu lacks are left out.
  const optionLabels = groups
    .flatMap((g) => (Array.isArray(g.options) ? g.options.filter(isJsonObject) : []))
    .filter((o) => line.optionIds.includes(o.id as string))
    .map((o) => o.name as string);
  return { sizeName: typeof size?.name === 'string' ? size.name : null, optionLabels };
}

/** The cart priced as checkout would: the quote for a signed-in customer, else cart validation. */
async function priceSent(input: TurnInput, lines: readonly SentLine[]): Promise<PricedLines | null> {
  const store = typeof input.cart.restaurantId === 'string' ? storeOf(input.cart.restaurantId) : undefined;
  if (store === undefined || lines.length === 0) return null;
  const quoted: QuoteLine[] = lines.map((l) => ({ mealId: l.mealId, quantity: l.quantity, sizeId: l.sizeId }));
  const buyer = input.buyer ?? null;
  // A signed-in customer's quote may come back null, and then validation is tried just as for a
  // guest. Callers must still expect null.
  return (buyer === null ? null : await quoteLines(input.state, buyer, store, quoted)) ?? (await validateLines(input.state, store, quoted));
}

/** A card of the cart as sent, priced as checkout prices it; absent figures are left out. */
export async function cartCard(input: TurnInput): Promise<{ card: JsonObject; priced: PricedLines | null }> {
  const lines = sentLines(input.cart);
  const priced = await priceSent(input, lines);
  // Copied because the loop below removes items, and the priced result is returned to the caller
  // whole.
  const items = [...(priced?.items ?? [])];
  const shown: Json[] = lines.map((line) => {
    const at = items.findIndex((i) => i.mealId === line.mealId);
    // Each priced item is used up once matched. Two lines of one product in different sizes share
    // a mealId, so the first takes the first item and the second the next, instead of both showing
    // the same price.
    const item = at < 0 ? undefined : items.splice(at, 1)[0];
    const unitPrice = typeof item?.unitPrice === 'number' ? item.unitPrice : line.product === undefined ? null : unitPriceOf(input.state, line.product);
    const { sizeName, optionLabels } = choiceNames(input, line);
    const row: JsonObject = { lineId: line.lineId, mealId: line.mealId, name: line.product?.nameAr ?? 'صنف', quantity: line.quantity };
    if (line.product?.picture != null) row.imageUrl = catalogueMediaPath(line.product.picture);
    // With no priced item and no known product there is no price, and both figures stay off the
    // row. Otherwise 2 at 6,000 gives a line total of 12,000.
    if (unitPrice !== null) Object.assign(row, { unitPrice, lineTotal: unitPrice * line.quantity });
    if (sizeName !== null) row.sizeName = sizeName;
    row.optionLabels = optionLabels;
    return row;
  });
  // Without a priced result the rows are added up, and a row without a line total counts as 0.
  const subtotal = priced?.itemsSubtotal ?? shown.reduce<number>((sum, l) => sum + ((l as JsonObject).lineTotal as number | undefined ?? 0), 0);
  const totals: JsonObject = { itemsSubtotal: subtotal, discount: priced?.discount ?? 0 };
  // A total is stated only once the service fee is known. If pricing gave no total, it is worked
  // out without delivery: 12,000 plus 500 less 1,000 gives 11,500.
  if (priced?.serviceFee != null) {
    totals.serviceFee = priced.serviceFee;
    totals.knownTotal = priced.total ?? subtotal + priced.serviceFee - priced.discount;
  }
  if (priced?.deliveryFee != null) totals.deliveryFee = priced.deliveryFee;
  const store = typeof input.cart.restaurantId === 'string' ? storeOf(input.cart.restaurantId) : undefined;
  const data: JsonObject = { lines: shown, totals, baseRevision: input.cartRevision };
  if (store !== undefined && lines.length > 0) {
    data.restaurantId = store.id;
    data.restaurantName = store.nameAr;
  }
  return { card: { id: 'cart-1', type: 'cart', data }, priced };
}

export async function showCartTurn(input: TurnInput): Promise<TurnOutcome> {
  const { card, priced } = await cartCard(input);
  let text = 'هذي سلتك الحالية.';
  // The total is mentioned only when pricing produced one; a guest whose cart was priced without a
  // total is told when the fees are worked out.
  if (priced?.total != null) text += ` المجموع مع التوصيل ${iqd(priced.total)}.`;
  else if (priced !== null && input.buyer == null) text += ' رسوم الخدمة والتوصيل تنحسب عند تسجيل الدخول واختيار العنوان.';
  return { fields: { text, edits: [], cards: [card] } };
}

/** What "add it" refers to: the subject of the customer's latest earlier request that named one. */
function earlierSubject(input: TurnInput): string[] {
  // The newest message is looked at first. The copy is needed because reverse would otherwise
  // reorder the caller's list.
  for (const text of [...(input.earlier ?? [])].reverse()) {
    const intent = readIntent(text);
    // Some intents have no subject, and a subject must match a product to count, so a question
    // about a store in between does not hide the dish named before it.
    if ('subject' in intent && intent.subject.length > 0 && findInCatalogue(intent.subject).products.length > 0) return intent.subject;
  }
  return [];
}

/**
 * The product an add request means: the card's, else the best named one (or the one asked about
 * just before), the cart's and page's store first.
 */
function productToAdd(input: TurnInput, named: readonly string[]): SeedProduct | undefined {
  const fromCard = input.selectedCardId?.startsWith('food:') === true ? productOf(input.selectedCardId.slice('food:'.length)) : undefined;
  // The selected card beats the words of the message; a card id the catalogue does not know falls
  // through to them.
  if (fromCard !== undefined) return fromCard;
  const subject = named.length > 0 ? named : earlierSubject(input);
  if (subject.length === 0) return undefined;
  const { products } = findInCatalogue(subject);
  const preferred = [input.cart.restaurantId, input.storeId].filter((id): id is string => typeof id === 'string');
  const ready = (p: SeedProduct) => productAvailable(input.state, p) && storeTakesOrders(input.state, storeOfProduct(p));
  // The cart's store comes before the page's, so the proposal stays with the cart the customer
  // already has when that store can supply the product.
  for (const id of preferred) {
    const here = products.find((p) => storeOfProduct(p).id === id && ready(p));
    if (here !== undefined) return here;
  }
  // When no match can be ordered the first one is still returned, so that addTurn can say whether
  // its store is closed or the product is unavailable.
  return products.find(ready) ?? products[0];
}

export function addTurn(input: TurnInput, subject: readonly string[], quantity: number): TurnOutcome {
  const product = productToAdd(input, subject);
  if (product === undefined) {
    // Words that matched nothing are quoted back; with no words at all the customer is asked to
    // pick a card.
    if (subject.length > 0) return notFound(subject.join(' '));
    return { fields: { text: 'ما عرفت أي صنف تقصد؛ اختر بطاقة أولاً.', edits: [] } };
  }
  const store = storeOfProduct(product);
  const { state } = input;
  if (!storeTakesOrders(state, store)) return { fields: { text: `${store.nameAr} لا يستقبل طلبات حالياً، فما أقدر أضيف منه.`, edits: [] } };
  if (!productAvailable(state, product)) return { fields: { text: `${product.nameAr} غير متوفر حالياً في ${store.nameAr}.`, edits: [] } };
  // This product needs a choice first, so a card to customise is sent in place of an edit.
  if (product.singleGroup === true) {
    const card = productCard(cardProduct(state, product), cardStore(state, store), true);
    return { fields: { text: `${product.nameAr} يحتاج تختار منه أولاً؛ اختره من البطاقة.`, edits: [], cards: [card] } };
  }
  const price = unitPriceOf(state, product);
  // The same product already in this store's cart: the change is its quantity.
  const inCart = input.cart.restaurantId === store.id ? sentLines(input.cart).find((l) => l.mealId === product.id && l.lineId !== null) : undefined;
  if (inCart !== undefined) {
    // The edit holds the new quantity, not the difference: 3 in the cart plus 2 gives 5, and 18
    // plus 5 stops at 20.
    const next = Math.min(MAX_QUANTITY, inCart.quantity + quantity);
    return {
      fields: {
        text: `بعد تأكيدك تصير كمية ${product.nameAr} في سلة ${store.nameAr} ${next} (${iqd(price * next)}).`,
        edits: [{ kind: 'quantity', lineId: inCart.lineId!, quantity: next }],
      },
    };
  }
  const count = Math.min(MAX_QUANTITY, quantity);
  // A sized product is proposed in its default size, since the request carries no size; others
  // send null.
  const sizeId = product.sized ? defaultSizeId(state, product) : null;
  return {
    fields: {
      text: `بعد تأكيدك أضيف ${count} × ${product.nameAr} (${iqd(price * count)}) إلى سلة ${store.nameAr}.`,
      edits: [{ kind: 'add', restaurantId: store.id, mealId: product.id, sizeId, quantity: count, optionIds: {}, notes: '' }],
    },
  };
}

export function removeTurn(input: TurnInput, subject: readonly string[], message: string): TurnOutcome {
  // An edit names its line by id, so lines without one are left out and count as absent.
  const lines = sentLines(input.cart).filter((l) => l.lineId !== null);
  if (lines.length === 0) return { fields: { text: 'سلتك فارغة، ما في شي أشيله.', edits: [] } };
  let line: SentLine | undefined;
  if (subject.length === 0) {
    // With no name given, a single line can only mean that one; with several the customer is asked
    // which.
    line = lines.length === 1 ? lines[0] : undefined;
  } else {
    // A name can match products of many stores, so the cart is searched for any of their ids and
    // its first matching line is taken.
    const ids = new Set(findInCatalogue(subject).products.map((p) => p.id));
    line = lines.find((l) => ids.has(l.mealId));
  }
  if (line === undefined) {
    const text = subject.length === 0 ? 'شنو تريد أشيل من السلة؟ اكتب اسم الصنف.' : `ما لقيت «${message.trim()}» بسلتك.`;
    return { fields: { text, edits: [] } };
  }
  const name = line.product?.nameAr ?? 'الصنف';
  return { fields: { text: `بعد تأكيدك أشيل ${name} من السلة.`, edits: [{ kind: 'remove', lineId: line.lineId! }] } };
}
