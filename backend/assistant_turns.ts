// The stand-in's assistant: the test switches first ("#err:", "#slow:", "#stale", ...), then the app's
// own card requests, then what the customer's plain Arabic asks for, answered from the catalogue,
// the cart and the orders. No model and no chance: the same turn always gets the same answer.
import { ASSISTANT_ERROR_STATUS } from './assistant_book';
import { addTurn, removeTurn, showCartTurn } from './assistant_cart_turns';
import {
  browseAnswer,
  cardTurn,
  cheapestAnswer,
  notFound,
  offersAnswer,
  priceAnswer,
  searchAnswer,
  storeAnswer,
} from './assistant_card_turns';
import { groupTurn } from './assistant_group_turns';
import { readIntent } from './assistant_intent';
import { orderStatusTurn } from './assistant_order_turns';
import { showcaseStore } from './assistant_shelf';
import type { TurnInput, TurnOutcome } from './assistant_turn_types';

export type { TurnInput, TurnOutcome } from './assistant_turn_types';

export const GREETING =
  'هلا بيك! اكتب شنو تشتهي وأدورلك عليه، مثلاً «بدي بيتزا» أو «شكد سعر الشاورما» أو «نحن 4 أشخاص وميزانيتنا 30 ألف».';

/** The switches tests use to drive the chat; none when the message is no switch. */
function switchTurn(message: string): TurnOutcome | null {
  const error = /^#err:([A-Z_]+)$/u.exec(message);
  if (error !== null) return { error: { status: ASSISTANT_ERROR_STATUS[error[1]!] ?? 500, code: error[1]! } };
  const slow = /^#slow:(\d{1,6})$/u.exec(message);
  if (slow !== null) return { delayMs: Number(slow[1]), fields: { text: `فهمت: ${message}`, edits: [] } };
  if (message === '#stale') return { revisionShift: 1, fields: { text: 'تمام', edits: [] } };
  if (message === '#malformed') {
    return { fields: { text: 'تمام', edits: [{ kind: 'remove', lineId: 'line_1', extra: true }] } };
  }
  const quantity = /^#qty:([A-Za-z0-9_-]{1,100}):(\d{1,3})$/u.exec(message);
  if (quantity !== null) {
    return { fields: { text: 'أعدّل الكمية بعد تأكيدك.', edits: [{ kind: 'quantity', lineId: quantity[1]!, quantity: Number(quantity[2]) }] } };
  }
  const remove = /^#remove:([A-Za-z0-9_-]{1,100})$/u.exec(message);
  if (remove !== null) return { fields: { text: 'أشيله من السلة بعد تأكيدك.', edits: [{ kind: 'remove', lineId: remove[1]! }] } };
  if (message === '#clear') return { fields: { text: 'أفرغ السلة بعد تأكيدك.', edits: [{ kind: 'clear' }] } };
  const auth = /^#auth:([a-z_]{1,40})$/u.exec(message);
  if (auth !== null) {
    return {
      fields: { text: 'سجّل دخولك أولاً.', edits: [], authenticationRequired: { reason: auth[1]!, requiresFreshConfirmation: true } },
    };
  }
  return null;
}

const SIGN_IN_FOR_ORDERS: TurnOutcome = {
  fields: {
    text: 'سجّل دخولك حتى أشوف طلباتك.',
    edits: [],
    authenticationRequired: { reason: 'personal_orders', requiresFreshConfirmation: true },
  },
};

/** The answer to the message. */
export async function scriptedTurn(input: TurnInput): Promise<TurnOutcome> {
  const { message, state } = input;
  const switched = switchTurn(message);
  if (switched !== null) return switched;
  const card = cardTurn(input);
  if (card !== null) return card;

  const intent = readIntent(message);
  const buyer = input.guest ? null : (input.buyer ?? null);
  switch (intent.kind) {
    case 'orderStatus':
      return buyer === null ? SIGN_IN_FOR_ORDERS : orderStatusTurn(state, buyer.customerId);
    case 'showCart':
      return showCartTurn(input);
    case 'group':
      return { fields: await groupTurn(state, buyer, intent, input.groupCandidate ?? 'ok') };
    case 'add':
      return addTurn(input, intent.subject, intent.quantity);
    case 'remove':
      return removeTurn(input, intent.subject, message);
    case 'price':
      return priceAnswer(state, intent.subject, message);
    case 'cheapest':
      return cheapestAnswer(state, intent.subject);
    case 'offers':
      return offersAnswer(state, intent.subject);
    case 'browse':
      return browseAnswer(input, intent.subject);
    case 'greeting':
      return { fields: { text: GREETING, edits: [] } };
    case 'decline':
      return { fields: { text: 'تمام.', edits: [] } };
    case 'want':
      // A want shows what can be had; only an add request proposes a cart change.
      if (intent.subject.length === 0) return storeAnswer(state, showcaseStore(state));
      return searchAnswer(state, intent.subject) ?? notFound(message);
  }
}
