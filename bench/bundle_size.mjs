// Gzip sizes (level 9) of the JS and CSS the first screen loads, and of every chunk.
// Builds the fit app first when dist/ has no manifest. With --budget it exits 1 when the first
// screen passes the budget in package.json ("sizeBudget"."firstScreenGzipKb", in kB of 1000 bytes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST as dist, MANIFEST as manifestPath, ROOT as root, ensureFitBuild } from './fit_build.mjs';

// --budget: also fail when the first screen's JS+CSS gzip passes package.json's "sizeBudget".
const checkBudget = process.argv.includes('--budget');

ensureFitBuild();

/** @type {Record<string, {file: string, imports?: string[], css?: string[], isEntry?: boolean}>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
if (entryKey === undefined) {
  console.error('bench: the manifest has no entry for index.html');
  process.exit(1);
}

// The entry chunk, what it imports statically (recursively) and their stylesheets.
const firstScreen = new Set();
const visit = (key, seen = new Set()) => {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (chunk === undefined) return;
  firstScreen.add(chunk.file);
  for (const css of chunk.css ?? []) firstScreen.add(css);
  for (const next of chunk.imports ?? []) visit(next, seen);
};
visit(entryKey);
// The entry loads the application root at once (it waits only for the build check), so the root's
// chunk and what it imports statically belong to the first screen too.
const ROOT_MODULE = 'src/app/varnet_app.tsx';
if (manifest[ROOT_MODULE] !== undefined) visit(ROOT_MODULE);

const files = new Set();
for (const chunk of Object.values(manifest)) {
  if (/\.(m?js|css)$/u.test(chunk.file)) files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
}

const kib = (bytes) => (bytes / 1024).toFixed(1);
const rows = [...files]
  .map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, first: firstScreen.has(file) };
  })
  .sort((a, b) => Number(b.first) - Number(a.first) || b.gzip - a.gzip || a.file.localeCompare(b.file));

const kind = (file) => (file.endsWith('.css') ? 'css' : 'js');
const sum = (list, field) => list.reduce((total, row) => total + row[field], 0);
const width = Math.max(4, ...rows.map((row) => row.file.length));
const line = (file, first, raw, gzip) =>
  `${file.padEnd(width)}  ${first.padEnd(12)}  ${raw.padStart(9)}  ${gzip.padStart(9)}`;

console.log(line('file', 'first screen', 'raw KiB', 'gzip KiB'));
console.log('-'.repeat(width + 36));
for (const row of rows) console.log(line(row.file, row.first ? 'yes' : '', kib(row.raw), kib(row.gzip)));
console.log('-'.repeat(width + 36));
for (const [label, list] of [
  ['first screen js', rows.filter((row) => row.first && kind(row.file) === 'js')],
  ['first screen css', rows.filter((row) => row.first && kind(row.file) === 'css')],
  ['first screen total', rows.filter((row) => row.first)],
  ['all js', rows.filter((row) => kind(row.file) === 'js')],
  ['all css', rows.filter((row) => kind(row.file) === 'css')],
  ['all chunks total', rows],
]) {
  console.log(line(label, '', kib(sum(list, 'raw')), kib(sum(list, 'gzip'))));
}

// Heavy pieces that must load only when a screen needs them.
const lazyOnly = [
  ['sqlite-wasm (picture index)', /sqlite3|picture_index_worker/u],
  ['the map (leaflet)', /leaflet/iu],
];
for (const [label, pattern] of lazyOnly) {
  const onFirst = [...firstScreen].filter((file) => pattern.test(file));
  console.log(`${label} on the first screen: ${onFirst.length === 0 ? 'no' : `YES (${onFirst.join(', ')})`}`);
}

if (checkBudget) {
  const budgetKb = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).sizeBudget?.firstScreenGzipKb;
  if (typeof budgetKb !== 'number' || !(budgetKb > 0)) {
    console.error('bench: package.json has no "sizeBudget": { "firstScreenGzipKb": <number> }');
    process.exit(1);
  }
  const firstKb = sum(rows.filter((row) => row.first), 'gzip') / 1000;
  const verdict = firstKb <= budgetKb ? 'within' : 'OVER';
  console.log(`first screen budget: ${firstKb.toFixed(1)} kB gzip of ${budgetKb} kB: ${verdict}`);
  if (firstKb > budgetKb) process.exit(1);
}
