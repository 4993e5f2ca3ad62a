// The quick add of a product card on the burger store's page at 412 x 915 under a 4x CPU slowdown:
// from the tap on a card's add button (or its stepper's plus) to the first frame drawn with the
// dock's cart badge at its new count. It prints; it never asserts.
// Run with `npm run bench:quick_add` (`-- --build` rebuilds dist/ first; `-- --taps N`, 10 by
// default; BENCH_CPU=1 runs unthrottled).
/* global document, PointerEvent, requestAnimationFrame -- only inside page.evaluate callbacks */
import { slowCpu, startBench } from './bench_app.mjs';
import { median } from './frame_stats.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const argTaps = process.argv.indexOf('--taps');
const TAPS = argTaps > 0 ? Number(process.argv[argTaps + 1]) : 10;
const BURGER_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000016';

const bench = await startBench({ build: process.argv.includes('--build') });
try {
  const { app, page } = await bench.openWelcomedApp();
  await page.locator('[data-key="gateway-banners"]').waitFor({ timeout: 30_000 });
  await page.locator(`[data-key="${BURGER_BANNER}"]`).dispatchEvent('click');
  const store = page.locator('[data-route="/restaurant"]:not([hidden])').last();
  await store.locator('button[data-key^="quick-add-"]').first().waitFor({ timeout: 30_000 });
  const meals = await store
    .locator('button[data-key^="quick-add-"]')
    .evaluateAll((buttons) => buttons.slice(0, 4).map((b) => b.getAttribute('data-key').slice('quick-add-'.length)));
  await slowCpu(app.context, page, CPU_SLOWDOWN);
  await page.waitForTimeout(1_000);

  const taps = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const meal = meals[tap % meals.length];
    const ms = await page.evaluate(
      (mealId) =>
        new Promise((done, fail) => {
          const scope = document.querySelector('[data-route="/restaurant"]:not([hidden])');
          const button =
            scope.querySelector(`[data-key="quick-add-${mealId}"]`) ?? scope.querySelector(`[data-key="quick-increase-${mealId}"]`);
          if (button === null) return fail(new Error(`no add button for ${mealId}`));
          const badge = () => document.querySelectorAll('[data-key="dock-badge-bag"]');
          const count = () => {
            const all = badge();
            const text = all.length === 0 ? '0' : all[all.length - 1].textContent ?? '0';
            return Number(text.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660)));
          };
          const before = count();
          const start = performance.now();
          button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          button.click();
          const check = () => {
            if (count() !== before) return requestAnimationFrame(() => done(performance.now() - start));
            if (performance.now() - start > 10_000) return fail(new Error('the badge did not change'));
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      meal,
    );
    taps.push(ms);
    await page.waitForTimeout(700);
  }
  console.log(`quick add: the burger store's product cards, 412x915, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(`  tap to badge   median ${median(taps).toFixed(0)} ms, min ${Math.min(...taps).toFixed(0)} ms, max ${Math.max(...taps).toFixed(0)} ms over ${TAPS} taps`);
  await app.context.close();
} finally {
  await bench.close();
}
