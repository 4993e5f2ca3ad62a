// Arabic-Indic (U+0660..U+0669) and Eastern Arabic-Indic (U+06F0..U+06F9) digits.
const FOLDABLE = /[\u0660-\u0669\u06F0-\u06F9]/u;
const FOLDABLE_ALL = /[\u0660-\u0669\u06F0-\u06F9]/gu;
const ENCODED_DIGIT = /%D9%A([0-9])|%DB%B([0-9])/giu;

export function hasFoldableDigit(text: string): boolean {
  return FOLDABLE.test(text);
}

/** Folds both Arabic digit ranges to ASCII; a text without them comes back as the same string. */
export function toAsciiDigits(text: string): string {
  if (!FOLDABLE.test(text)) return text;
  return text.replace(FOLDABLE_ALL, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

function isPathOrLink(text: string): boolean {
  return text.startsWith('/') || text.includes('://');
}

export function asciiDigitsReviver(_key: string, value: unknown): unknown {
  if (typeof value === 'string' && !isPathOrLink(value) && FOLDABLE.test(value)) {
    return toAsciiDigits(value);
  }
  return value;
}

/** JSON.parse that folds digits in text values (never in keys, paths or links). Throws like JSON.parse. */
export function decodeJsonWithAsciiDigits(text: string): unknown {
  if (!FOLDABLE.test(text)) return JSON.parse(text);
  return JSON.parse(text, asciiDigitsReviver);
}

export function isPasswordKey(key: string): boolean {
  return key.toLowerCase().includes('password');
}

/**
 * Folds digits in every text of a request body, except paths, links and anything under a password key.
 * Unchanged lists and maps are returned as the same objects.
 */
export function asciiDigitsInJson(value: unknown): unknown {
  if (typeof value === 'string') return asciiDigitsReviver('', value);
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const before: unknown = value[i];
      const after = asciiDigitsInJson(before);
      if (after !== before) {
        copy ??= [...value];
        copy[i] = after;
      }
    }
    return copy ?? value;
  }
  if (value !== null && typeof value === 'object') {
    const source = value as Record<string, unknown>;
    let copy: Record<string, unknown> | null = null;
    for (const key of Object.keys(source)) {
      if (isPasswordKey(key)) continue;
      const before = source[key];
      const after = asciiDigitsInJson(before);
      if (after !== before) {
        copy ??= { ...source };
        copy[key] = after;
      }
    }
    return copy ?? value;
  }
  return value;
}

/** Folds written-out and percent-encoded Arabic digits in a request path. */
export function asciiDigitsInEncodedPath(path: string): string {
  return toAsciiDigits(path).replace(ENCODED_DIGIT, (_m, a?: string, b?: string) => a ?? b ?? '');
}
