/*
 * Checks how raw permission states and errors become the app's own statuses, for the shell plugin
 * and for the browser. The plugin half calls the two mapping functions with plain values, and the
 * browser half hands WebDeviceLocation a fake navigator, so no module has to be mocked. In both
 * halves "denied" has to mean that the app may still ask, and "deniedForever" that asking again is
 * pointless.
 */
import { describe, expect, test } from 'vitest';
import { errorKindOf, statusOf } from './device_location_capacitor';
import { WebDeviceLocation } from './device_location_web';

describe('the shell plugin mapping', () => {
  // A first-run "prompt" must stay askable, or a new user could never be asked.
  test.each([
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    ['granted', 'granted', 'whileInUse'],
    // Approximate location only (Android 12 and later), precise refused once or for good.
    ['prompt-with-rationale', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
  ] as const)('permission location %s, coarseLocation %s -> %s', (location, coarseLocation, status) => {
    // A grant in either field wins, and after that only coarseLocation decides whether a refusal
    // is final. That is why denied with granted still gives whileInUse.
    expect(statusOf({ location, coarseLocation })).toBe(status);
  });

  test.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'denied' }, 'permissionDenied'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'off' }, 'serviceDisabled'],
    [{ code: 'OS-PLUG-GLOC-0009', message: 'not switched on' }, 'serviceDisabled'],
    // Location off, and no offer to switch it on while network location is off too.
    [{ code: 'OS-PLUG-GLOC-0017', message: 'both off' }, 'serviceDisabled'],
    [new Error('Location services are not enabled'), 'serviceDisabled'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'late' }, 'other'],
    [null, 'other'],
  ])('error %o -> %s', (error, kind) => {
    // A known code decides before the message is looked at; an Error without a code is recognised
    // by its text, whatever the case. Null must fall through to "other" instead of throwing.
    expect(errorKindOf(error)).toBe(kind);
  });
});

/**
 * The permission state and the answer to a read are set separately, and answering does not change
 * the state. So "prompt" with a fix gives whileInUse from the fix alone, while "prompt" with a
 * refusal falls back to the query, which still says "prompt".
 */
function browser(state: PermissionState, answer: 'fix' | 'refuse'): Navigator {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if (answer === 'fix') {
        ok({ coords: { latitude: 33.3, longitude: 44.4, accuracy: 5 }, timestamp: 7 } as GeolocationPosition);
      } else {
        // Code 1 is the browser's permission refusal, the one code that `current` maps to
        // permissionDenied.
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
  };
  const permissions = { query: () => Promise.resolve({ state }) };
  return { geolocation, permissions } as unknown as Navigator;
}

describe('WebDeviceLocation', () => {
  test.each([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ] as const)('site permission %s -> %s', async (state, status) => {
    expect(await new WebDeviceLocation(browser(state, 'fix')).permission()).toBe(status);
  });

  test('asking answers with the site permission after the question', async () => {
    expect(await new WebDeviceLocation(browser('prompt', 'fix')).requestPermission()).toBe('whileInUse');
    // A dismissed question leaves the site permission at "prompt": still askable.
    expect(await new WebDeviceLocation(browser('prompt', 'refuse')).requestPermission()).toBe('denied');
    expect(await new WebDeviceLocation(browser('denied', 'refuse')).requestPermission()).toBe('deniedForever');
  });

  test('a refused read is a permission error; the browser opens no settings', async () => {
    const web = new WebDeviceLocation(browser('denied', 'refuse'));
    await expect(web.current({ highAccuracy: true, timeoutMs: 15_000 })).rejects.toMatchObject({ kind: 'permissionDenied' });
    expect(await web.openAppSettings()).toBe(false);
    // An empty navigator has no geolocation object, which is what counts as a disabled service in
    // a browser.
    expect(await new WebDeviceLocation({} as Navigator).serviceEnabled()).toBe(false);
  });
});
