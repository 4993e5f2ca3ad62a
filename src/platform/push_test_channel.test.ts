/*
 * Checks, with stubbed globals, which channel addresses are accepted and how the host proxy turns
 * a method name into a request and its status into a result or an error.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushTestChannelUrl } from './push_test_channel';
import { testNotificationsHost } from './push_test_host';

afterEach(() => {
  // Without this a stubbed address would outlive its test, and the first check below relies on
  // none being set.
  vi.unstubAllGlobals();
});

describe('the test push channel', () => {
  it('is announced only by an origin set before the app starts', () => {
    expect(pushTestChannelUrl()).toBeNull();
    // Refused because of the path: after the scheme, the pattern allows no further slash.
    vi.stubGlobal('__marvoniPushChannel', 'http://127.0.0.1:4100/path');
    expect(pushTestChannelUrl()).toBeNull();
    vi.stubGlobal('__marvoniPushChannel', 'http://127.0.0.1:4100');
    expect(pushTestChannelUrl()).toBe('http://127.0.0.1:4100');
  });

  it('answers host methods the stand-in holds and reports the others missing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('/appVersion')
          ? new Response(JSON.stringify({ value: '1.4.0+57' }), { status: 200 })
          : new Response('{}', { status: 404 }),
      ),
    );
    const host = testNotificationsHost('http://127.0.0.1:4100') as Record<string, () => Promise<unknown>> & { then?: unknown };
    // Awaiting an object calls its `then` if it has one, so the proxy must not answer that name
    // with a method.
    expect(host.then).toBeUndefined();
    expect(await host.appVersion!()).toEqual({ value: '1.4.0+57' });
    const missing = await host.permissionStatus!().catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(CapacitorException);
    expect((missing as CapacitorException).code).toBe(ExceptionCode.Unimplemented);
  });
});
