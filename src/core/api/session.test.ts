/*
 * Runs a whole client against a fake transport, secure storage and cache, and checks how a session
 * is restored, renewed, replaced and ended. Most session tests seed the stored entry, call
 * restore(), queue transport answers and then look at the requests sent and at what storage or
 * cache still holds. With the clock fixed, the seeded token lifetime decides whether a refresh
 * comes before the request or only after a 401. Later groups cover the device ban probe and a
 * refresh held open midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_KEY, formatLocalIso } from './device_token_vault';
import { makeClient } from '../../test/client_fixture';
import type { FakeAnswer, SentRequest } from '../../test/fake_transport';

const A = 'a'.repeat(40);
const R = 'r'.repeat(40);
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

function storedSession(expiresInMs: number, access = A, refresh = R) {
  return JSON.stringify({ accessToken: access, refreshToken: refresh, expiresAt: formatLocalIso(NOW + expiresInMs) });
}

/**
 * Only the storage is seeded; the client holds no tokens until the test calls restore(). A
 * lifetime of 10_000 lies inside the 20 s refresh margin, 600_000 well outside it.
 */
function signedInClient(expiresInMs: number) {
  const fixture = makeClient({ clock: () => NOW });
  fixture.secure.values.set(SESSION_KEY, storedSession(expiresInMs));
  return fixture;
}

/**
 * With a one-digit n both tokens come out at exactly 32 characters, the shortest length install()
 * accepts, and they differ per n so a test can tell which pair is in use.
 */
const rotated = (n: number) => ({ accessToken: `${n}`.repeat(32), refreshToken: `n${n}`.padEnd(32, 'x'), expiresIn: 900 });

describe('restore', () => {
  it('restores a stored session and drops an unreadable one', async () => {
    const { client, secure } = signedInClient(600_000);
    await client.restore();
    expect(client.hasSession).toBe(true);

    const broken = makeClient({ clock: () => NOW });
    // The entry is valid JSON with both tokens, so only the expiry text makes parseStoredSession()
    // return null and restore() clear it.
    broken.secure.values.set(SESSION_KEY, JSON.stringify({ accessToken: A, refreshToken: R, expiresAt: 'soon' }));
    const cleared = vi.fn();
    broken.client.onSessionCleared = cleared;
    await broken.client.restore();
    expect(broken.client.hasSession).toBe(false);
    expect(broken.secure.values.has(SESSION_KEY)).toBe(false);
    expect(cleared).toHaveBeenCalledOnce();
    expect(secure.values.has(SESSION_KEY)).toBe(true);
  });
});

describe('refresh', () => {
  it('makes one refresh for two calls that find the token expiring and rotates the stored entry', async () => {
    const { client, transport, secure } = signedInClient(10_000);
    await client.restore();
    transport.fallback = (request) =>
      request.url.endsWith('/customer/auth/refresh') ? { json: rotated(1) } : { json: { ok: true } };
    // Both calls find 10 s left, under the 20 s margin, and the later one joins the rotation
    // already running; a second send of the same refresh token would show up in the count below.
    await Promise.all([
      client.request('GET', '/customer/account', { authenticated: true }),
      client.request('GET', '/customer/orders', { authenticated: true }),
    ]);
    const refreshes = transport.sent.filter((r) => r.url.endsWith('/customer/auth/refresh'));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.body).toBe(JSON.stringify({ refreshToken: R }));
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    const reads = transport.sent.filter((r) => !r.url.endsWith('/refresh'));
    expect(reads.map((r) => r.headers.authorization)).toEqual([`Bearer ${'1'.repeat(32)}`, `Bearer ${'1'.repeat(32)}`]);
    expect(JSON.parse(secure.values.get(SESSION_KEY)!)).toMatchObject({ refreshToken: rotated(1).refreshToken });
  });

  it('keeps the session and writes the old refresh token back when the refresh answer is 503', async () => {
    const { client, transport, secure } = signedInClient(10_000);
    await client.restore();
    transport.fallback = () => ({ status: 503, json: {} });
    await expect(client.request('GET', '/customer/account', { authenticated: true })).rejects.toMatchObject({
      status: 503,
    });
    expect(client.hasSession).toBe(true);
    // rotate() rethrows a 503 before it touches the vault or the tokens, so the entry still holds
    // R.
    await vi.waitFor(() => expect(JSON.parse(secure.values.get(SESSION_KEY)!).refreshToken).toBe(R));
  });

  // The 401 is not a status that keeps the session; the 31-character token fails in install() and
  // the array fails the map check, both first as 502. All three end in clear() and reach the
  // caller as 401.
  it.each([
    ['a refusal', { status: 401, json: { code: 'INVALID_CREDENTIALS' } }],
    ['a refresh token of 31 characters', { json: { ...rotated(2), refreshToken: 'x'.repeat(31) } }],
    ['an answer that is not an object', { json: [1] }],
  ])('ends the session on %s', async (_name, answer) => {
    const { client, transport, secure, cache } = signedInClient(10_000);
    await client.restore();
    cache.entries.set('user:/customer/account', { data: {}, etag: null, storedAt: NOW });
    const cleared = vi.fn();
    client.onSessionCleared = cleared;
    transport.answer(answer);
    await expect(client.request('GET', '/customer/account', { authenticated: true })).rejects.toMatchObject({
      status: 401,
    });
    expect(client.hasSession).toBe(false);
    expect(cleared).toHaveBeenCalledOnce();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    expect(cache.entries.size).toBe(0);
  });

  it('accepts tokens of exactly 32 characters', async () => {
    const { client } = makeClient();
    await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'b'.repeat(32), expiresIn: 60 }, 0);
    expect(client.hasSession).toBe(true);
    // The first install did not ask for a new session, so generation 0 still matches and the 502
    // comes from the lifetime check, which needs a whole number above zero.
    await expect(
      client.install({ accessToken: 'a'.repeat(32), refreshToken: 'b'.repeat(32), expiresIn: 0 }, 0),
    ).rejects.toMatchObject({ status: 502 });
  });
});

describe('refused tokens', () => {
  it('refreshes once on a 401 and sends the request again with the new token', async () => {
    const { client, transport } = signedInClient(600_000);
    await client.restore();
    // Answers are used in sending order: the refused read, the refresh, then the read again. With
    // 600 s left, no refresh runs ahead of the first read.
    transport.answer({ status: 401, json: {} }, { json: rotated(3) }, { json: { name: 'x' } });
    expect(await client.request('GET', '/customer/account', { authenticated: true })).toEqual({ name: 'x' });
    expect(transport.sent.map((r) => r.headers.authorization ?? 'none')).toEqual([
      `Bearer ${A}`,
      'none',
      `Bearer ${'3'.repeat(32)}`,
    ]);
  });

  it('ends the session when the resent request is refused too', async () => {
    const { client, transport } = signedInClient(600_000);
    await client.restore();
    transport.answer({ status: 401, json: {} }, { json: rotated(4) }, { status: 401, json: {} });
    await expect(client.request('GET', '/customer/account', { authenticated: true })).rejects.toMatchObject({
      status: 401,
    });
    expect(client.hasSession).toBe(false);
  });

  it('neither refreshes nor clears on INVALID_CREDENTIALS', async () => {
    const { client, transport } = signedInClient(600_000);
    await client.restore();
    // A 401 without this code would lead to a refresh; with it, one request goes out and the
    // caller gets the error with its code.
    transport.answer({ status: 401, json: { code: 'INVALID_CREDENTIALS' } });
    await expect(
      client.request('POST', '/customer/account/password', { authenticated: true, body: {} }),
    ).rejects.toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    expect(transport.sent).toHaveLength(1);
    expect(client.hasSession).toBe(true);
  });

  it('fails a read of a replaced session with 401 and caches nothing', async () => {
    const { client, transport, cache } = signedInClient(600_000);
    await client.restore();
    // The handler swaps the session while the read is in flight. newSession moves the generation,
    // so the answer belongs to the earlier session and must reach neither the caller nor the
    // cache.
    transport.answer(async () => {
      await client.install(rotated(5), client.sessionGeneration, { newSession: true });
      return { json: { previous: 'customer' }, headers: { etag: '"v1"' } };
    });
    await expect(client.request('GET', '/customer/account', { authenticated: true })).rejects.toMatchObject({
      status: 401,
    });
    expect(cache.entries.size).toBe(0);
  });

  it('carries the token on the session-optional road without sending extra headers', async () => {
    const { client, transport } = signedInClient(600_000);
    await client.restore();
    await client.request('POST', '/customer/cart/validate', { body: { carts: [] }, headers: { 'X-Device-Recovery': '1' } });
    expect(transport.sent[0]!.headers.authorization).toBe(`Bearer ${A}`);
    expect(transport.sent[0]!.headers['x-device-recovery']).toBeUndefined();
  });
});

describe('ban probe', () => {
  // Columns are the answer, the verdict of the probe and whether the ban mark remains. A null
  // verdict means the answer settled nothing, so the mark set beforehand stays.
  it.each([
    [{ status: 403, json: { code: 'DEVICE_BANNED' } }, true, true],
    [{ status: 403, json: { code: 'GUEST_BROWSING_DISABLED' } }, false, false],
    [{ status: 204 }, false, false],
    [{ status: 503 }, null, true],
    [{ error: new TypeError('Failed to fetch') }, null, true],
  ])('%j gives %s', async (answer, verdict, bannedAfter) => {
    const { client, transport } = makeClient();
    client.markDeviceBanned();
    transport.answer(answer);
    expect(await client.probeDeviceBan()).toBe(verdict);
    expect(client.deviceBanned).toBe(bannedAfter);
    expect(transport.sent).toHaveLength(1);
  });
});

describe('rotation keeps the stored pair until the refresh is answered', () => {
  function heldRefresh() {
    // The promise executor runs at once, so release is already the real resolver when the helper
    // returns; the empty function only gives the variable a value before that.
    let release: (answer: FakeAnswer) => void = () => {};
    const held = new Promise<FakeAnswer>((resolve) => (release = resolve));
    return { handler: () => held, release: (answer: FakeAnswer) => release(answer) };
  }
  const refreshBodies = (sent: SentRequest[]) =>
    sent.filter((r) => r.url.endsWith('/customer/auth/refresh')).map((r) => JSON.parse(r.body!).refreshToken);

  it.each([
    ['a new pair replaces it', { json: rotated(6) }, rotated(6).refreshToken, true],
    ['a refusal clears it', { status: 401, json: { code: 'REFRESH_TOKEN_INVALID' } }, null, false],
    ['a transport failure keeps it', { error: new TypeError('Failed to fetch') }, R, true],
  ])('while the refresh is out the entry holds the old pair; %s', async (_name, answer, storedAfter, signedIn) => {
    const { client, transport, secure } = signedInClient(10_000);
    await client.restore();
    const refresh = heldRefresh();
    transport.answer(refresh.handler);
    const call = client.request('GET', '/customer/account', { authenticated: true }).catch(() => 'failed');
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    // An app stopped here finds its session at the next start.
    expect(JSON.parse(secure.values.get(SESSION_KEY)!)).toMatchObject({ accessToken: A, refreshToken: R });
    refresh.release(answer);
    await call;
    const stored = secure.values.get(SESSION_KEY);
    expect(stored === undefined ? null : JSON.parse(stored).refreshToken).toBe(storedAfter);
    expect(client.hasSession).toBe(signedIn);
  });

  it('sends a refresh token once even when the stored pair is read back while it is out', async () => {
    const { client, transport } = signedInClient(10_000);
    await client.restore();
    const refresh = heldRefresh();
    transport.answer(refresh.handler);
    const call = client.request('GET', '/customer/account', { authenticated: true });
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    // This read can come back with the old pair. rotate() puts R into spent before it installs the
    // answer, so a restore that sees R afterwards drops it rather than putting it over the new
    // tokens.
    const reread = client.restore();
    refresh.release({ json: rotated(7) });
    await Promise.all([call, reread, client.restore()]);
    transport.answer({ json: rotated(8) });
    // Forces another rotation, whose body shows which token the client holds: the one from
    // rotated(7), with R sent just once.
    await client.refresh();
    expect(refreshBodies(transport.sent)).toEqual([R, rotated(7).refreshToken]);
  });
});
