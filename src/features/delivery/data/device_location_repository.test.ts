/*
 * Runs DeviceLocationRepository against an in-memory platform whose service switch, permission and
 * fixes are set by the tests. The platform records its calls in order, so the tests can check what
 * was not called as well as the outcome. Failures of currentPosition are compared by name through
 * failureOf, those of readiness by its return value.
 */
import { describe, expect, test } from 'vitest';
import { PlatformLocationError } from '../../../platform/device_location';
import { MemoryDeviceLocation } from '../../../platform/device_location_memory';
import { LocationException } from '../domain/location_repository';
import { DeviceLocationRepository } from './device_location_repository';

const BAGHDAD = { latitude: 33.3152, longitude: 44.3661, accuracy: 10, time: 0 };

/**
 * Turns the outcome into one string: 'none' when the promise resolves, the failure name for a
 * LocationException, and a text starting with 'foreign' for another error, which then matches no
 * expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof LocationException ? error.failure : `foreign ${String(error)}`;
  }
}

describe('DeviceLocationRepository.currentPosition', () => {
  test('service off fails without reading or asking the permission', async () => {
    const platform = new MemoryDeviceLocation();
    platform.service = false;
    expect(await failureOf(new DeviceLocationRepository(platform).currentPosition())).toBe('serviceDisabled');
    expect(platform.calls).toEqual(['serviceEnabled']);
  });

  // Neither status nor answer is set here: the test relies on the memory platform starting as
  // 'denied' and granting the request, as the expected calls show.
  test('a first run asks once and, granted, yields the point in the same call with a 15 s high-accuracy fix', async () => {
    const platform = new MemoryDeviceLocation();
    platform.fixes = [BAGHDAD];
    const point = await new DeviceLocationRepository(platform).currentPosition();
    expect([point.latitude, point.longitude]).toEqual([33.3152, 44.3661]);
    expect(platform.calls).toEqual(['serviceEnabled', 'permission', 'requestPermission', 'current']);
    expect(platform.currentOptions[0]).toMatchObject({ highAccuracy: true, timeoutMs: 15_000 });
  });

  // Each row gives the status before, the answer to a request and the expected failure. In the
  // last two rows the answer would grant, so a request made by mistake would not end in the
  // expected failure.
  test.each([
    ['refused in the request', 'denied', 'denied', 'denied'],
    ['refused for good in the request', 'denied', 'deniedForever', 'deniedForever'],
    ['already denied for good is never asked', 'deniedForever', 'whileInUse', 'deniedForever'],
    ['undetermined is not asked', 'undetermined', 'whileInUse', 'denied'],
  ] as const)('permission %s', async (_name, status, answer, failure) => {
    const platform = new MemoryDeviceLocation();
    platform.status = status;
    platform.requestAnswer = answer;
    expect(await failureOf(new DeviceLocationRepository(platform).currentPosition())).toBe(failure);
    expect(platform.calls.filter((call) => call === 'requestPermission').length).toBe(status === 'denied' ? 1 : 0);
    expect(platform.calls).not.toContain('current');
  });

  // An error among the fixes stands for a failed reading. The last row does deliver a position,
  // but latitude 123 is out of range and must end as 'unavailable' too.
  test.each([
    ['a time-out', new PlatformLocationError('other'), 'unavailable'],
    ['a refusal while reading', new PlatformLocationError('permissionDenied'), 'denied'],
    ['the service switched off while reading', new PlatformLocationError('serviceDisabled'), 'serviceDisabled'],
    ['an unexpected error', new TypeError('boom'), 'unavailable'],
    ['an impossible fix', { ...BAGHDAD, latitude: 123 }, 'unavailable'],
  ] as const)('%s maps to %s', async (_name, fix, failure) => {
    const platform = new MemoryDeviceLocation();
    platform.status = 'whileInUse';
    platform.fixes = [fix];
    expect(await failureOf(new DeviceLocationRepository(platform).currentPosition())).toBe(failure);
  });
});

describe('DeviceLocationRepository.readiness', () => {
  // In the first row the permission is granted, which shows that a switched-off service is
  // reported first.
  test.each([
    [false, 'whileInUse', 'serviceDisabled'],
    [true, 'whileInUse', null],
    [true, 'always', null],
    [true, 'deniedForever', 'deniedForever'],
    [true, 'denied', 'denied'],
    [true, 'undetermined', 'denied'],
  ] as const)('service %s, permission %s -> %s, never asking', async (service, status, answer) => {
    const platform = new MemoryDeviceLocation();
    platform.service = service;
    platform.status = status;
    expect(await new DeviceLocationRepository(platform).readiness()).toBe(answer);
    expect(platform.calls).not.toContain('requestPermission');
  });

  test('a failing platform reads as unavailable', async () => {
    const platform = new MemoryDeviceLocation();
    // Makes the first platform call reject; readiness must turn that into a value.
    platform.serviceEnabled = () => Promise.reject(new Error('gone'));
    expect(await new DeviceLocationRepository(platform).readiness()).toBe('unavailable');
  });
});
