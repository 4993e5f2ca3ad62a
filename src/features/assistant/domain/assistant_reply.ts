/*
 * Turns the assistant's JSON answer into frozen objects, or refuses it as a whole.
 * AssistantReply.fromJson checks the outer fields, reads the edits, passes their count to the
 * group reader, then reads the active context, cards and sign-in request, and hands the results to
 * the constructor, which checks the combination. The small readers throw through refuse, so one
 * bad nested value leaves no partial reply. Objects with fixed fields refuse unknown keys, so a
 * new wire field needs its key set extended before it can be accepted.
 */
import { CartEdit } from '../../../domain/cart/cart_edit';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { AssistantCard } from './assistant_card';
import {
  hasOnlyKeys,
  isIdentifier,
  isIntIn,
  isMap,
  isUnset,
  isUuid,
  refuse,
  type JsonMap,
} from './assistant_format';

/**
 * Compared with string length, which counts UTF-16 units, so most emoji use up two or more.
 */
const MAX_TEXT = 12_000;
const MAX_EDITS = 20;

const REPLY_KEYS: ReadonlySet<string> = new Set([
  'text',
  'edits',
  'groupRequest',
  'activeContext',
  'cards',
  'conversationId',
  'schemaVersion',
  'authenticationRequired',
]);
/**
 * Each kind lists its own keys, so a quantity on a "remove" edit is refused instead of ignored. A
 * kind added here also needs its own case in readEdit, whose default branch reads the value as an
 * "add".
 */
const EDIT_KEYS: Readonly<Record<string, ReadonlySet<string>>> = {
  quantity: new Set(['kind', 'lineId', 'quantity']),
  remove: new Set(['kind', 'lineId']),
  clear: new Set(['kind']),
  add: new Set(['kind', 'restaurantId', 'mealId', 'sizeId', 'quantity', 'optionIds', 'notes']),
};
const GROUP_KEYS: ReadonlySet<string> = new Set(['people', 'budget', 'includeDelivery', 'candidates']);
const CANDIDATE_KEYS: ReadonlySet<string> = new Set(['restaurantId', 'selections']);
const SELECTION_KEYS: ReadonlySet<string> = new Set(['mealId', 'sizeId', 'optionIds', 'quantity']);
const AUTH_KEYS: ReadonlySet<string> = new Set(['reason', 'requiresFreshConfirmation']);
const ACTIVE_CONTEXT_KEYS = ['budget', 'includeDelivery', 'people'] as const;

export type AuthenticationReason = 'personal_orders' | 'saved_addresses' | 'personal_pricing' | 'checkout';
const AUTH_REASONS: ReadonlySet<string> = new Set<AuthenticationReason>([
  'personal_orders',
  'saved_addresses',
  'personal_pricing',
  'checkout',
]);

/**
 * Returns the value unchanged but typed as a string. Anything other than 1 to 100 ASCII letters,
 * digits, underscores or hyphens throws, so callers need no check of their own.
 */
function identifier(value: unknown): string {
  if (!isIdentifier(value)) refuse('Invalid identifier');
  return value;
}

function optionalIdentifier(value: unknown): string | null {
  return isUnset(value) ? null : identifier(value);
}

/**
 * Shared by cart edits and group selections. Zero is refused, so taking a line out of the cart
 * needs a "remove" edit; 20 passes and 21 does not.
 */
function quantity(value: unknown): number {
  if (!isIntIn(value, 1, 20)) refuse('Invalid quantity');
  return value;
}

/** The budget the assistant is working with; the wire's people count is checked and not kept. */
export class AssistantActiveContext {
  readonly budget: number | null;
  readonly includeDelivery: boolean | null;

  constructor(budget: number | null, includeDelivery: boolean | null) {
    this.budget = budget;
    this.includeDelivery = includeDelivery;
    Object.freeze(this);
  }

  static fromJson(value: unknown): AssistantActiveContext {
    // Exactly these three keys, each present even when null.
    if (!isMap(value) || Object.keys(value).length !== 3 || !ACTIVE_CONTEXT_KEYS.every((key) => key in value)) {
      refuse('Invalid active context');
    }
    const { budget, includeDelivery, people } = value;
    // A null value means not set and skips its range check: a null budget with 4 people passes,
    // while a budget of 999 is refused whatever the other two hold.
    if (
      (budget !== null && !isIntIn(budget, 1_000, 1_000_000)) ||
      (people !== null && !isIntIn(people, 1, 20)) ||
      (includeDelivery !== null && typeof includeDelivery !== 'boolean')
    ) {
      refuse('Invalid active context limits');
    }
    return new AssistantActiveContext(budget as number | null, includeDelivery as boolean | null);
  }
}

/** The assistant needs a signed-in customer for this; the chat shows a sign-in prompt. */
export class AssistantAuthenticationRequired {
  readonly reason: AuthenticationReason;

  constructor(reason: AuthenticationReason) {
    this.reason = reason;
    Object.freeze(this);
  }

  static fromJson(value: unknown): AssistantAuthenticationRequired {
    // The confirmation flag must be exactly true; false, null or a missing flag is refused. It is
    // not stored, since an accepted request can hold no other value.
    if (
      !isMap(value) ||
      !hasOnlyKeys(value, AUTH_KEYS) ||
      typeof value.reason !== 'string' ||
      !AUTH_REASONS.has(value.reason) ||
      value.requiresFreshConfirmation !== true
    ) {
      refuse('Invalid authentication request');
    }
    return new AssistantAuthenticationRequired(value.reason as AuthenticationReason);
  }
}

export class AssistantGroupSelection {
  readonly mealId: string;
  readonly sizeId: string | null;
  readonly quantity: number;
  /** Sorted ascending, no repeats. */
  readonly optionIds: readonly string[];

  constructor(mealId: string, sizeId: string | null, quantity: number, optionIds: readonly string[]) {
    this.mealId = mealId;
    this.sizeId = sizeId;
    this.quantity = quantity;
    // The list is copied before freezing, so the caller's own array stays changeable. Order and
    // uniqueness are not checked here; readSelection provides both before it calls this
    // constructor.
    this.optionIds = Object.freeze([...optionIds]);
    Object.freeze(this);
  }
}

export class AssistantGroupCandidate {
  readonly restaurantId: string;
  readonly selections: readonly AssistantGroupSelection[];

  constructor(restaurantId: string, selections: readonly AssistantGroupSelection[]) {
    this.restaurantId = restaurantId;
    this.selections = Object.freeze([...selections]);
    Object.freeze(this);
  }
}

/** The assistant asks for a group meal plan within a budget. */
export class AssistantGroupRequest {
  readonly people: number;
  readonly budget: number;
  readonly includeDelivery: boolean;
  readonly candidates: readonly AssistantGroupCandidate[];

  constructor(people: number, budget: number, includeDelivery: boolean, candidates: readonly AssistantGroupCandidate[]) {
    this.people = people;
    this.budget = budget;
    this.includeDelivery = includeDelivery;
    this.candidates = Object.freeze([...candidates]);
    Object.freeze(this);
  }

  /** `editCount`: the reply's edits; a group request comes only without them. */
  static fromJson(value: unknown, editCount: number): AssistantGroupRequest {
    if (!isMap(value) || editCount > 0) refuse('Invalid group request');
    if (!hasOnlyKeys(value, GROUP_KEYS)) refuse('Unknown assistant fields');
    const { people, budget, includeDelivery } = value;
    if (!isIntIn(people, 1, 20) || !isIntIn(budget, 1_000, 1_000_000) || typeof includeDelivery !== 'boolean') {
      refuse('Invalid group limits');
    }
    // A request without candidates is accepted and gets an empty list. The limit of three is
    // checked before the first candidate is read.
    const candidates = isUnset(value.candidates) ? [] : value.candidates;
    if (!Array.isArray(candidates) || candidates.length > 3) refuse('Invalid group candidates');
    return new AssistantGroupRequest(people, budget, includeDelivery, (candidates as unknown[]).map(readCandidate));
  }
}

function readCandidate(value: unknown): AssistantGroupCandidate {
  if (!isMap(value)) refuse('Invalid group candidate');
  if (!hasOnlyKeys(value, CANDIDATE_KEYS)) refuse('Unknown assistant fields');
  const restaurantId = identifier(value.restaurantId);
  const { selections } = value;
  if (!Array.isArray(selections) || selections.length < 1 || selections.length > 20) refuse('Invalid group selections');
  // The set is new for each candidate, so two restaurants may hold equal selections while one
  // candidate may not repeat its own.
  const seen = new Set<string>();
  return new AssistantGroupCandidate(
    restaurantId,
    (selections as unknown[]).map((item) => readSelection(item, seen)),
  );
}

/** `seen` holds the keys of the candidate's earlier selections: meal, size and sorted option set. */
function readSelection(value: unknown, seen: Set<string>): AssistantGroupSelection {
  if (!isMap(value)) refuse('Invalid group selection');
  if (!hasOnlyKeys(value, SELECTION_KEYS)) refuse('Unknown assistant fields');
  const mealId = identifier(value.mealId);
  const sizeId = optionalIdentifier(value.sizeId);
  const { optionIds } = value;
  if (!Array.isArray(optionIds) || optionIds.length > 30) refuse('Invalid group options');
  // Sorting makes the order of options irrelevant: ["b","a"] and ["a","b"] end up as the same key
  // below.
  const sorted = (optionIds as unknown[]).map(identifier).sort();
  // The quantity is left out, so the same meal, size and options sent once with quantity 1 and
  // once with 2 count as a duplicate; they have to come as one selection of 3. JSON also keeps a
  // null size apart from a size called "null".
  const key = JSON.stringify([mealId, sizeId, sorted]);
  // For options ["a","a"] the set has size 1 against a length of 2, so a repeated option is
  // refused with the same message as a repeated selection.
  if (new Set(sorted).size !== sorted.length || seen.has(key)) refuse('Duplicate group selection');
  seen.add(key);
  return new AssistantGroupSelection(mealId, sizeId, quantity(value.quantity), sorted);
}

function readEdit(value: unknown): CartEdit {
  if (!isMap(value)) refuse('Invalid edit');
  const kind = value.kind;
  // Only own keys count. A kind such as "constructor" would otherwise pick up an inherited
  // function, which has no key set to check against.
  const allowed = typeof kind === 'string' && Object.hasOwn(EDIT_KEYS, kind) ? EDIT_KEYS[kind] : undefined;
  if (allowed === undefined) refuse('Unsupported assistant tool');
  if (!hasOnlyKeys(value, allowed)) refuse('Unknown assistant fields');
  switch (kind) {
    case 'quantity':
      return CartEdit.quantity(identifier(value.lineId), quantity(value.quantity));
    case 'remove':
      return CartEdit.remove(identifier(value.lineId));
    case 'clear':
      return CartEdit.clear;
    default:
      return readAdd(value);
  }
}

/**
 * Builds the meal selection of an "add" edit. Size, notes and options may be absent or null and
 * then become null, "" and an empty map; restaurant, meal and quantity are required.
 */
function readAdd(value: JsonMap): CartEdit {
  const options = isUnset(value.optionIds) ? {} : value.optionIds;
  if (!isMap(options)) refuse('Invalid options');
  const groups = Object.entries(options);
  // This has to run before the map is built, because the cast to an array there relies on each
  // group's value being one. The limit of 30 applies to the groups and to the ids within each
  // group.
  if (groups.length > 30 || groups.some(([, ids]) => !Array.isArray(ids) || ids.length > 30)) refuse('Invalid options');
  // Group names must be valid identifiers too. Repeated option ids are passed on as received,
  // unlike in readSelection, which refuses them.
  const optionIds = new Map(groups.map(([group, ids]) => [identifier(group), (ids as unknown[]).map(identifier)] as const));
  const notes = isUnset(value.notes) ? '' : value.notes;
  if (typeof notes !== 'string' || notes.length > 200) refuse('Invalid notes');
  const restaurantId = identifier(value.restaurantId);
  const mealId = identifier(value.mealId);
  const sizeId = optionalIdentifier(value.sizeId);
  const selection = new MealSelection(mealId, restaurantId, { quantity: quantity(value.quantity), sizeId, notes, optionIds });
  return CartEdit.add(selection);
}

/** A strictly read assistant reply (schema "assistant.v2"). */
export class AssistantReply {
  readonly text: string;
  readonly edits: readonly CartEdit[];
  readonly groupRequest: AssistantGroupRequest | null;
  readonly activeContext: AssistantActiveContext | null;
  readonly cards: readonly AssistantCard[];
  readonly conversationId: string | null;
  readonly authenticationRequired: AssistantAuthenticationRequired | null;

  /**
   * Omitted fields become null or an empty list. The limits checked here also hold for replies
   * built in code, which never go through fromJson.
   */
  constructor(fields: {
    text: string;
    edits?: readonly CartEdit[];
    groupRequest?: AssistantGroupRequest | null;
    activeContext?: AssistantActiveContext | null;
    cards?: readonly AssistantCard[];
    conversationId?: string | null;
    authenticationRequired?: AssistantAuthenticationRequired | null;
  }) {
    const edits = fields.edits ?? [];
    const cards = fields.cards ?? [];
    const groupRequest = fields.groupRequest ?? null;
    const authenticationRequired = fields.authenticationRequired ?? null;
    if (fields.text.length > MAX_TEXT || edits.length > MAX_EDITS) refuse('Reply too large');
    // A sign-in request may come with text, an active context and a conversation id, but not with
    // edits, cards or a group plan.
    if (authenticationRequired !== null && (edits.length > 0 || cards.length > 0 || groupRequest !== null)) {
      refuse('Authentication request cannot carry an action');
    }
    this.text = fields.text;
    this.edits = Object.freeze([...edits]);
    this.groupRequest = groupRequest;
    this.activeContext = fields.activeContext ?? null;
    this.cards = Object.freeze([...cards]);
    this.conversationId = fields.conversationId ?? null;
    this.authenticationRequired = authenticationRequired;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AssistantReply {
    if (!hasOnlyKeys(json, REPLY_KEYS)) refuse('Unknown assistant fields');
    // A reply without a schema version, or with null, is read as the supported schema; only a
    // different value is refused.
    if (!isUnset(json.schemaVersion) && json.schemaVersion !== 'assistant.v2') refuse('Unsupported assistant schema');
    const conversationId = json.conversationId;
    if (!isUnset(conversationId) && !isUuid(conversationId)) refuse('Invalid assistant conversation');
    const { text } = json;
    const rawEdits = isUnset(json.edits) ? [] : json.edits;
    // The sizes are checked before the first edit is read, so an overlong list is turned away
    // without reading its items. Exactly 20 edits still pass.
    if (typeof text !== 'string' || text.length > MAX_TEXT || !Array.isArray(rawEdits) || rawEdits.length > MAX_EDITS) {
      refuse('Invalid reply');
    }
    const edits = (rawEdits as unknown[]).map(readEdit);
    // The edits must be read before this point, because their count decides the outcome: one edit
    // beside a group request ends in "Invalid group request".
    const groupRequest = isUnset(json.groupRequest) ? null : AssistantGroupRequest.fromJson(json.groupRequest, edits.length);
    const activeContext = isUnset(json.activeContext) ? null : AssistantActiveContext.fromJson(json.activeContext);
    // AssistantCard.parse itself turns an absent or null value into an empty list, so the unset
    // check of the neighbouring fields is not repeated here.
    const cards = AssistantCard.parse(json.cards);
    const authenticationRequired = isUnset(json.authenticationRequired)
      ? null
      : AssistantAuthenticationRequired.fromJson(json.authenticationRequired);
    // The readers above do not compare a sign-in request with the other parts. One that arrives
    // beside a valid card passes each of them and is refused only in the constructor.
    return new AssistantReply({
      text,
      edits,
      groupRequest,
      activeContext,
      cards,
      conversationId: isUnset(conversationId) ? null : conversationId,
      authenticationRequired,
    });
  }
}
