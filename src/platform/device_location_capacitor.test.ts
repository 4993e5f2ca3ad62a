import { Geolocation } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocation } from './device_location_capacitor';
import { GeolocationAndroidDouble } from './geolocation_android_double';

vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: new (await import('./geolocation_android_double')).GeolocationAndroidDouble(),
}));

const phone = Geolocation as unknown as GeolocationAndroidDouble;

beforeEach(() => Object.assign(phone, new GeolocationAndroidDouble()));

describe('CapacitorDeviceLocation on Android', () => {
  it('reads the service switch from the permission check, which rejects while location is off', async () => {
    const location = new CapacitorDeviceLocation();
    expect(await location.serviceEnabled()).toBe(true);
    phone.servicesOn = false;
    expect(await location.serviceEnabled()).toBe(false);
  });

  it('keeps a first refusal askable and reads the second as final', async () => {
    const location = new CapacitorDeviceLocation();
    phone.permissionAnswer = 'refuse';
    expect(await location.permission()).toBe('denied');
    expect(await location.requestPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('deniedForever');
    phone.permissionAnswer = 'allow';
    expect(await location.requestPermission()).toBe('deniedForever');
    phone.granted = true;
    expect(await location.permission()).toBe('whileInUse');
  });

  it.each([
    ['a refused permission', { permissionAnswer: 'refuse' }, 'permissionDenied'],
    ['location left off', { granted: true, servicesOn: false }, 'serviceDisabled'],
    ['no fix in time', { granted: true, fix: 'timeout' }, 'other'],
  ] as const)('fails a read with %s as %s', async (_, arrange, kind) => {
    Object.assign(phone, arrange);
    await expect(new CapacitorDeviceLocation().current({ highAccuracy: true, timeoutMs: 15_000 })).rejects.toMatchObject({ kind });
  });

  it('reads a fresh fix, and a recent one or none without failing', async () => {
    phone.granted = true;
    const location = new CapacitorDeviceLocation();
    expect(await location.current({ highAccuracy: true, timeoutMs: 15_000 })).toEqual({ latitude: 33.3152, longitude: 44.3661, accuracy: 12, time: 7 });
    expect(phone.reads.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    phone.fix = 'timeout';
    expect(await location.lastKnown()).toBeNull();
  });
});
