// The fit production build in dist/, as the browser tests and the launcher build it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_DIST runs the benches on another build (an older commit's, to compare), built there beforehand.
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(ROOT, 'dist');
export const MANIFEST = join(DIST, '.vite', 'manifest.json');

/**
 * Builds dist/ (or `outDir`) when it has no manifest (or always when `force`); exits the process
 * when the build fails. `sourcemap: 'hidden'` writes maps beside the files without naming them in the
 * code, so the scripts are those of a build without maps.
 */
export function ensureFitBuild({ force = false, outDir = DIST, sourcemap = null } = {}) {
  if (!force && existsSync(join(outDir, '.vite', 'manifest.json'))) return;
  console.log(`bench: building the app${sourcemap === null ? '' : ' with source maps'}`);
  // The routed API host is the one of .env; a caller's own VITE_* settings must not change what is built.
  // Served from loopback like the tests' build, push channel included.
  const env = { ...process.env, APP_OUT_DIR: outDir, APP_STAND_IN_LOOPBACK: '1' };
  delete env.VITE_APP_ENVIRONMENT;
  delete env.VITE_API_BASE_URL;
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--logLevel', 'warn', ...(sourcemap === null ? [] : ['--sourcemap', sourcemap])];
  const build = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env });
  if (build.status !== 0 || !existsSync(join(outDir, '.vite', 'manifest.json'))) {
    console.error('bench: the build failed or wrote no manifest');
    process.exit(1);
  }
}
