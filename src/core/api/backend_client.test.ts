/*
 * Runs the backend client against a fixture transport that records what was sent and gives back
 * scripted answers. The tests build their client with makeClient, call request, and then look at
 * transport.sent or at the exception handed back by failureOf. The groups follow a call in order:
 * refusals that must leave the transport untouched, the exact shape of what goes out, and the
 * handling of what comes back. Scripted answers have to be set before the request that is meant to
 * receive them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { MAX_ANSWER_BYTES } from './backend_client';
import { INSTALLATION_ID, makeClient } from '../../test/client_fixture';

/**
 * Turns an expected rejection into a value, so a test can check status, code or failure on it.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    // Another kind of error fails the test under its own message instead of as a puzzling status
    // mismatch.
    throw error;
  }
  // Reached only when the promise was fulfilled, so a call that wrongly succeeds cannot pass
  // unnoticed.
  throw new Error('expected the call to fail');
}

/** A JSON text answer of exactly `size` bytes, sent in 64 KiB pieces. */
function jsonOfSize(size: number): Uint8Array[] {
  // 0x61 is the letter a and 0x22 the double quote, so the bytes form one JSON string whose parsed
  // length is size - 2. The size must be at least 2 for both quotes to fit.
  const bytes = new Uint8Array(size).fill(0x61);
  bytes[0] = 0x22;
  bytes[size - 1] = 0x22;
  const chunks: Uint8Array[] = [];
  // subarray clips at the end of the array: 2,097,152 bytes give 32 full pieces, and one byte more
  // adds a 33rd piece of a single byte.
  for (let i = 0; i < size; i += 65_536) chunks.push(bytes.subarray(i, i + 65_536));
  return chunks;
}

describe('refusals before sending', () => {
  // The path and method rows fail at the top of request, the header and guest token rows later in
  // sendOnce. Both places come before the exchange, and a 400 is rethrown by sendWithRetry without
  // another attempt.
  it.each([
    ['a path without a leading slash', 'GET', 'store/services', {}],
    ['a path beginning with //', 'GET', '//evil.example/x', {}],
    ['a method outside the list', 'TRACE', '/store/services', {}],
    ['an extra header off the list', 'GET', '/store/branding', { headers: { 'X-Forwarded-For': '1.2.3.4' } }],
    ['a recovery header other than 1', 'POST', '/customer/auth/login', { headers: { 'X-Device-Recovery': 'yes' } }],
    ['a malformed idempotency key', 'POST', '/customer/orders', { headers: { 'Idempotency-Key': 'abc' } }],
    ['a guest token outside assistant paths', 'GET', '/customer/account', { assistantGuestToken: `gst_${'a'.repeat(43)}` }],
    ['a guest token of the wrong form', 'POST', '/customer/assistant/messages', { assistantGuestToken: 'gst_short' }],
  ])('fails %s with 400 and sends nothing', async (_name, method, path, options) => {
    const { client, transport } = makeClient();
    expect((await failureOf(client.request(method, path, options))).status).toBe(400);
    expect(transport.sent).toHaveLength(0);
  });

  it('checks the path shape before the ban gate', async () => {
    const { client } = makeClient();
    client.markDeviceBanned();
    // A 403 here would mean that the ban was looked at before the leading slashes.
    expect((await failureOf(client.request('GET', '//store/support'))).status).toBe(400);
  });

  it.each([
    'https://api.zizaraviz.iq/api/v1?x',
    'https://api.zizaraviz.iq/api/v1#',
    'https://u:p@api.zizaraviz.iq/api/v1',
    'http://api.zizaraviz.iq/api/v1',
  ])('fails with 503 when the base URL is %s', async (baseUrl) => {
    // Building the client does not check the base URL; request reads it from the config on each
    // call.
    const { client, transport } = makeClient({ baseUrl });
    expect((await failureOf(client.request('GET', '/store/services'))).status).toBe(503);
    expect(transport.sent).toHaveLength(0);
  });

  it('lets only the support and update paths through while banned', async () => {
    const { client, transport } = makeClient();
    client.markDeviceBanned();
    await client.request('GET', '/store/support');
    await client.request('GET', '/store/app-version?platform=android');
    // Refused inside request, so the list below holds just the two exempt calls, one of them with
    // its query kept.
    const refused = await failureOf(client.request('GET', '/store/services'));
    expect(refused).toMatchObject({ status: 403, code: 'DEVICE_BANNED' });
    expect(transport.sent.map((r) => r.url)).toEqual([
      'https://api.zizaraviz.iq/api/v1/store/support',
      'https://api.zizaraviz.iq/api/v1/store/app-version?platform=android',
    ]);
  });

  it('fails an authenticated call without a session with 401', async () => {
    const { client, transport } = makeClient();
    // The missing token is noticed locally; this 401 is no answer from the backend.
    expect((await failureOf(client.request('GET', '/customer/account', { authenticated: true }))).status).toBe(401);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('what goes out', () => {
  it('sends Accept, the valid device headers, the checked extras and the JSON body in order', async () => {
    const { client, transport } = makeClient();
    const deviceId = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    // %D9%A3 is the Arabic-Indic digit three in UTF-8 and goes out as a plain 3. The phone digits
    // are converted too, while the password must stay as typed, or it would no longer match.
    await client.request('POST', '/customer/auth/login?x=%D9%A3', {
      body: { phone: '٠٧٧٠١٢٣٤٥٦٧', password: '١٢٣' },
      headers: { 'X-Device-Recovery': '1', 'X-Device-Id': deviceId },
    });
    const sent = transport.sent[0]!;
    expect(sent.url).toBe('https://api.zizaraviz.iq/api/v1/customer/auth/login?x=3');
    // The caller's X-Device-Id drops the identity's own pair, so the name appears once, among the
    // extras and after X-Device-Recovery, not in the device block.
    expect(sent.headerOrder).toEqual([
      'Accept',
      'X-App-Build',
      'X-Device-Platform',
      'X-Device-Recovery',
      'X-Device-Id',
      'Content-Type',
    ]);
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'x-device-id': deviceId,
      'x-app-build': '42',
      'x-device-platform': 'android',
    });
    expect(sent.body).toBe('{"phone":"07701234567","password":"١٢٣"}');
  });

  it('carries the installation id when no extra header replaces it', async () => {
    const { client, transport } = makeClient();
    await client.request('GET', '/store/services');
    expect(transport.sent[0]!.headers['x-device-id']).toBe(INSTALLATION_ID);
  });

  it('shares identical reads in flight, not reads with other extra headers', async () => {
    const { client, transport } = makeClient();
    // Both calls build the same key in send while the first is still pending, so the second gets
    // the first one's promise.
    const [a, b] = await Promise.all([client.request('GET', '/store/branding'), client.request('GET', '/store/branding')]);
    expect(a).toEqual(b);
    expect(transport.sent).toHaveLength(1);
    // Extra headers are part of the key, so these two add two exchanges to the earlier one: 1 + 2
    // = 3. The path must not be session-optional, because there the headers are dropped and the
    // keys would match.
    await Promise.all([
      client.request('GET', '/customer/x', { headers: { 'X-Device-Recovery': '1' } }),
      client.request('GET', '/customer/x'),
    ]);
    expect(transport.sent).toHaveLength(3);
  });
});

describe('answers', () => {
  it('reads a body of exactly 2 MiB and refuses one byte more with 502', async () => {
    const { client, transport } = makeClient();
    transport.answer({ chunks: jsonOfSize(MAX_ANSWER_BYTES), headers: { 'content-type': 'application/json' } });
    const data = await client.request('GET', '/store/services');
    // The two quotes are gone after parsing, hence the minus 2.
    expect((data as string).length).toBe(MAX_ANSWER_BYTES - 2);
    transport.answer({ chunks: jsonOfSize(MAX_ANSWER_BYTES + 1), headers: { 'content-type': 'application/json' } });
    expect((await failureOf(client.request('GET', '/store/services'))).status).toBe(502);
  });

  it('turns a transport failure into status 0 and reports the backend unreachable', async () => {
    const { client, transport, network } = makeClient();
    transport.answer({ error: new TypeError('Failed to fetch') });
    const error = await failureOf(client.request('POST', '/customer/feedback', { body: {} }));
    expect(error).toMatchObject({ status: 0, failure: 'offline' });
    expect(network.offline).toBe(true);
    // A completed exchange sets lastContact and reports success, which ends the offline state left
    // by the failed POST.
    await client.request('GET', '/store/services');
    expect(network.offline).toBe(false);
    expect(client.lastContact).not.toBeNull();
  });

  it('gives up waiting for the answer after the time-out', async () => {
    const { client, transport } = makeClient();
    transport.answer({ hang: true });
    // The 20 ms replace the default of 15 seconds, which would hold the test up.
    const error = await failureOf(client.request('GET', '/store/services', { timeoutMs: 20 }));
    expect(error).toMatchObject({ status: 0, failure: 'timeout' });
  });

  it('passes a body that cannot be written as JSON as the programming error it is', async () => {
    const { client } = makeClient();
    // JSON has no form for a BigInt. The TypeError is not an ApiException, so sendWithRetry passes
    // it on without a retry.
    await expect(client.request('POST', '/customer/feedback', { body: { n: 1n } })).rejects.toBeInstanceOf(TypeError);
  });
});
