import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { API_ORIGIN, useApp } from './harness';

// The unfit build never calls anything itself, so every request here is the test's own.
const app = useApp();

describe('browser routing to the stand-in', () => {
  test('a cross-origin call with custom headers passes its preflight and arrives whole', async () => {
    await app.control.script({
      method: 'POST',
      path: '/api/v1/echo',
      status: 201,
      body: { ok: true },
      headers: { etag: '"v7"', 'x-internal': 'hidden' },
    });
    const { page } = await app.newAppPage({ build: 'unfit' });

    // This function runs in the browser and cannot see the test's variables, so the origin is
    // handed over as an argument.
    const answer = await page.evaluate(async (origin) => {
      const response = await fetch(`${origin}/api/v1/echo?page=2&q=%D9%85`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-device-id': 'abc', authorization: 'Bearer t' },
        body: JSON.stringify({ n: 1, text: 'مرحبا' }),
      });
      return {
        status: response.status,
        etag: response.headers.get('etag'),
        internal: response.headers.get('x-internal'),
        body: await response.json(),
      };
    }, API_ORIGIN);
    // Only exposed headers reach a cross-origin page.
    assert.deepEqual(answer, { status: 201, etag: '"v7"', internal: null, body: { ok: true } });

    // The preflight is left out of this list unless `withPreflights` is asked for, so exactly one
    // entry is expected.
    const [request, ...rest] = await app.control.requests();
    assert.deepEqual(rest, []);
    assert.equal(request?.method, 'POST');
    // The query arrives as it was sent: `%D9%85` stays encoded and is not turned into its letter.
    assert.equal(request.path, '/api/v1/echo?page=2&q=%D9%85');
    assert.equal(request.headers['x-device-id'], 'abc');
    assert.equal(request.headers.authorization, 'Bearer t');
    assert.equal(request.body, JSON.stringify({ n: 1, text: 'مرحبا' }));
  });

  test('a call the stand-in would refuse under CORS fails in the page and is reported', async () => {
    const { page, corsFailures } = await app.newAppPage({ build: 'unfit' });

    const outcome = await page.evaluate(async (origin) => {
      try {
        const response = await fetch(`${origin}/api/v1/store/services`, { headers: { 'x-not-allowed': '1' } });
        return `status ${response.status}`;
      } catch (error) {
        // `fetch` rejects with a TypeError when a request fails on the network or under CORS. The
        // page learns no more than that, so the exact reason is read from `corsFailures` below.
        return error instanceof TypeError ? 'network error' : String(error);
      }
    }, API_ORIGIN);
    assert.equal(outcome, 'network error');
    assert.equal(corsFailures.length, 1);
    assert.match(corsFailures[0] ?? '', /does not allow headers x-not-allowed/u);
    // The preflight reached the stand-in; the request itself never did.
    assert.deepEqual(
      (await app.control.requests({ withPreflights: true })).map((request) => request.method),
      ['OPTIONS'],
    );
    // Emptied in place, so everything that holds this same array sees the expected failure gone.
    corsFailures.length = 0;
  });

  test('a dropped answer and any host but the API and the tiles fail in the page as network errors', async () => {
    // The scripted drop serves one call. The list below asks for this address first and last, to
    // show that the second call gets a normal answer.
    await app.control.script({ path: '/api/v1/store/services', status: 200, drop: true });
    // The page's own content policy refuses other hosts before they are sent; without it this
    // checks that the router cuts them off too.
    const { page, blocked } = await app.newAppPage({ build: 'unfit', contextOptions: { bypassCSP: true } });

    const outcomes = await page.evaluate(async (origin) => {
      const results: string[] = [];
      const services = `${origin}/api/v1/store/services`;
      const hosts = [services, 'https://tile.openstreetmap.org/1/0/0.png', 'https://example.org/1/0/0.png', services];
      // One call at a time, so the drop surely meets the first address and the results keep the
      // order of the list.
      for (const url of hosts) {
        try {
          results.push(`status ${(await fetch(url)).status}`);
        } catch (error) {
          results.push(error instanceof TypeError ? 'network error' : String(error));
        }
      }
      return results;
    }, API_ORIGIN);
    // Only the first call was scripted to drop; the tile host is the stand-in's "/tiles".
    assert.deepEqual(outcomes, ['network error', 'status 200', 'network error', 'status 200']);
    // The dropped call failed in the page as well, but it is not listed here: only the refused
    // host counts as blocked.
    assert.deepEqual(blocked, ['https://example.org/1/0/0.png']);
  });

  test('seeded preferences are there before the app starts and survive a reload', async () => {
    const { page } = await app.newAppPage({ build: 'unfit', preferences: { 'push.installation_id': 'seeded' } });
    // The preference was seeded by its bare name and is stored under the `CapacitorStorage.`
    // prefix.
    const read = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.push.installation_id'));

    assert.equal(await read(), 'seeded');
    // A different value tells the two cases apart: if the seed were written on every load, the
    // read after the reload would give 'seeded' again.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.push.installation_id', 'changed'));
    await page.reload();
    assert.equal(await read(), 'changed');
  });
});
