import type { MiddlewareHandler } from 'hono';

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

function corsHeaders(origin: string | undefined): Record<string, string> {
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
      return new Response(null, { status: 204, headers });
    }
    await next();
    // Rebuild the answer so that frozen or immutable headers of a handed-back Response never get in the way.
    const res = new Response(c.res.body, c.res);
    for (const [name, value] of Object.entries(headers)) res.headers.set(name, value);
    c.res = res;
  };
}
