/*
 * Checks the Baghdad time texts against fixed UTC instants, so no case depends on the real clock.
 * Ages and remaining times are offsets from one shared noon, and worded results are compared
 * through the same string table the formatter uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationTime } from './notification_time';
import { NotificationsStrings as S } from './notifications_strings';

/**
 * Months count from zero: this is 10 March, 15:00 in Baghdad.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('NotificationTime', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('reads Baghdad wall time under the device zone %s', (tz) => {
    vi.stubEnv('TZ', tz);
    // In Baghdad this is already 00:30 on 1 February, so day and month both roll over.
    const lateJanuary = Date.UTC(2026, 0, 31, 21, 30);
    expect([NotificationTime.date(lateJanuary), NotificationTime.clock(lateJanuary)]).toEqual(['1/2', '00:30']);
    expect(NotificationTime.clock(Date.UTC(2026, 5, 1, 4, 5))).toBe('07:05');
    expect(NotificationTime.expiry(Date.UTC(2026, 2, 10, 20, 30), Date.UTC(2026, 2, 10, 19, 0))).toBe(S.endsAt('23:30'));
  });

  // Eleven days before 10 March is 27 February, where the text turns into a date.
  it.each([
    [59_000, S.now],
    [-5 * MIN, S.now],
    [59 * MIN, S.minutesAgo('59')],
    [60 * MIN, S.hoursAgo('1')],
    [23 * HOUR + 59 * MIN, S.hoursAgo('23')],
    [24 * HOUR, S.dayAgo],
    [47 * HOUR, S.dayAgo],
    [48 * HOUR, S.twoDaysAgo],
    [72 * HOUR, S.daysAgo('3')],
    [10 * DAY, S.daysAgo('10')],
    [11 * DAY, '27/2'],
  ])('relative age %i ms', (age, text) => {
    expect(NotificationTime.relative(NOW - age, NOW)).toBe(text);
  });

  // 3570 seconds are 59.5 minutes, rounded up to 60.
  it.each([
    [0, S.offerEnded],
    [30_000, S.endsIn('1')],
    [59 * MIN + 30_000, S.endsIn('60')],
    [HOUR, S.endsAt('16:00')],
    [13 * HOUR, S.endsOn('11/3', '04:00')],
  ])('expiry %i ms ahead', (left, text) => {
    expect(NotificationTime.expiry(NOW + left, NOW)).toBe(text);
  });

  it('has no expiry text without an end, and the day before says the date', () => {
    expect(NotificationTime.expiry(null, NOW)).toBeNull();
    // 23:30 Baghdad on 11 March, seen at 23:00 Baghdad on 10 March.
    expect(NotificationTime.expiry(Date.UTC(2026, 2, 11, 20, 30), Date.UTC(2026, 2, 10, 20, 0))).toBe(S.endsOn('11/3', '23:30'));
  });
});
