// The assistant's chat at 412 x 915: fills a conversation to the holder's 100-turn cap with card
// replies, then, under a 4x CPU slowdown, scrolls it beside a plain page of as many rows (a question,
// a reply with three product cards; bench/plain_page.mjs) in interleaved rounds: scripted both ways
// (the offset set each requestAnimationFrame), a finger's fling and CDP's
// Input.synthesizeScrollGesture; and prints for both the busy time, a frame's work and the missed
// frames of each method, then the ratio of busy times; the time from tapping send to the reply's
// first frame on screen with an instant stand-in (unthrottled); and the frames while dragging the
// chat head. It prints; it never asserts.
// Run with `npm run bench:assistant` (`-- --build` rebuilds dist/ first; BENCH_CPU=1 runs
// unthrottled, BENCH_ROUNDS sets the rounds (4), BENCH_PROFILE=1 profiles the scrolls instead).
/* global document, window, requestAnimationFrame -- only inside page.evaluate callbacks */
import { gestureFlingStats, profiled, startBench } from './bench_app.mjs';
import { describeStats, frameStats, median } from './frame_stats.mjs';
import { compareWithPlain, openPlainPage, printComparison, scriptedStamps } from './plain_page.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const SCROLL_PX_PER_FRAME = 60;
const SENDS = 5;
const CARD_ASK = 'شنو المتوفر في المطعم';
const profiling = process.env.BENCH_PROFILE === '1';

const line = (name, s) => console.log(`${name}: ${describeStats(s)}`);

const bench = await startBench({ build: process.argv.includes('--build') });
try {
  const { app, page } = await bench.openWelcomedApp();
  await page.locator('[data-key="assistant-launcher"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-key="assistant-launcher"]').click();
  await page.locator('[data-key="assistant-screen"]').waitFor();
  // The list draws only the turns near the view; it says how many it holds.
  const turnCount = () =>
    page.locator('[data-key="assistant-conversation"]').evaluate((element) => Number(element.getAttribute('data-turn-count')));
  const send = async (text) => {
    const before = await turnCount();
    await page.locator('[data-key="assistant-input"]').fill(text);
    await page.locator('[data-key="assistant-send"]').click();
    // The holder keeps the newest 100 turns.
    await page.waitForFunction(
      (n) => {
        const count = Number(document.querySelector('[data-key="assistant-conversation"]').getAttribute('data-turn-count'));
        const busy = document.querySelector('[data-key="assistant-thinking-row"]') !== null;
        return !busy && (count >= n + 2 || count >= 100);
      },
      before,
      { timeout: 30_000 },
    );
  };

  // Send to first reply, unthrottled: from the click to the first frame with the new turn drawn.
  const replies = [];
  for (let i = 0; i < SENDS; i++) {
    await page.locator('[data-key="assistant-input"]').fill(`سؤال ${i}`);
    const ms = await page.evaluate(
      () =>
        new Promise((done) => {
          const list = document.querySelector('[data-key="assistant-conversation"]');
          const count = Number(list.getAttribute('data-turn-count'));
          const start = performance.now();
          document.querySelector('[data-key="assistant-send"]').click();
          // The reply's row (the intro is row 0, so turn k is row k) drawn inside the list's view.
          const shown = () => {
            const row = list.querySelector(`[data-index="${count + 2}"]`);
            if (row === null) return false;
            const view = list.getBoundingClientRect();
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.top < view.bottom && box.bottom > view.top;
          };
          const check = () => {
            if (shown()) done(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    replies.push(ms);
    await page.waitForTimeout(200);
  }

  while ((await turnCount()) < 100) await send(CARD_ASK);
  const turns = await turnCount();
  const drawn = await page.locator('[data-key="assistant-conversation"] [data-key^="turn-"]').count();

  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const list = page.locator('[data-key="assistant-conversation"]');
  // How many elements a drawn row mounts, and how far the chat scrolls.
  const { extent, rows, perRow } = await list.evaluate((element) => {
    const drawnRows = [...element.querySelectorAll('[data-index]')];
    const each = drawnRows.map((row) => row.querySelectorAll('*').length + 1);
    return {
      extent: element.scrollHeight,
      rows: Number(element.getAttribute('data-turn-count')) + 1,
      perRow: each.reduce((sum, n) => sum + n, 0) / Math.max(1, each.length),
    };
  });
  let comparison = null;
  if (profiling) {
    // Profiles only: a trace slows the page, so no figure is taken from these passes.
    await profiled(cdp, 'scripted scroll', () => scriptedStamps(list, SCROLL_PX_PER_FRAME, 'end'));
    await profiled(cdp, 'finger fling', () => gestureFlingStats(cdp, list, { from: 'end' }));
  } else {
    // The chat's rows in plain React (a question, a reply with three product cards), as far to scroll.
    const plain = await openPlainPage(app.context, { kind: 'chat', count: rows, rowHeight: extent / rows, fromEnd: true, cpu: CPU_SLOWDOWN });
    comparison = await compareWithPlain({ app: { page, cdp, scroller: list }, plain, step: SCROLL_PX_PER_FRAME, start: 'end', both: true });
    await plain.page.close();
    await page.bringToFront();
  }

  // Dragging the head, still throttled: a finger moving across and down over about a second.
  await page.locator('[data-key="assistant-minimize"]').click();
  await page.locator('[data-key="assistant-screen"]').waitFor({ state: 'detached' });
  const head = await page.locator('[data-key="chat-head-position"]').boundingBox();
  await page.evaluate(() => {
    window.__stamps = [];
    const frame = (time) => {
      window.__stamps.push(time);
      if (!window.__stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.mouse.move(head.x + 32, head.y + 32);
  await page.mouse.down();
  for (let i = 1; i <= 60; i++) await page.mouse.move(head.x + 32 + i * 5, head.y + 32 - i * 6);
  await page.mouse.up();
  const dragStamps = await page.evaluate(() => {
    window.__stop = true;
    return window.__stamps;
  });
  const dragging = frameStats(dragStamps);

  console.log(`assistant chat at ${CPU_SLOWDOWN}x CPU, ${turns} turns (${drawn} in the document at the end)`);
  console.log(`the chat scrolls ${extent} px over ${rows} rows, ${perRow.toFixed(1)} elements a drawn row`);
  if (comparison !== null) printComparison(`scripted ${SCROLL_PX_PER_FRAME} px/frame both ways, a finger fling and a CDP gesture each way a round`, comparison);
  console.log(`send to first reply (instant stand-in, unthrottled): median ${median(replies).toFixed(0)} ms of ${replies.map((v) => v.toFixed(0)).join(', ')}`);
  line('dragging the head', dragging);
} finally {
  await bench.close();
}
