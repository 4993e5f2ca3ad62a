/*
 * Covers how tracking JSON becomes a DriverTracking and how the repository turns responses into a
 * snapshot, null or an ApiException. The parsing rows start from LIVE and change one block at a
 * time. The repository tests sign a client in, queue answers on a fake transport and look at what
 * was sent.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { DriverTracking } from '../domain/driver_tracking';
import { BackendDriverTrackingRepository } from './backend_driver_tracking_repository';

const ORDER = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';
/**
 * Both flags are needed for the driver block to be read. The last two rows of the table leave out
 * one flag each and expect no driver.
 */
const LIVE = { available: true, live: true };
const POSITION = { latitude: 33.3, longitude: 44.4, recordedAt: '2026-06-01T09:00:00Z' };

/**
 * The repository sends authenticated requests, so the client needs a session first. The tokens are
 * plain filler of 32 characters.
 */
async function signedIn() {
  const made = makeClient();
  await made.client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
  return { ...made, repository: new BackendDriverTrackingRepository(made.client) };
}

describe('DriverTracking.fromJson', () => {
  // Bad values cost only the part they belong to. Blanks are stripped from a phone, a hyphen makes
  // the phone null but keeps the driver, and a blank name drops the whole driver. Latitude 90 is
  // accepted, while 90.5 loses the position.
  it.each([
    ['delivered with isFinal false is final and not live', { ...LIVE, status: 'delivered', isFinal: false }, { isFinal: true, live: false }],
    ['live without a position', { ...LIVE, status: 'picked_up' }, { live: true, position: null }],
    ['a position without its time', { ...LIVE, position: { latitude: 33, longitude: 44 } }, { position: null }],
    ['coordinates on the edges', { ...LIVE, position: { ...POSITION, latitude: 90.0, longitude: -180.0 } }, { position: { point: { latitude: 90, longitude: -180 } } }],
    ['a latitude past 90', { ...LIVE, position: { ...POSITION, latitude: 90.5 } }, { position: null }],
    ['coordinates as texts', { ...LIVE, store: { latitude: '33', longitude: '44' } }, { storePoint: null }],
    ['a blank courier name', { ...LIVE, driver: { name: '  ', phone: '07701234567' } }, { driver: null }],
    ['a phone with blanks', { ...LIVE, driver: { name: 'أحمد', phone: '0770 123 4567' } }, { driver: { phone: '07701234567', vehicle: null } }],
    ['a phone with a hyphen', { ...LIVE, driver: { name: 'أحمد', phone: '0770-123-4567' } }, { driver: { phone: null } }],
    ['a plate alone', { ...LIVE, driver: { name: 'أحمد', plateNumber: 'بغداد 1' } }, { driver: { vehicle: 'بغداد 1' } }],
    ['vehicle and plate', { ...LIVE, driver: { name: 'أحمد', vehicleType: 'دراجة', plateNumber: 'بغداد 1' } }, { driver: { vehicle: 'دراجة · بغداد 1' } }],
    ['not available: no points', { live: true, store: { latitude: 33, longitude: 44 }, driver: { name: 'x' } }, { live: true, storePoint: null, driver: null }],
    ['available, not live: points only', { available: true, store: { latitude: 33, longitude: 44 }, driver: { name: 'x' }, eta: { pickupAt: POSITION.recordedAt } }, { storePoint: { latitude: 33 }, driver: null, pickupAt: null }],
  ])('%s', (_case, json, expected) => {
    // Compares only the keys named in the row, so each row states just what its input is about.
    expect(DriverTracking.fromJson(json)).toMatchObject(expected);
  });

  it('a position is stale after more than 60 s, or at once when the backend says so', () => {
    const recorded = Date.parse(POSITION.recordedAt);
    const tracking = DriverTracking.fromJson({ ...LIVE, position: POSITION });
    // Exactly 60,000 ms is still fresh and 61,000 ms is stale. The negative offset stands for a
    // device clock behind the recorded time, which counts as fresh.
    expect([60_000, 61_000, -5_000].map((d) => tracking.isStaleAt(recorded + d))).toEqual([false, true, false]);
    // The age is zero here, so only the backend's own flag can make it stale.
    expect(DriverTracking.fromJson({ ...LIVE, position: { ...POSITION, stale: true } }).isStaleAt(recorded)).toBe(true);
    // Without a position there is nothing to go stale, even ten minutes later.
    expect(DriverTracking.fromJson(LIVE).isStaleAt(recorded + 600_000)).toBe(false);
  });
});

describe('BackendDriverTrackingRepository.fetch', () => {
  it('reads a snapshot, and none for an order without tracking (404)', async () => {
    const { repository, transport } = await signedIn();
    // Answers are used in the order given: the snapshot goes to the first fetch and the 404 to the
    // second.
    transport.answer({ json: { ...LIVE, status: 'picked_up', position: POSITION } }, { status: 404, json: { code: 'NOT_FOUND' } });
    expect(await repository.fetch(ORDER)).toMatchObject({ live: true, status: 'pickedUp' });
    expect(transport.sent[0]!.url.endsWith(`/customer/orders/${ORDER}/tracking`)).toBe(true);
    expect(await repository.fetch(ORDER)).toBeNull();
  });

  it('fails an answer that is not an object with 502, passes other failures on, and refuses a bad id unsent', async () => {
    const { repository, transport } = await signedIn();
    // An array is valid JSON but not an object, hence the 502. The 410 must come through
    // unchanged, since only a 404 means that there is no tracking.
    transport.answer({ json: [] }, { status: 410, json: { code: 'GONE' } });
    await expect(repository.fetch(ORDER)).rejects.toMatchObject({ status: 502 });
    await expect(repository.fetch(ORDER)).rejects.toMatchObject({ status: 410 });
    // Counted before the call, so the equal length afterwards shows that the bad id failed without
    // a request.
    const sent = transport.sent.length;
    await expect(repository.fetch('x')).rejects.toMatchObject({ status: 400 });
    expect(transport.sent).toHaveLength(sent);
  });
});
