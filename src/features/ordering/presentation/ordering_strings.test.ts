/*
 * Checks the exact Arabic texts for given pairs of UTC instants. The rows centre on whether the
 * day is added, which depends on the Baghdad calendar day and not the UTC one.
 */
import { describe, expect, it } from 'vitest';
import { OrderingStrings } from './ordering_strings';

// Sunday 1 March 2026, 14:00 in Baghdad.
const SUNDAY = '2026-03-01T11:00:00Z';

describe('OrderingStrings', () => {
  // In the third row 22:30 UTC is 01:30 on 2 March in Baghdad while now is 23:00 on 1 March, so
  // the date appears. The last row differs only in its year.
  it.each([
    ['an end the same Baghdad day', 'resumesAt', '2026-03-01T14:05:00Z', SUNDAY, 'يعود الاستلام تقريباً عند 17:05'],
    ['an end a later Baghdad day', 'resumesAt', '2026-03-02T06:00:00Z', SUNDAY, 'يعود الاستلام تقريباً عند 09:00 يوم 2/3'],
    ['an end at 22:30 UTC, already the next day in Baghdad', 'resumesAt', '2026-03-01T22:30:00Z', '2026-03-01T20:00:00Z', 'يعود الاستلام تقريباً عند 01:30 يوم 2/3'],
    ['an opening seen the Sunday before', 'opensAt', '2026-03-02T05:30:00Z', SUNDAY, 'نعود لاستقبال الطلبات عند 08:30 يوم الإثنين 2/3'],
    ['an opening seen that Monday at 04:00', 'opensAt', '2026-03-02T05:30:00Z', '2026-03-02T01:00:00Z', 'نعود لاستقبال الطلبات عند 08:30'],
    ['an opening past Baghdad midnight', 'opensAt', '2026-03-01T21:30:00Z', '2026-03-01T20:00:00Z', 'نعود لاستقبال الطلبات عند 00:30 يوم الإثنين 2/3'],
    ['an opening a year on, same day and month', 'opensAt', '2027-03-01T08:00:00Z', SUNDAY, 'نعود لاستقبال الطلبات عند 11:00 يوم الإثنين 1/3'],
  ] as const)('%s', (_, operation, time, now, text) => {
    expect(OrderingStrings[operation](Date.parse(time), Date.parse(now))).toBe(text);
  });
});
