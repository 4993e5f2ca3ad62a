// Frame pacing of the app's motion under a 4x CPU slowdown: builds the bench page in bench/motion/
// (real app modules), serves it on loopback, drives Debian's chromium and prints, per effect, the
// frames drawn, the frames missed and the worst gap between two frames. It prints; it never asserts.
// Run with `npm run bench:motion` (it needs tsx for the e2e helpers it shares).
/* global window -- only inside page.evaluate callbacks, which run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import { serveBuild } from '../e2e/static_server.ts';
import { printTable, slowCpu } from './bench_app.mjs';
import { LATE_MS, frameStats } from './frame_stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CYCLES = Number(process.env.BENCH_CYCLES ?? 12);
const CPU_SLOWDOWN = 4;

const outDir = mkdtempSync(join(tmpdir(), 'motion-bench-'));
let server = null;
let browser = null;
try {
  console.log('bench: building the motion page');
  await build({
    configFile: false,
    root: join(root, 'bench', 'motion'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serveBuild(outDir);
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, locale: 'ar' });
  await page.goto(server.url);
  await page.waitForFunction(() => window.motionBench !== undefined);
  await slowCpu(page.context(), page, CPU_SLOWDOWN);
  const effects = await page.evaluate(() => window.motionBench.effects);

  const totals = new Map(effects.map((name) => [name, { runs: 0, frames: 0, dropped: 0, worst: 0, spanMs: 0 }]));
  // A warm-up cycle, not counted: the first run of each effect pays for compiling its code.
  for (let cycle = 0; cycle <= CYCLES; cycle++) {
    for (const name of effects) {
      const { stamps } = await page.evaluate((effect) => window.motionBench.run(effect), name);
      if (cycle === 0) continue;
      const stats = frameStats(stamps);
      const total = totals.get(name);
      total.runs += 1;
      total.frames += stats.frames;
      total.dropped += stats.missed;
      total.worst = Math.max(total.worst, stats.worst);
      total.spanMs += stamps.length > 1 ? stamps[stamps.length - 1] - stamps[0] : 0;
    }
  }

  console.log(`motion frames: ${CYCLES} runs per effect, CPU slowed ${CPU_SLOWDOWN}x, late = gap > ${LATE_MS.toFixed(1)} ms`);
  const rows = [...totals].map(([name, t]) => ({
    effect: name,
    runs: t.runs,
    'frames/run': (t.frames / t.runs).toFixed(1),
    'ms/run': (t.spanMs / t.runs).toFixed(0),
    'dropped/run': (t.dropped / t.runs).toFixed(2),
    'dropped total': t.dropped,
    'worst gap ms': t.worst.toFixed(1),
  }));
  printTable(rows, { firstColumnStart: true });
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
