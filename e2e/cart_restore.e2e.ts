/*
 * Checks how saved guest carts come back when the app starts. Each test seeds the cart entry in
 * the preferences, waits for the dock badge to show the item total, and compares the stored entry
 * with what should remain. The cases range from a product that no longer exists, through several
 * stores and a broken entry, to a start whose product reads are dropped. The request log and the
 * script counters show whether the app really went to the network.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const BURGER = '5a1e0000-0000-4000-8000-000000000003';
const PIZZA = '5a1e0000-0000-4000-8000-000000000002';
// Products are numbered within their store: 5fSS0000-...-NNN, SS the store's number.
const mealOf = (store: string, n: number) =>
  `5f${store.slice(-2)}0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
/**
 * A product id in the burger store's numbering that the server is expected not to know.
 */
const GONE = '5f030000-0000-4000-8000-0000000009ff';
/**
 * The number is written in hexadecimal: 27 ends in 1b and 12 ends in 0c. `mealOf` takes those last
 * two digits, so the products of store 27 begin with 5f1b0000.
 */
const storeN = (n: number) => `5a1e0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
// A market store and a food store that is closed now.
const MARKET = storeN(27);
const CLOSED = storeN(12);
/**
 * The full name in local storage. The tests seed the entry under its short name, without the
 * prefix.
 */
const KEY = 'CapacitorStorage.marvoni_guest_cart';

/** Carts of three stores in two services, 2 + 3 + 1 + 4 = 10 items. */
function threeStores(): string {
  // Tests compare the stored text with this string character by character, so the order of the
  // keys matters as much as their values.
  return JSON.stringify({
    version: 3,
    active: MARKET,
    carts: [
      { restaurantId: BURGER, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: mealOf(BURGER, 1), quantity: 2 }] },
      {
        restaurantId: MARKET,
        serviceSlug: 'market',
        serviceName: 'ماركت',
        lines: [
          { mealId: mealOf(MARKET, 1), quantity: 3 },
          { mealId: mealOf(MARKET, 2), quantity: 1 },
        ],
      },
      { restaurantId: CLOSED, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: mealOf(CLOSED, 1), quantity: 4 }] },
    ],
  });
}

const storedCarts = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

async function badgeShows(page: Page, text: string): Promise<void> {
  // Waits for the exact text, so a badge that passes through a smaller total does not end the
  // wait.
  await page.waitForFunction((t) => document.querySelector('[data-key="dock-badge-bag"]')?.textContent === t, text, { timeout: 20_000 });
}

/** The shell is up and its cart badge is gone for good: the carts came back empty. */
async function noBadge(page: Page): Promise<void> {
  // Waiting for the dock first matters: before it is drawn the badge would be missing in any case.
  // The extra second lets a late badge appear.
  await page.locator('[data-key="customer-dock"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_000);
  assert.equal(await page.locator('[data-key="dock-badge-bag"]').count(), 0);
}

/** Every product and store read of the saved lines is dropped, as without network. */
async function dropCartReads(): Promise<void> {
  // Fifty uses leave room for retries, and the offline test later compares the remaining uses with
  // this number.
  for (const store of [BURGER, MARKET, CLOSED]) {
    await app.control.script({ method: 'GET', path: `/api/v1/store/restaurants/${store}`, status: 200, drop: true, times: 50 });
  }
  // These pairs mirror the four lines of `threeStores`. A line added there needs its pair here, or
  // its product read would still be answered.
  for (const [store, n] of [[BURGER, 1], [MARKET, 1], [MARKET, 2], [CLOSED, 1]] as const) {
    const path = `/api/v1/store/restaurants/${store}/meals/${mealOf(store, n)}`;
    await app.control.script({ method: 'GET', path, status: 200, drop: true, times: 50 });
  }
}

function savedCarts(): string {
  // Ten items are saved. Without the four of the missing product, 2 + 1 + 3 = 6 remain.
  return JSON.stringify({
    version: 3,
    active: BURGER,
    carts: [
      {
        restaurantId: BURGER,
        serviceSlug: 'food',
        lines: [
          { mealId: mealOf(BURGER, 1), quantity: 2 },
          { mealId: GONE, quantity: 4 },
          { mealId: mealOf(BURGER, 20), quantity: 1 },
        ],
      },
      { restaurantId: PIZZA, serviceSlug: 'food', lines: [{ mealId: mealOf(PIZZA, 1), quantity: 3 }] },
    ],
  });
}

describe('saved carts', () => {
  test('come back after launch with their products read again, and a gone product is dropped', async () => {
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: savedCarts() } });
    const badge = page.locator('[data-key="dock-badge-bag"]');
    await badge.waitFor({ timeout: 20_000 });
    // Six items is the total after the missing product's four have been left out.
    await page.waitForFunction(() => document.querySelector('[data-key="dock-badge-bag"]')?.textContent === '6');

    // The pattern wants one last path segment after /meals/ and no query, so reads of a whole
    // product list are not counted.
    const reads = (await app.control.requests()).filter((r) => r.method === 'GET' && /\/meals\/[^/?]+$/u.test(r.path));
    const perLine = new Map<string, number>();
    for (const r of reads) perLine.set(r.path, (perLine.get(r.path) ?? 0) + 1);
    assert.deepEqual(
      [...perLine.keys()].sort(),
      [
        `/api/v1/store/restaurants/${BURGER}/meals/${mealOf(BURGER, 1)}`,
        `/api/v1/store/restaurants/${BURGER}/meals/${mealOf(BURGER, 20)}`,
        `/api/v1/store/restaurants/${BURGER}/meals/${GONE}`,
        `/api/v1/store/restaurants/${PIZZA}/meals/${mealOf(PIZZA, 1)}`,
      ].sort(),
    );
    // The missing product is included: its failed read is not repeated.
    assert.ok([...perLine.values()].every((n) => n === 1), 'one product read per saved line');

    // The restore wrote the carts back without the gone line.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.marvoni_guest_cart'));
    const carts = JSON.parse(stored!) as { carts: Array<{ restaurantId: string; lines: Array<{ mealId: string }> }> };
    // Checks the order as well: stores and remaining lines keep the places they were saved in.
    assert.deepEqual(
      carts.carts.map((c) => [c.restaurantId, c.lines.map((l) => l.mealId)]),
      [
        [BURGER, [mealOf(BURGER, 1), mealOf(BURGER, 20)]],
        [PIZZA, [mealOf(PIZZA, 1)]],
      ],
    );
  });

  test("carts of stores in two services, a closed store's among them, come back after every reload", async () => {
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: threeStores() } });
    await badgeShows(page, '10');
    const written = await storedCarts(page);
    // The closed store's cart is kept in its place, not filtered out on restore.
    assert.deepEqual(
      (JSON.parse(written!) as { carts: Array<{ restaurantId: string }> }).carts.map((c) => c.restaurantId),
      [BURGER, MARKET, CLOSED],
    );
    await page.reload();
    await badgeShows(page, '10');
    // The full text is equal after the second start, so quantities, service names and the active
    // store have survived too.
    assert.equal(await storedCarts(page), threeStores());
  });

  test('a corrupt saved entry is replaced and the app starts with no carts', async () => {
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: '{"version":3,"carts":[{"restaurantId":' } });
    // The seeded text is JSON cut off in the middle. It is replaced by a valid entry with an empty
    // list and no `active` field.
    await page.waitForFunction((key) => localStorage.getItem(key) === '{"version":3,"carts":[]}', KEY, { timeout: 20_000 });
    await noBadge(page);
  });

  test('an offline start restores from the cached products, and without them keeps the saved carts', async () => {
    // This first start runs with the network up and fills the cache that the next one depends on,
    // so it must come before the reads are dropped.
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: threeStores() } });
    await badgeShows(page, '10');
    await dropCartReads();
    await page.reload();
    await badgeShows(page, '10');
    assert.equal(await storedCarts(page), threeStores());
    // The control API lists the scripted answers with the uses each has left.
    const left = await app.control.call<Array<{ path: string; remaining: number }>>('GET', '/script');
    // Each line's store read went to the network first and was dropped; the cache answered the rest.
    const storeReads = left.filter((script) => !script.path.includes('/meals/'));
    // Leaving out the product paths keeps one script for each of the three stores.
    assert.equal(storeReads.length, 3);
    // Fewer than 50 uses left means that the store's read was attempted at least once.
    assert.ok(storeReads.every((script) => script.remaining < 50), JSON.stringify(storeReads));

    // A new phone has no cached answers: the restore fails, says so on the cart tab and loses nothing.
    const fresh = await app.newAppPage({ preferences: { marvoni_guest_cart: threeStores() } });
    // The dropped reads still apply to this page, so neither the network nor a cache can supply
    // the products.
    await fresh.page.locator('[data-key="dock-cart"]').click();
    await fresh.page.getByTestId('cart-error').getByText('تعذّر استعادة السلة').waitFor({ timeout: 30_000 });
    await noBadge(fresh.page);
    // The failed restore must not write back an empty list: the saved text is unchanged and a
    // later start can try again.
    assert.equal(await storedCarts(fresh.page), threeStores());
  });
});
