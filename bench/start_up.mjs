// Start-up and tab-switch figures of the fit build on a mid-range phone: Debian's chromium at
// 412x915, Arabic, Baghdad time, CPU slowed 4x over CDP, the API answered by the stand-in through
// the browser tests' router. It prints min, median and max over the runs; it never asserts.
//
//   npm run bench:start -- [--runs 5] [--case cold,local,warm] [--waterfall] [--profile] [--tap-detail] [--no-build] [--dist DIR]
//
// It builds dist/ first so the figures are of the code as it stands; --no-build reuses dist/, and
// --dist serves another fit build as it is (to run two builds back to back on one machine load).
// --tap-detail prints, for each tap of each case's first run, its events (input delay/handlers) and
// the long animation frames around it with the scripts that ran in them (who called, which file).
// --profile-taps samples the main thread of each case's first run from the start through its first
// tap and prints, in source names as --profile does, what ran in the 300 ms before the tap's first
// event and during the tap (to its painted frame).
// --start-detail prints, for each case's first run, the long animation frames from navigation to
// interactive: their scripts (who called, which file, how long) and their rendering's own time.
// --profile-all does the same for every long task from navigation on, with more names per task.
// --profile samples the first run of each case and prints where each long task after the list shows
// spent its time, in source names, and the style and layout of the tasks around it (elements, layout
// objects, the layouts a script forced and the font look-ups inside them, from a CDP trace): it builds
// and serves a copy with hidden source maps in a temporary folder (dist/ never holds maps), or reads
// the maps of a --dist build made with `--sourcemap hidden`.
//
// Cases (each run in a fresh profile, the stand-in reset):
//   cold   empty profile; files gzipped over Chromium's network emulation, API over the router's
//          link with the same latency and rates (the two links are separate pipes).
//   local  empty profile; files local as in the Android package (loopback, no throttle, no gzip),
//          API over the throttled link as in cold.
//   warm   as local, launched a second time in the profile of a first launch (answer cache warm).
// About 5 minutes for 5 runs of the three cases, its build included.
/* global window, document, requestAnimationFrame -- only inside page callbacks, which run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandIn } from '../backend/server.ts';
import { PHONE, routeAppContext } from '../e2e/app_context.ts';
import { cachedPublicAnswers } from '../e2e/app_storage.ts';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.ts';
import { controlOf } from '../e2e/control.ts';
import { serveBuild } from '../e2e/static_server.ts';
import { WELCOMED, slowCpu } from './bench_app.mjs';
import { DIST, ensureFitBuild } from './fit_build.mjs';
import { printLayoutTrace, startLayoutTrace } from './layout_trace.mjs';
import { CLOCK_MARK, frameNamer, hasSourceMaps, printLongTaskProfile } from './long_task_profile.mjs';

const CPU_SLOWDOWN = 4;
const LINK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };
// Interactive: the services list is visible and no long task follows within this window.
const QUIET_MS = 1000;
// Each tab's first visit builds it; the second round taps tabs that are already built.
const TABS = ['favorites', 'cart', 'orders', 'account', 'home'];
const TAPS = [...TABS, ...TABS.slice(0, 4).map((tab) => `${tab} again`)];
const START_TIMEOUT_MS = 60_000;

function argValue(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}
const RUNS = Number(argValue('--runs', '5'));
const CASES = argValue('--case', 'cold,local,warm').split(',');
const WATERFALL = process.argv.includes('--waterfall');
// Samples the main thread's JS during each case's first start and prints where the time went.
const PROFILE = process.argv.includes('--profile') || process.argv.includes('--profile-all');
// With --profile-all the profile covers every long task from navigation, the app's mount among them.
const PROFILE_ALL = process.argv.includes('--profile-all');
const TAP_DETAIL = process.argv.includes('--tap-detail');
const PROFILE_TAPS = process.argv.includes('--profile-taps');
const START_DETAIL = process.argv.includes('--start-detail');
const BUILD = !process.argv.includes('--no-build');
const SERVED = argValue('--dist', null);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of at least 1');
for (const name of CASES) if (!['cold', 'local', 'warm'].includes(name)) throw new Error(`unknown case ${name}`);

// Collects the page's own timeline from before its first script.
const PROBE = `(() => {
  if (window.__bench !== undefined || window.location.protocol !== 'http:') return;
  const b = (window.__bench = { longTasks: [], lcp: null, shifts: [], fcp: null, events: [], visibleAt: null, taps: [], frames: [] });
  const watch = (type, take, extra) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...extra }); } catch {}
  };
  watch('longtask', (e) => b.longTasks.push({ start: e.startTime, end: e.startTime + e.duration }));
  // Long animation frames with their scripts: what held the main thread when a tap landed.
  watch('long-animation-frame', (e) => b.frames.push({
    start: e.startTime, end: e.startTime + e.duration, blocking: e.blockingDuration,
    renderStart: e.renderStart, layoutStart: e.styleAndLayoutStart,
    scripts: e.scripts.map((s) => ({ start: s.startTime, duration: s.duration, invoker: s.invoker, type: s.invokerType, source: s.sourceURL.split('/').pop(), fn: s.sourceFunctionName, at: s.sourceCharPosition })),
  }));
  watch('largest-contentful-paint', (e) => { b.lcp = e.startTime; });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) b.shifts.push({ at: e.startTime, value: e.value }); });
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime; });
  // The parts of a tap: input delay (to its handlers), handler time, and presentation (to the next paint).
  watch('event', (e) => {
    if (e.interactionId > 0) b.events.push({ at: e.startTime, duration: e.duration, type: e.name, input: e.processingStart - e.startTime, handler: e.processingEnd - e.processingStart, id: e.interactionId });
  }, { durationThreshold: 16 });
  b.eventTiming = typeof PerformanceEventTiming === 'function' && 'interactionId' in PerformanceEventTiming.prototype;
  // Fallback tap measure: pointer down to the task after the frame that follows the click.
  let down = null;
  addEventListener('pointerdown', (e) => { down = e.timeStamp; }, true);
  addEventListener('click', () => {
    const from = down;
    if (from === null) return;
    requestAnimationFrame(() => setTimeout(() => b.taps.push({ at: from, duration: performance.now() - from }), 0));
  }, true);
  const look = (stamp) => {
    const card = document.querySelector('[data-key="customer-shell"] [data-key^="service-"]');
    if (card !== null && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = card.getBoundingClientRect();
      if (box.width > 0 && box.top < innerHeight && box.bottom > 0) { b.visibleAt = stamp; b.visibleLaidOut = performance.now(); return; }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The services list's interactive time: visible, then the end of the long tasks that follow within QUIET_MS. */
function interactiveAt(visibleAt, longTasks) {
  let at = visibleAt;
  for (const task of [...longTasks].sort((a, b) => a.start - b.start)) {
    if (task.end > at && task.start < at + QUIET_MS) at = task.end;
  }
  return at;
}

/** Largest session window of layout shifts (1 s gap, 5 s span). */
function cumulativeShift(shifts) {
  let best = 0;
  let total = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const { at, value } of shifts) {
    if (at - last > 1000 || at - first > 5000) {
      first = at;
      total = 0;
    }
    total += value;
    last = at;
    best = Math.max(best, total);
  }
  return best;
}

function blockingTime(longTasks, from, to) {
  let total = 0;
  for (const task of longTasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    if (end - start > 50) total += end - start - 50;
  }
  return total;
}

async function launch(profile, { appUrl, standInUrl, throttleFiles }) {
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const app = await routeAppContext(context, {
    standInUrl,
    appOrigin: appUrl,
    preferences: WELCOMED,
    throttle: LINK,
  });
  // tsx keeps function names, so a callback sent to the page may call __name.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript({ content: PROBE });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await slowCpu(context, page, CPU_SLOWDOWN);
  if (throttleFiles) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latencyMs,
      downloadThroughput: (LINK.downloadKbps * 1000) / 8,
      uploadThroughput: (LINK.uploadKbps * 1000) / 8,
    });
  }
  const requests = [];
  context.on('request', (request) => requests.push(request.url()));
  return { context, page, cdp, app, requests };
}

/** Opens the app and waits until the services list is interactive; answers the start figures. */
async function measureStart(session, appUrl, { profile = false, keepProfiling = false } = {}) {
  const { page, cdp, requests } = session;
  const trace = profile ? await startLayoutTrace(cdp) : null;
  if (profile || keepProfiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.visibleAt != null, null, { timeout: START_TIMEOUT_MS, polling: 100 });
  // Settled once QUIET_MS have passed after the interactive time without a new long task.
  await page.waitForFunction(
    ({ quiet }) => {
      const b = window.__bench;
      let at = b.visibleAt;
      for (const task of [...b.longTasks].sort((x, y) => x.start - y.start)) {
        if (task.end > at && task.start < at + quiet) at = task.end;
      }
      return performance.now() > at + quiet;
    },
    { quiet: QUIET_MS },
    { timeout: START_TIMEOUT_MS, polling: 100 },
  );
  const timeline = await page.evaluate(() => {
    const b = window.__bench;
    const resources = performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.transferSize,
    }));
    return { ...b, resources };
  });
  const interactive = interactiveAt(timeline.visibleAt, timeline.longTasks);
  // Profiling on through the first tap: measureTabs stops it.
  profile &&= !keepProfiling;
  const markAt = profile ? await page.evaluate(CLOCK_MARK) : null;
  const cpuProfile = profile ? (await cdp.send('Profiler.stop')).profile : null;
  const layoutEvents = trace === null ? null : await trace.stop();
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    figures: {
      fcp: timeline.fcp,
      visible: timeline.visibleAt,
      visibleLaidOut: timeline.visibleLaidOut,
      interactive,
      lcp: timeline.lcp,
      cls: cumulativeShift(timeline.shifts),
      tbt: blockingTime(timeline.longTasks, timeline.fcp ?? 0, interactive),
      // Blocking before the first paint too, which TBT leaves out by its definition.
      blockedFromStart: blockingTime(timeline.longTasks, 0, interactive),
      requests: requests.length,
      requestUrls: [...requests],
      heapMb: heap.usedSize / 1e6,
    },
    resources: timeline.resources,
    longTasks: timeline.longTasks,
    frames: timeline.frames.filter((f) => f.start <= interactive),
    cpuProfile,
    markAt,
    layoutEvents,
  };
}

/** Self time per function and per script of a CPU profile, the largest first. */
function printProfile(label, profile, dir) {
  const name = frameNamer(dir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const gap = profile.timeDeltas[i + 1] ?? 0;
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + gap);
  }
  const byFunction = new Map();
  const byScript = new Map();
  for (const [id, us] of selfUs) {
    const frame = byId.get(id).callFrame;
    const named = frame.url === '' ? { module: frame.functionName || '(native)', label: frame.functionName || '(native)' } : name(frame);
    byFunction.set(named.label, (byFunction.get(named.label) ?? 0) + us);
    byScript.set(named.module, (byScript.get(named.module) ?? 0) + us);
  }
  const top = (map, count) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`\n${label}: self time by module (ms, page CPU slowed ${CPU_SLOWDOWN}x)`);
  for (const [script, us] of top(byScript, 15)) console.log(`  ${(us / 1000).toFixed(0).padStart(6)}  ${script}`);
  console.log(`${label}: self time by function`);
  for (const [name, us] of top(byFunction, 25)) console.log(`  ${(us / 1000).toFixed(0).padStart(6)}  ${name}`);
}

/** Taps each dock tab in turn; answers tap-to-next-frame per tab. */
async function measureTabs(page, { detail = false, cdp = null } = {}) {
  const out = {};
  const shown = {};
  const parts = {};
  const details = {};
  let tapProfile = null;
  for (const tap of TAPS) {
    const tab = tap.replace(/ again$/u, '');
    const item = page.locator(`[data-key="dock-${tab}"]`);
    const box = await item.boundingBox();
    if (box === null) throw new Error(`dock item ${tab} has no box`);
    // The page counts as shown in the first frame whose tab slot is the current one and holds more
    // than a loading view; the rAF time of that frame, from the tap's pointerdown.
    const mark = await page.evaluate((name) => {
      const b = window.__bench;
      b.pageShown = null;
      const from = performance.now();
      const look = (stamp) => {
        const slot = document.querySelector(`[data-key="shell-tab-${name}"]`);
        const shown = slot?.getAttribute('data-current') === 'true' && slot.childElementCount > 0 && slot.querySelector('[data-key="app-loading"]') === null;
        if (shown && stamp >= from) b.pageShown = stamp;
        else if (performance.now() - from < 10_000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      return from;
    }, tab);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      (name) => document.querySelector('[data-key="customer-shell"]')?.getAttribute('data-tab') === name,
      tab,
      { timeout: START_TIMEOUT_MS, polling: 50 },
    );
    // Event Timing reports after the next paint; let the tab's own work finish too.
    await page.waitForTimeout(800);
    // A first visit may take longer to show its page than its dock answer.
    await page.waitForFunction(() => window.__bench.pageShown !== null, null, { timeout: 5000, polling: 100 }).catch(() => {});
    const timed = await page.evaluate((from) => {
      const b = window.__bench;
      const events = b.events.filter((e) => e.at >= from);
      if (b.eventTiming) {
        // The slowest event of the tap, with its parts; none over 16 ms is one frame.
        const worst = events.reduce((a, e) => (a === null || e.duration > a.duration ? e : a), null);
        return worst ?? { duration: 16, type: '-', input: 0, handler: 0 };
      }
      const taps = b.taps.filter((t) => t.at >= from).map((t) => t.duration);
      return taps.length > 0 ? { duration: Math.max(...taps), type: null } : null;
    }, mark);
    out[tap] = timed?.duration ?? null;
    shown[tap] = await page.evaluate((from) => {
      const b = window.__bench;
      const down = b.events.filter((e) => e.at >= from).map((e) => e.at);
      const at = down.length > 0 ? Math.min(...down) : from;
      return b.pageShown === null ? null : Math.max(0, b.pageShown - at);
    }, mark);
    if (cdp !== null && tapProfile === null) {
      const markAt = await page.evaluate(CLOCK_MARK);
      const { profile } = await cdp.send('Profiler.stop');
      const tapAt = await page.evaluate((from) => Math.min(from + 1e6, ...window.__bench.events.filter((e) => e.at >= from).map((e) => e.at)), mark);
      const windows = [
        { start: tapAt - 300, end: tapAt, label: 'the 300 ms before the tap' },
        { start: tapAt, end: tapAt + (timed?.duration ?? 100), label: `the tap ${tap} to its frame` },
      ];
      tapProfile = { profile, markAt, windows };
    }
    if (detail) {
      details[tap] = await page.evaluate((from) => {
        const b = window.__bench;
        const events = b.events.filter((e) => e.at >= from);
        const tapAt = events.length > 0 ? Math.min(...events.map((e) => e.at)) : from;
        const until = events.length > 0 ? Math.max(...events.map((e) => e.at + e.duration)) : from + 100;
        // Frames from 400 ms before the tap to its painted frame.
        const frames = b.frames.filter((f) => f.end >= tapAt - 400 && f.start <= until);
        return { tapAt, events, frames };
      }, mark);
    }
    if (timed?.type != null) {
      parts[tap] = { ...timed, presentation: timed.duration - timed.input - timed.handler };
    }
  }
  return { tabs: out, shown, tapParts: parts, details, tapProfile };
}

/** The events of each tap and the long animation frames around it, times from the tap's first event. */
function printTapDetail(label, details) {
  console.log(`\n${label}: tap detail (ms from the tap; event input/handlers/duration; frames with their scripts)`);
  for (const [tap, { tapAt, events, frames }] of Object.entries(details)) {
    const rel = (t) => (t - tapAt).toFixed(0);
    console.log(`  ${tap}: ${events.map((e) => `${e.type} ${e.input.toFixed(0)}/${e.handler.toFixed(0)}/${e.duration.toFixed(0)}`).join(', ') || 'no event over 16 ms'}`);
    for (const f of frames) {
      console.log(`    frame ${rel(f.start)}..${rel(f.end)} blocking ${f.blocking.toFixed(0)}`);
      for (const s of f.scripts) {
        console.log(`      ${rel(s.start).padStart(5)} +${s.duration.toFixed(0).padStart(3)}  ${s.type} ${s.invoker}  ${s.source}:${s.at} ${s.fn}`);
      }
    }
  }
}

/** The start's long animation frames: scripts by start time, then the frame's style, layout and paint. */
function printStartFrames(label, result) {
  const { visible, interactive } = result.figures;
  console.log(`\n${label}: long animation frames to interactive (ms from navigation; visible ${visible.toFixed(0)}, interactive ${interactive.toFixed(0)})`);
  for (const f of result.frames) {
    const render = f.renderStart > 0 ? f.end - f.renderStart : 0;
    const layout = f.layoutStart > 0 ? f.end - f.layoutStart : 0;
    console.log(`  frame ${f.start.toFixed(0)}..${f.end.toFixed(0)} blocking ${f.blocking.toFixed(0)}, rendering ${render.toFixed(0)} (style, layout and paint ${layout.toFixed(0)})`);
    for (const s of f.scripts) {
      console.log(`    ${s.start.toFixed(0).padStart(6)} +${s.duration.toFixed(0).padStart(4)}  ${s.type} ${s.invoker}  ${s.source}:${s.at} ${s.fn}`);
    }
  }
}

function printWaterfall(label, result) {
  console.log(`\n${label}: requests by start (ms from navigation; KiB on the wire, 0 when not told)`);
  for (const r of [...result.resources].sort((a, b) => a.start - b.start)) {
    const name = r.name.replace(/^https?:\/\/[^/]+/u, '');
    console.log(`  ${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)} ${(r.bytes / 1024).toFixed(1).padStart(7)}  ${name}`);
  }
  const seen = new Set(result.resources.map((r) => r.name));
  const unseen = result.figures.requestUrls.filter((url) => !seen.has(url) && !url.endsWith('/'));
  if (unseen.length > 0) console.log(`  also requested (workers, failed or not timed): ${unseen.map((u) => u.replace(/^https?:\/\/[^/]+/u, '')).join(' ')}`);
  const tasks = result.longTasks.filter((t) => t.end - t.start > 50).map((t) => `${t.start.toFixed(0)}+${(t.end - t.start).toFixed(0)}`);
  console.log(`  long tasks (start+ms): ${tasks.join(' ')}`);
  console.log(`  first paint ${result.figures.fcp?.toFixed(0)} ms, visible ${result.figures.visible.toFixed(0)} ms, interactive ${result.figures.interactive.toFixed(0)} ms`);
}

async function runCase(name, env) {
  const appUrl = name === 'cold' ? env.gzipped.url : env.local.url;
  const rows = [];
  for (let run = 0; run < RUNS; run++) {
    await env.control.reset();
    const profile = mkdtempSync(join(tmpdir(), 'start-bench-'));
    try {
      const options = { appUrl, standInUrl: env.standIn.url, throttleFiles: name === 'cold' };
      if (name === 'warm') {
        const first = await launch(profile, options);
        await measureStart(first, appUrl);
        // The answer cache is written after the list shows; close only once it holds answers.
        for (let i = 0; i < 50 && (await cachedPublicAnswers(first.page)) === 0; i++) await first.page.waitForTimeout(100);
        await first.page.waitForTimeout(500);
        await first.context.close();
      }
      const session = await launch(profile, options);
      try {
        const profileTaps = PROFILE_TAPS && run === 0;
        const result = await measureStart(session, appUrl, { profile: PROFILE && run === 0, keepProfiling: profileTaps });
        const { tabs, shown, tapParts, details, tapProfile } = await measureTabs(session.page, {
          detail: TAP_DETAIL && run === 0,
          cdp: profileTaps ? session.cdp : null,
        });
        if (TAP_DETAIL && run === 0) printTapDetail(name, details);
        if (tapProfile !== null) {
          for (const window of tapProfile.windows) {
            printLongTaskProfile(`${name}, ${window.label}`, { ...tapProfile, longTasks: [window], from: window.start, dir: env.served, count: 12 });
          }
        }
        rows.push({ ...result.figures, tabs, shown, tapParts });
        if (WATERFALL && run === 0) printWaterfall(name, result);
        if (START_DETAIL && run === 0) printStartFrames(name, result);
        if (result.cpuProfile !== null) {
          printProfile(name, result.cpuProfile, env.served);
          printLongTaskProfile(name, {
            profile: result.cpuProfile,
            longTasks: result.longTasks,
            from: PROFILE_ALL ? 0 : result.figures.visible,
            markAt: result.markAt,
            dir: env.served,
            count: PROFILE_ALL ? 12 : 5,
          });
        }
        // From just before the frame that showed the list, whose own style and layout come after its start.
        if (result.layoutEvents !== null) printLayoutTrace(name, result.layoutEvents, { fromMs: result.figures.visible - 50 });
      } finally {
        await session.context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
    process.stdout.write(`  ${name} run ${run + 1}/${RUNS} done\n`);
  }
  return rows;
}

function stats(values) {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const MEASURES = [
  ['services visible', 'ms', (r) => r.visible],
  // The frame's time above is when it began; a busy main thread runs its callbacks (and lays it out) later.
  ['  its frame laid out', 'ms', (r) => r.visibleLaidOut],
  ['services interactive', 'ms', (r) => r.interactive],
  ['LCP', 'ms', (r) => r.lcp],
  ['CLS', '', (r) => r.cls, 3],
  ['total blocking time', 'ms', (r) => r.tbt],
  ['  same from navigation', 'ms', (r) => r.blockedFromStart],
  ['requests at start', '', (r) => r.requests],
  ['JS heap after GC', 'MB', (r) => r.heapMb, 2],
  ...TAPS.map((tap) => [`tap to frame: ${tap}`, 'ms', (r) => r.tabs[tap]]),
  // The dock answers in the tap's frame; the page itself follows in a render of its own.
  ...TAPS.map((tap) => [`tap to page shown: ${tap}`, 'ms', (r) => r.shown[tap]]),
];

function printCase(name, rows) {
  const head = ['min', 'median', 'max'].map((word) => word.padStart(10)).join(' ');
  console.log(`\n${`${name} (${rows.length} runs)`.padEnd(38)}${head}`);
  for (const [label, unit, pick, digits = 0] of MEASURES) {
    const s = stats(rows.map(pick));
    const cell = (v) => (s === null ? '-' : v.toFixed(digits)).padStart(10);
    console.log(`  ${`${label}${unit ? ` (${unit})` : ''}`.padEnd(36)}${cell(s?.min)} ${cell(s?.median)} ${cell(s?.max)}`);
  }
  printTapParts(rows);
}

/** Each run's slowest tap event split in input delay / handlers / presentation (Event Timing's own marks). */
function printTapParts(rows) {
  if (!rows.some((r) => Object.keys(r.tapParts ?? {}).length > 0)) return;
  console.log('  tap parts per run, ms: input delay/handlers/to the paint (event)');
  const part = (p) => (p === undefined ? '-' : `${p.input.toFixed(0)}/${p.handler.toFixed(0)}/${p.presentation.toFixed(0)} ${p.type}`);
  for (const tap of TAPS) {
    console.log(`    ${tap.padEnd(16)}${rows.map((r) => part(r.tapParts?.[tap]).padEnd(24)).join('')}`);
  }
}

// A profiled run serves a copy with maps, so that dist/ (which the tests and the budget read) has none.
const mapped = (PROFILE || PROFILE_TAPS) && SERVED === null ? mkdtempSync(join(tmpdir(), 'start-bench-mapped-')) : null;
if (mapped !== null) ensureFitBuild({ force: true, outDir: mapped, sourcemap: 'hidden' });
else if (SERVED === null) ensureFitBuild({ force: BUILD });
const served = mapped ?? SERVED ?? DIST;
if ((PROFILE || PROFILE_TAPS) && !hasSourceMaps(served)) console.log(`bench: ${served} has no source maps; the profile names minified functions`);
const startedAt = Date.now();
const loadAtStart = loadavg()[0].toFixed(1);
const standIn = await startStandIn({ quiet: true });
const gzipped = await serveBuild(served, { gzip: true });
const local = await serveBuild(served);
const env = { standIn, control: controlOf(() => standIn.url), gzipped, local, served };
const results = [];
try {
  console.log(
    `start-up bench: CPU ${CPU_SLOWDOWN}x, ${PHONE.viewport.width}x${PHONE.viewport.height}, ` +
      `link ${LINK.downloadKbps}/${LINK.uploadKbps} kbit/s ${LINK.latencyMs} ms, ${RUNS} runs per case`,
  );
  for (const name of CASES) results.push([name, await runCase(name, env)]);
  for (const [name, rows] of results) printCase(name, rows);
  console.log('\ntotal blocking time runs from the first paint to interactive; requests (files, API, workers) and the');
  console.log(`JS heap are taken ${QUIET_MS} ms after interactive; tap to frame is Event Timing's duration (8 ms steps)`);
  console.log('tap to page shown: from the tap\'s first event to the frame (its rAF time) showing the tab\'s own page');
  console.log(`interactive = services visible and no long task within ${QUIET_MS} ms after; times from navigation start`);
  console.log(`bench took ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
  // Other work on the machine slows the 4x-throttled page further; figures of a loaded machine read high.
  const load = loadavg().map((value) => value.toFixed(1)).join(' ');
  console.log(`load average at the end ${load} on ${availableParallelism()} cores (at the start ${loadAtStart})`);
} finally {
  await gzipped.close();
  await local.close();
  await standIn.close();
  if (mapped !== null) rmSync(mapped, { recursive: true, force: true });
}
