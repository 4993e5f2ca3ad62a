import { toAsciiDigits } from '../../../core/localization/ascii_digits';

const SEPARATORS = /[\s()-]/gu;
const IRAQI_MOBILE = /^(?:0|(?:\+|00)?964)?(7[3-9][0-9]{8})$/u;
const NON_DIGITS = /[^0-9]/gu;

/** "+964" and the ten digits of an Iraqi mobile number, or null when the text is not one. */
export function normalizeIraqiMobile(text: string): string | null {
  const compact = toAsciiDigits(text.trim()).replace(SEPARATORS, '');
  const m = IRAQI_MOBILE.exec(compact);
  return m === null ? null : `+964${m[1]}`;
}

/** The local form "07…" of a number that normalises; any other text unchanged. */
export function localIraqiMobile(text: string): string {
  const normalized = normalizeIraqiMobile(text);
  return normalized === null ? text : `0${normalized.slice(4)}`;
}

/** The phone field's live form: digits only, an international prefix turned into "0", at most 11 digits. */
export function formatIraqiPhoneInput(text: string): string {
  let digits = toAsciiDigits(text).replace(NON_DIGITS, '');
  if (digits.startsWith('00964')) {
    digits = `0${digits.slice(5)}`;
  } else if (digits.startsWith('964') && digits.length > 10) {
    digits = `0${digits.slice(3)}`;
  }
  return digits.slice(0, 11);
}

export const PhoneValidator = {
  normalizeDigits(text: string): string {
    return toAsciiDigits(text.trim());
  },
};
