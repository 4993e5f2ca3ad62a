// Builds the fit and the unfit app, then runs every e2e/**/*.e2e.ts with Node's test runner.
// E2E_SKIP_BUILD=1 reuses dist/ and dist-unfit/ as they are.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.reports');
const tapFile = join(reports, 'e2e.tap');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

// A run that is still going after this long has hung; it is stopped and fails.
const RUN_LIMIT_MS = 20 * 60 * 1000;

function run(command, args, env = process.env, limitMs = RUN_LIMIT_MS) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    const timer = setTimeout(() => {
      console.error(`${command}: still running after ${limitMs / 60000} minutes, stopped`);
      child.kill('SIGKILL');
    }, limitMs);
    child.on('exit', () => clearTimeout(timer));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
      return entry.name.endsWith('.e2e.ts') ? [path] : [];
    })
    .sort();
}

const builds = [
  // Both talk to the stand-in's push channel on loopback, which the phone build's policy leaves out.
  { name: 'fit', env: { APP_OUT_DIR: 'dist', APP_STAND_IN_LOOPBACK: '1' } },
  { name: 'unfit', env: { APP_OUT_DIR: 'dist-unfit', VITE_APP_ENVIRONMENT: 'development', APP_STAND_IN_LOOPBACK: '1' } },
];

mkdirSync(reports, { recursive: true });
rmSync(tapFile, { force: true });

if (process.env.E2E_SKIP_BUILD !== '1') {
  for (const build of builds) {
    console.log(`e2e: building the ${build.name} app`);
    // The tests route the API host of .env; a caller's own VITE_* settings must not change what is built.
    const env = { ...process.env };
    delete env.VITE_APP_ENVIRONMENT;
    delete env.VITE_API_BASE_URL;
    const code = await run(process.execPath, [viteBin, 'build', '--logLevel', 'warn'], { ...env, ...build.env });
    if (code !== 0) {
      console.error(`e2e: the ${build.name} build failed`);
      process.exit(code);
    }
  }
}

const files = testFiles(join(root, 'e2e')).map((file) => relative(root, file));
if (files.length === 0) {
  console.error('e2e: no e2e/**/*.e2e.ts files');
  process.exit(1);
}

const code = await run(process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=4',
  // A hung page fails its test instead of the whole run. No forced exit: it cuts the TAP file short.
  // The limit also holds for each file as a whole, and on a loaded machine a file of several
  // flows runs past a minute (40 s is common here), so it is set for files.
  '--test-timeout=180000',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${relative(root, tapFile)}`,
  ...files,
]);
process.exit(code);
