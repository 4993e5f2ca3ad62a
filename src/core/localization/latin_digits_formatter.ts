import { toAsciiDigits } from './ascii_digits';

export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Folds digits typed on an Arabic keyboard. Each folded digit is one code unit before and after,
 * so the selection stays where it was.
 */
export const LatinDigitsFormatter = {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = toAsciiDigits(newValue.text);
    if (text === newValue.text) return newValue;
    return { text, selectionStart: newValue.selectionStart, selectionEnd: newValue.selectionEnd };
  },

  /** Applies the formatter to an input element after the browser changed its value. */
  applyTo(input: HTMLInputElement | HTMLTextAreaElement): void {
    const text = toAsciiDigits(input.value);
    if (text === input.value) return;
    const start = input.selectionStart;
    const end = input.selectionEnd;
    input.value = text;
    if (start !== null && end !== null) input.setSelectionRange(start, end);
  },
};
