// The مطاعم home at 412 x 915 under a 4x CPU slowdown: takes the first touch on the gateway (the
// longest task within a second of it), opens the home, loads every store page and the menu
// previews by scrolling to the end, then scrolls it beside a plain page of store cards of the same
// height, as far (bench/plain_page.mjs), in interleaved rounds: scripted both ways (the offset set
// each requestAnimationFrame), a finger's fling and CDP's Input.synthesizeScrollGesture; and prints
// for both the busy time, a frame's work and the missed frames of each method, then the ratio of
// busy times; the document's element count and the JS heap with everything loaded; and, on the
// search page, the time from the last key of "بر" to the results drawn, the search pause shown
// apart. It prints; it never asserts.
// Run with `npm run bench:home` (`-- --build` rebuilds dist/ first; BENCH_CPU=1 runs unthrottled,
// BENCH_ROUNDS sets the rounds (4), BENCH_PROFILE=1 profiles the scrolls instead, without figures).
/* global document, requestAnimationFrame -- only inside page.evaluate callbacks */
import { flingStamps, gestureFlingStats, profiled, slowCpu, startBench } from './bench_app.mjs';
import { LATE_MS, median } from './frame_stats.mjs';
import { compareWithPlain, firstTouch, openPlainPage, printComparison } from './plain_page.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const FLING_PX_PER_FRAME = 90;
// A store card's height on the plain page when the home does not say how many stores it lists.
const PLAIN_STORE_CARD_PX = 200;
// The home holder's pause before a search is sent.
const SEARCH_PAUSE_MS = 350;
const SEARCHES = 5;
const profiling = process.env.BENCH_PROFILE === '1';

const bench = await startBench({ build: process.argv.includes('--build') });
try {
  const { app, page } = await bench.openWelcomedApp();
  await page.locator('[data-key="service-tile-food"]').waitFor({ timeout: 30_000 });
  const cdp = await slowCpu(app.context, page, CPU_SLOWDOWN);
  // The first touch lands on the gateway, before anything else has touched the app.
  const touch = await firstTouch(page, cdp, page.locator('body'));
  await page.locator('[data-key="service-tile-food"]').click();
  await page.locator('[data-key="home-popular-meals"]').waitFor({ timeout: 30_000 });
  const slot = page.locator('[data-key="shell-tab-home"]');

  // Every store page, then the previews: to the end until the previews show and nothing is loading.
  const loadStart = Date.now();
  for (let quiet = 0; quiet < 4; ) {
    const settled = await slot.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.querySelector('[data-key="paged-list-loading"]') === null && element.querySelector('[data-key="home-previews"]') !== null;
    });
    quiet = settled ? quiet + 1 : 0;
    await page.waitForTimeout(250);
    if (Date.now() - loadStart > 120_000) throw new Error('the pages did not finish loading');
  }
  const loadMs = Date.now() - loadStart;
  await page.waitForTimeout(500);

  // How many elements a store card mounts, and how tall one is with its gap.
  const stores = (await bench.control.requests()).filter((r) => r.path.startsWith('/api/v1/store/restaurants?')).length;
  const { extent, perCard, cardPx } = await slot.evaluate((element) => {
    const cards = [...element.querySelectorAll('[data-key^="store-card-"]')];
    const each = cards.map((card) => card.querySelectorAll('*').length + 1);
    const rows = cards.map((card) => card.closest('[data-index]')?.getBoundingClientRect().height ?? card.getBoundingClientRect().height);
    return {
      extent: element.scrollHeight,
      perCard: each.reduce((sum, n) => sum + n, 0) / Math.max(1, each.length),
      cardPx: rows.length === 0 ? 0 : rows.reduce((sum, n) => sum + n, 0) / rows.length,
    };
  });

  let comparison = null;
  if (profiling) {
    // Profiles only: a trace slows the page, so no figure is taken from these passes.
    await profiled(cdp, 'scripted scroll', () => flingStamps(slot, FLING_PX_PER_FRAME));
    await profiled(cdp, 'finger fling', () => gestureFlingStats(cdp, slot));
  } else {
    // Store cards in plain React, as many as fill the home's extent at a store card's height.
    const count = Math.max(1, Math.round(extent / (cardPx > 0 ? cardPx : PLAIN_STORE_CARD_PX)));
    const plain = await openPlainPage(app.context, { kind: 'home', count, rowHeight: extent / count, cpu: CPU_SLOWDOWN });
    comparison = await compareWithPlain({ app: { page, cdp, scroller: slot }, plain, step: FLING_PX_PER_FRAME, both: true });
    await plain.page.close();
    await page.bringToFront();
  }

  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { elements, cards } = await slot.evaluate((element) => ({
    elements: document.querySelectorAll('*').length,
    cards: element.querySelectorAll('[data-key^="store-card-"]').length,
  }));

  // The search page: from the last key of "بر" to the first frame with the results in the document.
  await slot.evaluate((element) => (element.scrollTop = 0));
  await page.locator('[data-key="service-back"]').click();
  await page.locator('[data-key="gateway-pinned-search"]').click();
  const field = page.locator('[data-key="home-pinned-search"]');
  await field.waitFor({ timeout: 30_000 });
  const searches = [];
  for (let run = 0; run < SEARCHES; run++) {
    await field.fill('ب');
    await page.getByText('اكتب حرفين على الأقل للبحث.').waitFor();
    // Timed in the page from just before the key to the first frame drawn with a store result.
    const keyAt = await page.evaluate(() => performance.now());
    await field.pressSequentially('ر');
    const drawnAt = await page.evaluate(
      () =>
        new Promise((done) => {
          const check = () => {
            if (document.querySelector('[data-key="search-screen"] [data-key^="store-tile-"]') !== null) {
              requestAnimationFrame(() => done(performance.now()));
              return;
            }
            requestAnimationFrame(check);
          };
          check();
        }),
    );
    searches.push(drawnAt - keyAt);
    await field.fill('');
  }
  const searchMs = median(searches);

  console.log(`home scroll: the مطاعم home, 412x915, CPU slowed ${CPU_SLOWDOWN}x, late = gap > ${LATE_MS.toFixed(1)} ms`);
  console.log(`  every store page and previews  loaded in ${(loadMs / 1000).toFixed(1)} s, list extent ${extent} px`);
  console.log(`  first touch, longest task within 1 s  ${touch}`);
  if (comparison !== null) printComparison(`scripted ${FLING_PX_PER_FRAME} px/frame, a finger fling and a CDP gesture each way a round`, comparison);
  console.log(`  document elements             ${elements} (${cards} store cards mounted, ${perCard.toFixed(1)} elements a card, ${cardPx.toFixed(0)} px a row; ${stores} store pages read)`);
  console.log(`  JS heap used                  ${(heap.usedSize / 1e6).toFixed(1)} MB of ${(heap.totalSize / 1e6).toFixed(1)} MB`);
  console.log(
    `  search "بر", last key to drawn  median ${searchMs.toFixed(0)} ms over ${SEARCHES} (pause ${SEARCH_PAUSE_MS} ms + ${(searchMs - SEARCH_PAUSE_MS).toFixed(0)} ms read and draw), max ${Math.max(...searches).toFixed(0)} ms`,
  );
  await app.context.close();
} finally {
  await bench.close();
}
