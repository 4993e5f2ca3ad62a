// The fit production build in dist/, as the browser tests and the launcher build it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
export const MANIFEST = join(DIST, '.vite', 'manifest.json');

/** Builds dist/ when it has no manifest (or always when `force`); exits the process when the build fails. */
export function ensureFitBuild({ force = false } = {}) {
  if (!force && existsSync(MANIFEST)) return;
  console.log('bench: building the app');
  // The routed API host is the one of .env; a caller's own VITE_* settings must not change what is built.
  const env = { ...process.env, APP_OUT_DIR: 'dist' };
  delete env.VITE_APP_ENVIRONMENT;
  delete env.VITE_API_BASE_URL;
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit', env });
  if (build.status !== 0 || !existsSync(MANIFEST)) {
    console.error('bench: the build failed or wrote no manifest');
    process.exit(1);
  }
}
