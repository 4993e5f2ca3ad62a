/*
 * Checks the password length limits at their edges and the digit folding that applies to
 * confirmations only.
 */
import { describe, expect, it } from 'vitest';
import { PasswordPolicy } from './password_policy';

describe('PasswordPolicy', () => {
  // The two emoji rows separate code points from UTF-16 units: seven letters and an emoji count as
  // 8 and pass, six and an emoji count as 7 although the string's length is 8.
  it.each([
    ['abcdefg', false],
    ['abcdefg😀', true],
    ['abcdef😀', false],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
    ['😀'.repeat(128), true],
    ['١٢٣٤٥٦٧٨', true],
  ])('isValid(%j) is %s', (password, valid) => {
    expect(PasswordPolicy.isValid(password)).toBe(valid);
  });

  it('compares confirmations with digits folded, and only digits', () => {
    expect(PasswordPolicy.sameAsConfirmation('pass١٢٣٤', 'pass1234')).toBe(true);
    expect(PasswordPolicy.sameAsConfirmation('pass۱۲۳۴', 'pass١٢٣٤')).toBe(true);
    expect(PasswordPolicy.sameAsConfirmation('Pass1234', 'pass1234')).toBe(false);
    expect(PasswordPolicy.sameAsConfirmation('pass1234 ', 'pass1234')).toBe(false);
  });
});
