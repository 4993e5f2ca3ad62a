import { isoTime } from '../../core/api/json_reading';
import { ArabicFormat } from '../../core/localization/arabic_format';
import { toAsciiDigits } from '../../core/localization/ascii_digits';
import { NotificationsStrings } from './notifications_strings';

const BAGHDAD_OFFSET_MS = 3 * 3_600_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const epochOf = (instant: number | Date) => (typeof instant === 'number' ? instant : instant.getTime());
const two = (n: number) => String(n).padStart(2, '0');

/** Baghdad wall time: a fixed three hours ahead of UTC, without daylight saving, whatever the device zone. */
export const NotificationTime = {
  /**
   * The instant moved three hours on, so that its UTC fields (`getUTCHours`, `getUTCDate`, ...)
   * read as Baghdad wall time.
   */
  toBaghdad(instant: number | Date): Date {
    return new Date(epochOf(instant) + BAGHDAD_OFFSET_MS);
  },

  /** The Baghdad date as day "/" month, without leading zeros, in ASCII digits. */
  date(instant: number | Date): string {
    const wall = NotificationTime.toBaghdad(instant);
    return toAsciiDigits(`${wall.getUTCDate()}/${wall.getUTCMonth() + 1}`);
  },

  /** The Baghdad time of day, 24-hour, "07:05". */
  clock(instant: number | Date): string {
    const wall = NotificationTime.toBaghdad(instant);
    return toAsciiDigits(`${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`);
  },

  /** How long ago, as the inbox cards say it; a future instant is "now". */
  relative(instant: number | Date, now: number | Date): string {
    const age = epochOf(now) - epochOf(instant);
    const minutes = Math.trunc(age / MINUTE_MS);
    const hours = Math.trunc(age / HOUR_MS);
    const days = Math.trunc(age / DAY_MS);
    if (minutes < 1) return NotificationsStrings.now;
    if (minutes < 60) return NotificationsStrings.minutesAgo(ArabicFormat.number(minutes));
    if (hours < 24) return NotificationsStrings.hoursAgo(ArabicFormat.number(hours));
    if (days === 1) return NotificationsStrings.dayAgo;
    if (days === 2) return NotificationsStrings.twoDaysAgo;
    if (days > 10) return NotificationTime.date(instant);
    return NotificationsStrings.daysAgo(ArabicFormat.number(days));
  },

  /** When an offer ends; null without an end. */
  expiry(end: number | Date | null, now: number | Date): string | null {
    if (end === null) return null;
    const remaining = epochOf(end) - epochOf(now);
    if (remaining <= 0) return NotificationsStrings.offerEnded;
    if (remaining < HOUR_MS) {
      const minutes = Math.ceil(Math.trunc(remaining / 1000) / 60);
      return NotificationsStrings.endsIn(ArabicFormat.number(minutes));
    }
    const a = NotificationTime.toBaghdad(end);
    const b = NotificationTime.toBaghdad(now);
    const sameDay =
      a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
    const clock = NotificationTime.clock(end);
    return sameDay ? NotificationsStrings.endsAt(clock) : NotificationsStrings.endsOn(NotificationTime.date(end), clock);
  },

  /**
   * The date reader of notifications and orders: an ISO-8601 date-time as epoch milliseconds, else
   * none; one without a zone is read as device-local time.
   */
  read(value: unknown): number | null {
    return isoTime(value);
  },
};
