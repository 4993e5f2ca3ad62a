/** A calendar date without time of day or zone. Months and days count from 1. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Baghdad keeps +03:00 all year.
const BAGHDAD_OFFSET_MS = 3 * 60 * 60 * 1000;

function fromUtcFields(d: Date): CalendarDate {
  return Object.freeze({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

export const CalendarDate = {
  /** The date the calendar makes of these numbers: 30 February becomes 1 or 2 March, month 13 the next January. */
  of(year: number, month: number, day: number): CalendarDate {
    const d = new Date(0);
    // setUTCFullYear, unlike Date.UTC, keeps the years 0..99 as they are.
    d.setUTCFullYear(year, month - 1, day);
    return fromUtcFields(d);
  },

  /** Today's date in Baghdad at the given instant. */
  inBaghdad(instant: Date): CalendarDate {
    return fromUtcFields(new Date(instant.getTime() + BAGHDAD_OFFSET_MS));
  },

  compare(a: CalendarDate, b: CalendarDate): number {
    return a.year - b.year || a.month - b.month || a.day - b.day;
  },

  equals(a: CalendarDate, b: CalendarDate): boolean {
    return CalendarDate.compare(a, b) === 0;
  },
};
