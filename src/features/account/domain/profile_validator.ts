// One letter: Arabic letters (no tatweel, digits or punctuation) or Latin letters with their accented forms
// (no × or ÷), optionally followed by Arabic diacritics.
const LETTER =
  '[\\u0620-\\u063F\\u0641-\\u064A\\u066E-\\u066F\\u0671-\\u06D3\\u06D5\\u06EE-\\u06EF\\u06FA-\\u06FC\\u06FF' +
  'A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F][\\u064B-\\u065F\\u0670]*';
const PERSON_NAME = new RegExp(`^(?:${LETTER})+(?:[ '\\-](?:${LETTER})+)*$`, 'u');
const NOT_COUNTED = /[\u064B-\u065F\u0670 '-]/gu;
const WHITE_SPACE_RUN = /\s+/gu;
const MIN_LETTERS = 2;
const MAX_LETTERS = 30;

export const ProfileValidator = {
  /** The name with its white space tidied, or null when it is not 2 to 30 letters of Arabic or Latin words. */
  personName(text: string): string | null {
    const cleaned = text.replace(WHITE_SPACE_RUN, ' ').trim();
    if (!PERSON_NAME.test(cleaned)) return null;
    const letters = Array.from(cleaned.replace(NOT_COUNTED, '')).length;
    return letters >= MIN_LETTERS && letters <= MAX_LETTERS ? cleaned : null;
  },
};
