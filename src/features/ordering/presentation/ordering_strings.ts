/**
 * Builds the Arabic phrases for when ordering resumes or opens. Instants are shifted by three
 * hours and then read with UTC getters, so the device's own time zone plays no part: 05:30 UTC
 * reads as 08:30. The day is added only when it differs from today's.
 */
const BAGHDAD_OFFSET_MS = 3 * 3_600_000;
// getUTCDay order: Sunday first.
const WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** Baghdad wall time of an instant, read through the UTC getters. */
function baghdad(epochMs: number): Date {
  return new Date(epochMs + BAGHDAD_OFFSET_MS);
}

/**
 * Both dates must already be shifted by baghdad().
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

function clock(d: Date): string {
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

function date(d: Date): string {
  // getUTCMonth counts from 0, hence the + 1.
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}`;
}

/** When ordering returns, in Baghdad time (a fixed +03:00). */
export const OrderingStrings = {
  resumesAt(end: number, now: number): string {
    const e = baghdad(end);
    const text = `يعود الاستلام تقريباً عند ${clock(e)}`;
    return sameDay(e, baghdad(now)) ? text : `${text} يوم ${date(e)}`;
  },

  opensAt(opening: number, now: number): string {
    const o = baghdad(opening);
    const text = `نعود لاستقبال الطلبات عند ${clock(o)}`;
    return sameDay(o, baghdad(now)) ? text : `${text} يوم ${WEEKDAYS[o.getUTCDay()]!} ${date(o)}`;
  },
};
