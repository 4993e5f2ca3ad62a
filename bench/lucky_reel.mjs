// Frame pacing of one lucky draw on a mid-range phone: the fit build at 412x915 in Debian's
// chromium, CPU slowed 4x over CDP, the API answered by the stand-in through the browser tests'
// router. For each spin it prints the frames drawn and missed and the worst gap between two frames
// while the reel rolls (from "دوّر" to the result) and while it lands (from the result until the
// cards stop), and the time from the tap on "دوّر" to the result. It prints; it never asserts.
//
//   npm run bench:lucky -- [--runs 3] [--no-build]
//
// Each run is a fresh phone context on a reset stand-in, so every run draws the same products.
/* global document, requestAnimationFrame -- only inside page callbacks, which run in the page */
import { availableParallelism, loadavg } from 'node:os';
import { printTable, slowCpu, startBench } from './bench_app.mjs';
import { LATE_MS, frameStats } from './frame_stats.mjs';

const CPU_SLOWDOWN = 4;
const RESULT_LINE = 'أضيفها للسلة؟';

function argValue(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}
const RUNS = Number(argValue('--runs', '3'));
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of at least 1');

// Runs in the page: notes the tap on "دوّر" and, on every frame until the cards have rested for a
// while after the result, the time, whether the main line reads the result and whether the top
// card moved. Kept light, so that the recorder adds little to the frames it measures.
function recordSpin(resultLine) {
  return new Promise((done) => {
    const frames = [];
    let tappedAt = null;
    let still = 0;
    let last = '';
    const button = document.querySelector('[data-key="lucky-primary"]');
    const line = document.querySelector('[data-key="lucky-line"]');
    const reel = document.querySelector('[data-key="lucky-reel"]');
    button.addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
    const step = (now) => {
      const top = reel.firstElementChild;
      const mark = `${top.getAttribute('data-key')}:${top.style.transform}`;
      const result = line.textContent === resultLine;
      const moved = mark !== last;
      frames.push({ at: now, result, moved });
      last = mark;
      still = result && !moved ? still + 1 : 0;
      // Half a second without a move after the result: the landing is over.
      if (still >= 30) done({ tappedAt, frames });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    button.click();
  });
}

const bench = await startBench({ build: !process.argv.includes('--no-build') });
const rows = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    await bench.control.reset();
    const { app, page } = await bench.openWelcomedApp();
    try {
      await page.locator('[data-key="service-tile-food"]').click({ timeout: 30_000 });
      await page.locator('[data-key="lucky-entry"]').click({ timeout: 30_000 });
      await page.locator('[data-key="lucky-dialog"]').waitFor();
      // The dialog's own entrance and the reel's first frame are not part of the spin.
      await page.waitForTimeout(800);
      const cdp = await slowCpu(app.context, page, CPU_SLOWDOWN);
      const { tappedAt, frames } = await page.evaluate(recordSpin, RESULT_LINE);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const resultAt = frames.find((f) => f.result).at;
      const lastMove = frames.findLast((f) => f.moved).at;
      const rolling = frameStats(frames.filter((f) => f.at >= tappedAt && f.at < resultAt).map((f) => f.at));
      const landing = frameStats(frames.filter((f) => f.at >= resultAt && f.at <= lastMove).map((f) => f.at));
      rows.push({
        run,
        'rolling frames': rolling.frames,
        'rolling missed': rolling.missed,
        'rolling worst ms': rolling.worst.toFixed(1),
        'landing frames': landing.frames,
        'landing missed': landing.missed,
        'landing worst ms': landing.worst.toFixed(1),
        'landing ms': (lastMove - resultAt).toFixed(0),
        'tap to result ms': (resultAt - tappedAt).toFixed(0),
      });
    } finally {
      await app.context.close();
    }
  }
} finally {
  await bench.close();
}

console.log(`lucky reel: ${RUNS} spins at 412x915, CPU slowed ${CPU_SLOWDOWN}x, late = gap > ${LATE_MS.toFixed(1)} ms`);
// Other work on the machine shows in every figure; the load says how much to trust them.
console.log(`load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
printTable(rows);
