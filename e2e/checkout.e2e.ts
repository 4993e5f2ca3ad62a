/*
 * Counts the checkout quotes that the app asks for and checks what they contain. A guest start
 * seeds the saved cart, then a stored session and a reload produce the signed-in start under test.
 * The request log supplies the evidence: how many quotes came, what preceded them and which lines
 * they carried. The log keeps growing through the test, so the quote after the stepper tap is the
 * second entry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storeSession } from './app_storage';
import { useApp, type LoggedRequest } from './harness';
import { BURGER as BURGER_STORE, openBurgerStore, storePage } from './store_steps';

const app = useApp();
// The burger store's first product and its one open branch; the seeded customer's home.
const STORE = BURGER_STORE;
const BURGER = '5f030000-0000-4000-8000-000000000001';
const OPEN_BRANCH = '5b2a0000-0000-4000-8000-00000000001f';
const HOME = '7b1e4f2a-9c3d-4e5f-8a6b-1c2d3e4f5a01';

const savedCart = JSON.stringify({
  version: 3,
  active: STORE,
  carts: [{ restaurantId: STORE, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: BURGER, quantity: 2 }] }],
});

const isQuote = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/v1/customer/checkout/quote';

/** The log once it holds `count` quotes and nothing new came for a second after the last. */
async function quotesSettled(count: number): Promise<LoggedRequest[]> {
  // Polls up to 200 times, 100 ms apart, for the quotes to arrive. The log is read again after the
  // quiet second, so the result can hold more than `count` quotes and callers must check the exact
  // number.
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
  test('a signed-in start with a covered default address and a saved cart asks for one quote after its validation and branch reads, and a stepper tap on the store page for one more', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: savedCart } });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    // Forgets the guest start, so the reads found before the quote belong to the signed-in one.
    await app.control.clearRequests();
    await page.reload();

    const log = await quotesSettled(1);
    const quotes = log.filter(isQuote);
    assert.equal(quotes.length, 1, 'one quote after start');
    // `filter` keeps the same objects, so `indexOf` finds the quote's place in the log; everything
    // before it was logged earlier.
    const at = log.indexOf(quotes[0]!);
    const before = log.slice(0, at);
    assert.ok(before.some((r) => r.method === 'POST' && r.path === '/api/v1/customer/cart/validate'), 'validated first');
    assert.ok(before.some((r) => r.method === 'GET' && r.path.startsWith(`/api/v1/store/restaurants/${STORE}/branches?`)), 'branches read first');
    const body = JSON.parse(quotes[0]!.body!) as Record<string, unknown>;
    // Strict comparison rejects extra fields too: the quote sends ids and quantities, and no
    // prices.
    assert.deepEqual(body, {
      restaurantId: STORE,
      lines: [{ mealId: BURGER, quantity: 2 }],
      addressId: HOME,
      branchId: OPEN_BRANCH,
    });

    // On the store's page the product's stepper adds one: one more quote, after the debounce.
    await openBurgerStore(page);
    const store = storePage(page);
    await store.getByTestId(`quick-increase-${BURGER}`).first().click({ timeout: 20_000 });
    // The first quote is still in the log, so the helper waits for two in total.
    const after = (await quotesSettled(2)).filter(isQuote);
    assert.equal(after.length, 2, 'one more quote after the tap');
    // The saved quantity of 2 plus one tap gives 3, sent as the full quantity and not as a
    // difference.
    assert.deepEqual((JSON.parse(after[1]!.body!) as { lines: unknown }).lines, [{ mealId: BURGER, quantity: 3 }]);
  });
});
