// The store cart page of a signed-in customer at 412 x 915 under a 4x CPU slowdown: 20 plus taps on
// its line steppers (alternating two lines, so that none reaches the 20 limit), each timed from the
// tap to the first frame drawn with the new quantity; then how many cart validations and checkout
// quotes those taps sent once the debounces settled. It prints; it never asserts.
// Run with `npm run bench:cart_page` (`-- --build` rebuilds dist/ first; BENCH_CPU=1 runs unthrottled).
/* global document, requestAnimationFrame -- only inside page.evaluate callbacks */
import { storeSession } from '../e2e/app_storage.ts';
import { slowCpu, startBench } from './bench_app.mjs';
import { median } from './frame_stats.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const TAPS = 20;
const BURGER = '5a1e0000-0000-4000-8000-000000000003';
const mealOf = (n) => `5f030000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
// The second seeded customer: her default home is covered, so the page quotes.
const PHONE = '+9647809876543';
const savedCart = JSON.stringify({
  version: 3,
  active: BURGER,
  carts: [
    {
      restaurantId: BURGER,
      serviceSlug: 'food',
      serviceName: 'مطاعم',
      lines: [
        { mealId: mealOf(1), quantity: 1 },
        { mealId: mealOf(2), quantity: 1 },
      ],
    },
  ],
});

const bench = await startBench({ build: process.argv.includes('--build') });
try {
  const { control } = bench;
  const session = await control.call('POST', '/session', { phone: PHONE });
  const { app, page } = await bench.openWelcomedApp({ preferences: { marvoni_guest_cart: savedCart } });
  await page.locator('[data-key="service-tile-food"]').waitFor({ timeout: 30_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await page.locator('[data-key="customer-shell"] [data-key="dock-cart"]').click({ timeout: 30_000 });
  await page.locator(`[data-key="open-store-cart-${BURGER}"]`).click({ timeout: 30_000 });
  const storeCart = page.locator('[data-route="/cart/store"]:not([hidden])').last();
  await storeCart.locator('[data-key="backend-summary-ready"]').waitFor({ timeout: 30_000 });
  const plusKeys = await storeCart
    .locator('[data-key^="cart-increase-"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-key')));
  if (plusKeys.length < 2) throw new Error('the store cart page shows fewer than two lines');

  await slowCpu(app.context, page, CPU_SLOWDOWN);
  await page.waitForTimeout(1_000);
  await control.clearRequests();

  const taps = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const key = plusKeys[tap % 2];
    const ms = await page.evaluate(
      ({ key, want }) =>
        new Promise((done) => {
          const button = document.querySelector(`[data-route="/cart/store"]:not([hidden]) [data-key="${key}"]`);
          const count = () => button.parentElement.querySelector('[aria-live]').textContent.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));
          const start = performance.now();
          button.click();
          const check = () => {
            if (count() === want) {
              requestAnimationFrame(() => done(performance.now() - start));
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { key, want: String(Math.floor(tap / 2) + 2) },
    );
    taps.push(ms);
  }
  // Past both debounces (400 ms validation, 500 ms quote) and the loads they start.
  await page.waitForTimeout(4_000);
  const log = await control.requests();
  const validations = log.filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/cart/validate').length;
  const quotes = log.filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/checkout/quote').length;

  console.log(`cart page: the burger store's cart, 412x915, CPU slowed ${CPU_SLOWDOWN}x, ${TAPS} plus taps over two lines`);
  console.log(`  tap to new quantity shown    median ${median(taps).toFixed(1)} ms, worst ${Math.max(...taps).toFixed(1)} ms`);
  console.log(`  requests the taps sent       ${validations} cart validations, ${quotes} checkout quotes`);
  await app.context.close();
} finally {
  await bench.close();
}
