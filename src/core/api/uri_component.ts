// What encodeURIComponent leaves alone but a strict component encoder escapes.
const SUB_DELIMS = /[!'()*]/gu;

function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(SUB_DELIMS, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A query value: everything but letters, digits and "-._~" escaped, spaces as "+". */
export function encodeQueryComponent(text: string): string {
  return strictEncode(text).replace(/%20/gu, '+');
}

/** A path segment: a slash or a space in an id never opens another path. */
export function encodePathComponent(text: string): string {
  return strictEncode(text);
}
