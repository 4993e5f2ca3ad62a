import { CUSTOMER_NAME_PLACEHOLDER } from '../../../domain/customer/customer_name';
import { cutOfferName, isDeviceToken, PHONE_TAIL } from './offer_tokens';
import type { ReturningOffer } from './returning_offer';
import { isMap, wholeNumberIn } from '../../../core/api/json_reading';

const DEFAULT_LIFETIME_S = 300;
// A longer offer is given up 30 seconds early, so a tap near the end still reaches the backend in time.
const SHORT_LIFETIME_S = 60;
const SAFETY_MARGIN_S = 30;

export interface DeviceAccountFields {
  name: string;
  phoneTail: string;
  deviceToken: string;
  expiresAt: Date;
}

/**
 * An account that the backend offers for this device. Its device token signs in like a recovery token,
 * so it is kept out of toString, JSON.stringify and enumeration.
 */
export class DeviceAccount implements ReturningOffer {
  readonly name: string;
  readonly phoneTail: string;
  readonly #deviceToken: string;
  readonly #expiresAtMs: number;

  constructor(fields: DeviceAccountFields) {
    this.name = fields.name;
    this.phoneTail = fields.phoneTail;
    this.#deviceToken = fields.deviceToken;
    this.#expiresAtMs = fields.expiresAt.getTime();
    Object.freeze(this);
  }

  get deviceToken(): string {
    return this.#deviceToken;
  }

  get expiresAt(): Date {
    return new Date(this.#expiresAtMs);
  }

  /** The offer in a device-account answer, or none when the answer does not qualify. */
  static fromJson(value: unknown, now: Date = new Date()): DeviceAccount | null {
    if (!isMap(value)) return null;
    const answer = value;
    const { deviceToken, name, phoneTail, expiresIn } = answer;
    if (!isDeviceToken(deviceToken)) return null;
    if (name !== undefined && name !== null && typeof name !== 'string') return null;
    if (typeof phoneTail !== 'string' || !PHONE_TAIL.test(phoneTail)) return null;

    const lifetime = wholeNumberIn(expiresIn, 1) ?? DEFAULT_LIFETIME_S;
    const trimmed = typeof name === 'string' ? name.trim() : '';
    const shown = trimmed === CUSTOMER_NAME_PLACEHOLDER ? '' : cutOfferName(trimmed);
    const usable = lifetime <= SHORT_LIFETIME_S ? lifetime : lifetime - SAFETY_MARGIN_S;
    return new DeviceAccount({
      name: shown,
      phoneTail,
      deviceToken,
      expiresAt: new Date(now.getTime() + usable * 1000),
    });
  }

  expired(now: Date = new Date()): boolean {
    return this.#expiresAtMs <= now.getTime();
  }

  /** The same offer, already expired: kept on screen after a failed attempt. */
  spent(): DeviceAccount {
    return new DeviceAccount({
      name: this.name,
      phoneTail: this.phoneTail,
      deviceToken: this.#deviceToken,
      expiresAt: new Date(0),
    });
  }

  toString(): string {
    return 'DeviceAccount';
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, phoneTail: this.phoneTail, expiresAt: new Date(this.#expiresAtMs).toISOString() };
  }
}
