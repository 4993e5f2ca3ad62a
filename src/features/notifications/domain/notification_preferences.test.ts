/*
 * Checks how notification preferences are read from untrusted JSON, which texts count as a quiet
 * hour, and how a changed copy is made. Reading is expected to succeed for any of these inputs,
 * with defaults filling the gaps.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPreferences, QuietHours } from './notification_preferences';

describe('NotificationPreferences.fromJson', () => {
  // In the malformed case '07:00' is valid, yet the invalid start '24:00' discards the whole quiet
  // period, not just one end.
  it.each([
    ['not an object', null, { orderPush: true, marketingOptIn: false, quietHours: null, timezone: 'Asia/Baghdad' }],
    [
      'malformed fields each take their default',
      { orderPush: null, marketingOptIn: 'yes', quietHours: { start: '24:00', end: '07:00' }, timezone: '' },
      { orderPush: true, marketingOptIn: false, quietHours: null, timezone: 'Asia/Baghdad' },
    ],
    [
      'a full stored set',
      { orderPush: false, marketingOptIn: true, quietHours: { start: '23:30', end: '06:00' }, timezone: 'Asia/Dubai' },
      { orderPush: false, marketingOptIn: true, quietHours: { start: '23:30', end: '06:00' }, timezone: 'Asia/Dubai' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(NotificationPreferences.fromJson(json).toJson()).toEqual(expected);
  });

  // The form is strict: two digits for the hour, no surrounding space, and text rather than a
  // number.
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['9:00', false],
    ['24:00', false],
    ['12:60', false],
    [' 12:00', false],
    [900, false],
  ])('QuietHours.isValid(%s) is %s', (value, expected) => {
    expect(QuietHours.isValid(value)).toBe(expected);
  });

  it('copyWith keeps the zone, and clearing quiet hours wins over new ones', () => {
    const zoned = NotificationPreferences.fromJson({ timezone: 'Asia/Dubai', quietHours: { start: '22:00', end: '09:00' } });
    // Passes both options at once to fix which one takes precedence.
    const cleared = zoned.copyWith({ quietHours: new QuietHours('01:00', '02:00'), clearQuietHours: true });
    expect(cleared.quietHours).toBeNull();
    expect(cleared.timezone).toBe('Asia/Dubai');
    expect(zoned.copyWith({}).equals(zoned)).toBe(true);
  });
});
