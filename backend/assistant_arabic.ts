// Plain Arabic as customers type it, folded to one spelling so that the assistant stand-in can compare
// words: the letter variants people mix freely, both Arabic digit scripts, tatweel, diacritics and
// punctuation all give way to one form.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/gu, (d) => {
    const code = d.codePointAt(0)!;
    return String(code >= EASTERN_ARABIC_INDIC_ZERO ? code - EASTERN_ARABIC_INDIC_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

const LETTERS: ReadonlyArray<[RegExp, string]> = [
  [/[أإآٱ]/gu, 'ا'],
  [/ى/gu, 'ي'],
  [/ة/gu, 'ه'],
  [/ؤ/gu, 'و'],
  [/ئ/gu, 'ي'],
  [/ء/gu, ''],
  // Persian letters that Iraqi keyboards produce.
  [/ک/gu, 'ك'],
  [/ی/gu, 'ي'],
  [/گ/gu, 'ك'],
  [/چ/gu, 'ج'],
];

/**
 * The folded form of a text: ASCII digits without group separators, one alef, one ya, ta marbuta as
 * ha, hamza carriers as their letters, no tatweel or diacritics, Latin in lower case, and every
 * punctuation mark a space; words are separated by single spaces.
 */
export function normalizeArabic(text: string): string {
  let out = asciiDigits(text.normalize('NFC'));
  // Thousands separators inside a number: "30,000", "٣٠٬٠٠٠", "30.000".
  out = out.replace(/(\d)[,٬.](?=\d{3}(?!\d))/gu, '$1');
  // Tatweel and every combining mark (harakat, shadda, sukun, dagger alef).
  out = out.replace(/\u0640|\p{Mn}/gu, '');
  for (const [pattern, letter] of LETTERS) out = out.replace(pattern, letter);
  out = out.toLowerCase();
  out = out.replace(/[^\p{L}\p{N}]+/gu, ' ');
  return out.trim().replace(/\s+/gu, ' ');
}

/** The words of a folded text. */
export function wordsOf(folded: string): string[] {
  return folded === '' ? [] : folded.split(' ');
}

const ARTICLE = /^(?:وال|بال|فال|كال|لل|ال)(?=\p{L}{2,})/u;

/** A word without its article or the prepositions fused to it ("بالبيتزا", "للسله" -> "بيتزا", "سله"). */
export function stem(word: string): string {
  return word.replace(ARTICLE, '');
}
