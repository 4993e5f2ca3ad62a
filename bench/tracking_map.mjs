// The tracking page of a live order at 412 x 915 under a 4x CPU slowdown: the courier moves on and
// a foreground push makes the page read it every second for 60 s, with a pan of the map at 20 s and a
// pinch at 40 s. Prints the frames drawn, the frames missed and the longest frame gap, from
// requestAnimationFrame timestamps, and the courier reads made. It prints; it never asserts.
// Run with `npm run bench:tracking` (`-- --build` rebuilds dist/ first; BENCH_CPU=1 runs unthrottled,
// BENCH_PROFILE=1 adds the run's profile).
/* global window, requestAnimationFrame -- only inside page.evaluate callbacks */
import { storeSession } from '../e2e/app_storage.ts';
import { profiled, slowCpu, startBench } from './bench_app.mjs';
import { FRAME_MS, LATE_MS, frameStats, missedPercent } from './frame_stats.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const SECONDS = 60;
const PHONE = '07812345678';

const bench = await startBench({ build: process.argv.includes('--build') });
const { control } = bench;

/** One finger (or two) moved in steps from `from` to `to`, as touch events. */
async function touchGesture(cdp, from, to, steps = 12) {
  const points = (t) => from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

try {
  const session = await control.call('POST', '/session', { phone: PHONE });
  const { orders } = await control.call('POST', '/orders', { phone: PHONE, count: 1 });
  const orderId = orders[0].id;
  await control.call('POST', `/orders/${orderId}/advance`, { to: 'picked_up' });
  await control.call('POST', `/orders/${orderId}/courier`, { progress: 0 });

  const { app, page } = await bench.openWelcomedApp({ pushChannel: true });
  await page.locator('[data-key="service-tile-food"]').waitFor({ timeout: 30_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await page.locator('[data-key="active-order-open"]').click({ timeout: 30_000 });
  const marker = page.locator('[data-key="driver-map-driver"]');
  await marker.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_500);
  const box = await page.locator('[data-key="driver-map"]').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;

  const cdp = await slowCpu(app.context, page, CPU_SLOWDOWN);
  await control.clearRequests();
  await page.evaluate(() => {
    const stamps = [];
    window.__benchStamps = stamps;
    window.__benchRunning = true;
    const frame = (time) => {
      stamps.push(time);
      if (window.__benchRunning) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  await profiled(cdp, 'tracking', async () => {
    const start = Date.now();
    for (let second = 1; second <= SECONDS; second++) {
      await control.call('POST', `/orders/${orderId}/courier`, { progress: (second / SECONDS) * 0.9 });
      await control.call('POST', '/push', { delivery: 'foreground', data: {} });
      if (second === 20) await touchGesture(cdp, [{ x: cx + 60, y: cy }], [{ x: cx - 60, y: cy + 20 }]);
      if (second === 40) {
        await touchGesture(
          cdp,
          [
            { x: cx - 30, y: cy },
            { x: cx + 30, y: cy },
          ],
          [
            { x: cx - 90, y: cy },
            { x: cx + 90, y: cy },
          ],
        );
      }
      const wait = start + second * 1_000 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
  });
  const stamps = await page.evaluate(() => {
    window.__benchRunning = false;
    return window.__benchStamps;
  });
  const stats = frameStats(stamps);
  const reads = (await control.requests()).filter((r) => r.method === 'GET' && r.path === `/api/v1/customer/orders/${orderId}/tracking`).length;

  console.log(`tracking map: a live order's page, 412x915, CPU slowed ${CPU_SLOWDOWN}x, late = gap > ${LATE_MS.toFixed(1)} ms`);
  console.log(`  courier moved and pushed      every second for ${SECONDS} s, a pan at 20 s and a pinch at 40 s`);
  console.log(`  courier reads                 ${reads}`);
  console.log(`  frames                        ${stats.frames} drawn, ${stats.missed} dropped (${missedPercent(stats).toFixed(1)} %)`);
  console.log(`  longest frame                 ${stats.worst.toFixed(1)} ms`);
  // When the worst gaps fell, in seconds from the first frame, to tell the pan and the pinch apart.
  const gaps = stamps.slice(1).map((at, i) => ({ at: (stamps[i] - stamps[0]) / 1000, ms: at - stamps[i] }));
  const worst = gaps.sort((a, b) => b.ms - a.ms).slice(0, 5);
  console.log(`  worst gaps                    ${worst.map((g) => `${g.ms.toFixed(0)} ms at ${g.at.toFixed(1)} s`).join(', ')}`);
  const windows = Array.from({ length: Math.ceil(SECONDS / 10) + 1 }, () => 0);
  for (const g of gaps) if (g.ms > LATE_MS) windows[Math.min(windows.length - 1, Math.floor(g.at / 10))] += Math.max(1, Math.round(g.ms / FRAME_MS) - 1);
  console.log(`  dropped by 10 s                ${windows.join(', ')}`);
  await app.context.close();
} finally {
  await bench.close();
}
