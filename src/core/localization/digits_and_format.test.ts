/*
 * Checks how Arabic digits become ASCII in plain text, JSON, request paths and typed input, and
 * how prices and ratings are written. The JSON cases also pin down what must stay as it came:
 * keys, paths, links and values under password keys.
 */
import { describe, expect, it } from 'vitest';
import {
  asciiDigitsInEncodedPath,
  asciiDigitsInJson,
  decodeJsonWithAsciiDigits,
  toAsciiDigits,
} from './ascii_digits';
import { ArabicFormat } from './arabic_format';
import { LatinDigitsFormatter } from './latin_digits_formatter';

describe('digit folding', () => {
  it('folds both Arabic digit ranges and returns an untouched text as the same string', () => {
    expect(toAsciiDigits('٠٧٨١')).toBe('0781');
    expect(toAsciiDigits('۱۲')).toBe('12');
    const plain = 'بغداد 12';
    expect(toAsciiDigits(plain)).toBe(plain);
  });

  it('folds text values of decoded answers but not keys, paths, links or escaped digits', () => {
    const decoded = decodeJsonWithAsciiDigits(
      '{"name":"مطعم ٣","path":"/media/٣.webp","link":"https://x.iq/٣","مفتاح٣":"٤"}',
    );
    // The path is spared for its leading slash and the link for its "://"; the last key keeps its
    // digit while its value is folded.
    expect(decoded).toEqual({
      name: 'مطعم 3',
      path: '/media/٣.webp',
      link: 'https://x.iq/٣',
      'مفتاح٣': '4',
    });
    // Digits written only as escapes are not in the raw text, so the text is decoded plainly.
    expect(decodeJsonWithAsciiDigits('{"n":"\\u0663"}')).toEqual({ n: '٣' });
  });

  it('folds request bodies at any depth except under password keys', () => {
    const body = {
      phone: '٠٧٧٠١٢٣٤٥٦٧',
      password: '١٢٣٤٥٦٧٨',
      newPassword: '٩٩',
      nested: { currentPassword: '٥', items: ['٣', '/path/٣'] },
      Password: { deep: ['٧'] },
      count: 3,
    };
    // A key containing "password" in any case shields its whole subtree, so even the list inside
    // Password keeps its digit.
    expect(asciiDigitsInJson(body)).toEqual({
      phone: '07701234567',
      password: '١٢٣٤٥٦٧٨',
      newPassword: '٩٩',
      nested: { currentPassword: '٥', items: ['3', '/path/٣'] },
      Password: { deep: ['٧'] },
      count: 3,
    });
    const untouched = { a: ['x', 1], b: { c: 'y' } };
    // toBe compares identity: with nothing to fold, the same object comes back without a copy.
    expect(asciiDigitsInJson(untouched)).toBe(untouched);
  });

  it('folds written and percent-encoded digits in paths', () => {
    // Each encoded digit is two escaped bytes: %D9%A3 gives 3 and %DB%B4 gives 4. Lower-case
    // escapes match too.
    expect(asciiDigitsInEncodedPath('/store/restaurants?page=%D9%A3%DB%B4&x=%d9%a3')).toBe(
      '/store/restaurants?page=34&x=3',
    );
    expect(asciiDigitsInEncodedPath('/customer/orders/٤٢')).toBe('/customer/orders/42');
  });

  it('keeps the cursor where it was when a typed digit is folded', () => {
    const edit = LatinDigitsFormatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: '٥', selectionStart: 1, selectionEnd: 1 },
    );
    expect(edit).toEqual({ text: '5', selectionStart: 1, selectionEnd: 1 });
  });
});

describe('ArabicFormat', () => {
  // A comma follows a digit when a multiple of three digits remains: 12500 splits after 12, 999
  // has no such place, and the minus sign is left alone.
  it.each([
    [0, '0 د.ع'],
    [12500, '12,500 د.ع'],
    [1_000_000, '1,000,000 د.ع'],
    [-1234, '-1,234 د.ع'],
    [999, '999 د.ع'],
  ])('iqd(%d)', (amount, text) => {
    expect(ArabicFormat.iqd(amount)).toBe(text);
  });

  it('rounds ratings to one decimal place', () => {
    expect(ArabicFormat.rating(4)).toBe('4.0');
    // 4.46 × 10 = 44.6 rounds to 45, which gives 4.5.
    expect(ArabicFormat.rating(4.46)).toBe('4.5');
  });
});
