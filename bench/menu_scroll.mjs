// The hypermarket's store page (500 products in 10 pages) at 412 x 915 under a 4x CPU slowdown:
// takes the first touch on the gateway (the longest task within a second of it), opens the store
// from the gateway's banner, loads every page by scrolling to the end, then scrolls it beside a
// plain page of 500 cards of the same size (bench/plain_page.mjs) in interleaved rounds: scripted
// (the offset set each requestAnimationFrame), a finger's fling (CDP touch events and the browser's
// momentum) and CDP's Input.synthesizeScrollGesture; and prints for both the main thread's busy
// time, a frame's work (median and p90) and the missed frames of each method, then the ratio of busy
// times; the elements a card mounts, the JS heap once all products are loaded, and the time from a
// product tap to the sheet on screen. It prints; it never asserts.
// Run with `npm run bench:menu` (`-- --build` rebuilds dist/ first; BENCH_CPU=1 runs unthrottled,
// BENCH_ROUNDS sets the rounds (4), BENCH_PROFILE=1 profiles the scrolls instead, without figures).
/* global document, requestAnimationFrame -- only inside page.evaluate callbacks */
import { flingStamps, gestureFlingStats, profiled, slowCpu, startBench } from './bench_app.mjs';
import { LATE_MS, median } from './frame_stats.mjs';
import { compareWithPlain, firstTouch, openPlainPage, printComparison } from './plain_page.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
// The scripted scroll: this many pixels a frame, down to the end and back up.
const FLING_PX_PER_FRAME = 90;
const TAPS = 5;
// The hypermarket's products, as the stand-in serves them.
const PRODUCTS = 500;
const profiling = process.env.BENCH_PROFILE === '1';
const HYPERMARKET = '5a1e0000-0000-4000-8000-000000000029';
const HYPERMARKET_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000019';
// The menu's product cards: the grid's cards, not the other keys that start the same way inside them.
const MENU_CARDS = '[data-key="menu-sections"] [data-key^="menu-item-"]:not([data-key^="menu-item-unavailable-"])';

const bench = await startBench({ build: process.argv.includes('--build') });
try {
  const { app, page } = await bench.openWelcomedApp();
  await page.locator('[data-key="gateway-banners"]').waitFor({ timeout: 30_000 });
  const cdp = await slowCpu(app.context, page, CPU_SLOWDOWN);
  // The first touch lands on the gateway, before anything else has touched the app.
  const touch = await firstTouch(page, cdp, page.locator('body'));
  await page.locator(`[data-key="${HYPERMARKET_BANNER}"]`).dispatchEvent('click');
  const list = page.locator(`[data-key="restaurant-scroll-${HYPERMARKET}"]`);
  await page.locator('[data-key="restaurant-overview"]').waitFor({ timeout: 30_000 });

  // Every page: to the end until no further page is loading.
  const loadStart = Date.now();
  const pageReads = async () =>
    (await bench.control.requests()).filter((r) => r.path.startsWith(`/api/v1/store/restaurants/${HYPERMARKET}/meals?`)).length;
  for (let quiet = 0; quiet < 4; ) {
    const loading = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.querySelector('[data-key="paged-list-loading"]') !== null;
    });
    quiet = loading ? 0 : quiet + 1;
    await page.waitForTimeout(250);
    if (Date.now() - loadStart > 120_000) throw new Error('the pages did not finish loading');
  }
  const pages = await pageReads();
  await page.waitForTimeout(500);

  const { extent, perCard } = await list.evaluate((element, selector) => {
    const cards = [...element.querySelectorAll(selector)];
    const each = cards.map((card) => card.querySelectorAll('*').length + 1);
    return { extent: element.scrollHeight, perCard: each.reduce((sum, n) => sum + n, 0) / Math.max(1, each.length) };
  }, MENU_CARDS);

  let comparison = null;
  if (profiling) {
    // Profiles only: a trace slows the page, so no figure is taken from these passes.
    await profiled(cdp, 'scripted scroll', () => flingStamps(list, FLING_PX_PER_FRAME));
    await profiled(cdp, 'finger fling', () => gestureFlingStats(cdp, list));
    // The plain page's scripted pass, to set the app's profile beside.
    const plain = await openPlainPage(app.context, { kind: 'menu', count: PRODUCTS, rowHeight: extent / PRODUCTS, cpu: CPU_SLOWDOWN });
    await profiled(plain.cdp, 'plain page, scripted scroll', () => flingStamps(plain.scroller, FLING_PX_PER_FRAME));
    await plain.page.close();
    await page.bringToFront();
  } else {
    // The same cards in plain React, as far to scroll, beside the app round by round.
    const plain = await openPlainPage(app.context, { kind: 'menu', count: PRODUCTS, rowHeight: extent / PRODUCTS, cpu: CPU_SLOWDOWN });
    comparison = await compareWithPlain({ app: { page, cdp, scroller: list }, plain, step: FLING_PX_PER_FRAME });
    await plain.page.close();
    await page.bringToFront();
  }

  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { elements, cards } = await list.evaluate(
    (element, selector) => ({ elements: document.querySelectorAll('*').length, cards: element.querySelectorAll(selector).length }),
    MENU_CARDS,
  );

  // Tap to sheet: from the click to the first frame drawn with the sheet in the document.
  const taps = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const ms = await list.evaluate(
      (element, index) =>
        new Promise((done) => {
          const cards = element.querySelectorAll('[data-key^="menu-item-"]');
          const card = cards[index % cards.length];
          const start = performance.now();
          card.click();
          const check = () => {
            if (document.querySelector('[data-key="product-sheet"]') !== null) {
              requestAnimationFrame(() => done(performance.now() - start));
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      tap,
    );
    taps.push(ms);
    await page.keyboard.press('Escape');
    await page.locator('[data-key="product-sheet"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }

  console.log(`menu scroll: the hypermarket's page, 412x915, CPU slowed ${CPU_SLOWDOWN}x, late = gap > ${LATE_MS.toFixed(1)} ms`);
  console.log(`  pages read                    ${pages} (products loaded until no page was left)`);
  console.log(`  list extent                   ${extent} px`);
  console.log(`  first touch, longest task within 1 s  ${touch}`);
  if (comparison !== null) printComparison(`scripted ${FLING_PX_PER_FRAME} px/frame, a finger fling and a CDP gesture each way a round`, comparison);
  console.log(`  document elements             ${elements} (${cards} product cards mounted, ${perCard.toFixed(1)} elements a card)`);
  console.log(`  JS heap used                  ${(heap.usedSize / 1e6).toFixed(1)} MB of ${(heap.totalSize / 1e6).toFixed(1)} MB`);
  console.log(`  tap to sheet shown            median ${median(taps).toFixed(0)} ms, max ${Math.max(...taps).toFixed(0)} ms over ${TAPS} taps`);
  await app.context.close();
} finally {
  await bench.close();
}
