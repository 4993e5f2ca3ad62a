import { AssistantFormatException, hasOnlyKeys, isMap, isUnset, refuse, type JsonMap } from './assistant_format';

export type AssistantCardType =
  | 'food'
  | 'restaurant'
  | 'cart'
  | 'offer'
  | 'order_status'
  | 'group'
  | 'action_confirmation';

/** A bounded copy of free card data: JSON values within the size, depth and range limits, frozen. */
export type BoundedValue = null | boolean | string | number | readonly BoundedValue[] | BoundedMap;
export type BoundedMap = { readonly [key: string]: BoundedValue };

const CARD_TYPES: ReadonlySet<string> = new Set<AssistantCardType>([
  'food',
  'restaurant',
  'cart',
  'offer',
  'order_status',
  'group',
  'action_confirmation',
]);
const CARD_KEYS: ReadonlySet<string> = new Set(['id', 'type', 'data', 'actions']);
const ACTION_KEYS: ReadonlySet<string> = new Set(['id', 'kind', 'label', 'requiresConfirmation', 'enabled', 'target']);
const CARD_ID = /^[A-Za-z0-9_.:-]{1,200}$/u;
const MAX_CARDS = 12;
const MAX_ACTIONS = 12;
const MAX_CARDS_JSON = 120_000;
const MAX_DEPTH = 12;
const MAX_STRING = 5_000;
const MAX_NUMBER = 1_000_000_000_000;
const MAX_LIST = 100;
const MAX_ENTRIES = 80;
const MAX_KEY = 100;

/** One button of a card; only its id is kept, the rest is checked and dropped. */
export class AssistantCardAction {
  readonly id: string;

  constructor(id: string) {
    this.id = id;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AssistantCardAction {
    const bad = 'Invalid assistant action';
    if (!hasOnlyKeys(json, ACTION_KEYS)) refuse(bad);
    if (typeof json.id !== 'string' || !CARD_ID.test(json.id)) refuse(bad);
    if (typeof json.kind !== 'string' || json.kind.length > 60) refuse(bad);
    if (typeof json.label !== 'string' || json.label.length > 150) refuse(bad);
    for (const flag of [json.requiresConfirmation, json.enabled]) {
      if (!isUnset(flag) && typeof flag !== 'boolean') refuse(bad);
    }
    if (!isUnset(json.target)) {
      if (!isMap(json.target)) refuse(bad);
      try {
        bounded(json.target, 0);
      } catch (error) {
        if (error instanceof AssistantFormatException) refuse(bad);
        throw error;
      }
    }
    return new AssistantCardAction(json.id);
  }
}

/** A rich card of a reply: its free data bounded and frozen, its actions reduced to their ids. */
export class AssistantCard {
  readonly id: string;
  readonly type: AssistantCardType;
  readonly data: BoundedMap;
  readonly actions: readonly AssistantCardAction[];

  constructor(id: string, type: AssistantCardType, data: BoundedMap, actions: readonly AssistantCardAction[] = []) {
    this.id = id;
    this.type = type;
    this.data = Object.isFrozen(data) ? data : Object.freeze({ ...data });
    this.actions = Object.freeze([...actions]);
    Object.freeze(this);
  }

  /** The "cards" of a reply; null gives none. The size is measured before any card is read. */
  static parse(cards: unknown): readonly AssistantCard[] {
    if (isUnset(cards)) return Object.freeze([]);
    if (!Array.isArray(cards) || cards.length > MAX_CARDS || JSON.stringify(cards).length > MAX_CARDS_JSON) {
      refuse('Assistant content too large');
    }
    const parsed = (cards as unknown[]).map((item) => {
      if (!isMap(item)) refuse('Invalid assistant content');
      return AssistantCard.fromJson(item);
    });
    if (new Set(parsed.map((card) => card.id)).size !== parsed.length) refuse('Duplicate assistant card identifiers');
    return Object.freeze(parsed);
  }

  static fromJson(json: JsonMap): AssistantCard {
    const bad = 'Invalid assistant card';
    if (!hasOnlyKeys(json, CARD_KEYS)) refuse(bad);
    if (typeof json.id !== 'string' || !CARD_ID.test(json.id)) refuse(bad);
    if (typeof json.type !== 'string' || !CARD_TYPES.has(json.type)) refuse(bad);
    if (!isMap(json.data)) refuse(bad);
    const actions = isUnset(json.actions) ? [] : json.actions;
    if (!Array.isArray(actions) || actions.length > MAX_ACTIONS) refuse('Invalid card actions');
    const data = bounded(json.data, 0) as BoundedMap;
    const read = (actions as unknown[]).map((action) => {
      if (!isMap(action)) refuse('Invalid card action');
      return AssistantCardAction.fromJson(action);
    });
    return new AssistantCard(json.id, json.type as AssistantCardType, data, read);
  }
}

/** An object as JSON makes it: a Date or a class instance is not card data. */
function isPlainObject(value: unknown): value is JsonMap {
  if (!isMap(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The bounded, frozen copy of one value at `depth` (the card's data map is depth 0). */
function bounded(value: unknown, depth: number): BoundedValue {
  // Checked before the type, so even a null one level too deep is refused.
  if (depth > MAX_DEPTH) refuse('Assistant content too deep');
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    if (value.length > MAX_STRING) refuse('Assistant string too large');
    return value;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) > MAX_NUMBER) refuse('Invalid assistant number');
    return value;
  }
  if (Array.isArray(value) && value.length <= MAX_LIST) {
    return Object.freeze((value as unknown[]).map((item) => bounded(item, depth + 1)));
  }
  if (isPlainObject(value)) {
    const entries = Object.entries(value);
    if (entries.length <= MAX_ENTRIES) {
      // fromEntries defines own keys, so a "__proto__" key stays plain data.
      return Object.freeze(
        Object.fromEntries(
          entries.map(([key, item]) => {
            if (key.length > MAX_KEY) refuse('Invalid assistant field');
            return [key, bounded(item, depth + 1)];
          }),
        ),
      );
    }
  }
  refuse('Invalid assistant data');
}
