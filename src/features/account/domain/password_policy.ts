import { toAsciiDigits } from '../../../core/localization/ascii_digits';

const MIN_LENGTH = 8;
const MAX_LENGTH = 128;

export const PasswordPolicy = {
  minLength: MIN_LENGTH,
  maxLength: MAX_LENGTH,

  /** Length in code points, so an emoji counts once; the password itself is never digit-folded. */
  isValid(password: string): boolean {
    const length = Array.from(password).length;
    return length >= MIN_LENGTH && length <= MAX_LENGTH;
  },

  /** Arabic and Latin digits count as the same here only; the first text is what gets sent. */
  sameAsConfirmation(password: string, confirmation: string): boolean {
    return toAsciiDigits(password) === toAsciiDigits(confirmation);
  },
};
