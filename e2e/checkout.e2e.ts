import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storeSession } from './app_storage';
import { useApp, type LoggedRequest } from './harness';

const app = useApp();
const STORE = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
const SHAWARMA = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01';
const HOME = '7b1e4f2a-9c3d-4e5f-8a6b-1c2d3e4f5a01';

const savedCart = JSON.stringify({
  version: 3,
  active: STORE,
  carts: [{ restaurantId: STORE, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: SHAWARMA, quantity: 2 }] }],
});

const isQuote = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/v1/customer/checkout/quote';

/** The log once it holds `count` quotes and nothing new came for a second after the last. */
async function quotesSettled(count: number): Promise<LoggedRequest[]> {
  for (let i = 0; i < 200; i++) {
    const log = await app.control.requests();
    if (log.filter(isQuote).length >= count) {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      return app.control.requests();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${count} quotes came`);
}

describe('checkout quote', () => {
  test('a signed-in start with a covered default address and a saved cart asks for one quote, after its validation and branch reads', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: savedCart } });
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    await app.control.clearRequests();
    await page.reload();

    const log = await quotesSettled(1);
    const quotes = log.filter(isQuote);
    assert.equal(quotes.length, 1, 'one quote after start');
    const at = log.indexOf(quotes[0]!);
    const before = log.slice(0, at);
    assert.ok(before.some((r) => r.method === 'POST' && r.path === '/api/v1/customer/cart/validate'), 'validated first');
    assert.ok(before.some((r) => r.method === 'GET' && r.path.startsWith(`/api/v1/store/restaurants/${STORE}/branches?`)), 'branches read first');
    const body = JSON.parse(quotes[0]!.body!) as Record<string, unknown>;
    assert.deepEqual(body, {
      restaurantId: STORE,
      lines: [{ mealId: SHAWARMA, quantity: 2 }],
      addressId: HOME,
      branchId: '5b2a0000-0000-4000-8000-00000000000b',
    });
  });
});
