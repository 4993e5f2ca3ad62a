import type { UriParts } from '../api/uri_parts';

/** Scheme, host and port; a null port is the scheme's default. */
export interface Origin {
  scheme: string;
  host: string;
  port: number | null;
}

function defaultPort(scheme: string): number | null {
  if (scheme === 'https') return 443;
  if (scheme === 'http') return 80;
  return null;
}

export function sameOrigin(a: Origin, b: Origin): boolean {
  return (
    a.scheme === b.scheme && a.host === b.host && (a.port ?? defaultPort(a.scheme)) === (b.port ?? defaultPort(b.scheme))
  );
}

/** "scheme://host" with the port only when it is not the scheme's default. */
export function originText(origin: Origin): string {
  const port = origin.port !== null && origin.port !== defaultPort(origin.scheme) ? `:${origin.port}` : '';
  return `${origin.scheme}://${origin.host}${port}`;
}

export function originOf(uri: UriParts): Origin {
  return { scheme: uri.scheme, host: uri.host, port: uri.port === null || uri.port === '' ? null : Number(uri.port) };
}
