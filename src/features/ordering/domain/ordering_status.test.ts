/*
 * Pins down how server JSON becomes an OrderingStatus and how that status answers for a given
 * moment. The parse cases fix which field is required, which ones fall back to empty or null, and
 * what is rejected. The later groups build their statuses through the same parser, then ask about
 * instants around the ends of pauses and closed hours, and check the variants derived from a
 * current status.
 */
import { describe, expect, it } from 'vitest';
import { OrderingStatus } from './ordering_status';
import { parseOrderingStatus } from './ordering_status_reader';

/**
 * One hour before the 12:00 pause end and three before the 14:00 opening of the server variants
 * below, so both still lie ahead.
 */
const NOW = Date.parse('2026-06-01T11:00:00Z');
const AT = (iso: string) => Date.parse(iso);
const MEDIA = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a20.webp';
/**
 * Only media paths get an address; null for anything else makes the parsed imageUrl null.
 */
const canonical = (path: string) => (path.startsWith('/api/v1/media/') ? `https://api.zizaraviz.iq${path}` : null);
const parse = (json: unknown) => parseOrderingStatus(json, canonical);

describe('parseOrderingStatus', () => {
  // The flag must be a real boolean in an object: the text 'false' is rejected rather than read as
  // true or false.
  it.each([
    ['a string flag', { acceptingOrders: 'false' }],
    ['no flag', { reason: 'OUTSIDE_HOURS' }],
    ['a list', [{ acceptingOrders: false }]],
    ['null', null],
  ])('fails %s with 502', (_name, json) => {
    expect(() => parse(json)).toThrow(expect.objectContaining({ status: 502 }));
  });

  it('answers the one accepting status whatever else comes with true', () => {
    // toBe compares identity: the parser hands back the shared accepting instance, and the reason
    // and pause sent along are dropped.
    expect(parse({ acceptingOrders: true, reason: 'OUTSIDE_HOURS', pause: { message: 'x' } })).toBe(OrderingStatus.accepting);
  });

  // Unusable details fall back instead of failing the parse. 'OUTSIDE_HOURS' must match exactly,
  // so the lower-case form counts as a plain pause. The start 10:00 at +03:00 equals 07:00 UTC.
  it.each([
    ['nothing but the flag: a pause without details', { acceptingOrders: false }, { message: '', imageUrl: null, endsAt: null, startedAt: null }, null],
    [
      'a full pause, its message trimmed and its picture made canonical',
      { acceptingOrders: false, reason: 'MAINTENANCE', pause: { message: ' صيانة ', imageUrl: MEDIA, endsAt: '2026-06-01T12:00:00Z', startedAt: '2026-06-01T10:00:00+03:00' } },
      { message: 'صيانة', imageUrl: `https://api.zizaraviz.iq${MEDIA}`, endsAt: AT('2026-06-01T12:00:00Z'), startedAt: AT('2026-06-01T07:00:00Z') },
      null,
    ],
    [
      'a picture that is not a media path, a number as message, times that are not date-times',
      { acceptingOrders: false, pause: { message: 7, imageUrl: 'https://elsewhere.example/a.webp', endsAt: 'soon', startedAt: 1_780_000_000 } },
      { message: '', imageUrl: null, endsAt: null, startedAt: null },
      null,
    ],
    ['OUTSIDE_HOURS alone: closed hours without details and no pause', { acceptingOrders: false, reason: 'OUTSIDE_HOURS' }, null, { message: '', opensAt: null }],
    [
      'OUTSIDE_HOURS with a pause object: both',
      { acceptingOrders: false, reason: 'OUTSIDE_HOURS', pause: { message: 'جرد' }, closed: { message: 'مغلق', opensAt: '2026-06-02T05:00:00Z' } },
      { message: 'جرد', imageUrl: null, endsAt: null, startedAt: null },
      { message: 'مغلق', opensAt: AT('2026-06-02T05:00:00Z') },
    ],
    [
      'a "closed" object without the reason is not read',
      { acceptingOrders: false, reason: 'outside_hours', closed: { opensAt: '2026-06-02T05:00:00Z' } },
      { message: '', imageUrl: null, endsAt: null, startedAt: null },
      null,
    ],
  ])('%s', (_name, json, pause, closed) => {
    const status = parse(json);
    expect(status.acceptingOrders).toBe(false);
    expect(status.pause).toEqual(pause);
    expect(status.closed).toEqual(closed);
  });

  it('reads a time without a zone as device-local', () => {
    const status = parse({ acceptingOrders: false, pause: { endsAt: '2026-06-01T12:00:00' } });
    // Months count from zero, so 5 is June. Building the expected value from local parts keeps the
    // test independent of the machine's time zone.
    expect(status.pause?.endsAt).toBe(new Date(2026, 5, 1, 12, 0, 0).getTime());
  });
});

describe('pausedAt, outsideHoursAt and nextChangeAfter', () => {
  const pause = parse({ acceptingOrders: false, pause: { endsAt: '2026-06-01T12:00:00Z' } });
  const both = parse({
    acceptingOrders: false,
    reason: 'OUTSIDE_HOURS',
    pause: { endsAt: '2026-06-01T12:00:00Z' },
    closed: { opensAt: '2026-06-01T14:00:00Z' },
  });
  const closedFirst = parse({
    acceptingOrders: false,
    reason: 'OUTSIDE_HOURS',
    pause: { endsAt: '2026-06-01T14:00:00Z' },
    closed: { opensAt: '2026-06-01T12:00:00Z' },
  });
  const open = parse({ acceptingOrders: false, reason: 'OUTSIDE_HOURS' });

  // Ends are exclusive: at 11:59:59.999 the pause runs, at 12:00 it is over. A running pause hides
  // the closed hours, so for a pause until 12:00 and an opening at 14:00, outsideHoursAt is false
  // at 11:00 and true at 12:00. nextChangeAfter gives the earliest end still ahead, even when that
  // is the hidden opening.
  it.each([
    ['accepting', OrderingStatus.accepting, '2026-06-01T11:00:00Z', false, false, null],
    ['a pause before its end', pause, '2026-06-01T11:59:59.999Z', true, false, '2026-06-01T12:00:00Z'],
    ['a pause at its very end', pause, '2026-06-01T12:00:00Z', false, false, null],
    ['a running pause over closed hours', both, '2026-06-01T11:00:00Z', true, false, '2026-06-01T12:00:00Z'],
    ['closed hours once the pause ended', both, '2026-06-01T12:00:00Z', false, true, '2026-06-01T14:00:00Z'],
    ['closed hours at their opening', both, '2026-06-01T14:00:00Z', false, false, null],
    ['a pause outlasting the closed hours aims at the opening first', closedFirst, '2026-06-01T11:00:00Z', true, false, '2026-06-01T12:00:00Z'],
    ['closed hours without an opening time', open, '2026-06-01T11:00:00Z', false, true, null],
  ] as const)('%s', (_name, status, at, paused, outside, next) => {
    expect(status.pausedAt(AT(at))).toBe(paused);
    expect(status.outsideHoursAt(AT(at))).toBe(outside);
    expect(status.nextChangeAfter(AT(at))).toBe(next === null ? null : AT(next));
  });
});

describe('the server variants', () => {
  const current = parse({
    acceptingOrders: false,
    reason: 'OUTSIDE_HOURS',
    pause: { message: 'صيانة', imageUrl: MEDIA, endsAt: '2026-06-01T12:00:00Z', startedAt: '2026-06-01T10:00:00Z' },
    closed: { message: 'مغلق', opensAt: '2026-06-01T14:00:00Z' },
  });

  it('pausedByServer keeps the picture, the start and a future end, and drops the closed hours', () => {
    const paused = current.pausedByServer(' متوقف الآن ', NOW);
    expect(paused.pause).toEqual({ ...current.pause, message: 'متوقف الآن' });
    expect(paused.closed).toBeNull();
    // At 12:00 exactly the stored end is no longer in the future, so it becomes null; the null
    // message keeps the earlier text.
    expect(current.pausedByServer(null, AT('2026-06-01T12:00:00Z')).pause).toEqual({ ...current.pause, endsAt: null });
  });

  it('closedHoursByServer keeps the message when given none, and drops the pause', () => {
    const closed = current.closedHoursByServer('  ', NOW);
    // A blank message counts as none. The 14:00 opening is kept at 11:00 and dropped at 15:00.
    expect(closed.closed).toEqual({ message: 'مغلق', opensAt: AT('2026-06-01T14:00:00Z') });
    expect(closed.pause).toBeNull();
    expect(closed.outsideHoursAt(NOW)).toBe(true);
    expect(current.closedHoursByServer('x', AT('2026-06-01T15:00:00Z')).closed?.opensAt).toBeNull();
  });

  it('turns the accepting status into a bare pause or bare closed hours', () => {
    // With no earlier pause or closed hours to copy from, each field falls back to empty or null.
    expect(OrderingStatus.accepting.pausedByServer(null, NOW).pause).toEqual({ message: '', imageUrl: null, endsAt: null, startedAt: null });
    expect(OrderingStatus.accepting.closedHoursByServer('', NOW).closed).toEqual({ message: '', opensAt: null });
  });
});
