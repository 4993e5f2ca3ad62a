// The scroll benches' yardstick: a plain page of the same cards (bench/plain/plain_page.tsx) scrolled
// beside the app in the same run, round by round, by the same three methods, and the figures of both:
// the main thread's busy time (CDP's Performance.getMetrics TaskDuration, no trace), a frame's work
// and the missed frames of each method. Nothing here records a trace or a profile.
/* global window, requestAnimationFrame -- only inside page.evaluate callbacks */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { gestureFlingStats, slowCpu } from './bench_app.mjs';
import { FRAME_MS, LATE_MS, frameStats, missedPercent, sumStats } from './frame_stats.mjs';

const ENTRY = fileURLToPath(new URL('./plain/plain_page.tsx', import.meta.url));
const ORIGIN = 'http://plain.bench.invalid';
/** A round whose plain page misses more than this share of its scripted frames ran on a busy machine. */
const DISTURBED_PERCENT = 1;
/** Before a pass: the list has settled where it was put. */
const SETTLE_MS = 600;

let script = null;

/** The plain page's script: React and the virtualiser bundled once a run. */
async function plainScript() {
  if (script !== null) return script;
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'esm',
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  script = result.outputFiles[0].text;
  return script;
}

/**
 * Opens the plain page in a new tab of the app's context (the same phone), `count` cards of `kind`
 * ('menu', 'home' or 'chat') each `rowHeight` high, under the same CPU slowdown. Answers its page,
 * its CDP session and its scroll element.
 */
export async function openPlainPage(context, { kind, count, rowHeight, fromEnd = false, cpu }) {
  const code = await plainScript();
  const page = await context.newPage();
  const setup = JSON.stringify({ kind, count, rowHeight, fromEnd });
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><script>window.__plain = ${setup};</script><script type="module">${code.replaceAll('</script', '<\\/script')}</script></body></html>`;
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(`${ORIGIN}/`);
  const scroller = page.locator('[data-key="plain-scroll"]');
  await scroller.waitFor({ timeout: 30_000 });
  const cdp = await slowCpu(context, page, cpu);
  return { page, cdp, scroller };
}

/**
 * Puts the frame-work recorder in the page: a frame's work runs from its first scroll event (or
 * its animation frame, when it had none) to a task queued in that frame, which runs once its
 * rendering is done, so it covers the scroll handlers, the tasks they queued, the frame callbacks,
 * style, layout and paint. Only frames in which the list scrolled count.
 */
export async function installFrameWork(page) {
  await page.evaluate(() => {
    if (window.__frameWork !== undefined) return;
    let on = false;
    let works = [];
    let scrolledAt = -1;
    window.addEventListener(
      'scroll',
      () => {
        if (on && scrolledAt < 0) scrolledAt = performance.now();
      },
      { capture: true, passive: true },
    );
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      if (event.data >= 0) works.push(performance.now() - event.data);
    };
    const frame = () => {
      if (!on) return;
      const now = performance.now();
      channel.port2.postMessage(scrolledAt < 0 ? -1 : Math.min(scrolledAt, now));
      scrolledAt = -1;
      requestAnimationFrame(frame);
    };
    window.__frameWork = {
      begin() {
        on = true;
        works = [];
        requestAnimationFrame(frame);
      },
      end() {
        on = false;
        return works;
      },
    };
  });
}

/** The main thread's busy time so far, in ms, as the renderer counts its tasks. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

/** From `from` ('start' or 'end') to the other end, `step` pixels a frame: the frames' times. */
export function scriptedStamps(scroller, step, from) {
  return scroller.evaluate(
    async (element, { px, from, settleMs }) => {
      const end = element.scrollHeight - element.clientHeight;
      element.scrollTop = from === 'start' ? 0 : end;
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      return new Promise((done) => {
        const stamps = [];
        const direction = from === 'start' ? 1 : -1;
        let target = element.scrollTop;
        const frame = (time) => {
          stamps.push(time);
          target = Math.max(0, Math.min(end, target + direction * px));
          element.scrollTop = target;
          if ((direction === 1 && target >= end) || (direction === -1 && target <= 0)) return done(stamps);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { px: step, from, settleMs: SETTLE_MS },
  );
}

/**
 * One side's round: scripted from `from` to the other end (and back when `both`), then a finger
 * fling and a CDP gesture each way, back first.
 */
async function oneRound(side, step, from, both) {
  await side.page.bringToFront();
  await side.cdp.send('Performance.enable');
  await installFrameWork(side.page);
  const busyBefore = await busyMs(side.cdp);
  await side.page.evaluate(() => window.__frameWork.begin());
  const other = from === 'start' ? 'end' : 'start';
  const scripted = both
    ? sumStats([frameStats(await scriptedStamps(side.scroller, step, from)), frameStats(await scriptedStamps(side.scroller, step, other))])
    : frameStats(await scriptedStamps(side.scroller, step, from));
  // The flings go back from where the list now lies.
  const back = both ? from : other;
  const finger = await gestureFlingStats(side.cdp, side.scroller, { flings: 1, from: back });
  const gesture = await gestureFlingStats(side.cdp, side.scroller, { kind: 'gesture', flings: 1, from: back });
  const works = await side.page.evaluate(() => window.__frameWork.end());
  const busy = (await busyMs(side.cdp)) - busyBefore;
  return { busy, works, scripted, finger, gesture };
}

const percentile = (values, p) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

function pool(results) {
  const works = results.flatMap((r) => r.works);
  return {
    busy: results.reduce((sum, r) => sum + r.busy, 0),
    frames: works.length,
    median: percentile(works, 50),
    p90: percentile(works, 90),
    overFrame: works.filter((w) => w > FRAME_MS).length,
    scripted: sumStats(results.map((r) => r.scripted)),
    finger: sumStats(results.map((r) => r.finger)),
    gesture: sumStats(results.map((r) => r.gesture)),
  };
}

/**
 * Scrolls the app's list and the plain page's in `rounds` interleaved rounds (which goes first
 * alternates; the scripted pass goes down in one round and up in the next, or both ways in each
 * when `both`, for a short list) and answers both sides'
 * pooled figures, the rounds' own and which rounds were disturbed. `app` and `plain` are
 * `{ page, cdp, scroller }`; `start` is where the app's list starts ('start', or 'end' for the chat).
 */
export async function compareWithPlain({ app, plain, rounds = Number(process.env.BENCH_ROUNDS ?? 4), step, start = 'start', both = false }) {
  const perRound = [];
  for (let round = 0; round < rounds; round++) {
    const from = (round % 2 === 0) === (start === 'start') ? 'start' : 'end';
    const order = round % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
    const results = {};
    for (const name of order) results[name] = await oneRound(name === 'app' ? app : plain, step, from, both);
    const disturbed = missedPercent(results.plain.scripted) > DISTURBED_PERCENT;
    perRound.push({ ...results, disturbed });
  }
  const quiet = perRound.filter((r) => !r.disturbed);
  const pooled = quiet.length > 0 ? quiet : perRound;
  return {
    rounds: perRound,
    pooledOver: quiet.length > 0 ? `${quiet.length} undisturbed of ${rounds} rounds` : `all ${rounds} rounds, every one disturbed`,
    app: pool(pooled.map((r) => r.app)),
    plain: pool(pooled.map((r) => r.plain)),
  };
}

const pct = (s) => `${missedPercent(s).toFixed(1)} %`;

/** Prints the comparison: each round's busy times and plain scripted misses, then both sides' pooled figures and the busy ratio. */
export function printComparison(title, comparison) {
  console.log(`  ${title}: the app beside a plain page of the same cards, late = gap > ${LATE_MS.toFixed(1)} ms`);
  comparison.rounds.forEach((r, i) => {
    const flag = r.disturbed ? '  DISTURBED: the plain page missed over 1 % scripted' : '';
    console.log(
      `    round ${i + 1}: busy app ${(r.app.busy / 1000).toFixed(1)} s, plain ${(r.plain.busy / 1000).toFixed(1)} s; scripted missed app ${pct(r.app.scripted)}, plain ${pct(r.plain.scripted)}${flag}`,
    );
  });
  console.log(`    pooled over ${comparison.pooledOver}`);
  const row = (label, f) =>
    console.log(
      `    ${label.padEnd(11)} busy ${(f.busy / 1000).toFixed(1).padStart(5)} s; frame work median ${f.median.toFixed(1)} / p90 ${f.p90.toFixed(1)} ms, ` +
        `${f.overFrame} of ${f.frames} over ${FRAME_MS.toFixed(1)} ms; missed scripted ${pct(f.scripted)}, finger ${pct(f.finger)}, gesture ${pct(f.gesture)}; ` +
        `worst gap ${Math.max(f.scripted.worst, f.finger.worst, f.gesture.worst).toFixed(0)} ms`,
    );
  row('the app', comparison.app);
  row('plain page', comparison.plain);
  const ratio = comparison.plain.busy > 0 ? comparison.app.busy / comparison.plain.busy : Number.NaN;
  console.log(`    busy time, app ÷ plain page: ${ratio.toFixed(2)}`);
}

/**
 * The first touch: a short swipe on `scroller` (the app's first pointer down, which starts the sound
 * warm-up) and the longest task that starts within a second of it, from the long-task reports
 * (tasks of 50 ms and more; none means every task stayed under 50 ms).
 */
export async function firstTouch(page, cdp, scroller) {
  await page.bringToFront();
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
  const box = await scroller.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.6);
  const touchAt = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(2500);
  const tasks = await page.evaluate(() => window.__longTasks);
  const near = tasks.filter((t) => t.start >= touchAt && t.start <= touchAt + 1000);
  const longest = near.reduce((max, t) => Math.max(max, t.duration), 0);
  return longest === 0 ? 'no task of 50 ms or more' : `${longest.toFixed(0)} ms (${near.length} tasks of 50 ms or more)`;
}
