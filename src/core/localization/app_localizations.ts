// Date and number formats in Arabic-script locales are written with ASCII digits.
const LATIN_DIGIT_LANGUAGES = new Set(['ar', 'fa', 'ur', 'ckb', 'ps']);

export const AppLocalizations = {
  /** The app's one display locale: Arabic with Latin digits. */
  locale: 'ar-u-nu-latn',

  /** A BCP 47 tag that formats with ASCII digits when its language writes Arabic script. */
  withLatinDigits(tag: string): string {
    const language = tag.split(/[-_]/u)[0]?.toLowerCase() ?? '';
    if (!LATIN_DIGIT_LANGUAGES.has(language) || /-u-.*nu-/u.test(tag)) return tag;
    return tag.includes('-u-') ? `${tag}-nu-latn` : `${tag}-u-nu-latn`;
  },
};
