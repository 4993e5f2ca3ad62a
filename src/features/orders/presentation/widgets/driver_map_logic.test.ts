/*
 * Checks the pure logic behind the courier map: the note, arrival line and phone, the camera
 * rules, the marker glide and the contact links. Tracking data is built through
 * DriverTracking.fromJson, so these cases also depend on how the JSON is parsed. Times are offsets
 * from one fixed NOW that is passed in as the clock, which keeps minute counts and staleness
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { DriverTracking } from '../../domain/driver_tracking';
import { DriverTrackingState } from '../driver_tracking_state';
import { driverContactLinks } from './driver_contact_links';
import { followCamera, glidePosition, initialCamera, mapPoints, FIT_PADDING, NO_PADDING } from './driver_map_camera';
import { driverEtaLine, driverMapNote, driverMapPhone } from './driver_map_notes';

/**
 * Nine o'clock UTC; the expected arrival texts read 12:xx, so they are formatted three hours ahead
 * of it.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const STORE = { latitude: 33.3, longitude: 44.4 };
const HOME = { latitude: 33.32, longitude: 44.44 };

/**
 * The given fields are spread last and so override the defaults of a picked-up, live courier.
 */
function tracking(fields: Record<string, unknown> = {}): DriverTracking {
  return DriverTracking.fromJson({ status: 'picked_up', available: true, live: true, ...fields });
}
/**
 * Gives a fragment to spread into tracking fields. A negative offset puts the recording before
 * NOW, and 0 makes it fresh.
 */
const at = (lat: number, lng: number, recordedOffset = 0) => ({
  position: { latitude: lat, longitude: lng, recordedAt: iso(recordedOffset) },
});

// The rows follow the order in which driverMapNote tests its conditions. Both offline rows also
// set the refresh-failed flag, which pins that offline wins over it. The stale row is 230,000 ms
// old, 3.83 minutes, and is rounded down to 3.
describe('driverMapNote', () => {
  const withPosition = tracking(at(33.31, 44.42));
  it.each<[string, DriverTrackingState, string | null, string | null]>([
    ['loading', DriverTrackingState.initial(), 'driver-map-loading', 'نحمّل موقع المندوب…'],
    [
      'offline without a position',
      new DriverTrackingState('live', null, true, true),
      'driver-map-offline',
      'لا يوجد اتصال بالإنترنت. نحدّث موقع المندوب عند عودة الاتصال.',
    ],
    [
      'offline with a position',
      new DriverTrackingState('live', withPosition, true, true),
      'driver-map-offline',
      'لا يوجد اتصال بالإنترنت. هذا آخر موقع معروف للمندوب.',
    ],
    [
      'refresh failed',
      new DriverTrackingState('live', withPosition, true, false),
      'driver-map-refresh-failed',
      'تعذّر تحديث موقع المندوب الآن. نعيد المحاولة تلقائياً.',
    ],
    [
      'waiting for a first position',
      new DriverTrackingState('live', tracking()),
      'driver-map-no-position',
      'بانتظار أول موقع من المندوب. يظهر على الخريطة عند وصوله.',
    ],
    [
      'stale for 3 min 50 s',
      new DriverTrackingState('live', tracking(at(33.31, 44.42, -230_000))),
      'driver-map-stale',
      'آخر موقع معروف قبل 3 دقيقة.',
    ],
    ['fresh', new DriverTrackingState('live', withPosition), null, null],
  ])('%s', (_, state, key, text) => {
    const note = driverMapNote(state, NOW);
    // A null note becomes a null key and text, so the fresh row can share the same two assertions.
    expect(note?.key ?? null).toBe(key);
    expect(note?.text ?? null).toBe(text);
  });
});

// Minutes are rounded down and then raised by one: 630,000 ms is 10.5 minutes and reads 11, 30,000
// ms reads 1, and exactly 120,000 ms reads 3. The row without a pickup time falls back to the
// delivery time and takes the arrival wording with it.
describe('driverEtaLine', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'pickup 10 min 30 s ahead',
      { status: 'at_pickup', eta: { pickupAt: iso(630_000), deliveryAt: iso(1_800_000) } },
      'يصل المندوب إلى المتجر خلال 11 دقيقة تقريباً (12:10)',
    ],
    ['arrival 30 s ahead', { status: 'picked_up', eta: { pickupAt: iso(-60_000), deliveryAt: iso(30_000) } }, 'يصل خلال 1 دقيقة تقريباً (12:00)'],
    ['before pickup without a pickup time', { status: 'driver_assigned', eta: { deliveryAt: iso(120_000) } }, 'يصل خلال 3 دقيقة تقريباً (12:02)'],
    ['a time already past', { status: 'picked_up', eta: { deliveryAt: iso(-1_000) } }, null],
    ['no times', { status: 'picked_up' }, null],
  ])('%s', (_, fields, line) => expect(driverEtaLine(tracking(fields), NOW)).toBe(line));

  it('shows the phone only after pickup', () => {
    const driver = { name: 'حيدر', phone: '+9647709876543' };
    expect(driverMapPhone(tracking({ status: 'at_pickup', driver }))).toBeNull();
    expect(driverMapPhone(tracking({ status: 'picked_up', driver }))).toBe('+9647709876543');
  });
});

describe('the courier camera', () => {
  it('fits two or more points with padding at most zoom 16, centres one at 15', () => {
    // The JSON puts the position last and so does the expected list, but mapPoints sets the order
    // itself: store, drop-off, courier.
    const three = mapPoints(tracking({ store: STORE, dropOff: HOME, ...at(33.31, 44.42) }));
    expect(three).toEqual([
      { lat: 33.3, lng: 44.4 },
      { lat: 33.32, lng: 44.44 },
      { lat: 33.31, lng: 44.42 },
    ]);
    expect(initialCamera(three)).toEqual({ kind: 'fit', points: three, padding: FIT_PADDING, maxZoom: 16 });
    // Built without the tracking helper, so there is no status or position and the store is the
    // only point left.
    const storeOnly = mapPoints(DriverTracking.fromJson({ available: true, store: STORE }));
    expect(initialCamera(storeOnly)).toEqual({ kind: 'center', point: { lat: 33.3, lng: 44.4 }, zoom: 15 });
    expect(initialCamera([])).toBeNull();
  });

  it('refits only when the courier leaves the visible bounds', () => {
    // The first courier below lies inside this box. The second, at latitude 33.4, is past the
    // north edge of 33.33 and triggers a refit.
    const box = { south: 33.29, west: 44.39, north: 33.33, east: 44.45 };
    const points = [{ lat: 33.3, lng: 44.4 }, { lat: 33.4, lng: 44.5 }];
    expect(followCamera(points, { lat: 33.31, lng: 44.42 }, box)).toBeNull();
    expect(followCamera(points, { lat: 33.4, lng: 44.5 }, box)).toEqual({
      kind: 'fit',
      points,
      padding: FIT_PADDING,
      maxZoom: 16,
    });
    // With a single point the refit still uses the fit kind, but drops the padding.
    expect(followCamera([{ lat: 33.4, lng: 44.5 }], { lat: 33.4, lng: 44.5 }, box)).toMatchObject({ padding: NO_PADDING });
    expect(followCamera(points, null, box)).toBeNull();
  });

  it('glides ease-in-out over 1,200 ms, each coordinate linear in the eased time', () => {
    const a = { lat: 33, lng: 44 };
    const b = { lat: 34, lng: 46 };
    expect(glidePosition(a, b, 0)).toEqual(a);
    // Half the time gives exactly half the way, the point where the two halves of the easing curve
    // meet.
    expect(glidePosition(a, b, 600)).toEqual({ lat: 33.5, lng: 45 });
    // 300 of 1,200 ms is t = 0.25, and 4 × 0.25³ = 0.0625. Latitude spans 1 degree and moves
    // 0.0625; longitude spans 2 and moves 0.125.
    const early = glidePosition(a, b, 300);
    // Slow at the start: a quarter of the time covers well under a quarter of the way.
    expect(early.lat - 33).toBeCloseTo(0.0625, 6);
    expect(early.lng - 44).toBeCloseTo(0.125, 6);
    expect(glidePosition(a, b, 1_200)).toEqual(b);
    // Time past the duration is clamped to 1, so a late frame leaves the marker at its end point.
    expect(glidePosition(a, b, 5_000)).toEqual(b);
  });
});

describe('driverContactLinks', () => {
  it('calls and texts the compact phone, chats on WhatsApp from the phone as given', () => {
    // Spaces, brackets and the hyphen are stripped for call and text.
    expect(driverContactLinks('+964 770 (987) 65-43')).toEqual({
      call: 'tel:+9647709876543',
      sms: 'sms:+9647709876543',
      whatsApp: 'https://wa.me/9647709876543',
    });
  });

  it('a local short number has no WhatsApp link; an undialable text gives no buttons', () => {
    // A missing WhatsApp link leaves the other two usable, whereas a missing call link makes the
    // whole result null.
    expect(driverContactLinks('1234')).toEqual({ call: 'tel:1234', sms: 'sms:1234', whatsApp: null });
    expect(driverContactLinks('12')).toBeNull();
    expect(driverContactLinks('اتصل بي')).toBeNull();
  });
});
