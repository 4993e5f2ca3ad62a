// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

const INSTALLATION = '0b5c1c4e-8d1f-4f0e-9b8e-2f4f8b9f1a11';

/**
 * Builds a fresh app for each test, with its own state, a clock that stands still and a customer
 * already signed in.
 */
async function standIn() {
  // The time is 09:00 UTC on 1 March 2026 and moves only through "advance", so expiry and rate
  // limits do not depend on how fast the tests run.
  let now = Date.UTC(2026, 2, 1, 9, 0, 0);
  const { app, state } = createStandInApp({ now: () => now });
  // Leaving out the body makes this a GET, and passing one makes it a POST. That is why calls with
  // nothing to say still pass an empty object.
  const control = async (path: string, body?: unknown) =>
    (
      await app.request(`/__control${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json() as Promise<Record<string, unknown>>;
  const { accessToken } = (await control('/session', {})) as { accessToken: string };
  // Leaving out the token uses the session opened above. Guests must pass null, because undefined
  // would bring the default token back.
  const call = (method: string, path: string, body?: unknown, token: string | null = accessToken) =>
    app.request(`/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // The status is not checked here; a refusal shows up as an error body that fails the comparison.
  // Tests that care about the status use "call".
  const json = async (method: string, path: string, body?: unknown) =>
    (await (await call(method, path, body)).json()) as Record<string, unknown>;
  return { app, state, control, call, json, advance: (ms: number) => (now += ms) };
}

describe('notification inbox', () => {
  it('counts unread entries that have not expired; read-all and open mark them read', async () => {
    const { control, json, advance } = await standIn();
    expect(await json('GET', '/customer/notifications/unread-count')).toEqual({ count: 0 });
    // An empty object leaves every field to the backend's defaults. Of the four entries, the third
    // arrives already read, so three count as unread.
    const { notifications } = (await control('/notifications', {
      notifications: [
        {},
        { category: 'OFFER', expiresAt: '2026-03-01T09:10:00Z', target: { type: 'OFFERS' } },
        { readAt: '2026-02-28T09:00:00Z' },
        {},
      ],
    })) as { notifications: Array<{ id: string }> };
    const [first, offer] = notifications.map((n) => n.id);
    expect(await json('GET', '/customer/notifications/unread-count')).toEqual({ count: 3 });

    expect(await json('POST', `/customer/notifications/${first}/open`)).toEqual({ state: 'ACTIVE', target: { type: 'NONE' } });
    expect(await json('GET', '/customer/notifications/unread-count')).toEqual({ count: 2 });

    // Past its expiry the offer no longer counts, and opening it says so.
    advance(11 * 60_000);
    expect(await json('GET', '/customer/notifications/unread-count')).toEqual({ count: 1 });
    expect(await json('POST', `/customer/notifications/${offer}/open`)).toEqual({
      state: 'EXPIRED',
      target: { type: 'OFFERS' },
    });
    // Only the fourth entry is left to mark: the first was opened, the third arrived read and the
    // offer has expired. The second call finds nothing and still succeeds.
    expect(await json('POST', '/customer/notifications/read-all')).toEqual({ updated: 1 });
    expect(await json('POST', '/customer/notifications/read-all')).toEqual({ updated: 0 });
    expect(await json('GET', '/customer/notifications/unread-count')).toEqual({ count: 0 });
  });

  it('lists a tab page by page, and refuses unknown or malformed ids', async () => {
    const { control, json, call } = await standIn();
    await control('/notifications', { count: 3 });
    // Together with the three above this makes four entries. The ACCOUNT tab must show exactly
    // one, because toMatchObject also compares the length of an array.
    await control('/notifications', { notifications: [{ category: 'ACCOUNT', title: 'مرحباً' }] });
    expect(await json('GET', '/customer/notifications?category=ACCOUNT&limit=20&offset=0')).toMatchObject({
      items: [{ title: 'مرحباً' }],
      hasMore: false,
      nextOffset: null,
    });
    const page = await json('GET', '/customer/notifications?category=ALL&limit=2&offset=0');
    // Two of the four entries fit on the page, so more remain and the next page starts at 0 + 2.
    expect(page).toMatchObject({ hasMore: true, nextOffset: 2 });
    // A well-formed id that names nothing is 404, while text that is no UUID is 400.
    expect((await call('POST', '/customer/notifications/f0000000-0000-4000-8000-0000000000ff/open')).status).toBe(404);
    expect((await call('POST', '/customer/notifications/not-a-uuid/open')).status).toBe(400);
    expect((await call('GET', '/customer/notifications/unread-count', undefined, null)).status).toBe(401);
  });
});

describe('notification preferences', () => {
  it('answers the defaults with a tag and 304, then stores and echoes a full set', async () => {
    const { call, json, app, control } = await standIn();
    const first = await call('GET', '/customer/notification-preferences');
    expect(await first.json()).toEqual({ orderPush: true, marketingOptIn: false, quietHours: null, timezone: 'Asia/Baghdad' });
    const tag = first.headers.get('etag')!;
    const { accessToken } = (await control('/session', {})) as { accessToken: string };
    // "call" has no way to add a header, so the request is built by hand with a second session.
    // The 304 also shows that the tag does not change with the session.
    const again = await app.request('/api/v1/customer/notification-preferences', {
      headers: { Authorization: `Bearer ${accessToken}`, 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
    // The quiet hours run past midnight, so an end earlier than the start has to be accepted.
    const chosen = { orderPush: false, marketingOptIn: true, quietHours: { start: '22:00', end: '07:05' }, timezone: 'Asia/Baghdad' };
    expect(await json('PUT', '/customer/notification-preferences', chosen)).toEqual(chosen);
    expect(await json('GET', '/customer/notification-preferences')).toEqual(chosen);
  });

  // Each body breaks one rule and is valid otherwise. The second leaves out quietHours altogether,
  // which differs from the null that the defaults use for no quiet hours.
  it.each([
    ['a one-digit hour', { orderPush: true, marketingOptIn: false, quietHours: { start: '9:00', end: '07:00' }, timezone: 'Asia/Baghdad' }],
    ['a missing key', { orderPush: true, marketingOptIn: false, timezone: 'Asia/Baghdad' }],
    ['a text switch', { orderPush: 'yes', marketingOptIn: false, quietHours: null, timezone: 'Asia/Baghdad' }],
  ])('refuses %s with 400', async (_name, body) => {
    const { call } = await standIn();
    const answer = await call('PUT', '/customer/notification-preferences', body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 'VALIDATION_FAILED' });
  });

  it('seeds a pageable inbox of every category with expired and pictured offers', async () => {
    const { control, json } = await standIn();
    const { notifications } = (await control('/notifications/seed', {})) as { notifications: Array<Record<string, unknown>> };
    expect(notifications.length).toBeGreaterThanOrEqual(45);
    const categories = new Set(notifications.map((n) => n.category));
    expect(categories).toEqual(new Set(['ORDER', 'OFFER', 'ACCOUNT']));
    const offers = notifications.filter((n) => n.category === 'OFFER');
    expect(offers.some((n) => typeof n.imageUrl === 'string')).toBe(true);
    // Compared with the clock's starting time. An offer without a readable expiry parses to NaN,
    // which is not less than anything, so it cannot satisfy this check.
    expect(offers.some((n) => Date.parse(n.expiresAt as string) < Date.UTC(2026, 2, 1, 9))).toBe(true);
    // A page of 20 from offset 40 must be the last one, so the list may hold 60 entries at most.
    expect(await json('GET', '/customer/notifications?category=ALL&limit=20&offset=40')).toMatchObject({ hasMore: false });
  });
});

describe('push devices', () => {
  // A valid registration; the refusal cases below override one field each, so that field alone
  // explains the 400.
  const registration = { token: 'fcm-token-1', provider: 'fcm', platform: 'android', installationId: INSTALLATION, appVersion: '1.0.0+1' };

  it('registers as a guest, then as the customer for the same installation, and unregisters', async () => {
    const { call, control } = await standIn();
    expect((await call('POST', '/customer/guest-devices', registration, null)).status).toBe(204);
    expect(await control('/devices')).toMatchObject([{ customerId: null, installationId: INSTALLATION }]);
    expect((await call('POST', '/customer/devices', { ...registration, token: 'fcm-token-2' })).status).toBe(204);
    // One record with the new token and the customer's id shows that the guest's record was
    // replaced, not joined by a second one.
    expect(await control('/devices')).toMatchObject([{ customerId: 'cus-0001', token: 'fcm-token-2' }]);
    expect((await call('DELETE', '/customer/devices/current', { installationId: INSTALLATION })).status).toBe(204);
    expect(await control('/devices')).toEqual([]);
  });

  it.each([
    ['another provider', { provider: 'apns' }],
    ['an installation id that is no UUID', { installationId: 'abc' }],
    ['an empty token', { token: '' }],
  ])('refuses %s', async (_, change) => {
    const { call } = await standIn();
    expect((await call('POST', '/customer/guest-devices', { ...registration, ...change }, null)).status).toBe(400);
  });
});

describe('release notes, feedback, favourites and tiles', () => {
  it('whats-new answers the builds after "from" up to "to", highest first', async () => {
    const { call, app } = await standIn();
    await app.request('/__control/scenario', {
      method: 'POST',
      body: JSON.stringify({ whatsNew: [1, 2, 3, 4].map((build) => ({ build, items: [{ text: `بناء ${build}` }] })) }),
    });
    // Asked without a token, as release notes are open to guests.
    const builds = async (query: string) =>
      ((await (await call('GET', `/store/whats-new?${query}`, undefined, null)).json()) as { releases: Array<{ build: number }> })
        .releases.map((r) => r.build);
    expect(await builds('platform=android')).toEqual([4, 3, 2, 1]);
    // "from" is exclusive and "to" inclusive, so 1 to 3 gives builds 3 and 2. Without "from",
    // build 1 is included as well.
    expect(await builds('platform=android&from=1&to=3')).toEqual([3, 2]);
    expect(await builds('platform=android&to=1')).toEqual([1]);
    expect((await call('GET', '/store/whats-new?platform=web', undefined, null)).status).toBe(400);
    expect((await call('GET', '/store/whats-new?platform=android&from=x', undefined, null)).status).toBe(400);
  });

  it('feedback keeps a valid note and refuses a short message or unknown category', async () => {
    const { call, control } = await standIn();
    const sent = await call('POST', '/customer/feedback', { category: 'PROBLEM', message: '  الخريطة بطيئة  ', platform: 'android' });
    expect(sent.status).toBe(201);
    // The note is stored without the spaces around it.
    expect(await control('/feedback')).toMatchObject([{ category: 'PROBLEM', message: 'الخريطة بطيئة', customerId: 'cus-0001' }]);
    // This message has five characters but only three once trimmed. The two requests after it
    // carry a long enough message, so the category and the missing token are what get refused.
    expect((await call('POST', '/customer/feedback', { category: 'PROBLEM', message: ' abc ' })).status).toBe(400);
    expect((await call('POST', '/customer/feedback', { category: 'PRAISE', message: 'شكراً جزيلاً' })).status).toBe(400);
    expect((await call('POST', '/customer/feedback', { category: 'OTHER', message: 'شكراً جزيلاً' }, null)).status).toBe(401);
  });

  it('feedback answers 429 "RATE_LIMITED" past the notes allowed per minute', async () => {
    const { call, app } = await standIn();
    await app.request('/__control/scenario', { method: 'POST', body: JSON.stringify({ feedbackPerMinute: 1 }) });
    const note = { category: 'OTHER', message: 'ملاحظة للتجربة' };
    expect((await call('POST', '/customer/feedback', note)).status).toBe(201);
    // The clock has not moved since the first note, so both fall within the same minute and the
    // second exceeds the limit of one.
    const refused = await call('POST', '/customer/feedback', note);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ code: 'RATE_LIMITED' });
  });

  it('favourite ids follow PUT and DELETE', async () => {
    const { call, json } = await standIn();
    // Upper-case letters on purpose: the id must come back in lower case, and the lower-case
    // DELETE must remove it. Only membership is checked, so other favourites of the customer do
    // not matter.
    const id = 'A1B2C3D4-0000-4000-8000-000000000001';
    expect((await call('PUT', `/customer/favorites/items/${id}`)).status).toBe(204);
    const after = (await json('GET', '/customer/favorites/ids')) as { storeIds: string[]; itemIds: string[] };
    expect(after.itemIds).toContain(id.toLowerCase());
    expect((await call('DELETE', `/customer/favorites/items/${id.toLowerCase()}`)).status).toBe(204);
    expect(((await json('GET', '/customer/favorites/ids')) as { itemIds: string[] }).itemIds).not.toContain(id.toLowerCase());
    expect((await call('PUT', '/customer/favorites/stores/nope')).status).toBe(400);
  });

  it('tiles are one valid 256 x 256 PNG; tiles outside the zoom level are 404', async () => {
    const { app } = await standIn();
    // Zoom 15 has 32768 tiles along each side, so both coordinates lie inside it.
    const res = await app.request('/tiles/15/19000/13000.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height open the data of the first chunk, after 8 signature bytes, 4 of length and
    // 4 of type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // Chunk lengths line up and the pixel data inflates to 256 rows of a filter byte and 256 RGB pixels.
    const idatLength = png.readUInt32BE(33);
    // The header chunk takes 25 bytes (4 length, 4 type, 13 data, 4 checksum) and ends at 33. The
    // next chunk thus has its length at 33, its type at 37 and its data from 41.
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Each row is 1 + 768 = 769 bytes, which makes 196864 for the 256 rows.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(256 * (1 + 256 * 3));
    // Zoom 1 has only columns 0 and 1, so column 2 is outside. Zoom 20 is refused even for tile
    // 0/0, and the last path fails on its extension alone.
    for (const path of ['/tiles/1/2/0.png', '/tiles/20/0/0.png', '/tiles/3/1/1.jpg']) {
      expect((await app.request(path)).status).toBe(404);
    }
  });
});
