import { Hono } from 'hono';
import { accessRules } from './access_rules';
import { assistantControlRoutes } from './assistant_control_routes';
import { assistantConversationRoutes } from './assistant_conversation_routes';
import { assistantRoutes } from './assistant_routes';
import { authControlRoutes } from './auth_control_routes';
import { authRoutes } from './auth_routes';
import { controlRoutes } from './control_routes';
import { catalogueRoutes } from './catalogue_routes';
import { checkoutRoutes } from './checkout_routes';
import { luckyRoutes } from './lucky_routes';
import { menuRoutes } from './menu_routes';
import { bodyLimits } from './body_limits';
import { cors } from './cors';
import { customerRoutes } from './customer_routes';
import { dataControlRoutes } from './data_control_routes';
import { deliveryRoutes } from './delivery_routes';
import { favoriteRoutes } from './favorite_routes';
import { errorResponse, sleep } from './http_helpers';
import { notificationRoutes } from './notification_routes';
import { orderingControlRoutes } from './ordering_status';
import { orderControlRoutes } from './order_control_routes';
import { orderRoutes } from './order_routes';
import { pushChannelRoutes, pushControlRoutes } from './push_channel';
import { StandInState, type Script } from './state';
import { storeRoutes } from './store_routes';
import { tileRoutes } from './tile_routes';

/**
 * The access rules spell this prefix out in their own paths, so a change here must be made there
 * too.
 */
export const API_PREFIX = '/api/v1';

import { DROP_HEADER, DROP_STATUS } from './drop';

export { DROP_HEADER, DROP_STATUS };

// Statuses whose answers may not carry a body.
const BODYLESS = new Set([101, 103, 204, 205, 304]);

/**
 * Turns a script into a response by the first case that fits: a dropped connection, a raw body, a
 * JSON body, a default error body for statuses from 400 up, or no body. For example, a script with
 * only status 503 answers the code SCRIPTED and the message "Scripted 503".
 */
function scriptedResponse(script: Script): Response {
  if (script.drop) return new Response(null, { status: DROP_STATUS, headers: { [DROP_HEADER]: '1' } });
  const headers = new Headers(script.headers);
  let body: string | null = null;
  if (script.rawBody !== undefined) {
    // Sent exactly as given and without an added content type, so a script can answer malformed
    // JSON.
    body = script.rawBody;
  } else if ('body' in script) {
    // The case is chosen by the key being present, so a body of null or undefined is sent as the
    // JSON text null.
    body = JSON.stringify(script.body ?? null);
    if (!headers.has('content-type')) headers.set('Content-Type', 'application/json; charset=utf-8');
  } else if (script.status >= 400) {
    body = JSON.stringify({ code: 'SCRIPTED', message: `Scripted ${script.status}`, details: null });
    if (!headers.has('content-type')) headers.set('Content-Type', 'application/json; charset=utf-8');
  }
  // The Response constructor throws if a status such as 204 comes with a body, so a scripted body
  // is left out for these.
  return new Response(BODYLESS.has(script.status) ? null : body, { status: script.status, headers });
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export interface StandInApp {
  app: Hono;
  state: StandInState;
}

export function createStandInApp(
  options: { now?: () => number; print?: (line: string) => void } = {},
): StandInApp {
  const state = new StandInState(options.now, options.print);
  const app = new Hono();

  // Oversized bodies are refused before anything reads or keeps them.
  app.use('*', bodyLimits());

  // Logged before CORS so that preflights land in the log too.
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    const url = new URL(c.req.url);
    // Hono keeps a body read through c.req, so the route can still parse it later; reading the raw
    // request here would use it up.
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    state.record({
      method: c.req.method,
      path: url.pathname + url.search,
      headers: headerRecord(c.req.raw.headers),
      body: bytes.length === 0 ? null : new TextDecoder().decode(bytes),
      at: new Date(state.now()).toISOString(),
    });
    await next();
  });

  // Being outside the scripts and the access rules, this also handles the answers they return
  // early.
  app.use('*', cors());

  app.use(`${API_PREFIX}/*`, async (c, next) => {
    const url = new URL(c.req.url);
    const script = state.takeScript(c.req.method, url.pathname + url.search);
    // The two delays add up: a scenario delay of 200 and a script delay of 300 wait 500 ms.
    // Without a script only the scenario delay counts.
    await sleep(state.scenario.delayMs + (script?.delayMs ?? 0));
    // Returning without next skips the access rules, so a scripted answer reaches even a banned
    // device.
    if (script !== null) return scriptedResponse(script);
    await next();
  });

  // The test push channel answers scripted failures as the API does.
  app.use('/__push/*', async (c, next) => {
    const url = new URL(c.req.url);
    const script = state.takeScript(c.req.method, url.pathname + url.search);
    // Only the script's own delay applies here; the scenario delay is for API paths.
    if (script !== null) {
      await sleep(script.delayMs);
      return scriptedResponse(script);
    }
    await next();
  });

  // Must come before the routes, so that a banned device gets 403 even on a path that has no
  // route.
  app.use(`${API_PREFIX}/*`, accessRules(state));

  app.route(API_PREFIX, storeRoutes(state));
  app.route(API_PREFIX, catalogueRoutes(state));
  app.route(API_PREFIX, menuRoutes(state));
  app.route(API_PREFIX, luckyRoutes(state));
  app.route(API_PREFIX, customerRoutes(state));
  app.route(API_PREFIX, assistantRoutes(state));
  app.route(API_PREFIX, assistantConversationRoutes(state));
  app.route(API_PREFIX, authRoutes(state));
  app.route(API_PREFIX, favoriteRoutes(state));
  app.route(API_PREFIX, deliveryRoutes(state));
  app.route(API_PREFIX, checkoutRoutes(state));
  app.route(API_PREFIX, orderRoutes(state));
  app.route(API_PREFIX, notificationRoutes(state));
  app.route('/__control', controlRoutes(state));
  app.route('/__control', authControlRoutes(state));
  app.route('/__control', dataControlRoutes(state));
  app.route('/__control', orderingControlRoutes(state));
  app.route('/__control', orderControlRoutes(state));
  app.route('/__control', pushControlRoutes(state));
  app.route('/__push', pushChannelRoutes(state));
  app.route('/__control', assistantControlRoutes(state));
  // Outside the API prefix: the browser router sends the map's tile host here.
  app.route('/', tileRoutes());

  app.notFound((c) => errorResponse(404, 'NOT_FOUND', `No route for ${c.req.method} ${new URL(c.req.url).pathname}`));
  // An error thrown in a handler becomes a 500 with its message in the body, so a failing test
  // shows the cause.
  app.onError((err) => errorResponse(500, 'INTERNAL', err instanceof Error ? err.message : String(err)));

  return { app, state };
}
