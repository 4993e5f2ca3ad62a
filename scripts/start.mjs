// `npm start`: builds the app, starts the stand-in backend and opens the app in a phone-sized
// Chromium window whose API host is answered by the stand-in. Stops when the window is closed
// or on Ctrl-C. The stand-in's console (one-time codes among it) is this one.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error(
    'npm start opens a browser window, but there is no display (DISPLAY and WAYLAND_DISPLAY are unset): ' +
      'run it on a desktop, set DISPLAY, or use `xvfb-run npm start`.',
  );
  process.exit(2);
}

function run(command, args, env = process.env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

async function main() {
  if (!existsSync(join(root, 'node_modules'))) {
    console.log('start: installing dependencies (npm ci)');
    await run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci'], process.env);
  }

  console.log('start: building the app');
  // The fit production build of .env: the browser below answers exactly that API host.
  // Served from loopback with the stand-in's push channel there, which the phone build's policy leaves out.
  const env = { ...process.env, APP_OUT_DIR: 'dist', APP_STAND_IN_LOOPBACK: '1' };
  delete env.VITE_APP_ENVIRONMENT;
  delete env.VITE_API_BASE_URL;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  await run(process.execPath, [vite, 'build', '--logLevel', 'warn'], env);

  // The stand-in and the routing are TypeScript, shared with the browser tests.
  const { register } = await import('tsx/esm/api');
  register();
  const { startStandIn } = await import('../backend/server.ts');
  const { serveBuild } = await import('../e2e/static_server.ts');
  const { launchChromium } = await import('../e2e/chromium.ts');
  const { newAppContext, openApp } = await import('../e2e/app_context.ts');

  const stopping = [];
  let stopped = false;
  const stop = async (code) => {
    if (stopped) return;
    stopped = true;
    for (const close of stopping.reverse()) await close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const standIn = await startStandIn({ quiet: false });
  stopping.push(() => standIn.close());
  const site = await serveBuild(join(root, 'dist'));
  stopping.push(() => site.close());
  // Room for the window's own frame around the 412x915 page.
  const browser = await launchChromium({ headless: false, args: ['--window-size=430,1040'] });
  stopping.push(() => browser.close());
  browser.on('disconnected', () => void stop(0));

  const { context } = await newAppContext(browser, {
    standInUrl: standIn.url,
    appOrigin: site.url,
    logCorsFailures: true,
    pushChannel: true,
  });
  const page = await openApp(context, site.url);
  page.on('close', () => void stop(0));
  console.log(`start: app on ${site.url}; close the window or press Ctrl-C to stop`);
}

main().catch((error) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
