/*
 * Runs CapacitorDeviceLocation against a scripted Android geolocation plugin, checking which
 * status or error each phone state leads to and whether the person is asked anything. The mock
 * replaces the plugin's object with one double, and the tests reach that same double as `phone`,
 * both to arrange its state and to read back its prompts and reads. It is shared by the whole
 * file, so its fields are reset before each test.
 */
import { Geolocation } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocation } from './device_location_capacitor';
import { GeolocationAndroidDouble } from './geolocation_android_double';

// Vitest hoists this call above the imports, so the factory cannot rely on the
// GeolocationAndroidDouble imported at the top and loads the module itself.
vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: new (await import('./geolocation_android_double')).GeolocationAndroidDouble(),
}));

const phone = Geolocation as unknown as GeolocationAndroidDouble;
const precise = { coarse: true, fine: true } as const;
const approximate = { coarse: true, fine: false } as const;

// The code under test holds on to the mocked object, so it cannot be swapped for a new one; a
// fresh double's fields are copied over it instead.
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
    // The phone would now grant the request, yet the status stays final and the prompt count stays
    // at two: the third request shows no dialog.
    phone.permissionAnswer = 'precise';
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(phone.prompts).toHaveLength(2);
    // The grant arrives without a prompt, as it would from the settings page, and the next check
    // has to notice it.
    Object.assign(phone, precise);
    expect(await location.permission()).toBe('whileInUse');
  });

  // Android 12 lets the customer grant approximate location only; the plugin reads a position with it.
  it.each([
    ['precise location on Android 12+', 36, 'precise'],
    ['approximate location on Android 12+', 36, 'approximate'],
    ['the permission below Android 12', 30, 'approximate'],
  ] as const)('reads %s as granted, and then reads a fix without asking again', async (_, sdk, answer) => {
    Object.assign(phone, { sdk, permissionAnswer: answer });
    const location = new CapacitorDeviceLocation();
    expect(await location.requestPermission()).toBe('whileInUse');
    expect(await location.permission()).toBe('whileInUse');
    await location.current({ highAccuracy: true, timeoutMs: 15_000 });
    // The single prompt is the one from requestPermission; neither the check nor the read may add
    // another.
    expect(phone.prompts).toHaveLength(1);
  });

  it.each([
    ['a permission never asked', 'permissionDenied', {}],
    ['a refused permission', 'permissionDenied', { permissionAnswer: 'refuse' }],
    ['location left off', 'serviceDisabled', { ...precise, servicesOn: false, enableAnswer: 'allow' }],
    ['no fix in time', 'other', { ...precise, fix: 'timeout' }],
  ] as const)('fails a read with %s as %s, asking nothing', async (_, kind, arrange) => {
    // In the row with location off, the phone would agree to switch it on if asked. A
    // serviceDisabled failure with no enable prompt therefore shows that the permission check
    // ended the read before the plugin could offer.
    Object.assign(phone, arrange);
    await expect(new CapacitorDeviceLocation().current({ highAccuracy: true, timeoutMs: 15_000 })).rejects.toMatchObject({ kind });
    expect(phone.prompts).toEqual([]);
    expect(phone.enablePrompts).toBe(0);
  });

  it.each([
    ['precise', precise, true],
    ['approximate', approximate, false],
  ] as const)('reads a fresh fix with %s location without asking to upgrade', async (_, granted, highAccuracy) => {
    Object.assign(phone, granted);
    const fix = await new CapacitorDeviceLocation().current({ highAccuracy: true, timeoutMs: 15_000 });
    expect(fix).toEqual({ latitude: 33.3152, longitude: 44.3661, accuracy: 12, time: 7 });
    // Both rows ask for high accuracy, but only the precise grant passes it on. With approximate
    // location it turns into false, which keeps the plugin from asking for the precise permission.
    // A maximumAge of 0 rules out a cached fix.
    expect(phone.reads).toEqual([{ enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 0 }]);
    expect(phone.prompts).toEqual([]);
  });

  it.each([
    ['the permission never asked', { permissionAnswer: 'precise' }],
    ['location off', { ...precise, servicesOn: false, enableAnswer: 'allow' }],
    ['no fix in time', { ...approximate, fix: 'timeout' }],
  ] as const)('gives no last known position with %s, asking nothing', async (_, arrange) => {
    Object.assign(phone, arrange);
    // A missing grant, a switched-off service and a timeout all end as null here, where `current`
    // would throw a different kind for each.
    expect(await new CapacitorDeviceLocation().lastKnown()).toBeNull();
    expect(phone.prompts).toEqual([]);
    expect(phone.enablePrompts).toBe(0);
  });

  it('reads a recent last known position with approximate location', async () => {
    Object.assign(phone, approximate);
    expect(await new CapacitorDeviceLocation().lastKnown()).toMatchObject({ latitude: 33.3152, time: 7 });
    // The age limit of 600,000 ms is ten minutes, and the one-second timeout keeps a caller from
    // waiting long for a position that is only a stopgap.
    expect(phone.reads).toEqual([{ enableHighAccuracy: false, maximumAge: 600_000, timeout: 1_000 }]);
  });
});
