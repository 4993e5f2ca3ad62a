import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';

const app = useApp();
const BURGER = '5a1e0000-0000-4000-8000-000000000003';
const PIZZA = '5a1e0000-0000-4000-8000-000000000002';
// Products are numbered within their store: 5fSS0000-...-NNN, SS the store's number.
const mealOf = (store: string, n: number) =>
  `5f${store.slice(-2)}0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const GONE = '5f030000-0000-4000-8000-0000000009ff';

function savedCarts(): string {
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
    await page.waitForFunction(() => document.querySelector('[data-key="dock-badge-bag"]')?.textContent === '6');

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
    assert.ok([...perLine.values()].every((n) => n === 1), 'one product read per saved line');

    // The restore wrote the carts back without the gone line.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.marvoni_guest_cart'));
    const carts = JSON.parse(stored!) as { carts: Array<{ restaurantId: string; lines: Array<{ mealId: string }> }> };
    assert.deepEqual(
      carts.carts.map((c) => [c.restaurantId, c.lines.map((l) => l.mealId)]),
      [
        [BURGER, [mealOf(BURGER, 1), mealOf(BURGER, 20)]],
        [PIZZA, [mealOf(PIZZA, 1)]],
      ],
    );
  });
});
