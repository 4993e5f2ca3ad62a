// The stand-in's scripted assistant: each message text maps to one fixed answer, so tests and the
// launcher see the same turn every time.
import { ASSISTANT_ERROR_STATUS } from './assistant_book';
import { groupTurn, type GroupCandidateMode } from './assistant_group_turns';
import { cardTurn } from './assistant_card_turns';
import { orderStatusTurn } from './assistant_order_turns';
import type { Json, JsonObject } from './assistant_fixtures';
import { productOf, storeId, storeOf } from './catalogue_seed';

export interface TurnInput {
  readonly message: string;
  readonly selectedCardId: string | null;
  readonly guest: boolean;
  readonly cart: JsonObject;
  readonly cartRevision: number;
  /** What the scripted group candidate names. */
  readonly groupCandidate?: GroupCandidateMode;
}

/** What a rule answers: reply fields, an error, a wait before answering, or a moved revision. */
export interface TurnOutcome {
  readonly fields?: JsonObject;
  readonly error?: { status: number; code: string };
  readonly delayMs?: number;
  readonly revisionShift?: number;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const ORDER_QUESTIONS = new Set(['وين طلبي؟', 'وين وصل طلبي؟']);

function cartCard(cart: JsonObject, revision: number): JsonObject {
  const lines = Array.isArray(cart.lines) ? cart.lines.filter(isObject) : [];
  const restaurantId = typeof cart.restaurantId === 'string' ? cart.restaurantId : null;
  let subtotal = 0;
  const shown: Json[] = lines.map((line) => {
    const product = typeof line.mealId === 'string' ? productOf(line.mealId) : undefined;
    const quantity = typeof line.quantity === 'number' ? line.quantity : 0;
    const unitPrice = product?.basePrice ?? 0;
    subtotal += unitPrice * quantity;
    return {
      lineId: line.lineId ?? null,
      name: product?.nameAr ?? 'صنف',
      quantity,
      unitPrice,
      lineTotal: unitPrice * quantity,
      optionLabels: [],
    };
  });
  return {
    id: 'cart-1',
    type: 'cart',
    data: {
      restaurantName: restaurantId === null ? null : (storeOf(restaurantId)?.nameAr ?? null),
      lines: shown,
      totals: { itemsSubtotal: subtotal, deliveryFee: null, discount: 0, knownTotal: subtotal },
      baseRevision: revision,
    },
  };
}

function addEdit(cardId: string | null): TurnOutcome {
  const mealId = cardId?.startsWith('food:') === true ? cardId.slice('food:'.length) : null;
  const product = mealId === null ? undefined : productOf(mealId);
  if (product === undefined) return { fields: { text: 'ما عرفت أي صنف تقصد؛ اختر بطاقة أولاً.', edits: [] } };
  return {
    fields: {
      text: `أضفت ${product.nameAr} للسلة بعد تأكيدك.`,
      edits: [
        { kind: 'add', restaurantId: storeId(product.storeN), mealId: product.id, sizeId: null, quantity: 1, optionIds: {}, notes: '' },
      ],
    },
  };
}

/** The first rule that matches the message. */
export function scriptedTurn(input: TurnInput): TurnOutcome {
  const { message } = input;
  const error = /^#err:([A-Z_]+)$/u.exec(message);
  if (error !== null) return { error: { status: ASSISTANT_ERROR_STATUS[error[1]!] ?? 500, code: error[1]! } };
  const slow = /^#slow:(\d{1,6})$/u.exec(message);
  if (slow !== null) return { delayMs: Number(slow[1]), fields: { text: `فهمت: ${message}`, edits: [] } };
  if (message === '#stale') return { revisionShift: 1, fields: { text: 'تمام', edits: [] } };
  if (message === '#malformed') {
    return { fields: { text: 'تمام', edits: [{ kind: 'remove', lineId: 'line_1', extra: true }] } };
  }
  if (message === 'ضيفه للسلة') return addEdit(input.selectedCardId);
  const quantity = /^#qty:([A-Za-z0-9_-]{1,100}):(\d{1,3})$/u.exec(message);
  if (quantity !== null) {
    return { fields: { text: 'عدّلت الكمية بعد تأكيدك.', edits: [{ kind: 'quantity', lineId: quantity[1]!, quantity: Number(quantity[2]) }] } };
  }
  const remove = /^#remove:([A-Za-z0-9_-]{1,100})$/u.exec(message);
  if (remove !== null) return { fields: { text: 'أشيله من السلة بعد تأكيدك.', edits: [{ kind: 'remove', lineId: remove[1]! }] } };
  if (message === '#clear') return { fields: { text: 'أفرغ السلة بعد تأكيدك.', edits: [{ kind: 'clear' }] } };
  if (ORDER_QUESTIONS.has(message)) {
    if (input.guest) {
      return {
        fields: {
          text: 'سجّل دخولك حتى أشوف طلباتك.',
          edits: [],
          authenticationRequired: { reason: 'personal_orders', requiresFreshConfirmation: true },
        },
      };
    }
    return orderStatusTurn();
  }
  const auth = /^#auth:([a-z_]{1,40})$/u.exec(message);
  if (auth !== null) {
    return {
      fields: { text: 'سجّل دخولك أولاً.', edits: [], authenticationRequired: { reason: auth[1]!, requiresFreshConfirmation: true } },
    };
  }
  const group = groupTurn(message, input.groupCandidate ?? 'ok');
  if (group !== null) return { fields: group };
  const cards = cardTurn(message);
  if (cards !== null) return cards;
  if (message === 'اعرض سلتي') {
    return { fields: { text: 'هذي سلتك الحالية.', edits: [], cards: [cartCard(input.cart, input.cartRevision)] } };
  }
  return { fields: { text: `فهمت: ${message}`, edits: [] } };
}
