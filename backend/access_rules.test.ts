// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

/**
 * The letters in this id matter: the ban test registers the upper-cased form and sends this
 * lower-case one.
 */
const DEVICE_ID = '3f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a77';

/**
 * Each call builds an app with its own state, so a ban or scenario set in one test does not reach
 * the next.
 */
function standIn() {
  const { app } = createStandInApp();
  const control = (path: string, body: unknown) =>
    app.request(`/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { app, control };
}

/**
 * Reads the body, which a response gives out only once, so check the status separately and call
 * this once per response.
 */
async function codeOf(res: Response): Promise<string> {
  return ((await res.json()) as { code: string }).code;
}

describe('device ban', () => {
  it('refuses every path but support and app-version to a banned device, until unbanned', async () => {
    const { app, control } = standIn();
    // The ban is entered in upper case and the requests below send lower case, so the match must
    // ignore letter case.
    await control('/ban', { deviceId: DEVICE_ID.toUpperCase() });
    const get = (path: string, deviceId = DEVICE_ID) =>
      app.request(`/api/v1${path}`, { headers: { 'X-Device-Id': deviceId } });

    // The last path has no route, yet it must answer 403 and not 404, because the access rules run
    // before routing.
    for (const path of ['/store/services', '/store/ping', '/customer/account', '/no/such/path']) {
      const res = await get(path);
      expect([path, res.status, await codeOf(res)]).toEqual([path, 403, 'DEVICE_BANNED']);
    }
    expect((await get('/store/support')).status).toBe(200);
    // The rule looks at the path without its query, so the platform parameter does not affect the
    // exemption.
    expect((await get('/store/app-version?platform=android')).status).toBe(200);
    // Another device id gets through at the same moment, which shows that the ban is tied to the
    // id and is not a general block.
    expect((await get('/store/ping', '00000000-0000-4000-8000-000000000000')).status).toBe(204);

    await control('/unban', { deviceId: DEVICE_ID });
    expect((await get('/store/ping')).status).toBe(204);
  });
});

describe('guest browsing switched off', () => {
  it('refuses guest store reads but not the exempt paths, sign-in, or a signed-in customer', async () => {
    const { app, control } = standIn();
    await control('/scenario', { guestBrowsingEnabled: false });
    // Without an Authorization header the request counts as a guest's.
    const refused = await app.request('/api/v1/store/services');
    expect([refused.status, await codeOf(refused)]).toEqual([403, 'GUEST_BROWSING_DISABLED']);

    // A guest must still reach this answer, since it is where a client learns that guest browsing
    // is off.
    const version = await app.request('/api/v1/store/app-version?platform=android');
    expect(await version.json()).toMatchObject({ guestBrowsingEnabled: false });
    expect((await app.request('/api/v1/store/support')).status).toBe(200);
    // Ping is exempt from the guest rule only; the test above shows a banned device being refused
    // it.
    expect((await app.request('/api/v1/store/ping')).status).toBe(204);
    // Sign-in is a POST outside the store paths, so the guest rule does not apply.
    // INVALID_CREDENTIALS, unlike a 403, proves that the request reached the sign-in handler.
    const login = await app.request('/api/v1/customer/auth/password/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '07812345678', password: 'wrong-password' }),
    });
    expect(await codeOf(login)).toBe('INVALID_CREDENTIALS');

    const { accessToken } = (await (await control('/session', {})).json()) as { accessToken: string };
    const signedIn = await app.request('/api/v1/store/services', { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(signedIn.status).toBe(200);
  });
});

describe('support contacts', () => {
  it('publishes phone, WhatsApp link and the other channels, replaceable by a scenario', async () => {
    const { app, control } = standIn();
    const seeded = (await (await app.request('/api/v1/store/support')).json()) as Record<string, unknown>;
    expect(seeded).toMatchObject({
      phone: expect.stringMatching(/^\+?[0-9]{3,15}$/u),
      whatsappUrl: expect.stringMatching(/^https:\/\/wa\.me\/[0-9]{8,15}$/u),
      privacyUrl: expect.stringMatching(/^https:\/\//u),
      termsUrl: expect.stringMatching(/^https:\/\//u),
    });
    expect((seeded.faq as unknown[]).length).toBeGreaterThan(0);
    // The exact comparison below shows that a scenario replaces the whole support object: the
    // seeded links are gone and not merged in.
    await control('/scenario', { support: { phone: null } });
    expect(await (await app.request('/api/v1/store/support')).json()).toEqual({ phone: null });
  });
});
