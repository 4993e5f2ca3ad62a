import type { MiddlewareHandler } from 'hono';
import shell from '../capacitor.config';

export const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

export const ALLOWED_HEADERS = [
  'Accept',
  'Authorization',
  'Content-Type',
  'If-None-Match',
  'Idempotency-Key',
  'X-Device-Id',
  'X-Device-Hw',
  'X-App-Build',
  'X-Device-Model',
  'X-Device-Platform',
  'X-Device-Recovery',
  'X-Assistant-Guest',
].join(', ');

export const EXPOSED_HEADERS = 'ETag, Retry-After';

// The Android shell serves the app from its own scheme and host.
const SHELL_ORIGIN = `${shell.server?.androidScheme ?? 'https'}://${shell.server?.hostname ?? 'localhost'}`;
// The tests and the launcher serve the build from loopback on a port of their choosing.
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/u;

/** Whether a page of this origin may read the stand-in's answers: the app's own origins only. */
export function appOrigin(origin: string): boolean {
  return origin === SHELL_ORIGIN || LOOPBACK_ORIGIN.test(origin);
}

/**
 * The CORS headers for a request of this origin: "*" without credentials when it names none (not a
 * browser page), the origin itself when it is one of the app's, and none at all for any other page.
 */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin !== undefined && !appOrigin(origin)) return { Vary: 'Origin' };
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
  if (origin !== undefined) {
    headers['Access-Control-Allow-Credentials'] = 'true';
    headers.Vary = 'Origin';
  }
  return headers;
}

/**
 * CORS on every path. Preflights are answered here, before any script or route, so that a scripted
 * failure hits the real request and not the browser's preflight.
 */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    const headers = corsHeaders(c.req.header('origin'));
    if (c.req.method === 'OPTIONS') {
      return new Response(null, { status: 'Access-Control-Allow-Origin' in headers ? 204 : 403, headers });
    }
    await next();
    // Rebuild the answer so that frozen or immutable headers of a handed-back Response never get in the way.
    const res = new Response(c.res.body, c.res);
    for (const [name, value] of Object.entries(headers)) res.headers.set(name, value);
    c.res = res;
  };
}
