// The backend fixes both prefixes; a token is its prefix and 43 URL-safe base64 characters.
export const RECOVERY_TOKEN_PREFIX = 'rcv_';
export const DEVICE_TOKEN_PREFIX = 'dev_';

const RECOVERY_TOKEN = /^rcv_[A-Za-z0-9_-]{43}$/u;
const DEVICE_TOKEN = /^dev_[A-Za-z0-9_-]{43}$/u;

export function isRecoveryToken(value: unknown): value is string {
  return typeof value === 'string' && RECOVERY_TOKEN.test(value);
}

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_TOKEN.test(value);
}

export const PHONE_TAIL = /^[0-9]{0,4}$/u;
export const MAX_OFFER_NAME = 100;

/** The first 100 characters, without leaving half of a surrogate pair at the end. */
export function cutOfferName(name: string): string {
  if (name.length <= MAX_OFFER_NAME) return name;
  const cut = name.slice(0, MAX_OFFER_NAME);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
