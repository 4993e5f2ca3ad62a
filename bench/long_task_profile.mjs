// Where a long task's time went: the samples of a CPU profile that fall inside it, their frames
// mapped through the build's source maps to the app's own functions and modules.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { ROOT } from './fit_build.mjs';

/** Named in the page once the start has settled: its first sample ties the profile's clock to the page's. */
export const CLOCK_MARK = `(function __benchClockMark() {
  const at = performance.now();
  const until = at + 5;
  while (performance.now() < until);
  return at;
})()`;

/** True when the build in `dir` has maps beside its scripts. */
export function hasSourceMaps(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  return entry !== undefined && existsSync(join(dir, `${entry.file}.map`));
}

/** Maps the profile's frames of the build in `dir` to source names; frames of other scripts keep theirs. */
export function frameNamer(dir) {
  const consumers = new Map();
  const consumerOf = (path) => {
    if (!consumers.has(path)) {
      const file = join(dir, `${path}.map`);
      consumers.set(path, existsSync(file) ? { map: new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))), base: dirname(file) } : null);
    }
    return consumers.get(path);
  };
  const names = new Map();
  return (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    if (names.has(key)) return names.get(key);
    const path = frame.url.replace(/^https?:\/\/[^/]+\//u, '');
    const found = path.endsWith('.js') ? consumerOf(path) : null;
    let named = { module: path || frame.functionName || '(native)', label: `${frame.functionName || '(anonymous)'} ${path}:${frame.lineNumber + 1}`, app: false };
    if (found !== null && found !== undefined) {
      const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
      const before = found.map.originalPositionFor({ ...at, bias: SourceMapConsumer.GREATEST_LOWER_BOUND });
      const after = found.map.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
      const position = before.source !== null ? before : after;
      if (position.source !== null) {
        // A build outside the checkout (BENCH_DIST) still names the checkout's sources.
        const resolved = relative(ROOT, resolve(found.base, position.source));
        const source = (resolved.startsWith('..') ? position.source : resolved).replace(/^(\.\.\/)+/u, '');
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/u.exec(source);
        const name = before.name ?? (after.source === position.source && after.line === position.line ? after.name : null);
        named = {
          module: pkg !== null ? pkg[1] : source,
          label: `${name ?? frame.functionName ?? '(anonymous)'} ${pkg !== null ? pkg[1] : source}:${position.line}`,
          app: pkg === null && source.startsWith('src/'),
        };
      }
    }
    names.set(key, named);
    return named;
  };
}

/** Sample times (ms in the profile's clock) and the node each one hit. */
function samplesOf(profile) {
  const out = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    out.push({ at: at / 1000, node: profile.samples[i], us: profile.timeDeltas[i + 1] ?? 0 });
  }
  return out;
}

/**
 * Prints, for each long task from `from` on, the app functions and modules with the most inclusive
 * time inside it and the modules with the most self time. `markAt` is the page time the clock mark
 * began at.
 */
export function printLongTaskProfile(label, { profile, longTasks, from, markAt, dir, count = 5 }) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const samples = samplesOf(profile);
  const name = frameNamer(dir);
  const stackOf = (id) => {
    const stack = [];
    for (let at = id; at !== undefined; at = parent.get(at)) stack.push(nodes.get(at).callFrame);
    return stack;
  };
  const marked = samples.find((sample) => stackOf(sample.node).some((frame) => frame.functionName === '__benchClockMark'));
  if (marked === undefined) {
    console.log(`\n${label}: the profile holds no clock mark; long tasks left unattributed`);
    return;
  }
  const offset = marked.at - markAt;
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  const ms = (us) => (us / 1000).toFixed(0).padStart(5);
  console.log(`\n${label}: long tasks from visible on, app code by inclusive time, modules by self time (ms, CPU slowed)`);
  for (const task of [...longTasks].filter((t) => t.end > from && t.end - t.start > 50).sort((a, b) => a.start - b.start)) {
    const inside = samples.filter((s) => s.at - offset >= task.start && s.at - offset < task.end);
    const functions = new Map();
    const modules = new Map();
    const self = new Map();
    let js = 0;
    for (const sample of inside) {
      const stack = stackOf(sample.node);
      const top = stack[0];
      if (!['(idle)', '(program)', '(root)'].includes(top.functionName)) js += sample.us;
      // The probe's look at the list reads its box, so the frame's style and layout land in it.
      const own = top.functionName === 'look' ? '(bench probe: style and layout)' : null;
      add(self, own ?? (top.url === '' ? top.functionName || '(native)' : name(top).module), sample.us);
      const seenFunctions = new Set();
      const seenModules = new Set();
      for (const frame of stack) {
        if (frame.url === '') continue;
        const named = name(frame);
        if (!named.app) continue;
        seenFunctions.add(named.label);
        seenModules.add(named.module);
      }
      for (const key of seenFunctions) add(functions, key, sample.us);
      for (const key of seenModules) add(modules, key, sample.us);
    }
    const top = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
    console.log(`  ${task.start.toFixed(0)}+${(task.end - task.start).toFixed(0)} ms, JS sampled ${(js / 1000).toFixed(0)} ms`);
    for (const [key, us] of top(functions)) console.log(`    ${ms(us)}  ${key}`);
    const mods = top(modules).map(([key, us]) => `${key} ${(us / 1000).toFixed(0)}`);
    if (mods.length > 0) console.log(`    modules: ${mods.join(', ')}`);
    console.log(`    self: ${top(self).map(([key, us]) => `${key} ${(us / 1000).toFixed(0)}`).join(', ')}`);
  }
}
