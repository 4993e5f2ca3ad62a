import { request as httpRequest } from 'node:http';

// Chromium leaves most of CORS to whoever fulfils a routed request: Playwright answers every
// preflight itself with "all allowed", and a fulfilled answer is readable without any
// Access-Control-Allow-Origin. So the router does that part of the browser's work here, against
// the stand-in, the way a phone's WebView would.

const BROWSER_SET = new Set([
  'origin',
  'referer',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'cookie',
  'host',
]);
const SIMPLE_METHODS = new Set(['GET', 'HEAD', 'POST']);
const SIMPLE_CONTENT_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);
const SAFELISTED_RESPONSE = new Set([
  'cache-control',
  'content-language',
  'content-length',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
]);

function listOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function safelisted(name: string, value: string): boolean {
  if (name === 'accept' || name === 'content-language' || name === 'range') return value.length <= 128;
  if (name === 'content-type') {
    const essence = value.split(';')[0]?.trim().toLowerCase() ?? '';
    return value.length <= 128 && SIMPLE_CONTENT_TYPES.has(essence);
  }
  return false;
}

/** The header names a browser would list in Access-Control-Request-Headers, sorted. */
export function unsafeHeaderNames(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .filter(([name, value]) => !BROWSER_SET.has(name) && !name.startsWith('sec-') && !safelisted(name, value))
    .map(([name]) => name)
    .sort();
}

export function needsPreflight(method: string, headers: Record<string, string>): boolean {
  return !SIMPLE_METHODS.has(method) || unsafeHeaderNames(headers).length > 0;
}

function originAllowed(allowOrigin: string | undefined, origin: string): boolean {
  return allowOrigin === '*' || allowOrigin === origin;
}

/** Why a preflight answer would make the browser refuse the request, or null when it passes. */
export function preflightRefusal(
  answer: { status: number; headers: Record<string, string | undefined> },
  origin: string,
  method: string,
  headerNames: string[],
): string | null {
  if (answer.status < 200 || answer.status > 299) return `preflight answered ${answer.status}`;
  const allowOrigin = answer.headers['access-control-allow-origin'];
  if (!originAllowed(allowOrigin, origin)) return `preflight allows origin ${JSON.stringify(allowOrigin ?? null)}`;
  const methods = listOf(answer.headers['access-control-allow-methods']);
  if (!SIMPLE_METHODS.has(method) && !methods.includes(method) && !methods.includes('*')) {
    return `preflight does not allow method ${method}`;
  }
  const allowed = listOf(answer.headers['access-control-allow-headers']).map((name) => name.toLowerCase());
  const missing = headerNames.filter(
    (name) => !allowed.includes(name) && (name === 'authorization' || !allowed.includes('*')),
  );
  return missing.length === 0 ? null : `preflight does not allow headers ${missing.join(', ')}`;
}

/** Why the browser would hide the answer from the page, or null when the page may read it. */
export function answerRefusal(headers: Record<string, string>, origin: string): string | null {
  const allowOrigin = headers['access-control-allow-origin'];
  return originAllowed(allowOrigin, origin) ? null : `answer allows origin ${JSON.stringify(allowOrigin ?? null)}`;
}

/** The answer's headers as a cross-origin page sees them: only safelisted and exposed ones. */
export function exposedHeaders(headers: Record<string, string>): Record<string, string> {
  const exposed = new Set(listOf(headers['access-control-expose-headers']).map((name) => name.toLowerCase()));
  const all = exposed.has('*');
  return Object.fromEntries(
    Object.entries(headers).filter(
      // The access-control headers stay for the browser's own check; the page never sees them.
      ([name]) => SAFELISTED_RESPONSE.has(name) || name.startsWith('access-control-') || all || exposed.has(name),
    ),
  );
}

/** Sends the preflight a browser would send for this request to the stand-in. */
export function sendPreflight(
  url: string,
  origin: string,
  method: string,
  headerNames: string[],
): Promise<{ status: number; headers: Record<string, string | undefined> }> {
  const headers: Record<string, string> = { origin, 'access-control-request-method': method };
  if (headerNames.length > 0) headers['access-control-request-headers'] = headerNames.join(',');
  return new Promise((done, fail) => {
    const request = httpRequest(url, { method: 'OPTIONS', headers }, (response) => {
      response.resume();
      response.on('end', () => {
        const flat: Record<string, string | undefined> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          flat[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        done({ status: response.statusCode ?? 0, headers: flat });
      });
    });
    request.on('error', fail);
    request.end();
  });
}
