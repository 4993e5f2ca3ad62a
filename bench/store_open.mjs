// A store page opened from a store card of the food service's home at 412 x 915 under a 4x CPU
// slowdown: from the card's tap to the first frame drawn with the store's header, and to the first
// frame with a product card; the first open (its code still to fetch) apart from the later ones.
// It prints; it never asserts.
// Run with `npm run bench:store_open` (`-- --build` rebuilds dist/ first; `-- --runs N`, 5 by
// default; BENCH_CPU=1 runs unthrottled).
/* global document, innerHeight, PointerEvent, requestAnimationFrame -- only inside page.evaluate callbacks */
import { slowCpu, startBench } from './bench_app.mjs';
import { median } from './frame_stats.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 5;

/** Taps the store card (pointerdown, then click, as a finger does) and times the two frames. */
function timeOpen(page, cardKey) {
  return page.evaluate(
    (key) =>
      new Promise((done, fail) => {
        const card = [...document.querySelectorAll(`[data-key="${key}"]`)].find((c) => c.getClientRects().length > 0) ?? null;
        if (card === null) return fail(new Error(`no ${key}`));
        const onTop = (selector) => document.querySelector(`[data-route="/restaurant"]:not([hidden]) ${selector}`) !== null;
        const start = performance.now();
        card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        card.click();
        let header = null;
        const check = () => {
          // Read in the frame after the one that put it there: that one has been drawn.
          if (header === null && onTop('[data-key="restaurant-overview"]')) header = performance.now() - start;
          if (header !== null && onTop('[data-key^="menu-item-"]')) {
            const product = performance.now() - start;
            return requestAnimationFrame(() => done({ header, product }));
          }
          if (performance.now() - start > 30_000) return fail(new Error('the store page did not show'));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    cardKey,
  );
}

const bench = await startBench({ build: process.argv.includes('--build') });
try {
  const firsts = [];
  const later = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context each run, so that every first open fetches the store page's code again.
    const { app, page } = await bench.openWelcomedApp();
    await page.locator('[data-key="service-tile-food"]').click({ timeout: 30_000 });
    const cards = page.locator('[data-key^="store-card-"]');
    await page.locator('[data-key^="store-card-"]:visible').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    // The stores' list starts below the fold: bring its first cards into the view.
    await page.locator('[data-key^="store-card-"]:visible').first().evaluate((card) => card.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(500);
    // Cards in the view, each store once (a store can show in a strip and in the list).
    const keys = await cards.evaluateAll((all) => [
      ...new Set(
        all
          .filter((card) => {
            const box = card.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
          })
          .map((card) => card.getAttribute('data-key')),
      ),
    ]);
    if (keys.length < 2) throw new Error(`only ${keys.length} store card in the view`);
    await slowCpu(app.context, page, CPU_SLOWDOWN);
    await page.waitForTimeout(1_000);
    for (let open = 0; open < keys.length; open++) {
      const figures = await timeOpen(page, keys[open]);
      (open === 0 ? firsts : later).push(figures);
      await page.goBack();
      await page.locator('[data-route="/restaurant"]').waitFor({ state: 'detached', timeout: 30_000 });
      await page.waitForTimeout(600);
    }
    await app.context.close();
  }
  const line = (label, rows) => {
    const header = rows.map((r) => r.header);
    const product = rows.map((r) => r.product);
    console.log(
      `  ${label.padEnd(22)} header median ${median(header).toFixed(0)} ms (${Math.min(...header).toFixed(0)} to ${Math.max(...header).toFixed(0)}),` +
        ` first product median ${median(product).toFixed(0)} ms over ${rows.length}`,
    );
  };
  console.log(`store open: a store card of the food home to the store page, 412x915, CPU slowed ${CPU_SLOWDOWN}x`);
  line('first open', firsts);
  line('later opens', later);
} finally {
  await bench.close();
}
