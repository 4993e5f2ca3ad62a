// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import type { LoggedRequest } from './state';

/**
 * Builds a new app with its own state on each call, so scripts, logs and switches of one test do
 * not reach another. The returned state is the one behind the app, which lets a test read the
 * scenario directly. A control call without a body sends none.
 */
function standIn() {
  const { app, state } = createStandInApp();
  const control = (method: string, path: string, body?: unknown) =>
    app.request(`/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { app, state, control };
}

describe('CORS', () => {
  // The unknown path is in the list because a preflight must succeed there too; otherwise a
  // browser would hide the 404 behind a CORS error.
  it.each(['/api/v1/store/services', '/api/v1/no/such/path', '/__control/requests'])(
    'answers the preflight of %s with 204 and the allowed lists',
    async (path) => {
      const { app } = standIn();
      const res = await app.request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4173',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'x-device-id, authorization',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, PATCH, DELETE');
      // Header names ignore case, so the list is lower-cased before it is compared.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(', ');
      for (const name of ['if-none-match', 'idempotency-key', 'x-device-hw', 'x-device-recovery', 'x-assistant-guest']) {
        expect(allowed).toContain(name);
      }
    },
  );

  it('reflects the origin on answers, exposes ETag and Retry-After, and falls back to "*"', async () => {
    const { app } = standIn();
    const withOrigin = await app.request('/api/v1/store/services', { headers: { Origin: 'http://127.0.0.1:9' } });
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9');
    expect(withOrigin.headers.get('access-control-expose-headers')).toBe('ETag, Retry-After');
    // Without an Origin header there is nothing to reflect. The unknown path also shows that a 404
    // keeps the JSON error form and the CORS header.
    const without = await app.request('/api/v1/no/such/path');
    expect(without.headers.get('access-control-allow-origin')).toBe('*');
    expect(without.status).toBe(404);
    expect(without.headers.get('content-type')).toMatch(/^application\/json/u);
    expect(await without.json()).toMatchObject({ code: 'NOT_FOUND', details: null });
  });
});

describe('script API', () => {
  it('answers the scripted status for the given number of times, then the normal answer', async () => {
    const { app, control } = standIn();
    await control('POST', '/script', {
      path: '/store/services',
      status: 429,
      headers: { 'Retry-After': '120' },
      body: { code: 'RATE_LIMITED', message: 'slow down', details: null },
      times: 2,
    });
    // Exactly as many requests as the script's times; the request after the loop must reach the
    // normal route again.
    for (let i = 0; i < 2; i += 1) {
      const res = await app.request('/api/v1/store/services', { headers: { Origin: 'http://localhost:5173' } });
      expect(res.status).toBe(429);
      expect(res.headers.get('retry-after')).toBe('120');
      // A scripted answer still has to pass the browser's CORS check.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(await res.json()).toMatchObject({ code: 'RATE_LIMITED' });
    }
    expect((await app.request('/api/v1/store/services')).status).toBe(200);
  });

  // The two scripts differ in kind. The first has a method in lower case and a bare path, so it
  // leaves GET alone and matches a POST with any query, here x=1. The second carries a query, so
  // platform=android passes by and platform=ios is caught. The path may be written with or without
  // the /api/v1 prefix.
  it('matches method, bare path or path with query exactly as scripted', async () => {
    const { app, control } = standIn();
    await control('POST', '/script', { method: 'post', path: '/api/v1/store/ping', status: 503 });
    await control('POST', '/script', { path: '/store/app-version?platform=ios', status: 500 });
    expect((await app.request('/api/v1/store/ping')).status).toBe(204);
    expect((await app.request('/api/v1/store/app-version?platform=android')).status).toBe(200);
    expect((await app.request('/api/v1/store/app-version?platform=ios')).status).toBe(500);
    const scripted = await app.request('/api/v1/store/ping?x=1', { method: 'POST' });
    expect(scripted.status).toBe(503);
    // A script without a body answers with a default error whose code is SCRIPTED.
    expect(await scripted.json()).toMatchObject({ code: 'SCRIPTED' });
  });

  it('leaves preflights alone so the real request meets the script', async () => {
    const { app, control } = standIn();
    await control('POST', '/script', { path: '/store/services', status: 503 });
    // The 503 on the GET that follows shows that the preflight neither received the scripted
    // status nor used the script up.
    const preflight = await app.request('/api/v1/store/services', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect((await app.request('/api/v1/store/services')).status).toBe(503);
  });

  it('marks a drop for the router and sends raw bodies byte for byte', async () => {
    const { app, control } = standIn();
    await control('POST', '/script', { path: '/store/branding', status: 200, drop: true });
    await control('POST', '/script', {
      path: '/store/services',
      status: 200,
      rawBody: '<html>gateway</html>',
      headers: { 'Content-Type': 'text/html' },
    });
    // app.request calls the app in process, with no connection to cut, so a drop shows as an empty
    // answer with status 599 and a marker header.
    const dropped = await app.request('/api/v1/store/branding');
    expect(dropped.status).toBe(599);
    expect(dropped.headers.get('x-standin-drop')).toBe('1');
    expect(await dropped.text()).toBe('');
    const raw = await app.request('/api/v1/store/services');
    // The scripted Content-Type must win over JSON, and the body must not be wrapped in quotes as
    // a JSON string would be.
    expect(raw.headers.get('content-type')).toBe('text/html');
    expect(await raw.text()).toBe('<html>gateway</html>');
  });

  it('waits delayMs before answering', async () => {
    const { app, control } = standIn();
    await control('POST', '/script', { path: '/store/services', status: 200, body: null, delayMs: 120 });
    const started = Date.now();
    const res = await app.request('/api/v1/store/services');
    // The limit lies 20 ms under the scripted delay to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // An explicit null body is sent as the JSON text null and is not replaced by the default
    // error.
    expect(await res.text()).toBe('null');
  });

  it('refuses malformed scripts and clears all on DELETE', async () => {
    const { app, control } = standIn();
    // One case for each rule: path is required, 99 is below the lowest HTTP status, and a script
    // must answer at least once.
    for (const bad of [{ status: 200 }, { path: '/x', status: 99 }, { path: '/x', status: 200, times: 0 }]) {
      expect((await control('POST', '/script', bad)).status).toBe(400);
    }
    // With five answers waiting, the 200 afterwards can only come from the DELETE, not from a
    // script that ran out.
    await control('POST', '/script', { path: '/store/services', status: 500, times: 5 });
    await control('DELETE', '/script');
    expect((await app.request('/api/v1/store/services')).status).toBe(200);
  });
});

describe('request log', () => {
  it('keeps every /api/v1 request in order with lower-case headers, body and preflights', async () => {
    const { app, control } = standIn();
    await app.request('/api/v1/store/services?x=1', { method: 'OPTIONS' });
    await app.request('/api/v1/store/services?x=1', {
      headers: { Accept: 'application/json', 'X-Device-Id': '0b5c1c4e-8d1f-4f0e-9b8e-2f4f8b9f1a11' },
    });
    await app.request('/api/v1/customer/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"refreshToken":"r"}',
    });
    // A control request made before the log is read, so the exact list below also proves that
    // control calls are not logged.
    await control('GET', '/scenario');
    const log = (await (await control('GET', '/requests')).json()) as LoggedRequest[];
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'OPTIONS /api/v1/store/services?x=1',
      'GET /api/v1/store/services?x=1',
      'POST /api/v1/customer/auth/refresh',
    ]);
    expect(log[1]!.headers).toMatchObject({
      accept: 'application/json',
      'x-device-id': '0b5c1c4e-8d1f-4f0e-9b8e-2f4f8b9f1a11',
    });
    // A request without a body is logged as null, while a sent body is kept as its raw text, not
    // parsed.
    expect(log[1]!.body).toBeNull();
    expect(log[2]!.body).toBe('{"refreshToken":"r"}');
    expect(Number.isNaN(Date.parse(log[2]!.at))).toBe(false);

    await control('DELETE', '/requests');
    expect(await (await control('GET', '/requests')).json()).toEqual([]);
  });

  // Sets up one trace of each kind first: a switch, a waiting script and a logged request. The log
  // is read straight after the reset, because the later store requests would fill it again.
  it('reset brings back the seed and forgets log, scripts and scenario', async () => {
    const { app, control } = standIn();
    await control('POST', '/scenario', { branding: 'none' });
    await control('POST', '/script', { path: '/store/services', status: 500 });
    await app.request('/api/v1/store/ping');
    await control('POST', '/reset');
    expect(await (await control('GET', '/requests')).json()).toEqual([]);
    expect((await app.request('/api/v1/store/services')).status).toBe(200);
    expect((await app.request('/api/v1/store/branding')).status).toBe(200);
  });
});

describe('scenario', () => {
  // The limits are loose on purpose: 130 ms for a delay of 150 allows for timer inaccuracy, and
  // under 100 ms is still clearly short of the delay.
  it('delays every /api/v1 answer but not the control API', async () => {
    const { app, control } = standIn();
    expect((await control('POST', '/scenario', { delayMs: 150 })).status).toBe(200);
    let started = Date.now();
    await app.request('/api/v1/store/ordering-status');
    expect(Date.now() - started).toBeGreaterThanOrEqual(130);
    started = Date.now();
    await control('GET', '/requests');
    expect(Date.now() - started).toBeLessThan(100);
  });

  it('refuses an unknown switch or a bad value without applying any of the request', async () => {
    const { state, control } = standIn();
    // Pairs a valid delayMs with an unknown switch. That delayMs is still 0 at the end shows that
    // the whole request is checked before any part of it is applied.
    expect((await control('POST', '/scenario', { delayMs: 10, banDevice: true })).status).toBe(400);
    expect((await control('POST', '/scenario', { delayMs: -1 })).status).toBe(400);
    expect(state.scenario.delayMs).toBe(0);
  });
});
