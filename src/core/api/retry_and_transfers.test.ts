/*
 * Exercises the backend client through a fixture whose transport gives queued answers and records
 * what was sent, then tests the startup reads and the network status directly. The transfer and
 * retry tests check both the outcome and the number of requests, since a call refused early must
 * send nothing. Waits between retries go to a replaced sleep function, so they cost no real time.
 * Tests that need a customer put a session in the secure store and restore it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_KEY, formatLocalIso } from './device_token_vault';
import { NetworkStatus } from './network_status';
import { RetryPolicy } from './retry_policy';
import { StoreStartup } from './store_startup';
import { makeClient } from '../../test/client_fixture';

const A = 'a'.repeat(40);

/**
 * The replaced sleep notes each wait in milliseconds and returns at once, so tests can check the
 * back-off without waiting for it.
 */
function clientWithSleeps() {
  const waits: number[] = [];
  const fixture = makeClient({ sleep: async (ms) => void waits.push(ms) });
  return { ...fixture, waits };
}

/**
 * Stores a session that expires ten minutes from now, then has the client read it. The entry must
 * be written before restore() is called.
 */
async function signIn(fixture: ReturnType<typeof makeClient>) {
  fixture.secure.values.set(
    SESSION_KEY,
    JSON.stringify({ accessToken: A, refreshToken: 'r'.repeat(40), expiresAt: formatLocalIso(Date.now() + 600_000) }),
  );
  await fixture.client.restore();
}

describe('retries', () => {
  it('repeats a read after 503, 503 and succeeds, with growing back-off', async () => {
    const { client, transport, waits } = clientWithSleeps();
    transport.answer({ status: 503 }, { status: 503 }, { json: { ok: 1 } });
    expect(await client.request('GET', '/store/branding')).toEqual({ ok: 1 });
    // These are the midpoints of the first two ranges tested below, 200 to 400 and 200 to 800.
    expect(waits).toEqual([300, 500]);
  });

  // Three is the total, the first exchange and two repeats, and the caller sees the last status
  // rather than an error about retries.
  it('fails after three exchanges with the last status', async () => {
    const { client, transport } = clientWithSleeps();
    transport.answer({ status: 503 }, { status: 503 }, { status: 503 });
    await expect(client.request('GET', '/store/branding')).rejects.toMatchObject({ status: 503 });
    expect(transport.sent).toHaveLength(3);
  });

  it('honours a Retry-After of 10 seconds and gives up at once on 11', async () => {
    const { client, transport, waits } = clientWithSleeps();
    transport.answer({ status: 429, headers: { 'retry-after': '10' } }, { json: {} });
    await client.request('GET', '/store/branding');
    // The server's 10 seconds replace the drawn back-off and reach the sleep function as 10,000
    // ms.
    expect(waits).toEqual([10_000]);
    transport.answer({ status: 429, headers: { 'retry-after': '11' } });
    await expect(client.request('GET', '/store/branding')).rejects.toMatchObject({ status: 429, retryAfter: 11 });
    // Two exchanges for the first request and one for the second: 11 seconds is over the limit, so
    // that call fails without a repeat.
    expect(transport.sent).toHaveLength(3);
  });

  // Only one answer is queued in each case, and the count of one request shows that no repeat
  // followed. The hanging answer is ended by the 20 ms limit passed below.
  it.each([
    ['a write', 'POST', '/customer/feedback', { status: 503 }],
    ['the ping', 'GET', '/store/ping', { error: new TypeError('connection refused') }],
    ['a time-out', 'GET', '/store/branding', { hang: true }],
  ])('does not repeat %s', async (_name, method, path, answer) => {
    const { client, transport } = clientWithSleeps();
    transport.answer(answer);
    await expect(client.request(method, path, { body: method === 'POST' ? {} : null, timeoutMs: 20 })).rejects.toBeDefined();
    expect(transport.sent).toHaveLength(1);
  });

  it('stops retrying when the device became known as banned meanwhile', async () => {
    // The ban is set from inside the sleep, which places it between the 503 and the repeat. The
    // caller then gets the ban's 403, not the 503 that led to the wait.
    const fixture = makeClient({ sleep: async () => fixture.client.markDeviceBanned() });
    fixture.transport.answer({ status: 503 });
    await expect(fixture.client.request('GET', '/store/branding')).rejects.toMatchObject({
      status: 403,
      code: 'DEVICE_BANNED',
    });
  });

  // The random source is fixed near both ends of its range. The lower bound stays at 200 for the
  // second draw while the upper one doubles from 400 to 800. Doubling on to the sixth draw would
  // give 12,800, so the 4000 expected there shows a ceiling.
  it('draws back-off waits within their bounds', () => {
    const low = new RetryPolicy(() => 0);
    const high = new RetryPolicy(() => 0.999_999);
    expect([low.backoff(0), high.backoff(0), low.backoff(1), high.backoff(1), high.backoff(5)]).toEqual([
      200, 400, 200, 800, 4000,
    ]);
  });
});

describe('binary transfers', () => {
  it('uploads a PNG of exactly 5 MiB as photo.png and refuses one byte more before sending', async () => {
    const fixture = makeClient();
    await signIn(fixture);
    let fileName = '';
    fixture.transport.answer(async () => ({ json: { avatarUrl: '/customer/account/avatar' } }));
    // Bound before send is replaced, so the wrapper can look at the form and still hand the
    // request to the fixture's own transport.
    const send = fixture.transport.send.bind(fixture.transport);
    fixture.transport.send = async (request) => {
      const file = (request.body as FormData).get('file') as File;
      fileName = file.name;
      return send(request);
    };
    // 5 MiB is 5 × 1,048,576 = 5,242,880 bytes, the largest size accepted.
    await fixture.client.uploadImage(new Uint8Array(5_242_880), 'image/png');
    expect(fileName).toBe('photo.png');
    expect(fixture.transport.sent[0]!.headers.accept).toBe('application/json, image/webp');
    await expect(fixture.client.uploadImage(new Uint8Array(5_242_881), 'image/png')).rejects.toMatchObject({
      status: 413,
    });
    await expect(fixture.client.uploadImage(new Uint8Array(1), 'image/gif')).rejects.toMatchObject({ status: 415 });
    // Still the one upload from above: the size and type checks refuse the other two before the
    // transport is used.
    expect(fixture.transport.sent).toHaveLength(1);
  });

  // The three answers are a refusal, a new token pair and a second refusal, so the repeat fails
  // even with new tokens. For a picture that ends only the read; for an upload it ends the
  // session.
  it('signs out after an avatar upload refused twice, but not after a private picture refused twice', async () => {
    // The digit repeated 32 and 33 times makes two tokens that differ from each other and from the
    // stored ones.
    const refusedTwice = (n: number) => ({ json: { accessToken: `${n}`.repeat(32), refreshToken: `${n}`.repeat(33), expiresIn: 900 } });
    const picture = makeClient();
    await signIn(picture);
    picture.transport.answer({ status: 401 }, refusedTwice(1), { status: 401 });
    await expect(picture.client.fetchPrivateImage('/customer/account/avatar')).rejects.toMatchObject({ status: 401 });
    expect(picture.client.hasSession).toBe(true);

    const upload = makeClient();
    await signIn(upload);
    upload.transport.answer({ status: 401 }, refusedTwice(2), { status: 401 });
    await expect(upload.client.uploadImage(new Uint8Array(10), 'image/jpeg')).rejects.toMatchObject({ status: 401 });
    expect(upload.client.hasSession).toBe(false);
  });

  // The session is in place, so the 400 comes from the path check and not from a missing sign-in.
  it('refuses private picture paths outside /customer/ or holding ..', async () => {
    const fixture = makeClient();
    await signIn(fixture);
    await expect(fixture.client.fetchPrivateImage('/customer/../store/x')).rejects.toMatchObject({ status: 400 });
    await expect(fixture.client.fetchPrivateImage('/store/x')).rejects.toMatchObject({ status: 400 });
    expect(fixture.transport.sent).toHaveLength(0);
  });

  // URL parsers read "%2e" as a dot in path segments and, for https, a backslash as a slash. A
  // path that starts with /customer/ could thus resolve outside it, so the written form is refused
  // before sending.
  it.each([
    ['encoded dots', '/customer/%2e%2e/store/x'],
    ['mixed dots', '/customer/.%2E/store/x'],
    ['an encoded dot segment', '/customer/%2e/account/avatar'],
    ['an encoded slash', '/customer/account%2Fx'],
    ['an encoded backslash', '/customer/%5Cstore/x'],
    ['a backslash', '/customer/\\store/x'],
  ])('never sends a private picture path with %s', async (_name, path) => {
    const fixture = makeClient();
    await signIn(fixture);
    await expect(fixture.client.fetchPrivateImage(path)).rejects.toMatchObject({ status: 400 });
    expect(fixture.transport.sent).toHaveLength(0);
  });

  it('refuses an empty voice clip and voids a guest upload when a customer signs in meanwhile', async () => {
    const fixture = makeClient();
    // Fits the guest token pattern: three lower-case letters, an underscore and 43 more
    // characters.
    const guest = `gst_${'a'.repeat(43)}`;
    const clip = { guestToken: guest, authenticated: false, conversationId: null, requestId: 'r1' };
    await expect(fixture.client.uploadAssistantAudio({ ...clip, audio: new Uint8Array(0) })).rejects.toMatchObject({
      status: 413,
      code: 'ASSISTANT_AUDIO_LIMIT',
    });
    // Installing the session inside the answer makes the sign-in happen while the upload is under
    // way. The transcript does arrive, but the call still rejects with 401, because it was begun
    // for a guest who has since become a customer.
    fixture.transport.answer(async () => {
      await fixture.client.install(
        { accessToken: 'x'.repeat(32), refreshToken: 'y'.repeat(32), expiresIn: 60 },
        fixture.client.sessionGeneration,
        { newSession: true },
      );
      return { json: { text: 'مرحبا' } };
    });
    await expect(fixture.client.uploadAssistantAudio({ ...clip, audio: new Uint8Array(5) })).rejects.toMatchObject({
      status: 401,
    });
    expect(fixture.transport.sent[0]!.headers['x-assistant-guest']).toBe(guest);
  });
});

describe('StoreStartup', () => {
  // Nothing can be taken before load(), and a second load() adds no requests. The take with a
  // scope gives null without using the answer up, so the plain take after it still succeeds, once.
  // A path must match in full, query included.
  it('reads the four paths once and hands each out once, never inside a cache-only load', async () => {
    const { client, transport } = makeClient();
    const startup = new StoreStartup(client, 'android');
    expect(startup.take('/store/services')).toBeNull();
    startup.load();
    startup.load();
    expect(transport.sent.length).toBeLessThanOrEqual(4);
    expect(startup.take('/store/services', { scope: { observe: () => {} } })).toBeNull();
    expect(startup.take('/store/services')).not.toBeNull();
    expect(startup.take('/store/services')).toBeNull();
    expect(startup.take('/store/services?x=1')).toBeNull();
    expect(startup.take('/store/app-version?platform=android')).not.toBeNull();
    // The requests may reach the transport a little after load() returns, so the exact count is
    // waited for here and only its upper limit is checked above.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(4));
  });
});

describe('NetworkStatus', () => {
  it('notifies once per change and probes only while offline and watched', async () => {
    // The probe interval is 8 seconds, so the clock is driven by hand.
    vi.useFakeTimers();
    try {
      let reachable = false;
      const probe = vi.fn(async () => reachable);
      const status = new NetworkStatus(probe);
      const listener = vi.fn();
      status.reportFailure();
      status.reportFailure();
      // Two full intervals pass while offline, yet no probe runs because nobody is listening.
      await vi.advanceTimersByTimeAsync(16_000);
      expect(probe).not.toHaveBeenCalled();
      status.addListener(listener);
      // The status is already offline, so this report changes nothing and the new listener stays
      // silent.
      status.reportFailure();
      expect(listener).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(8000);
      expect(probe).toHaveBeenCalledOnce();
      reachable = true;
      // The probe now answers true, which counts as a success report: the status turns online and
      // the listener hears its first and only change.
      await vi.advanceTimersByTimeAsync(8000);
      expect(status.offline).toBe(false);
      expect(listener).toHaveBeenCalledOnce();
      status.removeListener(listener);
      // Removing a listener that is no longer there does no harm.
      status.removeListener(listener);
      expect(status.listenerCount).toBe(0);
      status.dispose();
      // After dispose() a report is ignored, so the status keeps its last value.
      status.reportFailure();
      expect(status.offline).toBe(false);
    } finally {
      // Restored even when an expectation fails, since fake timers left on would stall later tests
      // that wait on real ones.
      vi.useRealTimers();
    }
  });
});
