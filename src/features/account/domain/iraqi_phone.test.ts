/*
 * Pins how Iraqi phone text is read, from strict to lenient. Normalising yields "+964" with ten
 * digits or null, and the local form builds on that result and hands back text that fails it. The
 * live form for typing judges nothing: it strips, swaps the prefix and cuts.
 */
import { describe, expect, it } from 'vitest';
import { formatIraqiPhoneInput, localIraqiMobile, normalizeIraqiMobile, PhoneValidator } from './iraqi_phone';

describe('normalizeIraqiMobile', () => {
  it.each([
    ['07812345678', '+9647812345678'],
    ['٠٧٨١٢٣٤٥٦٧٨', '+9647812345678'],
    ['۰۷۸۱۲۳۴۵۶۷۸', '+9647812345678'],
    ['7812345678', '+9647812345678'],
    ['+9647812345678', '+9647812345678'],
    ['+964 781 234 5678', '+9647812345678'],
    ['00964-781-234-5678', '+9647812345678'],
    ['9647812345678', '+9647812345678'],
    ['  (0781) 234-5678 ', '+9647812345678'],
    ['07312345678', '+9647312345678'],
    ['07912345678', '+9647912345678'],
    ['07212345678', null],
    ['07012345678', null],
    ['+17812345678', null],
    ['0781234567', null],
    ['078123456789', null],
    ['0781234567a', null],
    ['+0964781234567', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeIraqiMobile(input)).toBe(expected);
  });
});

describe('localIraqiMobile', () => {
  it('gives the local form of a valid number and leaves anything else as it is', () => {
    expect(localIraqiMobile('+9647812345678')).toBe('07812345678');
    expect(localIraqiMobile('')).toBe('');
    expect(localIraqiMobile('0721')).toBe('0721');
  });
});

describe('formatIraqiPhoneInput', () => {
  // A leading 964 without zeros becomes 0 only when more than 10 digits are present: 9647812 has
  // seven and stays, while 96478123456 has eleven and turns into 0 and 78123456. The cut to 11
  // comes last, so the first row loses its final 9.
  it.each([
    ['+964 781 234 56789', '07812345678'],
    ['964', '964'],
    ['9647812', '9647812'],
    ['96478123456', '078123456'],
    ['0781-234-5678-99', '07812345678'],
    ['00964781234', '0781234'],
    ['٠٧٨١ ٢٣٤', '0781234'],
    ['abc', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(formatIraqiPhoneInput(input)).toBe(expected);
  });
});

describe('PhoneValidator.normalizeDigits', () => {
  it('trims and folds digits', () => {
    expect(PhoneValidator.normalizeDigits(' ١٢٣۴۵6 ')).toBe('123456');
  });
});
