import { describe, expect, it } from 'vitest';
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

function platform(status: LocationPermissionStatus, last: PlatformPosition | null, granted = status): DeviceLocationPlatform {
  return {
    serviceEnabled: async () => true,
    permission: async () => status,
    requestPermission: async () => granted,
    lastKnown: async () => last,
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
  it.each([
    ['declined 29 days ago', NOW - 29 * DAY, 'none'],
    ['declined 31 days ago', NOW - 31 * DAY, 'ask'],
    ['never declined', null, 'ask'],
  ])('%s', (_name, declinedAt, step) => {
    expect(LaunchLocationPolicy.decide(NOW, 'denied', { sharingEnabled: true, declinedAt, deniedForever: false })).toBe(step);
  });

  it('rounds to four decimals and drops an implausible accuracy', () => {
    expect(LaunchFix.from({ latitude: 33.312349, longitude: 44.361251, accuracy: 12.6, time: NOW })?.toJson()).toEqual({
      latitude: 33.3123,
      longitude: 44.3613,
      accuracyMeters: 13,
    });
    expect(LaunchFix.from({ latitude: 1, longitude: 1, accuracy: 150_000, time: NOW })?.toJson()).toEqual({ latitude: 1, longitude: 1 });
  });
});

describe('LaunchLocationController.run', () => {
  it('reports a recent last known fix with the device id, once per process', async () => {
    const { controller, transport } = setup(platform('whileInUse', { latitude: 33.3, longitude: 44.4, accuracy: 8, time: NOW - 1_800_000 }));
    expect(await controller.run(async () => true)).toBe('sent');
    const sent = transport.sent[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toMatch(/\/store\/ping$/u);
    expect(sent.headers['x-device-id']).toBe(INSTALLATION_ID);
    expect(JSON.parse(sent.body!)).toEqual({ latitude: 33.3, longitude: 44.4, accuracyMeters: 8 });
    expect(await controller.run(async () => true)).toBe('done');
  });

  it('still reports when the installation id cannot be read', async () => {
    const { client, transport } = makeClient();
    const sender = new LaunchLocationSender(client, async () => {
      throw new Error('preferences unavailable');
    });
    expect(await sender.send(LaunchFix.from({ latitude: 1, longitude: 2, accuracy: 5, time: NOW })!)).toBe(true);
    expect(transport.sent).toHaveLength(1);
    transport.answer({ status: 400, json: {} });
    expect(await sender.send(LaunchFix.from({ latitude: 1, longitude: 2, accuracy: 5, time: NOW })!)).toBe(false);
  });

  it('stays unfinished while the explanation cannot show, and stores a decline', async () => {
    const { controller, transport, preferences } = setup(platform('denied', null));
    expect(await controller.run(async () => null)).toBe('waiting');
    expect(controller.finished).toBe(false);
    expect(await controller.run(async () => false)).toBe('declined');
    expect(preferences.values.get('marvoni.location.launch.declined_at.v1')).toBe(String(NOW));
    expect(transport.sent).toEqual([]);
  });

  it('does nothing when sharing is switched off', async () => {
    const preferences = new MemoryPreferencesStore({ 'marvoni.location.launch.enabled.v1': 'false' });
    const { controller } = setup(platform('always', null), preferences);
    expect(await controller.run(async () => true)).toBe('skipped');
    expect(controller.finished).toBe(false);
  });
});
