import { isoTime } from '../../../core/api/json_reading';

const BAGHDAD_OFFSET_MS = 3 * 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** Baghdad wall time: a fixed three hours ahead of UTC, without daylight saving. */
export const NotificationTime = {
  /**
   * The instant moved three hours on, so that its UTC fields (`getUTCHours`, `getUTCDate`, ...)
   * read as Baghdad wall time.
   */
  toBaghdad(instant: number | Date): Date {
    return new Date((typeof instant === 'number' ? instant : instant.getTime()) + BAGHDAD_OFFSET_MS);
  },

  /** The Baghdad time of day as "HH:mm", 24-hour, in ASCII digits. */
  clock(instant: number | Date): string {
    const wall = NotificationTime.toBaghdad(instant);
    return `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
  },

  /** The Baghdad date as day "/" month, without leading zeros, in ASCII digits. */
  date(instant: number | Date): string {
    const wall = NotificationTime.toBaghdad(instant);
    return `${wall.getUTCDate()}/${wall.getUTCMonth() + 1}`;
  },

  /** The date reader of notifications and orders: an ISO-8601 date-time as epoch milliseconds, else none. */
  read(value: unknown): number | null {
    return isoTime(value);
  },
};
