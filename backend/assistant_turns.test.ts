// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the app's readers check them strictly */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { productOf, storeId, storeOf } from './catalogue_seed';
import { isDrink } from './assistant_shelf';
import { branchesOf } from './menu_seed';
import { SEED_ADDRESS_ID, SEED_MEALS, SEED_STORE } from './seed_customer_data';

/**
 * The cart tests put this meal in SEED_STORE's cart and look for it by the word الشاورما, so the
 * first seeded meal has to belong to that store and answer to that word.
 */
const SHAWARMA = SEED_MEALS[0]!;

/**
 * Creates a new app, signs in one customer through the control endpoint and returns helpers bound
 * to that session. The helpers go through app.request, so the tests meet the same routes and JSON
 * as the app does, without a listening server.
 */
async function standIn() {
  const { app, state } = createStandInApp();
  const session = (await (await app.request('/__control/session', { method: 'POST', body: '{}' })).json()) as { accessToken: string };
  const bearer = { Authorization: `Bearer ${session.accessToken}` };
  // Headers given here replace the bearer default instead of joining it, so passing {} sends the
  // request signed out. The answer is parsed as JSON whatever its status, so a route that answers
  // without a JSON body would make this reject.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = bearer) => {
    const res = await app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, any> };
  };
  let turns = 0;
  const ask = async (message: string, extra: Record<string, unknown> = {}, headers: Record<string, string> = bearer) => {
    turns += 1;
    // The request id is the turn counter in hexadecimal, padded to the twelve digits of a UUID's
    // last group: turn 10 ends in 00000000000a. Guest turns go through the same counter, so no two
    // turns of one app share an id.
    const requestId = `9d8c7b6a-5f4e-4d3c-8b2a-${turns.toString(16).padStart(12, '0')}`;
    // The extra fields come last and so override any default. The default cartRevision of 3 is
    // what the later checks on baseRevision build on.
    const body = { naturalConversation: true, message, history: [], cartRevision: 3, cart: { lines: [] }, otherCarts: [], requestId, addressId: SEED_ADDRESS_ID, ...extra };
    const answer = await call('POST', '/api/v1/customer/assistant/messages', body, headers);
    // Each turn asked this way must succeed, so a message meant to end in an error status has to
    // be sent with call instead.
    expect(answer.status).toBe(200);
    return answer.json;
  };
  // Opens a guest session without the bearer header and returns an ask of the same shape for it.
  const asGuest = async () => {
    const token = (await call('POST', '/api/v1/customer/assistant/guest-sessions', undefined, {})).json.guestToken as string;
    // JSON.stringify drops keys whose value is undefined, so the guest's body carries no addressId
    // unless the extra fields put one back. The guest header takes the place of the bearer one, so
    // the turn is not signed in.
    return (message: string, extra: Record<string, unknown> = {}) => ask(message, { addressId: undefined, ...extra }, { 'X-Assistant-Guest': token });
  };
  /** The checkout quote of lines at a store, for the seeded covered address. */
  const quote = async (restaurantId: string, lines: Array<{ mealId: string; quantity: number }>) => {
    // The quote is for the first branch listed; a store with an empty list throws here, at the
    // read of its id.
    const branchId = branchesOf(storeOf(restaurantId)!, true)[0]!.id;
    return (await call('POST', '/api/v1/customer/checkout/quote', { restaurantId, lines, addressId: SEED_ADDRESS_ID, branchId })).json;
  };
  /** The unit price checkout gives one of a product. */
  const linePrice = async (mealId: string) => {
    // The store is derived from the product, because the validation request needs both and the
    // callers hold only a product id. The line names no size.
    const restaurantId = storeId(productOf(mealId)!.storeN);
    return (await call('POST', '/api/v1/customer/cart/validate', { restaurantId, lines: [{ mealId, quantity: 1 }] })).json.lines[0].unitPrice;
  };
  return { app, state, call, ask, asGuest, quote, linePrice };
}

/**
 * A reply without cards gives an empty list, which passes a check with every; tests that need a
 * card also check the length or read the first one.
 */
const kinds = (reply: any) => (reply.cards ?? []).map((c: any) => c.type);
const mealNames = (reply: any) => (reply.cards ?? []).filter((c: any) => c.type === 'food').map((c: any) => c.data.meal.nameAr as string);

describe('plain Arabic requests to the assistant', () => {
  // The rows vary the asking verb and the spelling: hamza or bare alif, a shadda, ة or ا at the
  // end, ج or غ in the word for burger. The second column is the spelling that the product names
  // must contain.
  it.each([
    ['بدي بيتزا', 'بيتزا'],
    ['أريد بيتزا؟', 'بيتزا'],
    ['اريد بيتزا', 'بيتزا'],
    ['ابي شاورما', 'شاورما'],
    ['بدّي شاورمة', 'شاورما'],
    ['أبغى برجر', 'برغر'],
    ['عايز دجاج مقلي', 'دجاج مقلي'],
    ['جيبلي كباب', 'كباب'],
  ])('"%s" gives product cards of %s at checkout\'s prices and the first one\'s store', async (message, word) => {
    const { ask, linePrice } = await standIn();
    const reply = await ask(message);
    // فهمت opens the echo that the #slow switch answers with, so its absence shows that the
    // request was answered and not just repeated.
    expect(reply.text).not.toContain('فهمت');
    expect(kinds(reply).at(-1)).toBe('restaurant');
    const names = mealNames(reply);
    // Without this check the loop over the names would pass on an empty list.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain(word);
    for (const card of reply.cards.filter((c: any) => c.type === 'food')) {
      // The expected price comes from cart validation and not from the seed, so the card and the
      // cart are held to one price rule.
      const price = await linePrice(card.data.meal.id);
      expect(card.data.meal.basePrice).toBe(price);
      // A card may leave unitPrice out, but one that states it must agree with the cart.
      if (card.data.unitPrice !== undefined) expect(card.data.unitPrice).toBe(price);
    }
  });

  it.each(['بكم البيتزا؟', 'بكم البيتزا', 'شكد سعر الشاورما', 'كم سعر الشاورما؟'])('"%s" names the price checkout charges', async (message) => {
    const { ask, linePrice } = await standIn();
    const reply = await ask(message);
    expect(kinds(reply).every((k: string) => k === 'food')).toBe(true);
    const first = reply.cards[0].data.meal;
    // A product with sizes is quoted from its cheapest size, hence the word من in the text: sizes
    // at 8000 and 12000 would need 8,000 in the reply. One without sizes is quoted at its cart
    // price.
    const shown = first.sizes.length > 0 ? Math.min(...first.sizes.map((s: any) => s.price)) : await linePrice(first.id);
    expect(reply.text).toContain(`${first.nameAr} من`);
    expect(reply.text).toContain(shown.toLocaleString('en-US'));
  });

  // The rows name the store in full, by part of its name, or not at all: المطعم alone, with no
  // card selected and no store page sent, still has to lead to store 2.
  it.each([
    ['اطلب من بيتزا الريف', storeId(2)],
    ['شنو المتوفر في بيتزا الريف؟', storeId(2)],
    ['شنو المتوفر في المطعم', storeId(2)],
    ['الريف', storeId(2)],
    ['شنو المتوفر في برغر الكرادة', storeId(3)],
  ])('"%s" gives two products and the store with three', async (message, store) => {
    const { ask } = await standIn();
    const reply = await ask(message);
    expect(kinds(reply)).toEqual(['food', 'food', 'restaurant']);
    expect(reply.cards[2].data.restaurant.id).toBe(store);
    expect(reply.cards[2].data.meals).toHaveLength(3);
    for (const card of reply.cards.slice(0, 2)) expect(card.data.meal.restaurantId).toBe(store);
  });

  it('on the pizza store, the first product card is to customise and the second to add as it is', async () => {
    const { ask } = await standIn();
    // The selected card id tells the assistant which store هذا المتجر means. Only the two product
    // cards are unpacked; the store card after them is ignored.
    const [sized, plain] = (await ask('اعرض منتجات هذا المتجر', { selectedCardId: `store:${storeId(2)}` })).cards;
    expect(sized.data.requiresChoices).toBe(true);
    expect(sized.data.meal.sizes.length).toBeGreaterThan(1);
    expect(plain.data.unitPrice).toEqual(plain.data.meal.basePrice);
    // Food card ids are "food:" and the meal id. A later test sends such an id back as
    // selectedCardId to add that product.
    expect(sized.id).toBe(`food:${sized.data.meal.id}`);
  });

  it('answers the offers question with the stores\' own offers, absent bounds left out', async () => {
    const { ask } = await standIn();
    const reply = await ask('شنو العروض اليوم؟');
    expect(kinds(reply).length).toBeGreaterThan(0);
    for (const card of reply.cards) {
      expect(card.type).toBe('offer');
      const store = storeOf(card.data.restaurant.id)!;
      expect(card.data.offer).toMatchObject({ title: (store.offer as any).title, mode: (store.offer as any).mode, value: (store.offer as any).value });
      // toMatchObject ignores keys it was not given, so this loop is what covers the rest of the
      // offer: a bound that is not set must be a missing key, never null.
      for (const value of Object.values(card.data.offer)) expect(value).not.toBeNull();
    }
  });

  it('a request that names nothing of the catalogue says so instead of repeating it back', async () => {
    const { ask } = await standIn();
    const reply = await ask('سؤال غريب');
    expect(reply.text).toMatch(/^ما لقيت «سؤال غريب» بالقائمة/u);
    expect(reply.cards).toBeUndefined();
  });
});

// The cart travels inside each request, and the replies carry edits worded as pending the
// customer's confirmation. These tests therefore look at the proposed edits and not at a stored
// cart.
describe('cart changes become proposals', () => {
  it.each(['ضيف بطاطا مقلية', 'أضف بطاطا مقلية للسلة', 'زيد بطاطا مقليه'])('"%s" proposes the product on its store\'s cart', async (message) => {
    const { ask } = await standIn();
    const reply = await ask(message);
    const [edit] = reply.edits;
    expect(edit).toMatchObject({ kind: 'add', quantity: 1, optionIds: {}, notes: '' });
    expect(productOf(edit.mealId)!.nameAr).toBe('بطاطا مقلية');
    expect(edit.restaurantId).toBe(storeId(productOf(edit.mealId)!.storeN));
    expect(reply.text).toMatch(/^بعد تأكيدك أضيف 1 × بطاطا مقلية/u);
  });

  // The first turn sends a cart that names store 3 but has no lines, which is enough to settle the
  // store. Its answer supplies the meal id for the line used in the second turn.
  it('prefers the store of the cart, and raises the quantity of a product already in it', async () => {
    const { ask } = await standIn();
    const burger = storeId(3);
    const fries = (await ask('ضيف بطاطا مقلية', { cart: { restaurantId: burger, lines: [] } })).edits[0];
    expect(fries.restaurantId).toBe(burger);
    const line = { lineId: `item-${burger}-${fries.mealId}`, mealId: fries.mealId, quantity: 2, optionIds: [] };
    const reply = await ask('ضيف ٢ بطاطا مقلية', { cart: { restaurantId: burger, lines: [line] } });
    // The quantity in the edit is the new total, not the increase: 2 in the cart and ٢ asked for
    // make 4. A second add edit for the same product would be wrong here.
    expect(reply.edits).toEqual([{ kind: 'quantity', lineId: line.lineId, quantity: 4 }]);
  });

  it('adds the product of the card the customer acted on, with its default size', async () => {
    const { ask } = await standIn();
    const [sized] = (await ask('اعرض منتجات هذا المتجر', { selectedCardId: `store:${storeId(2)}` })).cards;
    const reply = await ask('ضيفه للسلة', { selectedCardId: sized.id });
    // The expected size is read from the card's own default flag, so a change of the seeded
    // default does not break the test.
    const defaultSize = sized.data.meal.sizes.find((s: any) => s.isDefault).id;
    expect(reply.edits).toEqual([
      { kind: 'add', restaurantId: storeId(2), mealId: sized.data.meal.id, sizeId: defaultSize, quantity: 1, optionIds: {}, notes: '' },
    ]);
    // أضفت would claim that the product has already been added, while the reply only proposes it.
    expect(reply.text).not.toMatch(/أضفت/u);
  });

  it('"ضيفها" adds what the customer asked about just before', async () => {
    const { ask } = await standIn();
    // The pronoun is resolved from the customer's own earlier message; the assistant's entry here
    // names no product.
    const reply = await ask('ضيفها للسلة', { history: [{ role: 'user', content: 'بكم البطاطا المقلية؟' }, { role: 'assistant', content: '...' }] });
    expect(productOf(reply.edits[0].mealId)!.nameAr).toBe('بطاطا مقلية');
    // The same words without a history have nothing to point at, and the reply then holds an empty
    // edits list, not a missing one.
    expect((await ask('ضيفها للسلة')).edits).toEqual([]);
  });

  it('removes the named line, and finds nothing to remove in an empty cart', async () => {
    const { ask } = await standIn();
    const lineId = `item-${SEED_STORE.id}-${SHAWARMA.id}`;
    const cart = { restaurantId: SEED_STORE.id, lines: [{ lineId, mealId: SHAWARMA.id, quantity: 1, optionIds: [] }] };
    const reply = await ask('شيل الشاورما', { cart });
    expect(reply.edits).toEqual([{ kind: 'remove', lineId }]);
    expect(reply.text).toBe(`بعد تأكيدك أشيل ${SHAWARMA.nameAr} من السلة.`);
    // No cart is passed, so ask sends its default one with no lines.
    expect((await ask('احذف الشاورما')).edits).toEqual([]);
  });

  it('shows the cart priced by the checkout quote for the saved covered address, and a guest\'s without fees', async () => {
    const { ask, asGuest, quote } = await standIn();
    const cart = { restaurantId: SEED_STORE.id, lines: [{ lineId: `item-${SEED_STORE.id}-${SHAWARMA.id}`, mealId: SHAWARMA.id, quantity: 2, optionIds: [] }] };
    // The same store, meal and quantity go to the checkout quote, which makes it the reference for
    // every amount on the card.
    const checkout = await quote(SEED_STORE.id, [{ mealId: SHAWARMA.id, quantity: 2 }]);
    const [card] = (await ask('اعرض سلتي', { cart })).cards;
    // toEqual also rejects additional totals. knownTotal is checkout's total under another name,
    // and deliveryFee is shown next to it.
    expect(card.data.totals).toEqual({
      itemsSubtotal: checkout.totals.itemsSubtotal,
      discount: checkout.totals.discount,
      serviceFee: checkout.totals.serviceFee,
      knownTotal: checkout.totals.total,
      deliveryFee: checkout.totals.deliveryFee,
    });
    expect(card.data.lines[0]).toMatchObject({ quantity: 2, unitPrice: checkout.items[0].unitPrice, lineTotal: checkout.items[0].lineTotal });
    const guest = await asGuest();
    const guestCard = (await guest('اعرض سلتي', { cart })).cards[0];
    // A guest's card must hold no service fee, delivery fee or known total at all; a fee of 0
    // would fail here too.
    expect(guestCard.data.totals).toEqual({ itemsSubtotal: checkout.totals.itemsSubtotal, discount: 0 });
    // 3 is the cartRevision that ask sends by default, returned as the revision the card was built
    // on.
    expect(guestCard.data.baseRevision).toBe(3);
  });
});

describe('a group meal within a budget', () => {
  // The rows mix Latin, Arabic-Indic and Persian digits, and write the budget either in full or as
  // ٣٠ ألف, which is 30 × 1000 = 30,000. Only the row with شاملة التوصيل counts delivery within
  // the budget.
  it.each([
    ['نحن 4 أشخاص وعدنا 30000 دينار', false],
    ['نحن ٤ أشخاص وميزانيتنا ٣٠ ألف', false],
    ['احنا ۴ نفر ومعنا ۳۰ الف شاملة التوصيل', true],
    ['احنا 4 اشخاص والميزانية 30000', false],
  ])('"%s" plans food for four from one open store within 30,000 by checkout\'s quote', async (message, includeDelivery) => {
    const { ask, quote } = await standIn();
    const reply = await ask(message);
    expect(reply.groupRequest).toMatchObject({ people: 4, budget: 30_000, includeDelivery });
    expect(reply.activeContext).toEqual({ budget: 30_000, includeDelivery, people: 4 });
    const [candidate] = reply.groupRequest.candidates;
    const store = storeOf(candidate.restaurantId)!;
    expect(store.service).toBe('food');
    const products = candidate.selections.map((s: any) => productOf(s.mealId)!);
    // products was mapped from the same selections, so index i points to the same entry in both
    // lists.
    const food = candidate.selections.filter((_: any, i: number) => !isDrink(products[i]));
    // Drinks do not count as anyone's meal: the quantities of the other selections must add up to
    // at least the 4 people.
    expect(food.reduce((n: number, s: any) => n + s.quantity, 0)).toBeGreaterThanOrEqual(4);
    expect(isDrink(products[0])).toBe(false);
    const checkout = await quote(store.id, candidate.selections.map((s: any) => ({ mealId: s.mealId, quantity: s.quantity })));
    // With delivery included the whole checkout total has to fit the budget. Otherwise the
    // delivery fee stays out: with a subtotal of 26,000, a service fee of 1,000 and a discount of
    // 500, the amount is 26,500.
    const amount = includeDelivery ? checkout.totals.total : checkout.totals.itemsSubtotal + checkout.totals.serviceFee - checkout.totals.discount;
    expect(amount).toBeLessThanOrEqual(30_000);
    // The lower bound is 80% of the budget, so a plan that merely picks the cheapest food for four
    // does not pass.
    expect(amount).toBeGreaterThanOrEqual(24_000);
    expect(reply.text).toContain(amount.toLocaleString('en-US'));
    // The card carries only the limits; the proposed products are in groupRequest.candidates.
    expect(reply.cards).toEqual([{ id: 'group-1', type: 'group', data: { people: 4, budget: 30_000, includeDelivery, servingSufficiencyKnown: false } }]);
  });

  it('reads the budget word with its article and a budget in plain digits as the same plan', async () => {
    const { ask } = await standIn();
    const plain = await ask('احنا 4 اشخاص والميزانية 30000');
    const usual = await ask('نحن ٤ أشخاص وميزانيتنا ٣٠ ألف');
    // Comparing the whole groupRequest includes the candidates, so both wordings must lead to the
    // same store and products, and the first turn must not influence the second.
    expect(plain.groupRequest).toEqual(usual.groupRequest);
    expect(plain.text).toBe(usual.text);
  });

  it('plans a guest\'s meal by the products\' prices alone, fees left to checkout', async () => {
    const { asGuest, call } = await standIn();
    const reply = await (await asGuest())('نحن 4 أشخاص وعدنا 30000 دينار');
    const [candidate] = reply.groupRequest.candidates;
    const lines = candidate.selections.map((s: any) => ({ mealId: s.mealId, quantity: s.quantity }));
    // The empty headers send this signed out, like the guest's own turn. Validation gives the sum
    // of the products without fees, which is the amount the reply has to state.
    const { subtotal } = (await call('POST', '/api/v1/customer/cart/validate', { restaurantId: candidate.restaurantId, lines }, {})).json;
    expect(subtotal).toBeLessThanOrEqual(30_000);
    expect(reply.text).toContain(`سعر الأصناف ${subtotal.toLocaleString('en-US')} د.ع، والرسوم تنحسب بعد تسجيل الدخول`);
  });

  it('gives nothing when no store has a main for everyone within the budget', async () => {
    const { ask } = await standIn();
    // 20 people is still within the accepted range, so this is a failed search and not a refused
    // limit: 1,000 leaves 50 for each person.
    const reply = await ask('نحن 20 شخص وعدنا 1000 دينار');
    expect(reply.groupRequest).toBeUndefined();
    expect(reply.text).toMatch(/^ما لقيت وجبات لـ20 أشخاص ضمن 1,000 د\.ع/u);
  });

  it('asks for the budget when only the people are given, and refuses limits out of range', async () => {
    const { ask } = await standIn();
    expect((await ask('نحن 4 أشخاص')).groupRequest).toBeUndefined();
    // 30 people exceeds the limit of 20 named in the reply, so it is turned down although a budget
    // is given.
    expect((await ask('نحن 30 شخص وعدنا 30000 دينار')).text).toMatch(/^حدد عدداً من 1 إلى 20/u);
  });

  it('keeps the control switches that name a closed store or a gone option', async () => {
    const { ask, call } = await standIn();
    // The setting is made in one request and applies to the turns that follow; the second post
    // below replaces it within the same app.
    await call('POST', '/__control/assistant/settings', { groupCandidate: 'closedStore' });
    const closed = (await ask('نحن 3 أشخاص وعدنا 30000 دينار')).groupRequest.candidates[0];
    expect(storeOf(closed.restaurantId)!.isOpen).toBe(false);
    await call('POST', '/__control/assistant/settings', { groupCandidate: 'goneOption' });
    const gone = (await ask('نحن 3 أشخاص وعدنا 30000 دينار')).groupRequest.candidates[0];
    expect(gone.selections[0].optionIds).toEqual(['opt-gone']);
  });
});

describe('where is my order', () => {
  it.each(['وين طلبي', 'وين طلبي؟', 'شصار بطلبي', 'حالة الطلب'])('"%s" shows the customer\'s own orders with tracking\'s number', async (message) => {
    const { ask, call } = await standIn();
    const placed = (await call('POST', '/__control/orders', { count: 2 })).json.orders as any[];
    const reply = await ask(message);
    const [card] = reply.cards;
    expect(card.type).toBe('order_status');
    const tracked = (await call('GET', `/api/v1/customer/orders/${placed[0].id}`)).json;
    // The app's order card reads the id's first eight characters: tracking's number is the same.
    expect(tracked.shortId).toBe(placed[0].id.slice(0, 8).toUpperCase());
    // The short number is cut from the id, so two orders sharing their first eight characters
    // would look the same to the customer.
    expect(new Set(placed.map((o) => o.id.slice(0, 8))).size).toBe(placed.length);
    expect(card.data.orders[0]).toMatchObject({ id: placed[0].id, shortId: tracked.shortId, status: tracked.status });
    // The card must list the orders in the sequence in which the control endpoint returned them.
    expect(card.data.orders.map((o: any) => o.id)).toEqual(placed.map((o) => o.id));
    expect(reply.text).toContain(`#${tracked.shortId}`);
  });

  it('says when there are no orders, and asks a guest to sign in', async () => {
    const { ask, asGuest } = await standIn();
    expect(await ask('وين طلبي')).toMatchObject({ text: 'ما عندك طلبات حالياً.', edits: [] });
    const guest = await asGuest();
    const reply = await guest('وين طلبي؟');
    expect(reply.cards).toBeUndefined();
    // The reason and the confirmation flag come from the fixed sign-in reply, which scriptedTurn
    // returns for a guest before any order is looked up.
    expect(reply.authenticationRequired).toEqual({ reason: 'personal_orders', requiresFreshConfirmation: true });
  });
});

describe('the test switches', () => {
  // switchTurn has no rule for these two messages, so they pass through it and are answered by a
  // later step of scriptedTurn.
  it.each([
    ['#complementary', 'food', 'suggestion', 'complementary'],
    ['#done', 'action_confirmation', 'message', 'تم تحديث السلة.'],
  ])('%s gives a %s card', async (message, type, key, value) => {
    const { ask } = await standIn();
    const [card] = (await ask(message)).cards;
    expect(card.type).toBe(type);
    expect(card.data[key]).toBe(value);
  });

  // toMatchObject lets a reply hold more than the listed fields. #stale shifts the revision by 1,
  // so the 3 that was sent comes back as 4. The last row is no switch: it is read as ordinary
  // Arabic and answered as a decline.
  it.each([
    ['#slow:1', { text: 'فهمت: #slow:1', edits: [] }],
    ['#qty:line_1:3', { edits: [{ kind: 'quantity', lineId: 'line_1', quantity: 3 }] }],
    ['#remove:line_1', { edits: [{ kind: 'remove', lineId: 'line_1' }] }],
    ['#clear', { edits: [{ kind: 'clear' }] }],
    ['#stale', { text: 'تمام', baseRevision: 4 }],
    ['لا، شكراً', { text: 'تمام.', edits: [] }],
  ])('%s answers as scripted', async (message, fields) => {
    const { ask } = await standIn();
    expect(await ask(message)).toMatchObject(fields);
  });
});
