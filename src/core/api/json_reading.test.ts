/*
 * Checks the helpers that read values of unknown type, mostly with tables of an input and its
 * expected result. Values of the wrong kind are expected to give null or false, and only the list
 * reader throws, when told to.
 */
import { describe, expect, it } from 'vitest';
import { isMap, isoTime, listOf, trimmedText, wholeNumberIn, zonedIsoTime } from './json_reading';

describe('json reading helpers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isMap(%j) is %s', (value, expected) => {
    expect(isMap(value)).toBe(expected);
  });

  it.each([
    ['  علي  ', 'علي'],
    ['   ', null],
    ['', null],
    [7, null],
  ])('trimmedText(%j) is %j', (value, expected) => {
    expect(trimmedText(value)).toBe(expected);
  });

  // Both bounds are included, and a digit text such as "5" is refused rather than converted.
  it.each([
    [5, 1, 10, 5],
    [1, 1, 10, 1],
    [10, 1, 10, 10],
    [11, 1, 10, null],
    [2.5, 1, 10, null],
    ['5', 1, 10, null],
    [Number.NaN, 1, 10, null],
  ])('wholeNumberIn(%j, %d, %d) is %j', (value, min, max, expected) => {
    expect(wholeNumberIn(value, min, max)).toBe(expected);
  });

  it('reads ISO times, and only zoned ones when a zone is needed', () => {
    expect(isoTime('2026-06-01T12:00:00Z')).toBe(Date.UTC(2026, 5, 1, 12));
    expect(isoTime('2026-06-01T15:00:00+03:00')).toBe(Date.UTC(2026, 5, 1, 12));
    // Built with the local Date constructor, so the expectation holds in whatever zone the tests
    // run.
    expect(isoTime('2026-06-01T12:00:00')).toBe(new Date(2026, 5, 1, 12).getTime());
    expect(zonedIsoTime('2026-06-01T12:00:00')).toBeNull();
    expect(zonedIsoTime('2026-06-01T15:00:00+0300')).toBe(Date.UTC(2026, 5, 1, 12));
    expect(isoTime('2026-02-30T12:00:00Z')).toBeNull();
    // Epoch milliseconds are not accepted as a time, only texts.
    expect(isoTime(1_780_000_000_000)).toBeNull();
  });

  // The reader gives null for 0, which makes it the bad item: "skip" keeps 1 and 2, a function
  // supplies the error to throw. An object with a length is still no list.
  it('skips or fails on a bad item of a list', () => {
    const positive = (v: unknown) => wholeNumberIn(v, 1);
    expect(listOf([1, 0, 2], positive, 'skip')).toEqual([1, 2]);
    expect(() => listOf([1, 0, 2], positive, () => new RangeError('bad'))).toThrow(RangeError);
    expect(listOf({ length: 1 }, positive, 'skip')).toBeNull();
  });
});
