// Assistant answers of every shape the app must read, and of shapes it must refuse with the named
// English message. The app's reader tests run on them; the stand-in serves them as scripted answers.

import { DONE_CARD, foodCard, offerCard, orderStatusCard, suggestionCards, type CardProduct, type CardStore } from './assistant_card_shapes';
import type { Json, JsonObject } from './assistant_json';

export type { Json, JsonObject } from './assistant_json';

/**
 * One answer that the app's reader must take. The json is the raw value as it would arrive, before
 * any reading, so a sample may leave keys out or set them to null where the reader allows it.
 */
export interface AcceptedSample {
  /**
   * Says what is special about the sample. Some names are built from the tested value, so a
   * changed value changes the name as well.
   */
  readonly name: string;
  readonly json: JsonObject;
}

/**
 * Has the shape of an accepted sample plus the refusal text. A reader that refuses the sample for
 * a different reason therefore still fails it, which ties these lists to the order of the reader's
 * checks and not just to its rules.
 */
export interface RefusedSample extends AcceptedSample {
  /** The reader's exact refusal. */
  readonly message: string;
}

/**
 * The two lists work as a pair at many limits: the largest allowed value stands in accepted and
 * the next one in refused, such as a text of 12,000 characters and one of 12,001. When a limit
 * moves, both samples have to move with it.
 */
export interface SampleSet {
  /**
   * Covers the optional forms too: keys left out, keys set to null, empty lists, and values
   * exactly at their bounds.
   */
  readonly accepted: readonly AcceptedSample[];
  /**
   * A sample here should break one rule and be valid otherwise; with two faults its message would
   * depend on which one the reader meets first.
   */
  readonly refused: readonly RefusedSample[];
}

export const CONVERSATION_ID = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';
/**
 * Must differ from REQUEST_ID. One refused status uses it as the requestId of its transcript, so
 * that the id is valid in form and wrong only because it belongs to another request.
 */
export const TRANSCRIPTION_ID = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * Stands twice in a status that carries a transcript: once in the status itself and once in the
 * transcription. The two have to agree for the sample to be accepted.
 */
export const REQUEST_ID = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';
/**
 * Joined with MEAL_ID it forms cart line ids such as "item-<store>-<meal>". That makes 5 + 36 + 1
 * + 36 = 78 characters, within the 100 that an identifier may have.
 */
const STORE_ID = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
/**
 * Shared by the edits, the selections and the pizza. Other products here have short ids such as
 * "fries" or "shawarma", so a product id need not be a UUID, while a conversation id must be one.
 */
const MEAL_ID = '7e6d5c4b-3a29-4817-b6a5-948372615041';

/**
 * The longest identifier that passes, used as a line id and also as a key inside card data, where
 * the same length is allowed.
 */
const ID_100 = 'a'.repeat(100);
/**
 * One character too long and otherwise the same letters, so length alone causes the refusal. The
 * message depends on the place: "Invalid identifier" for a line or option id, "Invalid assistant
 * field" for a key in card data.
 */
const ID_101 = 'a'.repeat(101);

/**
 * Builds a valid reply around the fields under test. They are spread last, so they can replace a
 * default as well as add a key: reply({ schemaVersion: null }) keeps the text and sends a null
 * schema. Samples that lack the text or the schema are written out as whole objects instead.
 */
const reply = (fields: JsonObject): JsonObject => ({ schemaVersion: 'assistant.v2', text: 'تمام', ...fields });

/**
 * An add edit with its optional parts filled in; a shorter accepted one has neither size, options
 * nor notes. optionIds maps a group to a list, and both a repeated "garlic" and an empty group are
 * allowed here, unlike a repeated option in a group selection. Refused samples spread this object
 * and change one field.
 */
const addEdit: JsonObject = {
  kind: 'add',
  restaurantId: STORE_ID,
  mealId: MEAL_ID,
  sizeId: 'large',
  quantity: 2,
  optionIds: { sauces: ['garlic', 'chili', 'garlic'], drinks: [] },
  notes: 'بدون بصل',
};

/**
 * Here the options are a flat list and not the map of an add edit, and the list is required even
 * when it is empty. Two selections count as the same whatever the order of their options: ["a",
 * "b"] and ["b", "a"] for one meal are refused as a duplicate, and so is ["a", "a"] within one
 * selection.
 */
const selection = (fields: JsonObject = {}): JsonObject => ({
  mealId: MEAL_ID,
  sizeId: null,
  optionIds: ['b', 'a'],
  quantity: 1,
  ...fields,
});

/**
 * The default is within all limits and its two selections differ in meal, so they are no
 * duplicates. Replacement works on whole top-level keys: a sample that changes one selection has
 * to give the full candidates list again. Null candidates are accepted, but a candidate with an
 * empty selections list is not. The request is also refused when an edit stands beside it in the
 * reply.
 */
const groupRequest = (fields: JsonObject = {}): JsonObject => ({
  people: 4,
  budget: 60_000,
  includeDelivery: true,
  candidates: [{ restaurantId: STORE_ID, selections: [selection(), selection({ mealId: 'shawarma', optionIds: [] })] }],
  ...fields,
});

/**
 * All three keys have to be present, though their values may be null: three nulls are accepted,
 * while leaving out people gives "Invalid active context". A value out of range, such as a budget
 * of 999 or 0 people, has the separate message about limits.
 */
const activeContext = (fields: JsonObject = {}): JsonObject => ({ budget: 60_000, includeDelivery: true, people: 4, ...fields });

/**
 * Accepted with four reasons, and only with requiresFreshConfirmation true. A reply that asks for
 * sign-in may not act at the same time, so three refused samples put an edit, a card and a group
 * request beside it, one each.
 */
const signIn = (fields: JsonObject = {}): JsonObject => ({
  reason: 'personal_orders',
  requiresFreshConfirmation: true,
  ...fields,
});

/**
 * Leaves the actions key out when no fourth argument is given, because a key holding undefined
 * would still be listed among the object's keys. Passing null is a different case and does send
 * the key, as the confirmation card does. Both forms are among the accepted cards.
 */
const card = (id: string, type: string, data: JsonObject, actions?: Json): JsonObject =>
  actions === undefined ? { id, type, data } : { id, type, data, actions };

/**
 * id, kind and label are enough for an action. The food card shows the optional keys
 * requiresConfirmation, enabled and target. A call such as action({ extra: null }) adds a key the
 * reader must refuse, and action({ enabled: 'yes' }) gives a known key the wrong type.
 */
const action = (fields: JsonObject = {}): JsonObject => ({ id: 'open', kind: 'open_store', label: 'افتح المتجر', ...fields });

// The scripted cards' shapes over a store and products like the seed's.
const PIZZA_STORE: CardStore = { id: STORE_ID, nameAr: 'بيتزا الريف', description: null, isOpen: true, isAvailableNow: true };
/**
 * The product with sizes. Its basePrice of 9,000 equals the price of the default size, medium,
 * while small costs 7,000, so a card that takes the wrong price is easy to notice.
 */
const PIZZA: CardProduct = {
  id: MEAL_ID,
  nameAr: 'بيتزا مارغريتا',
  imageUrl: '/media/pizza.webp',
  basePrice: 9_000,
  isAvailable: true,
  sizes: [
    { id: 'small', name: 'صغير', price: 7_000, isDefault: false },
    { id: 'medium', name: 'وسط', price: 9_000, isDefault: true },
  ],
};
/**
 * Has neither picture nor sizes, so the card builders also meet a null imageUrl and an empty size
 * list. It serves as the complement as well as one of the suggested products.
 */
const SIDE: CardProduct = { id: 'fries', nameAr: 'بطاطا', imageUrl: null, basePrice: 2_000, isAvailable: true, sizes: [] };
/**
 * Used only as the third product of the suggestions sample, so that the list there is longer than
 * the pair passed before it.
 */
const DRINK: CardProduct = { id: 'cola', nameAr: 'كولا', imageUrl: null, basePrice: 1_000, isAvailable: true, sizes: [] };

/**
 * Goes through offerCard, whereas the offer in everyCardType is written by hand and has no minimum
 * or maximum, so the reader meets both forms. The end time is a fixed text, which keeps the sample
 * the same on each run.
 */
const PIZZA_OFFER: JsonObject = {
  title: 'خصم البيتزا اليوم',
  mode: 'PERCENT',
  value: 1_500,
  minimum: 10_000,
  maximum: 5_000,
  currency: 'IQD',
  isActive: true,
  endsAt: '2026-12-20T12:00:00Z',
};

/** Orders of every form the app draws: with a total, without one, without a read time, rejected. */
export const ORDER_STATUS_CARD: JsonObject = orderStatusCard([
  { id: '3f2a9c1e-7b6d-4c5a-9e8f-1a2b3c4d5e6f', shortId: 'Z1001', status: 'PENDING_REVIEW', total: 12_500, createdAt: '2026-12-20T10:00:00Z', readAt: '2026-12-20T10:05:00Z' },
  { id: '8b7c6d5e-4f3a-4b2c-9d1e-0f9e8d7c6b5a', status: 'READY_FOR_DISPATCH', createdAt: '2026-12-20T09:00:00Z', readAt: '2026-12-20T21:30:00Z' },
  { id: '5e4d3c2b-1a09-4f8e-8d7c-6b5a4f3e2d1c', status: 'PENDING_REVIEW', total: 9_000, createdAt: '2026-12-19T18:00:00Z' },
  { id: 'c1d2e3f4-a5b6-4c7d-8e9f-0a1b2c3d4e5f', status: 'REJECTED', total: 0, createdAt: '2026-12-18T12:00:00Z', readAt: '2026-12-18T12:30:00Z' },
]);

/** One card of each type, with the data keys the cards read. */
const everyCardType: JsonObject[] = [
  card(
    'food:1',
    'food',
    {
      meal: { id: MEAL_ID, restaurantId: STORE_ID, nameAr: 'شاورما', imageUrl: null, sizes: [{ price: 4_000 }], basePrice: 3_500, isAvailable: true },
      restaurant: { id: STORE_ID, name: 'مطعم الكرادة' },
      unitPrice: 4_000,
      requiresChoices: false,
      suggestion: 'complementary',
    },
    [action({ id: 'add', kind: 'add_to_cart', label: 'أضف', requiresConfirmation: true, enabled: true, target: { mealId: MEAL_ID } })],
  ),
  card('restaurant.1', 'restaurant', { restaurant: { id: STORE_ID, nameAr: 'مطعم الكرادة', isOpen: true }, meals: [] }, [action()]),
  card('cart-1', 'cart', {
    restaurantName: 'مطعم الكرادة',
    lines: [{ lineId: `item-${STORE_ID}-${MEAL_ID}`, name: 'شاورما', quantity: 2, unitPrice: 4_000, lineTotal: 8_000, optionLabels: [] }],
    totals: { itemsSubtotal: 8_000, deliveryFee: null, discount: 0, knownTotal: 8_000 },
    baseRevision: 3,
  }),
  card('offer_1', 'offer', {
    offer: { title: 'خصم', mode: 'PERCENT', value: 10, currency: 'IQD', endsAt: '2026-12-31T21:00:00Z', isActive: true },
    eligibility: 'eligible',
  }),
  card('order:1', 'order_status', {
    orders: [{ id: 'o-1', status: 'ON_THE_WAY', total: 12_500, createdAt: '2026-12-20T10:00:00Z', readAt: '2026-12-20T10:05:00Z' }],
  }),
  card('group:1', 'group', { people: 4 }),
  card('confirm:1', 'action_confirmation', { text: 'أفرغ السلة؟', requiresConfirmation: true }, null),
];

/** Data whose innermost value (a null) lies `depth` levels below the data map. */
function nestedData(depth: number): JsonObject {
  // Built from the inside out. For depth 3 the loop runs at levels 3 and 2 and makes {k: {k:
  // null}}, and the return adds the third map. Depth 1 skips the loop and gives {k: null}.
  let value: Json = null;
  for (let level = depth; level > 1; level--) value = { k: value };
  // This outermost map becomes the card's data itself, so the depth is counted from there: 12
  // levels are accepted and 13 are refused.
  return { k: value };
}

/**
 * manyKeys(3) gives {k0: 0, k1: 1, k2: 2}. The index in the key keeps the keys distinct, so the
 * map really has count entries: 80 for the accepted sample and 81 for the refused one.
 */
function manyKeys(count: number): JsonObject {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, i]));
}

/** Twelve cards of about `size` characters each, in strings within the 5,000 limit. */
const twelveCards = (size: number) =>
  Array.from({ length: 12 }, (_, i) => card(`c${i}`, 'group', { a: 'x'.repeat(size / 2), b: 'x'.repeat(size / 2) }));

/**
 * Each message names the first rule broken, so four empty candidates must fail on their number
 * before one of them is opened. Card size is limited twice. Twelve cards of 9,000 characters hold
 * 108,000 and pass; at 10,000 the strings alone reach 120,000, and ids and keys push the total
 * over, though each string still has the allowed 5,000. The quantity samples use JSON.stringify in
 * their names, which shows the text "2" in quotes and so apart from a number.
 */
export const assistantReplies: SampleSet = {
  accepted: [
    { name: 'a plain answer', json: reply({ conversationId: CONVERSATION_ID }) },
    { name: 'an empty text with no edits, schema left out', json: { text: '', edits: null, cards: null } },
    { name: 'a null schema and conversation', json: reply({ schemaVersion: null, conversationId: null }) },
    {
      name: 'every edit kind',
      json: reply({
        edits: [
          { kind: 'clear' },
          addEdit,
          { kind: 'add', restaurantId: STORE_ID, mealId: MEAL_ID, quantity: 1 },
          { kind: 'quantity', lineId: `item-${STORE_ID}-${MEAL_ID}`, quantity: 20 },
          { kind: 'remove', lineId: 'line_1' },
        ],
      }),
    },
    { name: 'identifiers of 100 characters', json: reply({ edits: [{ kind: 'remove', lineId: ID_100 }] }) },
    { name: 'every card type', json: reply({ cards: everyCardType }) },
    { name: 'the scripted suggestions', json: reply({ cards: suggestionCards(PIZZA, SIDE, [PIZZA, SIDE, DRINK], PIZZA_STORE) }) },
    { name: 'a store offer', json: reply({ cards: [offerCard(PIZZA_OFFER, [PIZZA, SIDE], PIZZA_STORE, true)] }) },
    { name: 'the scripted complement', json: reply({ cards: [foodCard(SIDE, PIZZA_STORE, { suggestion: 'complementary' })] }) },
    { name: 'the scripted result', json: reply({ cards: [DONE_CARD] }) },
    { name: 'an order status card', json: reply({ cards: [ORDER_STATUS_CARD] }) },
    { name: 'no cards', json: reply({ cards: [] }) },
    { name: 'twelve cards within the size limit', json: reply({ cards: twelveCards(9_000) }) },
    { name: 'data nested 12 levels deep', json: reply({ cards: [card('deep', 'group', nestedData(12))] }) },
    {
      name: 'bounds at their limits',
      json: reply({
        text: 'x'.repeat(12_000),
        cards: [
          card('limits', 'group', {
            text: 'x'.repeat(5_000),
            number: -1e12,
            list: Array.from({ length: 100 }, () => 1),
            map: manyKeys(80),
            [ID_100]: true,
          }),
        ],
      }),
    },
    { name: 'a group request', json: reply({ groupRequest: groupRequest(), activeContext: activeContext() }) },
    { name: 'a group request without candidates', json: reply({ groupRequest: groupRequest({ candidates: null }) }) },
    { name: 'an active context of nulls', json: reply({ activeContext: { budget: null, includeDelivery: null, people: null } }) },
    ...['personal_orders', 'saved_addresses', 'personal_pricing', 'checkout'].map((reason) => ({
      name: `a sign-in request for ${reason}`,
      json: reply({ authenticationRequired: signIn({ reason }) }),
    })),
  ],
  refused: [
    // An unexpected key refuses the reply at every level, also when its value is null.
    { name: 'an extra top-level key', json: reply({ extra: null }), message: 'Unknown assistant fields' },
    { name: 'an extra key in an edit', json: reply({ edits: [{ kind: 'clear', lineId: null }] }), message: 'Unknown assistant fields' },
    { name: 'an extra key in an add edit', json: reply({ edits: [{ ...addEdit, price: null }] }), message: 'Unknown assistant fields' },
    { name: 'an extra key in a group request', json: reply({ groupRequest: groupRequest({ extra: null }) }), message: 'Unknown assistant fields' },
    {
      name: 'an extra key in a candidate',
      json: reply({ groupRequest: groupRequest({ candidates: [{ restaurantId: STORE_ID, selections: [selection()], extra: null }] }) }),
      message: 'Unknown assistant fields',
    },
    {
      name: 'an extra key in a selection',
      json: reply({ groupRequest: groupRequest({ candidates: [{ restaurantId: STORE_ID, selections: [selection({ extra: null })] }] }) }),
      message: 'Unknown assistant fields',
    },
    { name: 'an extra key in the active context', json: reply({ activeContext: activeContext({ extra: null }) }), message: 'Invalid active context' },
    { name: 'an extra key in a sign-in request', json: reply({ authenticationRequired: signIn({ extra: null }) }), message: 'Invalid authentication request' },
    { name: 'an extra key in a card', json: reply({ cards: [{ ...card('a', 'group', {}), extra: null }] }), message: 'Invalid assistant card' },
    { name: 'an extra key in an action', json: reply({ cards: [card('a', 'group', {}, [action({ extra: null })])] }), message: 'Invalid assistant action' },

    { name: 'another schema', json: reply({ schemaVersion: 'assistant.v1' }), message: 'Unsupported assistant schema' },
    { name: 'a conversation id that is no UUID', json: reply({ conversationId: 'conversation-1' }), message: 'Invalid assistant conversation' },
    { name: 'no text', json: { edits: [] }, message: 'Invalid reply' },
    { name: 'a text of 12,001 characters', json: reply({ text: 'x'.repeat(12_001) }), message: 'Invalid reply' },
    { name: 'edits that are no list', json: reply({ edits: {} }), message: 'Invalid reply' },
    { name: '21 edits', json: reply({ edits: Array.from({ length: 21 }, () => ({ kind: 'clear' })) }), message: 'Invalid reply' },

    { name: 'an edit that is no object', json: reply({ edits: ['clear'] }), message: 'Invalid edit' },
    { name: 'an unknown edit kind', json: reply({ edits: [{ kind: 'swap' }] }), message: 'Unsupported assistant tool' },
    { name: 'an identifier of 101 characters', json: reply({ edits: [{ kind: 'remove', lineId: ID_101 }] }), message: 'Invalid identifier' },
    { name: 'an identifier with a dot', json: reply({ edits: [{ kind: 'remove', lineId: 'line.1' }] }), message: 'Invalid identifier' },
    { name: 'an identifier with a space', json: reply({ edits: [{ ...addEdit, mealId: 'meal 1' }] }), message: 'Invalid identifier' },
    { name: 'an option id of 101 characters', json: reply({ edits: [{ ...addEdit, optionIds: { sauces: [ID_101] } }] }), message: 'Invalid identifier' },
    ...[0, 21, 1.5, '2', null].map((quantity) => ({
      name: `a quantity of ${JSON.stringify(quantity)}`,
      json: reply({ edits: [{ kind: 'quantity', lineId: 'line_1', quantity }] }),
      message: 'Invalid quantity',
    })),
    { name: 'an add edit without a quantity', json: reply({ edits: [{ kind: 'add', restaurantId: STORE_ID, mealId: MEAL_ID }] }), message: 'Invalid quantity' },
    { name: 'options as a list', json: reply({ edits: [{ ...addEdit, optionIds: ['garlic'] }] }), message: 'Invalid options' },
    {
      name: 'options of 31 groups',
      json: reply({ edits: [{ ...addEdit, optionIds: Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`g${i}`, []])) }] }),
      message: 'Invalid options',
    },
    { name: 'notes of 201 characters', json: reply({ edits: [{ ...addEdit, notes: 'x'.repeat(201) }] }), message: 'Invalid notes' },

    { name: 'a group request beside an edit', json: reply({ edits: [{ kind: 'clear' }], groupRequest: groupRequest() }), message: 'Invalid group request' },
    { name: 'a group request that is no object', json: reply({ groupRequest: [] }), message: 'Invalid group request' },
    { name: 'a group of 21 people', json: reply({ groupRequest: groupRequest({ people: 21 }) }), message: 'Invalid group limits' },
    { name: 'a group budget of 999', json: reply({ groupRequest: groupRequest({ budget: 999 }) }), message: 'Invalid group limits' },
    { name: 'four candidates', json: reply({ groupRequest: groupRequest({ candidates: [{}, {}, {}, {}] }) }), message: 'Invalid group candidates' },
    { name: 'a candidate that is no object', json: reply({ groupRequest: groupRequest({ candidates: [STORE_ID] }) }), message: 'Invalid group candidate' },
    {
      name: 'a candidate without selections',
      json: reply({ groupRequest: groupRequest({ candidates: [{ restaurantId: STORE_ID, selections: [] }] }) }),
      message: 'Invalid group selections',
    },
    {
      name: 'a selection that is no object',
      json: reply({ groupRequest: groupRequest({ candidates: [{ restaurantId: STORE_ID, selections: [MEAL_ID] }] }) }),
      message: 'Invalid group selection',
    },
    {
      name: 'a selection without option ids',
      json: reply({ groupRequest: groupRequest({ candidates: [{ restaurantId: STORE_ID, selections: [{ mealId: MEAL_ID, quantity: 1 }] }] }) }),
      message: 'Invalid group options',
    },
    {
      name: 'a selection repeated with its options in another order',
      json: reply({
        groupRequest: groupRequest({
          candidates: [{ restaurantId: STORE_ID, selections: [selection({ optionIds: ['a', 'b'] }), selection({ optionIds: ['b', 'a'] })] }],
        }),
      }),
      message: 'Duplicate group selection',
    },
    {
      name: 'an option id repeated in a selection',
      json: reply({ groupRequest: groupRequest({ candidates: [{ restaurantId: STORE_ID, selections: [selection({ optionIds: ['a', 'a'] })] }] }) }),
      message: 'Duplicate group selection',
    },

    { name: 'an active context without people', json: reply({ activeContext: { budget: null, includeDelivery: null } }), message: 'Invalid active context' },
    { name: 'an active budget of 999', json: reply({ activeContext: activeContext({ budget: 999 }) }), message: 'Invalid active context limits' },
    { name: 'an active people count of 0', json: reply({ activeContext: activeContext({ people: 0 }) }), message: 'Invalid active context limits' },
    { name: 'a sign-in request for another reason', json: reply({ authenticationRequired: signIn({ reason: 'favorites' }) }), message: 'Invalid authentication request' },
    {
      name: 'a sign-in request without fresh confirmation',
      json: reply({ authenticationRequired: signIn({ requiresFreshConfirmation: false }) }),
      message: 'Invalid authentication request',
    },
    {
      name: 'a sign-in request with an edit',
      json: reply({ edits: [{ kind: 'clear' }], authenticationRequired: signIn() }),
      message: 'Authentication request cannot carry an action',
    },
    {
      name: 'a sign-in request with a card',
      json: reply({ cards: [card('a', 'group', {})], authenticationRequired: signIn() }),
      message: 'Authentication request cannot carry an action',
    },
    {
      name: 'a sign-in request with a group request',
      json: reply({ groupRequest: groupRequest(), authenticationRequired: signIn() }),
      message: 'Authentication request cannot carry an action',
    },

    { name: 'cards that are no list', json: reply({ cards: {} }), message: 'Assistant content too large' },
    { name: '13 cards', json: reply({ cards: Array.from({ length: 13 }, (_, i) => card(`c${i}`, 'group', {})) }), message: 'Assistant content too large' },
    { name: 'twelve cards over 120,000 characters', json: reply({ cards: twelveCards(10_000) }), message: 'Assistant content too large' },
    { name: 'a card that is no object', json: reply({ cards: ['food'] }), message: 'Invalid assistant content' },
    { name: 'two cards with one id', json: reply({ cards: [card('a', 'food', {}), card('a', 'offer', {})] }), message: 'Duplicate assistant card identifiers' },
    { name: 'a card id of 201 characters', json: reply({ cards: [card('a'.repeat(201), 'group', {})] }), message: 'Invalid assistant card' },
    { name: 'a card id with a slash', json: reply({ cards: [card('a/b', 'group', {})] }), message: 'Invalid assistant card' },
    { name: 'an unknown card type', json: reply({ cards: [card('a', 'coupon', {})] }), message: 'Invalid assistant card' },
    { name: 'a card without data', json: reply({ cards: [{ id: 'a', type: 'group' }] }), message: 'Invalid assistant card' },
    { name: '13 actions', json: reply({ cards: [card('a', 'group', {}, Array.from({ length: 13 }, () => action()))] }), message: 'Invalid card actions' },
    { name: 'an action that is no object', json: reply({ cards: [card('a', 'group', {}, ['open'])] }), message: 'Invalid card action' },
    { name: 'an action kind of 61 characters', json: reply({ cards: [card('a', 'group', {}, [action({ kind: 'k'.repeat(61) })])] }), message: 'Invalid assistant action' },
    { name: 'an action label of 151 characters', json: reply({ cards: [card('a', 'group', {}, [action({ label: 'ل'.repeat(151) })])] }), message: 'Invalid assistant action' },
    { name: 'an action enabled "yes"', json: reply({ cards: [card('a', 'group', {}, [action({ enabled: 'yes' })])] }), message: 'Invalid assistant action' },
    { name: 'an action target that is a list', json: reply({ cards: [card('a', 'group', {}, [action({ target: [] })])] }), message: 'Invalid assistant action' },
    {
      name: 'a string of 5,001 characters in an action target',
      json: reply({ cards: [card('a', 'group', {}, [action({ target: { note: 'x'.repeat(5_001) } })])] }),
      message: 'Invalid assistant action',
    },
    { name: 'data nested 13 levels deep', json: reply({ cards: [card('deep', 'group', nestedData(13))] }), message: 'Assistant content too deep' },
    { name: 'a string of 5,001 characters in data', json: reply({ cards: [card('a', 'group', { note: 'x'.repeat(5_001) })] }), message: 'Assistant string too large' },
    { name: 'the number 1e13 in data', json: reply({ cards: [card('a', 'group', { total: 1e13 })] }), message: 'Invalid assistant number' },
    { name: 'a list of 101 items in data', json: reply({ cards: [card('a', 'group', { list: Array.from({ length: 101 }, () => 1) })] }), message: 'Invalid assistant data' },
    { name: 'a map of 81 keys in data', json: reply({ cards: [card('a', 'group', { map: manyKeys(81) })] }), message: 'Invalid assistant data' },
    { name: 'a data key of 101 characters', json: reply({ cards: [card('a', 'group', { [ID_101]: 1 })] }), message: 'Invalid assistant field' },
  ],
};

/**
 * A complete transcript receipt that passes as it is. Replacement is shallow, so a sample about
 * the cost has to give both keys of usage again, or it would fail for the missing one. The
 * duration must lie within 300 to 60,000 ms, the same range the control route for transcriptions
 * accepts, and reviewRequired has to be true.
 */
const receipt = (fields: JsonObject = {}): JsonObject => ({
  schemaVersion: 'assistant.stt.v1',
  transcriptionId: TRANSCRIPTION_ID,
  conversationId: CONVERSATION_ID,
  text: 'أريد شاورما لشخصين',
  durationMs: 4_200,
  expiresAt: '2026-12-27T00:30:00Z',
  reviewRequired: true,
  state: 'review_required',
  languages: [{ code: 'ar' }, { code: 'ar-IQ' }],
  usage: { estimatedCostNanoUsd: 120_000, costBasis: 'validated_duration' },
  ...fields,
});

/**
 * Faults in the receipt share one message; only a bad entry inside languages has its own. Eleven
 * valid languages therefore give the general message, since their number is wrong, while ["ar"]
 * gives the one about the language. The blank text has three characters and is still refused, so
 * testing for length 0 is not enough. A cost of 0 and an empty language list are valid.
 */
export const assistantTranscriptions: SampleSet = {
  accepted: [
    { name: 'a transcript receipt', json: receipt() },
    { name: 'a text of exactly 12,000 characters', json: receipt({ text: 'x'.repeat(12_000) }) },
    { name: 'the shortest clip, no languages, no cost', json: receipt({ durationMs: 300, languages: [], usage: { estimatedCostNanoUsd: 0, costBasis: 'provider_duration' } }) },
  ],
  refused: [
    { name: 'another schema', json: receipt({ schemaVersion: 'assistant.stt.v2' }), message: 'Invalid transcription response' },
    { name: 'a transcription id that is no UUID', json: receipt({ transcriptionId: 't-1' }), message: 'Invalid transcription response' },
    { name: 'a blank text', json: receipt({ text: '   ' }), message: 'Invalid transcription response' },
    { name: 'a text of 12,001 characters', json: receipt({ text: 'x'.repeat(12_001) }), message: 'Invalid transcription response' },
    { name: 'a clip of 299 ms', json: receipt({ durationMs: 299 }), message: 'Invalid transcription response' },
    { name: 'a clip of 60,001 ms', json: receipt({ durationMs: 60_001 }), message: 'Invalid transcription response' },
    { name: 'an expiry that is no time', json: receipt({ expiresAt: 'soon' }), message: 'Invalid transcription response' },
    { name: 'no review required', json: receipt({ reviewRequired: false }), message: 'Invalid transcription response' },
    { name: 'another state', json: receipt({ state: 'processing' }), message: 'Invalid transcription response' },
    { name: '11 languages', json: receipt({ languages: Array.from({ length: 11 }, () => ({ code: 'ar' })) }), message: 'Invalid transcription response' },
    { name: 'no usage', json: receipt({ usage: null }), message: 'Invalid transcription response' },
    { name: 'another cost basis', json: receipt({ usage: { estimatedCostNanoUsd: 1, costBasis: 'guess' } }), message: 'Invalid transcription response' },
    { name: 'a cost over 1,000,000,000', json: receipt({ usage: { estimatedCostNanoUsd: 1_000_000_001, costBasis: 'provider_duration' } }), message: 'Invalid transcription response' },
    { name: 'a language named in full', json: receipt({ languages: [{ code: 'Arabic' }] }), message: 'Invalid transcription language' },
    { name: 'a language that is no object', json: receipt({ languages: ['ar'] }), message: 'Invalid transcription language' },
  ],
};

/**
 * The fields depend on each other. A failed state may carry a failure code but not retryAllowed
 * true, while not_received is accepted with it. The transcription key is missing by default:
 * review_required is refused without it, and processing is refused with it, so a sample that
 * changes the state often has to change a second field.
 */
const status = (fields: JsonObject = {}): JsonObject => ({
  schemaVersion: 'assistant.stt.status.v1',
  requestId: REQUEST_ID,
  state: 'processing',
  retryAllowed: false,
  failureCode: null,
  ...fields,
});

/**
 * The receipt as it stands inside a status, with the request it answers and the model added. They
 * are added here and not in receipt, because a receipt sent by itself has neither. fields come
 * after both, so a sample can give a null model or another request id.
 */
const recovered = (fields: JsonObject = {}): JsonObject => receipt({ requestId: REQUEST_ID, model: 'gpt-transcribe', ...fields });

/**
 * Refusals come from three levels. A fault in the status itself gives "Invalid transcription
 * status", a transcript of another request or model gives the message about the recovered receipt,
 * and the receipt's own rules still report "Invalid transcription response", as the blank text
 * shows. A null model is accepted but a different name is not. The failure code "AUDIO_BAD" is
 * refused for its form, while "ASSISTANT_AUDIO_UNREADABLE" passes.
 */
export const assistantTranscriptionStatuses: SampleSet = {
  accepted: [
    { name: 'still processing', json: status() },
    { name: 'ready for review with its transcript', json: status({ state: 'review_required', transcription: recovered() }) },
    { name: 'a transcript without a model', json: status({ state: 'review_required', transcription: recovered({ model: null }) }) },
    { name: 'not received, to be sent again', json: status({ state: 'not_received', retryAllowed: true }) },
    { name: 'failed with its code', json: status({ state: 'failed', failureCode: 'ASSISTANT_AUDIO_UNREADABLE' }) },
    { name: 'expired', json: status({ state: 'expired' }) },
    { name: 'unknown', json: status({ state: 'unknown' }) },
  ],
  refused: [
    { name: 'another schema', json: status({ schemaVersion: 'assistant.stt.v1' }), message: 'Invalid transcription status' },
    { name: 'a request id that is no UUID', json: status({ requestId: 'r-1' }), message: 'Invalid transcription status' },
    { name: 'an unknown state', json: status({ state: 'done' }), message: 'Invalid transcription status' },
    { name: 'no retry flag', json: status({ retryAllowed: null }), message: 'Invalid transcription status' },
    { name: 'failed with retry allowed', json: status({ state: 'failed', retryAllowed: true }), message: 'Invalid transcription status' },
    { name: 'a failure code of another form', json: status({ state: 'failed', failureCode: 'AUDIO_BAD' }), message: 'Invalid transcription status' },
    { name: 'processing with a transcription', json: status({ transcription: recovered() }), message: 'Invalid transcription status' },
    { name: 'ready for review without a transcription', json: status({ state: 'review_required' }), message: 'Invalid transcription status' },
    {
      name: 'a transcript of another request',
      json: status({ state: 'review_required', transcription: recovered({ requestId: TRANSCRIPTION_ID }) }),
      message: 'Invalid recovered transcription receipt',
    },
    {
      name: 'a transcript of another model',
      json: status({ state: 'review_required', transcription: recovered({ model: 'whisper-1' }) }),
      message: 'Invalid recovered transcription receipt',
    },
    {
      name: 'a recovered transcript with a blank text',
      json: status({ state: 'review_required', transcription: recovered({ text: ' ' }) }),
      message: 'Invalid transcription response',
    },
  ],
};
