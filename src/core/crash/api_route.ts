const SEGMENT = /^[a-z][a-z-]{0,30}$/u;

/**
 * A URL's API route with identifiers replaced, e.g. "/customer/orders/:id/track": what a report may
 * say of a request. Apart from the scrubber, which comes with crash collection: the client names the
 * route of every unreadable answer.
 */
export function apiRoute(url: URL | string | null | undefined): string {
  if (url === null || url === undefined) return '?';
  let path: string;
  try {
    path = (typeof url === 'string' ? new URL(url, 'https://route.invalid') : url).pathname;
  } catch {
    return '?';
  }
  let segments = path.split('/').filter((s) => s.length > 0);
  const v1 = segments.indexOf('v1');
  if (v1 >= 0) segments = segments.slice(v1 + 1);
  return `/${segments
    .slice(0, 8)
    .map((s) => (SEGMENT.test(s) ? s : ':id'))
    .join('/')}`;
}
