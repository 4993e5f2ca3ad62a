const HAMZA_ALIFS = /[أإآ]/gu;
// Short vowels, doubling and the elongation mark: a search ignores how fully a word is voweled.
const MARKS = /[\u064B-\u0652\u0640]/gu;

/** The form in which a menu search compares texts. */
export function normalizeMenuText(text: string): string {
  return text.toLowerCase().replace(HAMZA_ALIFS, 'ا').replace(MARKS, '');
}
