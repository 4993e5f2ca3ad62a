import { cutOfferName, isRecoveryToken, PHONE_TAIL } from './offer_tokens';
import type { ReturningOffer } from './returning_offer';
import { isMap, zonedIsoTime } from '../../../core/api/json_reading';

const MAX_STORED_TEXT = 900;

export interface SavedAccountFields {
  id: string;
  token: string;
  name: string;
  tail: string;
  exp: Date;
}

/**
 * The account kept in the reinstall-proof store. The recovery token signs in without code or password,
 * so it is a private field: it is left out of toString, JSON.stringify and enumeration.
 */
export class SavedAccount implements ReturningOffer {
  readonly id: string;
  readonly name: string;
  /** The last four digits of the customer's phone number. */
  readonly tail: string;
  readonly #token: string;
  readonly #expMs: number;

  constructor(fields: SavedAccountFields) {
    this.id = fields.id;
    this.#token = fields.token;
    this.name = fields.name;
    this.tail = fields.tail;
    this.#expMs = fields.exp.getTime();
    Object.freeze(this);
  }

  get token(): string {
    return this.#token;
  }

  get exp(): Date {
    return new Date(this.#expMs);
  }

  get phoneTail(): string {
    return this.tail;
  }

  /** The last four digits of a phone number, or all of them when there are fewer. */
  static tailOf(phone: string): string {
    const digits = phone.replace(/[^0-9]/gu, '');
    return digits.length > 4 ? digits.slice(-4) : digits;
  }

  static validToken(value: unknown): value is string {
    return isRecoveryToken(value);
  }

  expired(now: Date = new Date()): boolean {
    return this.#expMs <= now.getTime();
  }

  renamed(name: string): SavedAccount {
    return new SavedAccount({ id: this.id, token: this.#token, name, tail: this.tail, exp: this.exp });
  }

  /** The stored text. The only form that carries the token. */
  encode(): string {
    return JSON.stringify({
      v: 1,
      id: this.id,
      token: this.#token,
      name: this.name,
      tail: this.tail,
      exp: new Date(this.#expMs).toISOString(),
    });
  }

  /** A stored text back as an account; anything unreadable, foreign or expired is none. */
  static decode(text: string | null | undefined, now: Date = new Date()): SavedAccount | null {
    try {
      if (text === null || text === undefined || text.length === 0 || text.length > MAX_STORED_TEXT) return null;
      const value: unknown = JSON.parse(text);
      if (!isMap(value)) return null;
      const { v, id, token, name, tail, exp } = value;
      if (v !== 1) return null;
      if (typeof id !== 'string' || id.length === 0) return null;
      if (!isRecoveryToken(token)) return null;
      if (typeof name !== 'string' || typeof tail !== 'string' || !PHONE_TAIL.test(tail)) return null;
      const expMs = zonedIsoTime(exp);
      if (expMs === null) return null;
      const account = new SavedAccount({ id, token, name: cutOfferName(name), tail, exp: new Date(expMs) });
      return account.expired(now) ? null : account;
    } catch {
      return null;
    }
  }

  toString(): string {
    return 'SavedAccount';
  }

  toJSON(): Record<string, unknown> {
    return { id: this.id, name: this.name, tail: this.tail, exp: new Date(this.#expMs).toISOString() };
  }
}
