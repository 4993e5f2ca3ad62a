// What the browser benches start with: the fit build served on loopback, a fresh stand-in and
// Debian's chromium, and a phone context past the welcome with the app open.
/* global requestAnimationFrame -- only inside page.evaluate callbacks */
import { startStandIn } from '../backend/server.ts';
import { newAppContext, openApp } from '../e2e/app_context.ts';
import { launchChromium } from '../e2e/chromium.ts';
import { controlOf } from '../e2e/control.ts';
import { serveBuild } from '../e2e/static_server.ts';
import { DIST, ensureFitBuild } from './fit_build.mjs';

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

/** Prints rows of like objects as a table, one column a key, numbers right-aligned. */
export function printTable(rows, { firstColumnStart = false } = {}) {
  const columns = Object.keys(rows[0] ?? {});
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const pad = (cell, i) => (firstColumnStart && i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]));
  const line = (cells) => cells.map(pad).join('  ');
  console.log(line(columns));
  for (const row of rows) console.log(line(columns.map((c) => row[c])));
}
