import type { Browser, BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import {
  answerRefusal,
  exposedHeaders,
  needsPreflight,
  preflightRefusal,
  sendPreflight,
  unsafeHeaderNames,
} from './cors_check';
import { HEADER_BYTES, ThrottledLink, headBytes, type LinkThrottle } from './throttled_link';

export type { LinkThrottle } from './throttled_link';

/** The host every build talks to; the browser answers it from the stand-in on loopback. */
export const API_ORIGIN = 'https://api.zizaraviz.iq';
/** The media host that the stand-in's app-version answer announces; the stand-in serves its pictures too. */
export const MEDIA_ORIGIN = 'https://media.zizaraviz.iq';

/** The public map tile host; the stand-in serves its tiles under "/tiles". */
export const TILE_ORIGIN = 'https://tile.openstreetmap.org';

/** While set, the API host refuses every connection, as when the backend is stopped. */
export const backendReachability = { down: false };

/** A mid-range Android phone, in Iraq. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-IQ',
  timezoneId: 'Asia/Baghdad',
};

/** Capacitor's web Preferences keep every key under this prefix in localStorage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

// The stand-in's answer for a scripted dropped connection.
const DROP_STATUS = 599;
const DROP_HEADER = 'x-standin-drop';
// Longer than any delay a test scripts; the app's own timeouts fire well before.
const FORWARD_TIMEOUT_MS = 120_000;

export function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/u.test(host);
}

export interface ApiCall {
  method: string;
  url: string;
}

export interface AppContext {
  context: BrowserContext;
  /** Every request the app sent to the API host, in order (preflights are never listed). */
  apiCalls: ApiCall[];
  /** Requests to any other non-loopback address; each was aborted. */
  blocked: string[];
  /** API calls a browser would have refused under CORS, with the reason; each was aborted. */
  corsFailures: string[];
}

export interface AppContextOptions {
  /** The stand-in's base, e.g. "http://127.0.0.1:43123". */
  standInUrl: string;
  /** The origin the app is served from; preferences are only seeded there. */
  appOrigin: string;
  /** Seeded once per context before the app's scripts run, as the app's Preferences would hold them. */
  preferences?: Record<string, string>;
  apiOrigin?: string;
  contextOptions?: BrowserContextOptions;
  /** Print each CORS refusal as it happens (the launcher); tests read `corsFailures` instead. */
  logCorsFailures?: boolean;
  /** Delay and rate every routed call as on this link (benchmarks); off unless given. */
  throttle?: LinkThrottle;
  /** Announce the stand-in's test push channel, so the app registers for and receives pushes; off unless given. */
  pushChannel?: boolean;
}

/** How one context's routed calls cross the throttled link; preflight answers are kept as a browser keeps them. */
interface LinkState {
  link: ThrottledLink;
  preflighted: Set<string>;
}

async function forward(
  route: Route,
  target: string,
  corsFailures: string[],
  log: boolean,
  throttled: LinkState | null = null,
): Promise<void> {
  const request = route.request();
  const headers = await request.allHeaders();
  const origin = headers.origin;
  const refuse = async (reason: string): Promise<void> => {
    const line = `CORS: ${request.method()} ${request.url()}: ${reason}`;
    corsFailures.push(line);
    if (log) console.error(line);
    await route.abort('accessdenied');
  };
  try {
    // Same-origin requests and navigations carry no Origin; only the page's cross-origin calls are checked.
    if (origin !== undefined && needsPreflight(request.method(), headers)) {
      const names = unsafeHeaderNames(headers);
      const preflightKey = `${request.method()} ${request.url()} ${names.join(',')}`;
      if (throttled !== null && !throttled.preflighted.has(preflightKey)) {
        throttled.preflighted.add(preflightKey);
        await throttled.link.roundTrip();
      }
      const answer = await sendPreflight(target, origin, request.method(), names);
      const reason = preflightRefusal(answer, origin, request.method(), names);
      if (reason !== null) return await refuse(reason);
    }
    if (throttled !== null) await throttled.link.request(headBytes(headers) + (request.postDataBuffer()?.length ?? 0));
    const response = await route.fetch({ url: target, maxRedirects: 0, timeout: FORWARD_TIMEOUT_MS });
    const answerHeaders = response.headers();
    if (throttled !== null) await throttled.link.answer(HEADER_BYTES + (await response.body()).length);
    if (response.status() === DROP_STATUS && answerHeaders[DROP_HEADER] === '1') {
      await route.abort('connectionreset');
      return;
    }
    // An opaque (no-cors) request reads nothing of the answer, so CORS does not apply to it.
    if (origin === undefined || headers['sec-fetch-mode'] === 'no-cors') {
      await route.fulfill({ response });
      return;
    }
    const reason = answerRefusal(answerHeaders, origin);
    if (reason !== null) return await refuse(reason);
    await route.fulfill({ response, headers: exposedHeaders(answerHeaders) });
  } catch {
    // The page went away or the app gave up on the request; a dead stand-in reads as a refused connection.
    await route.abort('connectionrefused').catch(() => undefined);
  }
}

/**
 * A phone-shaped context whose API and map tile hosts are answered by the stand-in and whose other
 * non-loopback traffic is cut off, so the app can never reach the real service.
 */
export async function newAppContext(browser: Browser, options: AppContextOptions): Promise<AppContext> {
  const context = await browser.newContext({ ...PHONE, ...options.contextOptions });
  return routeAppContext(context, options);
}

/**
 * Gives a context made elsewhere (a persistent profile, say) the routing and seeding of
 * `newAppContext`; its own options, `contextOptions` among them, are the caller's.
 */
export async function routeAppContext(context: BrowserContext, options: AppContextOptions): Promise<AppContext> {
  const apiOrigin = options.apiOrigin ?? API_ORIGIN;
  const standIn = options.standInUrl.replace(/\/+$/u, '');
  const throttled: LinkState | null =
    options.throttle === undefined ? null : { link: new ThrottledLink(options.throttle), preflighted: new Set() };
  const apiCalls: ApiCall[] = [];
  const blocked: string[] = [];
  const corsFailures: string[] = [];

  // Loopback traffic (the app's own files) is never intercepted.
  await context.route(
    (url) => !isLoopback(url),
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if ((url.origin === apiOrigin || url.origin === MEDIA_ORIGIN) && backendReachability.down) {
        apiCalls.push({ method: request.method(), url: url.href });
        await route.abort('connectionrefused').catch(() => undefined);
        return;
      }
      if (url.origin === apiOrigin || url.origin === MEDIA_ORIGIN) {
        apiCalls.push({ method: request.method(), url: url.href });
        await forward(
          route,
          standIn + url.pathname + url.search,
          corsFailures,
          options.logCorsFailures ?? false,
          throttled,
        );
        return;
      }
      if (url.origin === TILE_ORIGIN) {
        const target = `${standIn}/tiles${url.pathname}${url.search}`;
        await forward(route, target, corsFailures, options.logCorsFailures ?? false, throttled);
        return;
      }
      blocked.push(url.href);
      await route.abort('blockedbyclient').catch(() => undefined);
    },
  );
  await context.routeWebSocket(
    (url) => !isLoopback(url),
    (socket) => {
      blocked.push(socket.url());
      socket.close();
    },
  );

  if (options.pushChannel === true) {
    await context.addInitScript((url) => {
      (globalThis as { __marvoniPushChannel?: string }).__marvoniPushChannel = url;
    }, standIn);
  }

  const entries = Object.entries(options.preferences ?? {});
  if (entries.length > 0) {
    await context.addInitScript(
      ({ origin, prefix, seed }) => {
        // Init scripts also run on about:blank and in frames of other origins.
        if (window.location.origin !== origin) return;
        const marker = '__e2e_preferences_seeded';
        // Once per context: a reload must keep what the app wrote since.
        if (window.localStorage.getItem(marker) !== null) return;
        for (const [key, value] of seed) window.localStorage.setItem(prefix + key, value);
        window.localStorage.setItem(marker, '1');
      },
      { origin: new URL(options.appOrigin).origin, prefix: PREFERENCES_PREFIX, seed: entries },
    );
  }
  return { context, apiCalls, blocked, corsFailures };
}

/** Opens a page of the context at the app's address (path relative to the app's origin). */
export async function openApp(context: BrowserContext, appOrigin: string, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, appOrigin).href);
  return page;
}
