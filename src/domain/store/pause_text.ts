import { toAsciiDigits } from '../../core/localization/ascii_digits';
import { NotificationTime } from '../time/notification_time';
import { Pause } from './pause';

const DAY_MS = 86_400_000;

// Whole calendar days between two Baghdad dates, whatever the hours.
function dayNumber(instant: number): number {
  const wall = NotificationTime.toBaghdad(instant);
  return Math.floor(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) / DAY_MS);
}

/** When a paused store or product comes back, in Arabic and Baghdad time. */
export const PauseText = {
  /** The return time relative to today: "يعود 9:05 ص", "يعود غداً 9:05 ص" or "يعود 3/7 9:05 ص". */
  returns(time: number): string {
    const days = dayNumber(time) - dayNumber(Pause.clock());
    const clock = PauseText.clock(time);
    if (days <= 0) return `يعود ${clock}`;
    if (days === 1) return `يعود غداً ${clock}`;
    return `يعود ${NotificationTime.date(time)} ${clock}`;
  },

  /** The text, followed by the return time while the pause still runs. */
  withReturn(text: string, until: number | null | undefined): string {
    const active = Pause.activeUntil(until);
    return active === null ? text : `${text} · ${PauseText.returns(active)}`;
  },

  /** The Baghdad time of day on the 12-hour clock: "12:05 ص", "12:00 م", "9:07 م". */
  clock(time: number): string {
    const wall = NotificationTime.toBaghdad(time);
    const hours = wall.getUTCHours();
    const minutes = String(wall.getUTCMinutes()).padStart(2, '0');
    return `${toAsciiDigits(`${hours % 12 === 0 ? 12 : hours % 12}:${minutes}`)} ${hours >= 12 ? 'م' : 'ص'}`;
  },
};
