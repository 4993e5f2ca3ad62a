/*
 * Runs the real entry module against a faked device and checks what start-up hands to the root and
 * asks of the plugins. One hoisted object holds the fakes, so the module mocks, `start` and the
 * assertions all work on the same functions. `start` picks native or web, loads a new copy of the
 * entry and returns two of the arguments the root received. Calls are cleared before each case and
 * crash reporting is reset after it, because both would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../index.html?raw';

// A fake Android shell: the runtime says native, and the two plugins answer from here as their
// Android code does (Crashlytics has no isEnabled there).
const device = vi.hoisted(() => ({
  native: true,
  crashlytics: {
    isEnabled: vi.fn(async (): Promise<{ enabled: boolean }> => {
      // Rejects with the code UNIMPLEMENTED, so start-up has to switch collection on without ever
      // learning its current state.
      throw Object.assign(new Error('Not implemented on Android.'), { code: 'UNIMPLEMENTED' });
    }),
    didCrashOnPreviousExecution: vi.fn(async () => ({ crashed: false })),
    setEnabled: vi.fn(async () => {}),
    setCustomKey: vi.fn(async () => {}),
    recordException: vi.fn(async () => {}),
    deleteUnsentReports: vi.fn(async () => {}),
  },
  textZoom: {
    set: vi.fn(async () => {}),
    getPreferred: vi.fn(async () => ({ value: 1.5 })),
  },
  runVarnetApp: vi.fn(),
}));

// `vi.mock` is lifted above the imports, which is why `device` comes from `vi.hoisted`. The flag
// is read on each call, so `start` can change platform between cases.
vi.mock('./platform/runtime', () => ({
  isNativePlatform: () => device.native,
  isPluginAvailable: () => device.native,
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: device.crashlytics }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: device.textZoom }));
vi.mock('./app/varnet_app', () => ({ runVarnetApp: device.runVarnetApp }));

/** Runs the entry as a production build outside a test run would, and waits for the root. */
async function start(native: boolean) {
  device.native = native;
  // The entry does its work when it is imported; a cached copy would not run again, and the wait
  // below would time out.
  vi.resetModules();
  vi.stubEnv('VITE_APP_ENVIRONMENT', 'production');
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.zizaraviz.iq/api/v1');
  vi.stubEnv('MODE', 'production');
  vi.stubEnv('VITEST', '');
  await import('./main');
  // The import settles before the entry's unawaited `main()` has finished, so the root call has to
  // be polled for.
  await vi.waitFor(() => expect(device.runVarnetApp).toHaveBeenCalled());
  const [, , firebaseReady, textScale] = device.runVarnetApp.mock.calls[0] as [unknown, unknown, boolean, number];
  return { firebaseReady, textScale };
}

beforeEach(() => {
  // The entry returns early when there is no `#root` element.
  document.body.innerHTML = '<div id="root"></div>';
  for (const fn of [...Object.values(device.crashlytics), ...Object.values(device.textZoom), device.runVarnetApp]) {
    // Drops the recorded calls but keeps the implementations, so `calls[0]` belongs to the current
    // start.
    fn.mockClear();
  }
});

afterEach(async () => {
  vi.unstubAllEnvs();
  // Imported here, not at the top: after `resetModules` only a late import reaches the copy that
  // the entry used.
  const { CrashReporting } = await import('./core/crash/crash_reporting');
  CrashReporting.resetForTest();
});

// The first case imports the whole app entry, which a busy machine transforms slowly.
describe('start-up', { timeout: 30_000 }, () => {
  it('on the device starts crash collection and sends an uncaught error scrubbed', async () => {
    const { firebaseReady } = await start(true);
    expect(firebaseReady).toBe(true);
    // Collection switches on beside the first frame, not before it.
    await vi.waitFor(() => expect(device.crashlytics.setCustomKey).toHaveBeenCalled());
    expect(device.crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(device.crashlytics.setCustomKey).toHaveBeenCalledWith({ key: 'app_env', value: 'production', type: 'string' });

    const error = new RangeError('no branch for phone: 07701234567');
    window.dispatchEvent(new ErrorEvent('error', { error, cancelable: true }));
    await vi.waitFor(() => expect(device.crashlytics.recordException).toHaveBeenCalledTimes(1));
    const [report] = device.crashlytics.recordException.mock.calls[0] as unknown as [{ message: string }];
    // The type name is put in front, and `phone: ` with its digits becomes `phone=<redacted>`.
    expect(report.message).toBe('RangeError: no branch for phone=<redacted>');
  });

  it('builds the root while a crash service that never answers is still switching', async () => {
    // Applies to one call only, so later cases get the answering version back.
    device.crashlytics.setEnabled.mockImplementationOnce(() => new Promise(() => {}));
    const { firebaseReady } = await start(true);
    expect(firebaseReady).toBe(true);
    await vi.waitFor(() => expect(device.crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true }));
    // The key waits for the switch to answer; its absence shows the switch was still pending when
    // the root was built.
    expect(device.crashlytics.setCustomKey).not.toHaveBeenCalled();
  });

  it('on the web leaves Firebase and crash collection off', async () => {
    const { firebaseReady, textScale } = await start(false);
    // The scale is 1 although the fake would answer 1.5: the device preference is not used on the
    // web.
    expect({ firebaseReady, textScale }).toEqual({ firebaseReady: false, textScale: 1 });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('x'), cancelable: true }));
    for (const fn of Object.values(device.crashlytics)) expect(fn).not.toHaveBeenCalled();
    expect(device.textZoom.set).not.toHaveBeenCalled();
  });

  it('hands the pages the device text size clamped, with the WebView zoom held at 1', async () => {
    const { textScale } = await start(true);
    // The fake prefers 1.5, which is cut to the upper limit of 1.3.
    expect(textScale).toBe(1.3);
    expect(device.textZoom.set).toHaveBeenCalledWith({ value: 1 });
    // Vitest numbers calls across all mocks, so the smaller number proves the zoom was set before
    // the preference was read.
    expect(device.textZoom.set.mock.invocationCallOrder[0]).toBeLessThan(
      device.textZoom.getPreferred.mock.invocationCallOrder[0]!,
    );
  });

  it('limits the picture memory cache and registers the two font licences, read only when asked', async () => {
    await start(false);
    const { PublicImageCache } = await import('./core/media/public_image_cache');
    expect(PublicImageCache.memory.limits).toEqual({ maxCount: 64, maxBytes: 48 * 1024 * 1024 });
    const { LicenseRegistry } = await import('./core/design_system/license_registry');
    // Registered beside the first frame, from their own module.
    await vi.waitFor(async () => expect(await LicenseRegistry.licenses()).toHaveLength(2));
    const licences = await LicenseRegistry.licenses();
    expect(licences.map((entry) => entry.packages)).toEqual([['Cairo'], ['fonts']]);
    expect(licences.every((entry) => entry.paragraphs.join('\n').includes('SIL OPEN FONT LICENSE'))).toBe(true);
  });

  it('gives the page its title', () => {
    expect(/<title>([^<]*)<\/title>/u.exec(indexHtml)?.[1]).toBe('zizaraviz بيلورا');
  });
});
