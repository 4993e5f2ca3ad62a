// What the browser benches start with: the fit build served on loopback, a fresh stand-in and
// Debian's chromium, and a phone context past the welcome with the app open.
/* global window, requestAnimationFrame -- only inside page.evaluate callbacks */
import { startStandIn } from '../backend/server.ts';
import { newAppContext, openApp } from '../e2e/app_context.ts';
import { launchChromium } from '../e2e/chromium.ts';
import { controlOf } from '../e2e/control.ts';
import { serveBuild } from '../e2e/static_server.ts';
import { DIST, ensureFitBuild } from './fit_build.mjs';
import { frameStats, sumStats } from './frame_stats.mjs';
import { startLayoutTrace } from './layout_trace.mjs';
import { frameNamer } from './long_task_profile.mjs';

/**
 * Past the first-run welcome and the one-time rating hint, with the launch location report off, as
 * the browser tests start: otherwise the location sheet covers the page being measured.
 */
export const WELCOMED = Object.freeze({
  'marvoni.welcome.completed': 'true',
  'marvoni.rating.lumraHint.seen.v1': 'true',
  'marvoni.location.launch.enabled.v1': 'false',
});

/**
 * Builds dist/ when asked (or when it has none), then starts the stand-in, serves dist/ and launches
 * chromium. `close()` stops all three; call it in a `finally`.
 */
export async function startBench({ build = false } = {}) {
  ensureFitBuild({ force: build });
  const standIn = await startStandIn({ quiet: true });
  const server = await serveBuild(DIST);
  const browser = await launchChromium();
  const control = controlOf(() => standIn.url);

  /** A new phone context past the welcome (plus `preferences`), with the app opened in its page. */
  async function openWelcomedApp({ preferences = {}, ...options } = {}) {
    const app = await newAppContext(browser, {
      standInUrl: standIn.url,
      appOrigin: server.url,
      preferences: { ...WELCOMED, ...preferences },
      ...options,
    });
    // tsx compiles the shared e2e steps with keepNames: their page callbacks call __name.
    await app.context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    const page = await openApp(app.context, server.url);
    return { app, page };
  }

  async function close() {
    await browser.close();
    await server.close();
    await standIn.close();
  }

  return { standIn, server, browser, control, openWelcomedApp, close };
}

/** Slows the page's CPU by `rate` over CDP and answers the CDP session, for the figures read through it. */
export async function slowCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Flings the scroll element from its top to the end and back, `step` pixels a frame, and answers
 * every frame's requestAnimationFrame time.
 */
export function flingStamps(scroller, step) {
  return scroller.evaluate(
    (element, px) =>
      new Promise((done) => {
        const stamps = [];
        let direction = 1;
        element.scrollTop = 0;
        // Read once: a finger's fling reads no layout either. The end is where the list stops moving.
        const end = element.scrollHeight;
        let target = 0;
        const frame = (time) => {
          stamps.push(time);
          target = Math.max(0, Math.min(end, target + direction * px));
          element.scrollTop = target;
          if (direction === 1 && target >= end) direction = -1;
          else if (direction === -1 && target <= 0) return done(stamps);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    step,
  );
}

// A finger's fling: a quick swipe of this many pixels in this many moves a frame apart, then let go.
const SWIPE = Object.freeze({ px: 640, moves: 8, moveMs: 16 });
// The synthesized gesture: its distance and speed (pixels a second).
const GESTURE = Object.freeze({ distance: 1600, speed: 4000 });
// The list has stopped once it has not moved for this long.
const SETTLED_MS = 600;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger swiping from (x, y) by `dy` and letting go at speed, so the browser flings on. */
async function swipe(cdp, x, y, dy) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= SWIPE.moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / SWIPE.moves }] });
    await sleep(SWIPE.moveMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls the element as input does, `flings` times towards its end and as many back (or back
 * first, `from: 'end'`), and answers the frames, missed frames and worst gap from
 * requestAnimationFrame timestamps, counted over each fling from the frame before the list first
 * moved to the last frame it moved in (the pause between flings is not counted). The browser scrolls the list itself
 * (the compositor), so the frames missed are those the page's main thread was too busy to draw.
 * `kind: 'finger'` swipes with touch events and lets the browser's fling carry on;
 * `kind: 'gesture'` sends CDP's Input.synthesizeScrollGesture (its touch source scrolls nothing in
 * headless Chromium, so it uses the default source, a smooth scroll without momentum).
 */
export async function gestureFlingStats(cdp, scroller, { kind = 'finger', flings = 4, from = 'start' } = {}) {
  const box = await scroller.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const windows = [];
  for (const towardsEnd of from === 'start' ? [true, false] : [false, true]) {
    for (let i = 0; i < flings; i++) {
      // The recorder runs from before the input until the list has settled.
      await scroller.evaluate(
        (element, settledMs) =>
          new Promise((started) => {
            const stamps = [];
            let last = element.scrollTop;
            let firstMove = -1;
            let lastMove = -1;
            let movedAt = performance.now();
            let finish;
            window.__benchFling = new Promise((done) => (finish = done));
            const frame = (time) => {
              stamps.push(time);
              if (element.scrollTop !== last) {
                last = element.scrollTop;
                if (firstMove < 0) firstMove = stamps.length - 1;
                lastMove = stamps.length - 1;
                movedAt = performance.now();
              }
              // Before the first move, input still on its way gets longer.
              if (performance.now() - movedAt > (lastMove < 0 ? 5 * settledMs : settledMs)) return finish(stamps.slice(Math.max(0, firstMove - 1), lastMove + 1));
              requestAnimationFrame(frame);
            };
            requestAnimationFrame((time) => {
              started();
              frame(time);
            });
          }),
        SETTLED_MS,
      );
      if (kind === 'finger') {
        // Towards the end is a swipe up, from the lower part of the list; the finger stays on the list.
        const px = Math.min(SWIPE.px, Math.round(box.height * 0.8));
        const dy = towardsEnd ? -px : px;
        await swipe(cdp, x, Math.round(y - dy / 2), dy);
      } else {
        // Its yDistance is positive towards the start.
        const yDistance = towardsEnd ? -GESTURE.distance : GESTURE.distance;
        await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance, speed: GESTURE.speed, preventFling: false, gestureSourceType: 'default' });
      }
      windows.push(frameStats(await scroller.evaluate(() => window.__benchFling)));
    }
  }
  return sumStats(windows);
}

/**
 * Runs `run` under a CPU profile and a trace when BENCH_PROFILE=1 and prints the top self times, the
 * app's functions by inclusive time (named through dist/'s source maps when it has them: build with
 * `npx vite build --sourcemap hidden`), and the main thread's time by trace event (style, layout,
 * paint, script) with what forced the layouts.
 */
export async function profiled(cdp, label, run) {
  if (process.env.BENCH_PROFILE !== '1') return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const trace = await startLayoutTrace(cdp);
  let result;
  try {
    result = await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    const events = await trace.stop();
    printProfile(label, profile);
    printTraceTotals(events);
  }
  return result;
}

function printTraceTotals(events, count = 12) {
  const name = frameNamer(DIST);
  const threads = new Map();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const sizes = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.get(key) === 'CrRendererMain') sizes.set(key, (sizes.get(key) ?? 0) + 1);
  }
  const main = [...sizes].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byName = new Map();
  const forced = new Map();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
    const entry = byName.get(e.name) ?? { us: 0, n: 0 };
    entry.us += e.dur;
    entry.n += 1;
    byName.set(e.name, entry);
    const top = e.args?.beginData?.stackTrace?.[0];
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && top !== undefined) {
      const key = `${e.name} forced by ${top.functionName || '(anonymous)'} ${top.url.replace(/^https?:\/\/[^/]+\//u, '')}:${top.lineNumber + 1}`;
      forced.set(key, (forced.get(key) ?? 0) + e.dur);
    }
  }
  console.log('  main thread by trace event (nested events overlap)');
  for (const [name, { us, n }] of [...byName].sort((a, b) => b[1].us - a[1].us).slice(0, count)) {
    console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${name} (${n}x)`);
  }
  for (const [key, us] of [...forced].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  const fonts = [...byName].filter(([name]) => /font|shap/iu.test(name)).map(([name, { us, n }]) => `${name} ${n}x ${(us / 1000).toFixed(0)}`);
  if (fonts.length > 0) console.log(`    fonts: ${fonts.join(', ')}`);
  // The longest tasks and the biggest events inside each.
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => b.dur - a.dur);
  const detail = (e) => {
    if (e.name === 'Layout') return ` ${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'} objects`;
    if (e.name === 'UpdateLayoutTree') return ` ${e.args?.elementCount ?? '?'} elements`;
    const data = e.args?.data;
    if (e.name === 'FunctionCall' && typeof data?.url === 'string' && data.url !== '') {
      // The trace counts lines and columns from 1, a profile's call frames from 0.
      return ` ${name({ url: data.url, functionName: data.functionName ?? '', lineNumber: (data.lineNumber ?? 1) - 1, columnNumber: (data.columnNumber ?? 1) - 1 }).label}`;
    }
    return data?.functionName ? ` ${data.functionName}` : '';
  };
  // Tasks longer than a frame and a half, by the script they ran (their longest call).
  const long = tasks.filter((task) => task.dur > 25_000);
  const byCall = new Map();
  for (const task of long) {
    const calls = mine.filter((e) => e.name === 'FunctionCall' && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur).sort((a, b) => b.dur - a.dur);
    const key = calls.length === 0 ? '(no script)' : detail(calls[0]).trim() || '(anonymous script)';
    const entry = byCall.get(key) ?? { n: 0, us: 0 };
    entry.n += 1;
    entry.us += task.dur;
    byCall.set(key, entry);
  }
  console.log(`  tasks over 25 ms: ${long.length}, by their longest call`);
  for (const [key, { n, us }] of [...byCall].sort((a, b) => b[1].us - a[1].us).slice(0, 10)) {
    console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${n}x  ${key}`);
  }
  console.log('  longest tasks');
  for (const task of tasks.slice(0, 8)) {
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && !e.name.includes('RunTask'));
    const biggest = inside.sort((a, b) => b.dur - a.dur).slice(0, 5);
    const what = biggest.map((e) => `${e.name}${detail(e)} ${(e.dur / 1000).toFixed(0)}`).join(', ');
    console.log(`    ${(task.dur / 1000).toFixed(0).padStart(6)} ms  ${what}`);
  }
}

function printProfile(label, profile, count = 20) {
  const name = frameNamer(DIST);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const inclusive = new Map();
  const modules = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i + 1] ?? 0;
    const top = nodes.get(id).callFrame;
    add(self, top.url === '' ? top.functionName || '(native)' : name(top).label, us);
    const seen = new Set();
    const seenModules = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const frame = nodes.get(at).callFrame;
      if (frame.url === '') continue;
      const named = name(frame);
      if (named.app) {
        seen.add(named.label);
        seenModules.add(named.module);
      }
    }
    for (const key of seen) add(inclusive, key, us);
    for (const key of seenModules) add(modules, key, us);
  });
  const print = (title, map) => {
    console.log(`  ${title}`);
    for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  };
  console.log(`\n${label}: CPU profile (ms, CPU slowed)`);
  print('self time', self);
  print('app functions, inclusive time', inclusive);
  print('app modules, inclusive time', modules);
}

/** Prints rows of like objects as a table, one column a key, numbers right-aligned. */
export function printTable(rows, { firstColumnStart = false } = {}) {
  const columns = Object.keys(rows[0] ?? {});
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const pad = (cell, i) => (firstColumnStart && i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]));
  const line = (cells) => cells.map(pad).join('  ');
  console.log(line(columns));
  for (const row of rows) console.log(line(columns.map((c) => row[c])));
}
