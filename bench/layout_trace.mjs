// What the frames around the services list spend in style and layout: a CDP trace of the page's
// main thread (devtools timeline and font categories), read after the start has settled.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'fonts',
  // navigationStart, the page clock's origin.
  'blink.user_timing',
];
// Font work that runs inside a layout: the family look-ups and the render style of each strike.
const FONT_EVENTS = {
  'FontCache::GetFontPlatformData': 'font data',
  'FontDataManager::onMatchFamilyStyle': 'system family match',
  'WebSandboxSupportLinux::GetWebFontRenderStyleForStrike': 'strike render style',
};

/** Starts tracing on `cdp`; `stop()` answers the trace's events. */
export async function startLayoutTrace(cdp) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

const ms = (us) => (us / 1000).toFixed(1);

function forcedBy(data) {
  const top = data?.stackTrace?.[0];
  if (top === undefined) return '';
  return ` forced by ${top.functionName || '(anonymous)'} ${top.url.replace(/^https?:\/\/[^/]+\//u, '')}:${top.lineNumber + 1}:${top.columnNumber + 1}`;
}

/**
 * Prints each task from `fromMs` (page time) for `spanMs` that spent at least 10 ms in style and
 * layout: its style recalculations (elements), layouts (objects) and the font work inside them.
 */
export function printLayoutTrace(label, events, { fromMs, spanMs = 1500 }) {
  const threads = new Map();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const counts = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.get(key) === 'CrRendererMain') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const start = events.find((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main);
  if (main === undefined || start === undefined) {
    console.log(`\n${label}: the trace holds no page main thread`);
    return;
  }
  const at = (ts) => (ts - start.ts) / 1000;
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.name === 'RunTask' && at(e.ts + e.dur) >= fromMs && at(e.ts) <= fromMs + spanMs);
  console.log(`\n${label}: style and layout of the tasks from ${fromMs.toFixed(0)} ms (ms, page CPU slowed)`);
  for (const task of tasks) {
    const inside = mine.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    const styles = inside.filter((e) => e.name === 'UpdateLayoutTree');
    const layouts = inside.filter((e) => e.name === 'Layout');
    const spent = [...styles, ...layouts].reduce((sum, e) => sum + e.dur, 0);
    if (spent < 10_000) continue;
    console.log(`  task at ${at(task.ts).toFixed(0)} ms, ${ms(task.dur)} ms, style and layout ${ms(spent)} ms`);
    for (const e of [...styles, ...layouts].sort((a, b) => a.ts - b.ts)) {
      if (e.dur < 2_000) continue;
      const what = e.name === 'Layout'
        ? `layout ${e.args?.beginData?.totalObjects ?? '?'} objects (${e.args?.beginData?.dirtyObjects ?? '?'} dirty)`
        : `style ${e.args?.elementCount ?? '?'} elements`;
      console.log(`    ${ms(e.dur).padStart(7)}  ${what}${forcedBy(e.args?.beginData)}`);
    }
    const fonts = Object.entries(FONT_EVENTS).map(([name, text]) => {
      const found = inside.filter((e) => e.name === name);
      return `${text} ${found.length}x ${ms(found.reduce((sum, e) => sum + e.dur, 0))}`;
    });
    console.log(`    fonts: ${fonts.join(', ')}`);
  }
}
