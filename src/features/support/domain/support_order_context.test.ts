/*
 * Checks that the banner and the ready message treat the store name alike: trimmed when present,
 * left out when null or blank.
 */
import { describe, expect, it } from 'vitest';
import { SupportOrderContext } from './support_order_context';
import { SupportStrings } from './support_strings';

describe('SupportOrderContext', () => {
  // %j prints the store as JSON, which keeps the blank and null rows apart in the test names.
  it.each([
    ['A1B2', ' مطعم الريف ', 'بخصوص الطلب #A1B2 من مطعم الريف', 'مرحباً، أحتاج مساعدة بخصوص الطلب #A1B2 من مطعم الريف.'],
    ['A1B2', '   ', 'بخصوص الطلب #A1B2', 'مرحباً، أحتاج مساعدة بخصوص الطلب #A1B2.'],
    ['A1B2', null, 'بخصوص الطلب #A1B2', 'مرحباً، أحتاج مساعدة بخصوص الطلب #A1B2.'],
  ])('order %s from %j', (number, store, banner, message) => {
    expect(SupportStrings.aboutOrder(number, store)).toBe(banner);
    expect(new SupportOrderContext(number, store).message).toBe(message);
  });
});
