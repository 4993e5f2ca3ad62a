/*
 * Pins the Arabic wording that AuthStrings returns. A table of retry-after values runs through
 * both messages that carry a wait; the other tests check that each entry of authFailures has a
 * distinct, non-empty text and that a few endings and inserted values appear exactly as written.
 */
import { describe, expect, it } from 'vitest';
import { authFailures } from '../domain/auth_failure';
import { AuthStrings } from './auth_strings';

const LOCKED = 'محاولات خاطئة كثيرة. أوقفنا الدخول بكلمة المرور مؤقتاً، حاول';
const LIMITED = 'طلبات كثيرة. حاول';

describe('AuthStrings.error', () => {
  // Fractions are cut off before rounding up to minutes, so 60.9 stays one minute while 61 gives
  // two. Anything under a minute, negatives included, reads as one minute, and three days stop at
  // 1440.
  it.each([
    [61, ' بعد 2 دقيقة'],
    [60, ' بعد دقيقة'],
    [0.5, ' بعد دقيقة'],
    [0, ' بعد دقيقة'],
    [60.9, ' بعد دقيقة'],
    [150, ' بعد 3 دقيقة'],
    [3 * 86_400, ' بعد 1440 دقيقة'],
    [-30, ' بعد دقيقة'],
    [null, ' لاحقاً'],
    [undefined, ' لاحقاً'],
  ])('words a retry-after of %s seconds as %j', (retryAfter, wait) => {
    expect(AuthStrings.error('rateLimited', retryAfter)).toBe(`${LIMITED}${wait}.`);
    expect(AuthStrings.error('passwordLocked', retryAfter)).toBe(`${LOCKED}${wait}.`);
  });

  it('ignores the retry-after for every other failure', () => {
    expect(AuthStrings.error('tooManyAttempts', 600)).toBe('محاولات كثيرة. انتظر قليلاً ثم حاول مجدداً.');
  });

  it('has its own text for every failure', () => {
    const texts = authFailures.map((f) => AuthStrings.error(f));
    expect(texts.every((t) => t.length > 0)).toBe(true);
    // Two failures sharing one sentence would make the set smaller than the list.
    expect(new Set(texts).size).toBe(authFailures.length);
  });

  it('keeps the endings and the button names as written', () => {
    expect(AuthStrings.error('offline')).toBe('لا يوجد اتصال بالإنترنت');
    expect(AuthStrings.error('accountExists')).toBe('هذا الرقم مسجّل مسبقاً، سجّل الدخول بكلمة المرور');
    expect(AuthStrings.error('invalidCredentials')).toContain('«نسيت كلمة المرور».');
    expect(AuthStrings.error('reauthRequired')).toContain('«نسيت كلمة المرور؟»');
  });
});

describe('AuthStrings texts with values', () => {
  it('counts down the resend in seconds', () => {
    expect(AuthStrings.resendIn(45)).toBe('إعادة الإرسال بعد 45 ثانية');
  });

  it('asks to confirm a birth date', () => {
    expect(AuthStrings.birthdayConfirm('1990-02-28')).toBe('تاريخ ميلادك 1990-02-28؟ لا يمكن تغييره بعد الحفظ.');
  });
});
