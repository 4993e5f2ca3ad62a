/*
 * Checks the ping schedule with fake timers and a transport that answers 204 by default. The
 * client's clock and the controller's default clock both read the faked `Date`, so the age of the
 * last contact moves with the timers. Each test moves time on and counts the requests sent to the
 * ping path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { makeClient } from '../test/client_fixture';
import { PresencePingController } from './presence_ping';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('PresencePing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  function setup(installationId = ID) {
    const { client, transport } = makeClient({ clock: () => Date.now() });
    transport.fallback = () => ({ status: 204 });
    const lifecycle = new MemoryAppLifecycle();
    const ping = new PresencePingController({ client, installationId: async () => installationId, lifecycle });
    const pings = () => transport.sent.filter((r) => r.url.endsWith('/store/ping'));
    return { ping, lifecycle, pings, client };
  }

  it('pings every second tick in a quiet foreground and not at once', async () => {
    const { ping, pings } = setup();
    ping.start();
    expect(pings()).toHaveLength(0);
    // The async variant also lets promises settle, which the ping needs because it awaits the
    // installation id before sending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pings()).toHaveLength(1);
    // The ping at 60 s is only 60 s old at the 120 s tick, so that one is skipped. At 180 s its
    // age is 120 s, no longer under the quiet limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pings()).toHaveLength(2);
    expect(pings()[0]!.headers['x-device-id']).toBe(ID);
    expect(pings()[0]!.headers.authorization).toBeUndefined();
  });

  it('sends nothing when the backend answered recently', async () => {
    const { ping, pings, client } = setup();
    ping.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // At the 60 s tick this contact is 30 s old, well within the 120 s limit.
    client.lastContact = Date.now();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pings()).toHaveLength(0);
  });

  it('stops in the background and pings 5 seconds after resuming', async () => {
    const { ping, pings, lifecycle } = setup();
    ping.start();
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(pings()).toHaveLength(0);
    lifecycle.set('resumed');
    // Only the delayed ping can fire here, as the new interval first ticks 60 s after resuming.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pings()).toHaveLength(1);
  });

  it('leaves out a malformed installation id as an extra header', async () => {
    const { ping, pings } = setup('not-an-id');
    ping.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The device header of the client still carries the real installation id.
    expect(pings()[0]!.headers['x-device-id']).toBe(ID);
  });
});
