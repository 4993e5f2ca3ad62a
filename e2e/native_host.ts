import type { BrowserContext } from 'playwright-core';

/** One link the app handed to the host. */
export interface OpenedLink {
  channel: 'marvoni/app_update' | 'marvoni/external_links';
  url: string;
}

/**
 * The Android side of the host channels the browser build lacks, as a test sets it: the version
 * text of "marvoni/notifications", and whether "marvoni/app_update" and "marvoni/external_links"
 * report a link as opened. Every link handed over is recorded.
 */
export interface FakeAndroidHost {
  appVersion: string | null;
  openUrl: boolean;
  openLink: boolean;
  readonly opened: OpenedLink[];
}

const PLUGINS: Record<string, { channel: string; method: string }> = {
  MarvoniNotifications: { channel: 'marvoni/notifications', method: 'appVersion' },
  MarvoniAppUpdate: { channel: 'marvoni/app_update', method: 'openUrl' },
  MarvoniExternalLinks: { channel: 'marvoni/external_links', method: 'open' },
};

/**
 * Declares the three methods as native ones before the app starts: Capacitor then sends them to
 * `nativePromise` instead of the web build's stand-ins, which this answers from `host`.
 */
export async function fakeAndroidHost(context: BrowserContext, initial: Partial<FakeAndroidHost> = {}): Promise<FakeAndroidHost> {
  const host: FakeAndroidHost = { appVersion: '2.1.5+57', openUrl: true, openLink: true, opened: [], ...initial };
  await context.exposeBinding('__e2eHost', (_source, plugin: string, method: string, options: { url?: unknown }) => {
    if (plugin === 'MarvoniNotifications' && method === 'appVersion') return { value: host.appVersion };
    const url = typeof options?.url === 'string' ? options.url : '';
    if (plugin === 'MarvoniAppUpdate' && method === 'openUrl') {
      host.opened.push({ channel: 'marvoni/app_update', url });
      return { value: host.openUrl };
    }
    if (plugin === 'MarvoniExternalLinks' && method === 'open') {
      host.opened.push({ channel: 'marvoni/external_links', url });
      return { value: host.openLink };
    }
    return { value: null };
  });
  const headers = Object.entries(PLUGINS).map(([name, { method }]) => ({ name, methods: [{ name: method, rtype: 'promise' }] }));
  await context.addInitScript((pluginHeaders) => {
    const w = window as unknown as Record<string, unknown>;
    type Call = (plugin: string, method: string, options: unknown) => Promise<unknown>;
    // Looked up at each call: the binding is not bound yet when this script runs in some frames.
    w.Capacitor = { PluginHeaders: pluginHeaders, nativePromise: (plugin: string, method: string, options: unknown) => (w.__e2eHost as Call)(plugin, method, options) };
  }, headers);
  return host;
}
