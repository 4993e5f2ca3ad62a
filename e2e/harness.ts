import { dirname, join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { selectors, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../backend/server';
import { newAppContext, openApp, type AppContext } from './app_context';
import { launchChromium } from './chromium';
import { controlOf, type Control } from './control';
import { serveBuild, type StaticServer } from './static_server';

export { API_ORIGIN, PHONE, PREFERENCES_PREFIX, backendReachability } from './app_context';
export type { ApiCall, AppContext } from './app_context';
export type { Control, LoggedRequest, Scenario, ScriptedAnswer } from './control';

// `page.getByTestId("x")` finds the app's stable keys, `[data-key="x"]`.
selectors.setTestIdAttribute('data-key');

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type BuildName = 'fit' | 'unfit';

/** Where e2e/run.mjs puts each build. */
export const BUILD_FOLDERS: Record<BuildName, string> = { fit: 'dist', unfit: 'dist-unfit' };

export interface NewAppPageOptions {
  /** "fit" unless told. */
  build?: BuildName;
  /** Opened relative to the app's origin; "/" unless told. */
  path?: string;
  /** Preference keys (without the Capacitor prefix) and their stored strings. */
  preferences?: Record<string, string>;
  /** Leave the first-run welcome to be shown. */
  firstLaunch?: boolean;
  /** Overrides of the phone's context options. */
  contextOptions?: BrowserContextOptions;
  /** Pushes through the stand-in's test channel; off unless asked. */
  pushChannel?: boolean;
  /** Runs on the new context before the app's page opens (init scripts, bindings). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

export interface AppPage extends AppContext {
  page: Page;
  /** The app's origin, e.g. "http://127.0.0.1:40123". */
  appUrl: string;
}

export interface AppHarness {
  control: Control;
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** A fresh phone context with the API routed to this file's stand-in, and a page at the app. */
  newAppPage(options?: NewAppPageOptions): Promise<AppPage>;
}

/**
 * Sets up one test file: a browser, a fresh stand-in and the app's static servers, all
 * closed after the file. The stand-in is reset before every test and the test's contexts
 * are closed after it, so tests in a file do not see each other.
 */
export function useApp(options: { resetEachTest?: boolean } = {}): AppHarness {
  let browser: Browser | null = null;
  let standIn: StandIn | null = null;
  const servers = new Map<BuildName, Promise<StaticServer>>();
  let open: AppContext[] = [];

  const live = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is not running: use the harness inside tests of this file.`);
    return value;
  };
  const control = controlOf(() => live(standIn, 'The stand-in backend').url);

  const serverFor = (build: BuildName): Promise<StaticServer> => {
    let server = servers.get(build);
    if (server === undefined) {
      server = serveBuild(join(ROOT, BUILD_FOLDERS[build]));
      servers.set(build, server);
    }
    return server;
  };

  before(async () => {
    [browser, standIn] = await Promise.all([
      launchChromium({ headless: process.env.E2E_HEADED !== '1' }),
      startStandIn({ quiet: true }),
    ]);
  });

  beforeEach(async () => {
    if (options.resetEachTest ?? true) await control.reset();
  });

  afterEach(async () => {
    const closing = open;
    open = [];
    await Promise.all(closing.map(({ context }) => context.close().catch(() => undefined)));
    // A call a phone's WebView would refuse fails its test even when the app coped with it.
    // A test that means to provoke one empties `corsFailures` after checking it.
    const refused = closing.flatMap(({ corsFailures }) => corsFailures);
    if (refused.length > 0) throw new Error(`the browser would refuse these calls:\n${refused.join('\n')}`);
  });

  after(async () => {
    await Promise.all(open.map(({ context }) => context.close().catch(() => undefined)));
    open = [];
    const started = await Promise.allSettled(servers.values());
    await Promise.all(started.map((server) => (server.status === 'fulfilled' ? server.value.close() : undefined)));
    await browser?.close();
    await standIn?.close();
    browser = null;
    standIn = null;
  });

  return {
    control,
    get standIn() {
      return live(standIn, 'The stand-in backend');
    },
    get browser() {
      return live(browser, 'The browser');
    },
    async newAppPage(pageOptions = {}) {
      const server = await serverFor(pageOptions.build ?? 'fit');
      const app = await newAppContext(live(browser, 'The browser'), {
        standInUrl: live(standIn, 'The stand-in backend').url,
        appOrigin: server.url,
        // Tests start past the first-run welcome and the one-time rating hint unless they ask for a first launch.
        preferences: pageOptions.firstLaunch
          ? pageOptions.preferences
          : { 'marvoni.welcome.completed': 'true', 'marvoni.rating.lumraHint.seen.v1': 'true', ...pageOptions.preferences },
        contextOptions: pageOptions.contextOptions,
        pushChannel: pageOptions.pushChannel,
      });
      open.push(app);
      // tsx compiles tests with esbuild's keepNames, so a named function inside a page.evaluate callback calls __name.
      await app.context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
      await pageOptions.beforeOpen?.(app.context);
      const page = await openApp(app.context, server.url, pageOptions.path);
      return { ...app, page, appUrl: server.url };
    },
  };
}
