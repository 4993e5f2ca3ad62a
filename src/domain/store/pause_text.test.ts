/*
 * Pins the Arabic return texts to Baghdad wall time. Cases write their times as Baghdad local time
 * and turn them into instants with a fixed +03:00 offset, so the inputs do not depend on the zone
 * of the machine. Where the text depends on the present moment, the test replaces Pause.clock
 * before asking for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Pause } from './pause';
import { PauseText } from './pause_text';

// Baghdad wall time as an instant.
const baghdad = (iso: string) => Date.parse(`${iso}+03:00`);

afterEach(() => {
  // Pause is one shared object, so a clock replaced in one test would otherwise leak into the
  // next.
  Pause.clock = () => Date.now();
});

describe('PauseText.returns', () => {
  it.each([
    ['asked 23:00, back 01:00 next day', '2026-03-10T23:00', '2026-03-11T01:00', 'يعود غداً 1:00 ص'],
    ['later the same day', '2026-03-10T08:00', '2026-03-10T21:07', 'يعود 9:07 م'],
    ['two days ahead carries the date', '2026-03-10T08:00', '2026-03-12T09:05', 'يعود 12/3 9:05 ص'],
    ['across a month end', '2026-01-30T12:00', '2026-02-01T00:05', 'يعود 1/2 12:05 ص'],
    ['a past time on an earlier date', '2026-03-10T08:00', '2026-03-09T12:00', 'يعود 12:00 م'],
    // 00:30 in Baghdad is still the day before in UTC.
    ['by Baghdad dates, not UTC ones', '2026-03-10T22:00', '2026-03-11T00:30', 'يعود غداً 12:30 ص'],
  ])('%s', (_name, now, until, text) => {
    Pause.clock = () => baghdad(now);
    expect(PauseText.returns(baghdad(until))).toBe(text);
  });
});

describe('PauseText.clock', () => {
  it.each([
    ['00:05', '12:05 ص'],
    ['11:59', '11:59 ص'],
    ['12:00', '12:00 م'],
    ['21:07', '9:07 م'],
  ])('%s reads %s', (time, text) => {
    // The time of day does not depend on the present moment, so no clock is set here.
    expect(PauseText.clock(baghdad(`2026-03-10T${time}`))).toBe(text);
  });
});

describe('PauseText.withReturn', () => {
  it('adds the return only while the pause runs', () => {
    Pause.clock = () => baghdad('2026-03-10T08:00');
    expect(PauseText.withReturn('غير متوفر حالياً', baghdad('2026-03-10T09:00'))).toBe('غير متوفر حالياً · يعود 9:00 ص');
    // This end equals the clock, the first moment at which the pause no longer counts.
    expect(PauseText.withReturn('غير متوفر حالياً', baghdad('2026-03-10T08:00'))).toBe('غير متوفر حالياً');
    expect(PauseText.withReturn('غير متوفر حالياً', null)).toBe('غير متوفر حالياً');
  });
});
