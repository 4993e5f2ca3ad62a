// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { startStandIn, type StandIn } from './server';
import { LOGGED_BODY_CHARS, LOGGED_REQUESTS } from './state';

const MIB = 1024 * 1024;

describe('which pages may read the answers', () => {
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const { app } = createStandInApp();
    const preflight = await app.request('/api/v1/customer/account', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    const answer = await app.request('/api/v1/store/services', { headers: { Origin: origin } });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    // The plain GET is judged by its headers alone. An allowed origin is echoed back exactly,
    // because browsers do not accept a wildcard together with credentials.
    for (const res of [preflight, answer]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
    }
  });
});

/** Sends a POST or PUT to the running stand-in, announcing `declared` bytes but writing only `written`. */
function send(
  standIn: StandIn,
  method: string,
  path: string,
  options: { declared?: number; chunks?: number; chunkBytes?: number; origin?: string },
): Promise<{ status: number; body: string; ms: number }> {
  const started = Date.now();
  return new Promise((done, fail) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json' };
    // Without a declared length Node sends the body in chunked encoding, so the server can learn
    // the size only by counting what arrives.
    if (options.declared !== undefined) headers['content-length'] = options.declared;
    if (options.origin !== undefined) headers.origin = options.origin;
    const req = httpRequest(`${standIn.url}${path}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (piece: string) => (body += piece));
      res.on('end', () => done({ status: res.statusCode ?? 0, body, ms: Date.now() - started }));
    });
    // An error after the answer has ended changes nothing, since the promise is already settled.
    req.on('error', fail);
    // 64 KiB of spaces by default, so 16 chunks make 1 MiB. The chunk counts in the tables below
    // rest on this size.
    const chunk = Buffer.alloc(options.chunkBytes ?? 64 * 1024, 0x20);
    let left = options.chunks ?? 1;
    const pump = (): void => {
      while (left > 0) {
        left -= 1;
        // A false result means the chunk was accepted but the buffer is full. It is already
        // counted in left, so pump resumes on drain with the next one.
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      // A declared length is never met: the answer must come without the rest.
      if (options.declared === undefined) req.end();
    };
    pump();
  });
}

describe('body limits', () => {
  let standIn: StandIn | null = null;
  // Closing also drops open connections, so a request whose body was never finished cannot hold up
  // the next test.
  afterEach(async () => {
    await standIn?.close();
    standIn = null;
  });

  it('refuses a body that declares 100 MB with 413 at once, without waiting for it, and logs nothing of it', async () => {
    standIn = await startStandIn({ quiet: true });
    const res = await send(standIn, 'POST', '/api/v1/customer/auth/refresh', {
      declared: 100 * MIB,
      origin: 'http://127.0.0.1:4173',
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
    // Only one 64 KiB chunk is ever written, so a server waiting for the declared 100 MiB would
    // give no answer at all.
    expect(res.ms).toBeLessThan(5_000);
    const log = (await (await fetch(`${standIn.url}/__control/requests`)).json()) as unknown[];
    expect(log).toEqual([]);
  });

  // The sizes are 17 chunks for 1 MiB + 64 KiB, 97 for 6 MiB + 64 KiB and 34 for 2 MiB + 128 KiB.
  // Each route answers with its own code.
  it.each([
    ['a streamed JSON body past 1 MiB', 'POST', '/api/v1/customer/auth/refresh', 17, 'PAYLOAD_TOO_LARGE'],
    ['a streamed picture past 5 MiB', 'PUT', '/api/v1/customer/account/avatar', 6 * 16 + 1, 'FILE_TOO_LARGE'],
    ['a streamed voice clip past 2 MiB', 'POST', '/api/v1/customer/assistant/transcriptions', 2 * 16 + 2, 'ASSISTANT_AUDIO_LIMIT'],
  ])('refuses %s with 413', async (_name, method, path, chunks, code) => {
    standIn = await startStandIn({ quiet: true });
    const res = await send(standIn, method, path, { chunks });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ code });
  });

  // 15 chunks are 960 KiB; 80 and 32 chunks are exactly 5 MiB and 2 MiB, so a body right at the
  // picture or voice limit must still pass.
  it.each([
    ['a JSON body under 1 MiB', 'POST', '/api/v1/customer/auth/refresh', 15],
    ['a picture of 5 MiB', 'PUT', '/api/v1/customer/account/avatar', 5 * 16],
    ['a voice clip of 2 MiB', 'POST', '/api/v1/customer/assistant/transcriptions', 2 * 16],
  ])('lets %s through to its route', async (_name, method, path, chunks) => {
    standIn = await startStandIn({ quiet: true });
    const res = await send(standIn, method, path, { chunks });
    // The spaces are no valid content and no token is sent, so the route may well refuse them,
    // just not for their size.
    expect(res.status).not.toBe(413);
  });
});

describe('request log bounds', () => {
  it('keeps the newest requests and the start of each body', async () => {
    const { app, state } = createStandInApp();
    const big = 'x'.repeat(LOGGED_BODY_CHARS + 10);
    await app.request('/api/v1/customer/auth/refresh', { method: 'POST', body: big });
    expect(state.log[0]!.body).toHaveLength(LOGGED_BODY_CHARS);
    expect(state.log[0]!.bodyCut).toBe(10);
    // With the POST above this makes LOGGED_REQUESTS + 6 entries. The six oldest, the POST and
    // paths 0 to 4, drop out, which leaves path 5 in front.
    for (let i = 0; i < LOGGED_REQUESTS + 5; i += 1) {
      state.record({ method: 'GET', path: `/api/v1/n/${i}`, headers: {}, body: null, at: '' });
    }
    expect(state.log).toHaveLength(LOGGED_REQUESTS);
    expect(state.log.at(-1)!.path).toBe(`/api/v1/n/${LOGGED_REQUESTS + 4}`);
    expect(state.log[0]!.path).toBe('/api/v1/n/5');
  });
});
