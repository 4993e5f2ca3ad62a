/*
 * Checks the birth date window and its text form against fixed instants. Each case passes its own
 * "now" to the policy, so the results do not move with the real date.
 */
import { describe, expect, it } from 'vitest';
import { BirthDatePolicy } from './birth_date_policy';
import { CalendarDate } from './calendar_date';

// Noon in Baghdad, so the test does not depend on the machine's zone.
function baghdadNoon(year: number, month: number, day: number): Date {
  // Hour 9 UTC plus three hours is 12:00 in Baghdad; the month is passed from 1 but Date.UTC
  // counts from 0.
  return new Date(Date.UTC(year, month - 1, day, 9));
}

describe('BirthDatePolicy', () => {
  it.each([
    [baghdadNoon(2028, 2, 29), '2023-03-01'],
    [baghdadNoon(2025, 6, 15), '2020-06-15'],
    [baghdadNoon(2024, 12, 31), '2019-12-31'],
    // 22:30 UTC on 31 December is already 1 January in Baghdad.
    [new Date(Date.UTC(2024, 11, 31, 22, 30)), '2020-01-01'],
  ])('latest of %s is %s', (now, latest) => {
    expect(BirthDatePolicy.format(BirthDatePolicy.latest(now))).toBe(latest);
  });

  // The window on that day is 1900-01-02 to 2020-06-15, so the first four rows sit on and just
  // outside each end.
  it.each([
    ['1900-01-02', true],
    ['1900-01-01', false],
    ['2020-06-15', true],
    ['2020-06-16', false],
    ['1995-07-04', true],
  ])('on 15 June 2025, %s is valid: %s', (text, valid) => {
    const date = BirthDatePolicy.parse(text);
    expect(date).not.toBeNull();
    expect(BirthDatePolicy.isValid(date!, baghdadNoon(2025, 6, 15))).toBe(valid);
  });

  it('takes 1 March as the last day when today is 29 February', () => {
    const now = baghdadNoon(2028, 2, 29);
    expect(BirthDatePolicy.isValid(CalendarDate.of(2023, 3, 1), now)).toBe(true);
    expect(BirthDatePolicy.isValid(CalendarDate.of(2023, 3, 2), now)).toBe(false);
  });

  // 2001-02-29 matches the pattern but rolls over to 2001-03-01, whose text differs, so it is
  // refused. Arabic digits fail earlier, as \d takes only ASCII ones.
  it.each([
    ['2001-02-28', { year: 2001, month: 2, day: 28 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['0099-01-01', { year: 99, month: 1, day: 1 }],
    ['2001-02-29', null],
    ['2001-02-30', null],
    ['2001-13-01', null],
    ['2001-00-10', null],
    ['1990-1-5', null],
    ['1990-01-05T00:00:00', null],
    [' 1990-01-05', null],
    ['١٩٩٠-٠١-٠٥', null],
    ['', null],
    [null, null],
  ])('parse(%j) gives %j', (text, date) => {
    const parsed = BirthDatePolicy.parse(text);
    // Null is kept apart because spreading it would give {}.
    expect(parsed === null ? null : { ...parsed }).toEqual(date);
  });

  it('formats with padding', () => {
    expect(BirthDatePolicy.format(CalendarDate.of(987, 3, 4))).toBe('0987-03-04');
  });
});
