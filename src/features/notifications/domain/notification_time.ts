const BAGHDAD_OFFSET_MS = 3 * 3_600_000;

/** Baghdad wall time: a fixed three hours ahead of UTC, without daylight saving. */
export const NotificationTime = {
  /**
   * The instant moved three hours on, so that its UTC fields (`getUTCHours`, `getUTCDate`, ...)
   * read as Baghdad wall time.
   */
  toBaghdad(instant: number | Date): Date {
    return new Date((typeof instant === 'number' ? instant : instant.getTime()) + BAGHDAD_OFFSET_MS);
  },

  /** The Baghdad date as day "/" month, without leading zeros, in ASCII digits. */
  date(instant: number | Date): string {
    const wall = NotificationTime.toBaghdad(instant);
    return `${wall.getUTCDate()}/${wall.getUTCMonth() + 1}`;
  },
};
