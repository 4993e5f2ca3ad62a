/*
 * Tests the launch location report from its pure rules up to the controller, with a hand-made
 * device platform, in-memory preferences and a client whose transport records what is sent. The
 * setup helper joins the real store, sender and controller around a clock fixed at NOW, so ages
 * and decline dates are plain offsets from it. The last group runs on fake timers because some of
 * its readings never answer, and the controller's own limits have to end them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { INSTALLATION_ID, makeClient } from '../../../test/client_fixture';
import type {
  DeviceLocationPlatform,
  LocationPermissionStatus,
  PlatformPosition,
} from '../../delivery/domain/device_location_platform';
import { DeviceLaunchLocation } from '../data/device_launch_location';
import { LaunchLocationSender } from '../data/launch_location_sender';
import { PrefsLaunchLocationStore } from '../data/prefs_launch_location_store';
import { LaunchFix } from '../domain/launch_fix';
import { LaunchLocationPolicy } from '../domain/launch_location_policy';
import { LaunchLocationController } from './launch_location_controller';

const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
const DAY = 86_400_000;

/**
 * The permission request answers the same as the check unless a third argument is given.
 */
function platform(status: LocationPermissionStatus, last: PlatformPosition | null, granted = status): DeviceLocationPlatform {
  return {
    serviceEnabled: async () => true,
    permission: async () => status,
    requestPermission: async () => granted,
    lastKnown: async () => last,
    // Every fresh reading fails here, so a test on this platform alone can report nothing but the
    // last known fix. The position tests replace this method.
    current: async () => {
      throw new Error('no fix');
    },
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}

function setup(device: DeviceLocationPlatform, preferences = new MemoryPreferencesStore()) {
  const { client, transport } = makeClient();
  const store = new PrefsLaunchLocationStore(preferences);
  const controller = new LaunchLocationController(
    new DeviceLaunchLocation(device),
    store,
    new LaunchLocationSender(client, async () => INSTALLATION_ID),
    () => NOW,
  );
  return { controller, transport, preferences };
}

describe('LaunchLocationPolicy and LaunchFix', () => {
  // The quiet period is 30 days in both directions: 29 days is 2,505,600,000 ms, under the limit
  // of 2,592,000,000, and 31 days is over it. The last row shows that a granted permission is
  // decided before any stored refusal.
  it.each([
    ['declined 29 days ago', 'denied', NOW - 29 * DAY, false, 'none'],
    ['declined 31 days ago', 'denied', NOW - 31 * DAY, false, 'ask'],
    ['declined 29 days ahead (clock set back)', 'denied', NOW + 29 * DAY, false, 'none'],
    ['declined 31 days ahead', 'denied', NOW + 31 * DAY, false, 'ask'],
    ['never declined', 'denied', null, false, 'ask'],
    ['denied forever stored', 'denied', null, true, 'none'],
    ['denied forever by the system', 'deniedForever', null, false, 'none'],
    ['granted after a stored refusal', 'granted', NOW - DAY, true, 'read'],
  ] as const)('%s', (_name, permission, declinedAt, deniedForever, step) => {
    expect(LaunchLocationPolicy.decide(NOW, permission, { sharingEnabled: true, declinedAt, deniedForever })).toBe(step);
  });

  // -1.00005 scales to 10,000.5 without its sign and rounds to 10,001, giving -1.0001; rounding
  // the signed value would give -1. 0.00015 needs the cut to 15 digits, or it would round down to
  // 0.0001.
  it.each([
    [33.312349, 33.3123],
    [44.361251, 44.3613],
    [-1.00005, -1.0001],
    [0.00015, 0.0002],
    [-0.00004, 0],
  ])('round4(%d) is %d', (value, rounded) => {
    // toBe tells -0 from 0, so the -0.00004 row also checks that a negative zero is turned into a
    // plain one.
    expect(LaunchLocationPolicy.round4(value)).toBe(rounded);
  });

  it('rounds to four decimals and drops an implausible accuracy', () => {
    expect(LaunchFix.from({ latitude: 33.312349, longitude: 44.361251, accuracy: 12.6, time: NOW })?.toJson()).toEqual({
      latitude: 33.3123,
      longitude: 44.3613,
      accuracyMeters: 13,
    });
    // 150,000 m is over the limit of 100,000, so the key has to be missing; a null would fail this
    // comparison.
    expect(LaunchFix.from({ latitude: 1, longitude: 1, accuracy: 150_000, time: NOW })?.toJson()).toEqual({ latitude: 1, longitude: 1 });
  });
});

describe('LaunchLocationController.run', () => {
  it('reports a recent last known fix with the device id, once per process', async () => {
    // The fix is 30 minutes old, inside the one-hour limit, so the failing fresh reading is not
    // asked.
    const { controller, transport } = setup(platform('whileInUse', { latitude: 33.3, longitude: 44.4, accuracy: 8, time: NOW - 1_800_000 }));
    expect(await controller.run(async () => true)).toBe('sent');
    const sent = transport.sent[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toMatch(/\/store\/ping$/u);
    expect(sent.headers['x-device-id']).toBe(INSTALLATION_ID);
    // The time of the fix is not part of the body.
    expect(JSON.parse(sent.body!)).toEqual({ latitude: 33.3, longitude: 44.4, accuracyMeters: 8 });
    expect(await controller.run(async () => true)).toBe('done');
  });

  it('still reports when the installation id cannot be read', async () => {
    // Built by hand because the setup helper's id lookup always succeeds.
    const { client, transport } = makeClient();
    const sender = new LaunchLocationSender(client, async () => {
      throw new Error('preferences unavailable');
    });
    expect(await sender.send(LaunchFix.from({ latitude: 1, longitude: 2, accuracy: 5, time: NOW })!)).toBe(true);
    expect(transport.sent).toHaveLength(1);
    // A refusal by the backend has to come out as false, not as a rejection.
    transport.answer({ status: 400, json: {} });
    expect(await sender.send(LaunchFix.from({ latitude: 1, longitude: 2, accuracy: 5, time: NOW })!)).toBe(false);
  });

  it('stays unfinished while the explanation cannot show, and stores a decline', async () => {
    const { controller, transport, preferences } = setup(platform('denied', null));
    // An explanation that cannot show leaves the run open, so the second call asks again; a
    // finished controller would answer "done".
    expect(await controller.run(async () => null)).toBe('waiting');
    expect(controller.finished).toBe(false);
    expect(await controller.run(async () => false)).toBe('declined');
    expect(preferences.values.get('marvoni.location.launch.declined_at.v1')).toBe(String(NOW));
    expect(transport.sent).toEqual([]);
  });

  it('does nothing when sharing is switched off', async () => {
    // The permission is granted here, so the switch alone stops the report.
    const preferences = new MemoryPreferencesStore({ 'marvoni.location.launch.enabled.v1': 'false' });
    const { controller } = setup(platform('always', null), preferences);
    expect(await controller.run(async () => true)).toBe('skipped');
    // Being switched off does not use up the launch: a later run in the same process can still
    // report.
    expect(controller.finished).toBe(false);
  });
});

describe('choosing a position', () => {
  afterEach(() => vi.useRealTimers());

  // A negative age puts the fix ahead of NOW.
  const at = (ageMs: number): PlatformPosition => ({ latitude: 33.3, longitude: 44.4, accuracy: 10, time: NOW - ageMs });
  const fresh: PlatformPosition = { latitude: 33.5, longitude: 44.5, accuracy: 20, time: NOW };
  const HOUR = 3_600_000;

  // current: what the low-accuracy reading answers (null: it never answers, so its limit runs out).
  function device(last: PlatformPosition | null, current: PlatformPosition | null): DeviceLocationPlatform {
    return {
      ...platform('whileInUse', last),
      // The precise reading never answers here, so a latitude of 33.5 can come only from the quick
      // one.
      current: ({ highAccuracy }) => (highAccuracy || current === null ? new Promise(() => {}) : Promise.resolve(current)),
    };
  }

  async function reported(last: PlatformPosition | null, current: PlatformPosition | null) {
    vi.useFakeTimers();
    const { controller, transport } = setup(device(last, current));
    const outcome = controller.run(async () => true);
    // Longer than all the limits in a row, 4 + 8 + 22 = 34 seconds, so the run has ended whichever
    // readings hang. The controller's clock stays at NOW meanwhile.
    await vi.advanceTimersByTimeAsync(40_000);
    const sent = transport.sent[0];
    return { outcome: await outcome, body: sent === undefined ? null : JSON.parse(sent.body!) };
  }

  // The rows follow the order of choice: a last fix under one hour, a fresh reading, then a last
  // fix under 24 hours. Six minutes ahead is past the five minutes of slack for a fix from the
  // future.
  it.each([
    ['a 50 min last fix first, without a fresh reading', at(50 * 60_000), fresh, 33.3],
    ['a fresh reading over a 3 h last fix', at(3 * HOUR), fresh, 33.5],
    ['a 3 h last fix when both readings run out', at(3 * HOUR), null, 33.3],
    ['a fix 6 min ahead is not recent: the fresh reading', at(-6 * 60_000), fresh, 33.5],
  ])('%s', async (_name, last, current, latitude) => {
    const { outcome, body } = await reported(last, current);
    expect(outcome).toBe('sent');
    expect(body.latitude).toBe(latitude);
  });

  it('never reports a 30 h fix', async () => {
    // Past the 24-hour limit of the last resort, so nothing is sent at all.
    expect(await reported(at(30 * HOUR), null)).toEqual({ outcome: 'noFix', body: null });
  });

  it('gives the precise reading its own limit after the quick one runs out', async () => {
    vi.useFakeTimers();
    // Answers after 21 seconds, just inside the controller's 22-second limit for the precise
    // reading.
    const precise = vi.fn(() => new Promise<PlatformPosition>((resolve) => setTimeout(() => resolve(fresh), 21_000)));
    const { controller, transport } = setup({
      ...platform('whileInUse', null),
      current: ({ highAccuracy }) => (highAccuracy ? precise() : new Promise(() => {})),
    });
    const outcome = controller.run(async () => true);
    // The quick reading uses up its 8 seconds first, and only then do the 21 seconds begin. With
    // one limit shared by both readings the precise one would be cut off.
    await vi.advanceTimersByTimeAsync(8_000 + 21_000);
    expect(await outcome).toBe('sent');
    expect(precise).toHaveBeenCalledTimes(1);
    expect(JSON.parse(transport.sent[0]!.body!).latitude).toBe(33.5);
  });
});
