/**
 * Builds and recognises UUID text; the byte source can be passed in, so a fixed one gives
 * repeatable ids.
 */
export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;

export function looksLikeUuid(text: string): boolean {
  return UUID.test(text);
}

/** A version 4 UUID from a secure random source, lower-case hexadecimal. */
export function uuidV4(random: RandomBytes = secureRandomBytes): string {
  const bytes = random(16);
  // The high four bits become the version, 4: 0xab turns into 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // The top two bits become 10, so 0xff turns into 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
