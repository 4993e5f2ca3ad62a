import { CalendarDate } from './calendar_date';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/u;
const EARLIEST: CalendarDate = Object.freeze({ year: 1900, month: 1, day: 2 });

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Which birth dates the app accepts: from 2 January 1900 to five years before today. */
export const BirthDatePolicy = {
  earliest: EARLIEST,

  /** The same month and day five years before now; on 29 February that is 1 March. */
  latest(now: Date = new Date()): CalendarDate {
    const today = CalendarDate.inBaghdad(now);
    return CalendarDate.of(today.year - 5, today.month, today.day);
  },

  /** Both ends are allowed. */
  isValid(date: CalendarDate, now: Date = new Date()): boolean {
    return (
      CalendarDate.compare(date, EARLIEST) >= 0 && CalendarDate.compare(date, BirthDatePolicy.latest(now)) <= 0
    );
  },

  format(date: CalendarDate): string {
    return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
  },

  /** Reads "YYYY-MM-DD" by hand; a date the calendar would shift (2001-02-30) is refused. */
  parse(text: string | null | undefined): CalendarDate | null {
    if (text === null || text === undefined) return null;
    const m = DATE_TEXT.exec(text);
    if (m === null) return null;
    const date = CalendarDate.of(Number(m[1]), Number(m[2]), Number(m[3]));
    return BirthDatePolicy.format(date) === text ? date : null;
  },
};
