// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

/**
 * The id must be 36 characters of lowercase hex digits or hyphens, which a UUID fits. Both ends
 * are anchored, so a query string, an upper-case id or another extension fails the match.
 */
const MEDIA_PATH = /^\/api\/v1\/media\/[a-f0-9-]{36}\.webp$/u;

describe('store start-up reads', () => {
  it('serves three catalog services and the coming pharmacies with every field the gateway reads', async () => {
    const { app } = createStandInApp();
    const res = await app.request('/api/v1/store/services');
    const body = (await res.json()) as { items: Array<Record<string, unknown>>; defaultServiceSlug: string };
    expect(body.items.map((s) => s.nameAr)).toEqual(['مطاعم', 'ماركت', 'حلويات', 'صيدليات']);
    for (const s of body.items) {
      // Comparing the key list, not the object, pins the names and their order: a missing, added
      // or moved field fails here even when its value is harmless.
      expect(Object.keys(s)).toEqual([
        'id',
        'slug',
        'nameAr',
        'subtitleAr',
        'imageUrl',
        'mode',
        'cardStyle',
        'badge',
        'sortOrder',
        'storeCount',
        'luckySpin',
      ]);
      expect(s.imageUrl).toMatch(MEDIA_PATH);
    }
    expect(body.items.map((s) => s.slug)).toContain(body.defaultServiceSlug);
  });

  it.each(['/api/v1/store/services', '/api/v1/store/branding', '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01.webp'])(
    '%s carries a stable ETag and answers 304 without a body to a matching If-None-Match',
    async (path) => {
      const { app } = createStandInApp();
      const first = await app.request(path);
      const tag = first.headers.get('etag')!;
      expect(tag).toMatch(/^"[^"]+"$/u);
      expect((await app.request(path)).headers.get('etag')).toBe(tag);
      // The header holds a list whose first tag is wrong and whose second is the right one in weak
      // form. A 304 therefore needs the check to look past the first entry and to ignore the "W/"
      // prefix.
      const again = await app.request(path, { headers: { 'If-None-Match': `"other", W/${tag}` } });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(tag);
      expect(await again.text()).toBe('');
      // A list without the current tag must still get the full answer, so the mere presence of the
      // header is not enough for a 304.
      expect((await app.request(path, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
    },
  );

  it('branding follows its scenario switch, with a new tag when the logo changes', async () => {
    const { app, state } = createStandInApp();
    const seeded = await app.request('/api/v1/store/branding');
    const logo = ((await seeded.json()) as { seasonalLogo: Record<string, unknown> }).seasonalLogo;
    expect(logo.imageUrl).toMatch(MEDIA_PATH);
    // Date.now() is the real clock, so the seeded end time has to lie ahead of the moment the test
    // runs; a fixed date in the past would fail.
    expect(Date.parse(String(logo.endsAt))).toBeGreaterThan(Date.now());

    // The routes read the same state object, so a switch set here counts from the next request
    // without building a new app.
    state.scenario.branding = 'empty';
    // Sending the seeded logo's tag makes the 200 meaningful: had the tag stayed the same after
    // the change, the answer would be 304 and the client would keep the old logo.
    const empty = await app.request('/api/v1/store/branding', {
      headers: { 'If-None-Match': seeded.headers.get('etag')! },
    });
    expect(empty.status).toBe(200);
    expect(await empty.json()).toEqual({ seasonalLogo: null });

    state.scenario.branding = 'none';
    const none = await app.request('/api/v1/store/branding');
    expect(none.status).toBe(404);
    expect(await none.json()).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('app version announces the media origin and guest browsing, and refuses an unknown platform', async () => {
    const { app, state } = createStandInApp();
    const android = await (await app.request('/api/v1/store/app-version?platform=android')).json();
    expect(android).toMatchObject({ guestBrowsingEnabled: true, mediaBaseUrl: 'https://media.zizaraviz.iq' });
    state.scenario.guestBrowsingEnabled = false;
    state.scenario.mediaBaseUrl = null;
    const changed = (await (await app.request('/api/v1/store/app-version?platform=android')).json()) as object;
    expect(changed).toMatchObject({ guestBrowsingEnabled: false });
    // A null origin has to leave the member out altogether; a member present with the value null
    // would fail this check.
    expect(changed).not.toHaveProperty('mediaBaseUrl');
    expect((await app.request('/api/v1/store/app-version?platform=web')).status).toBe(400);
  });

  it('ordering status is accepting unless a scenario replaces it', async () => {
    const { app, state } = createStandInApp();
    expect(await (await app.request('/api/v1/store/ordering-status')).json()).toEqual({ acceptingOrders: true });
    state.scenario.orderingStatus = { acceptingOrders: false, reason: 'OUTSIDE_HOURS' };
    expect(await (await app.request('/api/v1/store/ordering-status')).json()).toMatchObject({
      reason: 'OUTSIDE_HOURS',
    });
  });

  it('ping answers 204 to guests and refuses an unknown bearer token', async () => {
    const { app } = createStandInApp();
    expect((await app.request('/api/v1/store/ping')).status).toBe(204);
    const refused = await app.request('/api/v1/store/ping', { headers: { Authorization: 'Bearer nope' } });
    expect(refused.status).toBe(401);
  });

  it('media pictures are public, cacheable WebP; unknown ids are 404', async () => {
    const { app } = createStandInApp();
    // The query is not part of the file name the route matches, so "?size=thumb" still finds the
    // picture.
    const res = await app.request('/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a02.webp?size=thumb');
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('cache-control')).toMatch(/(^|, )public(,|$)/u);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A WebP file is a RIFF container: four bytes "RIFF", four bytes of length, then "WEBP" at
    // bytes 8 to 11.
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
    // This id is well formed, so it passes the file name pattern and the 404 comes from the
    // picture lookup.
    expect((await app.request('/api/v1/media/00000000-0000-4000-8000-000000000000.webp')).status).toBe(404);
  });
});
