// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  expiresAt: string;
  vaultKey: string;
  vaultEntry: string;
  customer: Record<string, unknown>;
}

function standIn(start = Date.UTC(2026, 0, 10, 9, 0, 0)) {
  let now = start;
  const { app, state } = createStandInApp({ now: () => now });
  const post = (path: string, body: unknown) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const signIn = async (body: unknown = {}) => (await (await post('/__control/session', body)).json()) as SessionAnswer;
  const refresh = (refreshToken: string) => post('/api/v1/customer/auth/refresh', { refreshToken });
  const account = (token: string, headers: Record<string, string> = {}) =>
    app.request('/api/v1/customer/account', { headers: { Authorization: `Bearer ${token}`, ...headers } });
  return { app, state, post, signIn, refresh, account, advance: (seconds: number) => (now += seconds * 1000) };
}

/**
 * The file name stays photo.png whatever the type, so the declared type is what differs between
 * the uploads.
 */
function avatarForm(bytes: Uint8Array<ArrayBuffer>, type: string): FormData {
  const form = new FormData();
  form.append('file', new File([bytes], 'photo.png', { type }));
  return form;
}

describe('test sessions', () => {
  it('hands out the tokens and the exact vault entry the app stores', async () => {
    const { signIn } = standIn();
    const s = await signIn();
    expect(s.accessToken).toMatch(/^[A-Za-z0-9_-]{32,}$/u);
    expect(s.refreshToken).toMatch(/^[A-Za-z0-9_-]{32,}$/u);
    expect(s.accessToken).not.toBe(s.refreshToken);
    expect(s.expiresIn).toBe(900);
    // 09:00 UTC plus 15 minutes is 12:15 in Baghdad.
    expect(s.expiresAt).toBe('2026-01-10T12:15:00.000');
    expect(s.vaultKey).toBe('marvoni.customer.session.v1');
    // Compared as text, not as parsed JSON: the order of the keys and the lack of spaces count as
    // well.
    expect(s.vaultEntry).toBe(
      `{"accessToken":"${s.accessToken}","refreshToken":"${s.refreshToken}","expiresAt":"2026-01-10T12:15:00.000"}`,
    );
    expect(s.customer).toMatchObject({ id: 'cus-0001', phone: '+9647812345678' });
  });

  it('a new phone becomes a fresh customer with fixed id; profile overrides apply', async () => {
    const { signIn } = standIn();
    // The local form with spaces and the international form below lead to the same customer: 0771
    // 234 5678 becomes +9647712345678, and the second sign-in finds cus-0002 again instead of
    // creating another.
    const fresh = await signIn({ phone: '0771 234 5678' });
    expect(fresh.customer).toMatchObject({ id: 'cus-0002', phone: '+9647712345678', name: '', nameRequired: true });
    const again = await signIn({ phone: '+9647712345678', customer: { name: 'سارة', nameRequired: false } });
    expect(again.customer).toMatchObject({ id: 'cus-0002', name: 'سارة', nameRequired: false });
    const { post } = standIn();
    expect((await post('/__control/session', { phone: '0721234567' })).status).toBe(400);
    // Overrides may change profile fields such as the name, but not the id.
    expect((await post('/__control/session', { customer: { id: 'x' } })).status).toBe(400);
  });
});

describe('refresh rotation', () => {
  // The order of the steps matters. The new pair is shown to work before the old refresh token is
  // sent again, because that reuse ends the session and would make the later 401 answers prove
  // nothing.
  it('trades a refresh token once; the old pair stops working and reuse ends the session', async () => {
    const { signIn, refresh, account } = standIn();
    const s = await signIn();
    const res = await refresh(s.refreshToken);
    expect(res.status).toBe(200);
    const next = (await res.json()) as { accessToken: string; refreshToken: string; expiresIn: number };
    expect(next.accessToken).not.toBe(s.accessToken);
    expect(next.refreshToken).not.toBe(s.refreshToken);
    expect(next.expiresIn).toBe(900);

    expect((await account(next.accessToken)).status).toBe(200);
    // The old access token is refused although the clock has not moved, so it is the rotation that
    // ended it and not its age.
    expect((await account(s.accessToken)).status).toBe(401);

    const reused = await refresh(s.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.headers.get('content-type')).toMatch(/^application\/json/u);
    // Reuse of a rotated token may mean a stolen one: the newer pair is revoked too.
    expect((await account(next.accessToken)).status).toBe(401);
    expect((await refresh(next.refreshToken)).status).toBe(401);
  });

  // The first row posts the JSON text null, which is refused as malformed. The 43 letters of the
  // second have the shape of a real token, so it fails with 401 as unknown.
  it.each([
    ['no body', undefined, 400],
    ['an unknown token', { refreshToken: 'x'.repeat(43) }, 401],
  ])('refuses %s', async (_name, body, status) => {
    const { post } = standIn();
    const res = await post('/api/v1/customer/auth/refresh', body ?? null);
    expect(res.status).toBe(status);
  });

  it('the access-token lifetime follows the scenario and an expired token is refused', async () => {
    const { signIn, post, refresh, account, advance } = standIn();
    // Set before signing in, so that the session already gets the 30-second lifetime.
    expect((await post('/__control/scenario', { accessTokenTtlSeconds: 30 })).status).toBe(200);
    const s = await signIn();
    expect(s.expiresIn).toBe(30);
    // The lifetime excludes its last moment: 29 seconds in, the token still works, and at exactly
    // 30 it is expired.
    advance(29);
    expect((await account(s.accessToken)).status).toBe(200);
    advance(1);
    const expired = await account(s.accessToken);
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ code: 'TOKEN_EXPIRED' });
    // The refresh token outlives the access token.
    const next = (await (await refresh(s.refreshToken)).json()) as { accessToken: string; expiresIn: number };
    // The scenario stays in force, so the refreshed token gets 30 seconds too and not the usual
    // 900.
    expect(next.expiresIn).toBe(30);
    expect((await account(next.accessToken)).status).toBe(200);
  });
});

describe('test switches', () => {
  // The hold runs on real timers and not on the injected clock, so this test measures with
  // Date.now.
  it('holds the next refresh before looking at it, and only that one', async () => {
    const { post, signIn, refresh, state } = standIn();
    const s = await signIn();
    expect((await post('/__control/scenario', { refreshHoldMs: 200 })).status).toBe(200);
    const started = Date.now();
    let answered = false;
    const held = Promise.resolve(refresh(s.refreshToken)).then((res) => ((answered = true), res));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    // The switch is already back at 0 while the first refresh is still held; a second refresh
    // would therefore go straight through.
    expect(state.scenario.refreshHoldMs).toBe(0);
    expect((await held).status).toBe(200);
    // Leaves 10 ms of slack below the 200 ms hold, for timers that fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('drops a held refresh when the stand-in is reset meanwhile', async () => {
    const { post, signIn, refresh } = standIn();
    const s = await signIn();
    await post('/__control/scenario', { refreshHoldMs: 100 });
    const held = refresh(s.refreshToken);
    // Gives the refresh time to enter its 100 ms hold, so that the reset lands in the middle of
    // it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await post('/__control/reset', {});
    // 503 and not 401: the client is told of a passing failure, not that its refresh token was
    // refused.
    expect((await held).status).toBe(503);
  });

  it('fails the next code request once', async () => {
    const { post } = standIn();
    await post('/__control/scenario', { failNextCodeRequest: true });
    const ask = () => post('/api/v1/customer/auth/otp/request', { phone: '07801112233', intent: 'SIGNUP' });
    expect((await ask()).status).toBe(503);
    const next = await ask();
    // The same request succeeds the second time, so the switch is used up by one failure.
    expect(next.status).toBe(200);
    expect(await next.json()).toMatchObject({ challengeId: expect.any(String) });
  });
});

describe('account', () => {
  it('needs a bearer token and revalidates by ETag per customer', async () => {
    const { app, signIn, account } = standIn();
    expect((await app.request('/api/v1/customer/account')).status).toBe(401);
    const a = await signIn();
    const b = await signIn({ phone: '07712345678' });
    const first = await account(a.accessToken);
    const tag = first.headers.get('etag')!;
    expect((await account(a.accessToken, { 'If-None-Match': tag })).status).toBe(304);
    // The other customer sends the first one's tag and still gets a full answer. A 304 here would
    // leave that client showing someone else's cached profile.
    expect((await account(b.accessToken, { 'If-None-Match': tag })).status).toBe(200);
  });

  it('stores an avatar, serves it only to its owner, and forgets it on delete', async () => {
    const { app, signIn, account } = standIn();
    const owner = await signIn();
    const other = await signIn({ phone: '07712345678' });
    // Taken before the upload, to show afterwards that the old tag no longer matches.
    const before = (await account(owner.accessToken)).headers.get('etag');
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // No Content-Type header is set: the FormData body brings its own, with the boundary the
    // server needs to split the parts.
    const put = await app.request('/api/v1/customer/account/avatar', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${owner.accessToken}` },
      body: avatarForm(png, 'image/png'),
    });
    expect(put.status).toBe(200);
    const url = ((await put.json()) as { avatarUrl: string }).avatarUrl;
    expect(url).toMatch(/^\/api\/v1\/customer\/account\/avatar\/[a-f0-9-]{36}\.webp$/u);
    // The profile changed, so a cached copy must not revalidate.
    expect((await account(owner.accessToken, { 'If-None-Match': before! })).status).toBe(200);

    const get = (token: string) => app.request(url, { headers: { Authorization: `Bearer ${token}` } });
    const mine = await get(owner.accessToken);
    // The upload comes back with its own type and bytes, although the address ends in .webp.
    expect(mine.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await mine.arrayBuffer())).toEqual(png);
    // Another customer gets the same 404 as for a picture that does not exist, while a request
    // without a token gets 401.
    expect((await get(other.accessToken)).status).toBe(404);
    expect((await app.request(url)).status).toBe(401);

    const removed = await app.request('/api/v1/customer/account/avatar', {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${owner.accessToken}` },
    });
    expect(await removed.json()).toMatchObject({ avatarUrl: null });
    // The owner's old address stops working as well, so the delete removes the picture and not
    // just the link in the profile.
    expect((await get(owner.accessToken)).status).toBe(404);
  });

  // Each row fails for a different reason: a type that is not accepted, a file of zero bytes, and
  // no file part at all. An empty picture shares 413 with one that is too large.
  it.each([
    ['a GIF', avatarForm(new Uint8Array([1]), 'image/gif'), 415],
    ['an empty picture', avatarForm(new Uint8Array(0), 'image/jpeg'), 413],
    ['a form without a file', new FormData(), 400],
  ])('refuses %s', async (_name, form, status) => {
    const { app, signIn } = standIn();
    const s = await signIn();
    const res = await app.request('/api/v1/customer/account/avatar', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${s.accessToken}` },
      body: form,
    });
    expect(res.status).toBe(status);
  });
});

describe('voice transcription', () => {
  const requestId = '0b5c1c4e-8d1f-4f0e-9b8e-2f4f8b9f1a11';

  function clip(bytes: Uint8Array<ArrayBuffer>): FormData {
    const form = new FormData();
    form.append('requestId', requestId);
    form.append('file', new File([bytes], 'voice.m4a', { type: 'audio/mp4' }));
    return form;
  }

  it('answers a review-required Arabic transcript once per request id and reports its status', async () => {
    const { app, signIn } = standIn();
    const s = await signIn();
    const headers = { Authorization: `Bearer ${s.accessToken}` };
    // Builds a new form for each call, but with the same requestId, so the second call is a retry
    // of the first and not a new clip.
    const send = () =>
      app.request('/api/v1/customer/assistant/transcriptions', { method: 'POST', headers, body: clip(new Uint8Array(16)) });
    const receipt = (await (await send()).json()) as Record<string, unknown>;
    expect(receipt).toMatchObject({
      schemaVersion: 'assistant.stt.v1',
      requestId,
      reviewRequired: true,
      state: 'review_required',
      model: 'gpt-transcribe',
    });
    expect(String(receipt.text).trim()).not.toBe('');
    // The retry must return an equal receipt, so a client that lost the first answer can safely
    // send the clip again.
    expect(await (await send()).json()).toEqual(receipt);

    // The status route wraps the same receipt under transcription, and retryAllowed is false
    // because the request already has its result.
    const status = await app.request(`/api/v1/customer/assistant/transcriptions/${requestId}`, { headers });
    expect(await status.json()).toMatchObject({ state: 'review_required', retryAllowed: false, transcription: receipt });
  });

  it('refuses an empty clip with ASSISTANT_AUDIO_LIMIT and an anonymous upload', async () => {
    const { app, signIn } = standIn();
    const s = await signIn();
    const empty = await app.request('/api/v1/customer/assistant/transcriptions', {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.accessToken}` },
      body: clip(new Uint8Array(0)),
    });
    expect(empty.status).toBe(413);
    // The same code as for a clip past the upper limit, so a client handles both ends of the
    // allowed size alike.
    expect(await empty.json()).toMatchObject({ code: 'ASSISTANT_AUDIO_LIMIT' });
    // This clip has 4 bytes, so the missing token is what gets it refused and not an empty file.
    const anonymous = await app.request('/api/v1/customer/assistant/transcriptions', {
      method: 'POST',
      body: clip(new Uint8Array(4)),
    });
    expect(anonymous.status).toBe(401);
  });
});
