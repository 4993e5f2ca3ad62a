/** The parts of a URI as written, parsed leniently: no normalisation, a bare "?" or "#" still counts. */
export interface UriParts {
  scheme: string;
  hasAuthority: boolean;
  userInfo: string | null;
  /** Lower case; "" when there is none. */
  host: string;
  /**
   * Digits as written, with no range check; "" when a colon has nothing after it.
   */
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

/**
 * "a:b?" yields query "" and fragment null: a group that took no part is undefined, one that
 * matched nothing is an empty string.
 */
const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/su;

export function parseUri(text: string): UriParts | null {
  const match = URI.exec(text);
  if (match === null) return null;
  const authority = match[2];
  let userInfo: string | null = null;
  let hostPort = authority ?? '';
  // The last "@" splits, so "a@b@host" has user info "a@b" and host "host".
  const at = hostPort.lastIndexOf('@');
  if (at >= 0) {
    userInfo = hostPort.slice(0, at);
    hostPort = hostPort.slice(at + 1);
  }
  let host = hostPort;
  let port: string | null = null;
  // A bracketed host contains colons itself, so the port is looked for only after the bracket:
  // "[::1]:80" gives host "[::1]" and port "80".
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest.length > 0) {
      if (!/^:[0-9]*$/u.test(rest)) return null;
      port = rest.slice(1);
    }
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      port = hostPort.slice(colon + 1);
      host = hostPort.slice(0, colon);
      if (!/^[0-9]*$/u.test(port)) return null;
    }
  }
  if (/[\s<>"{}|\\^`]/u.test(host)) return null;
  return {
    scheme: match[1]!.toLowerCase(),
    hasAuthority: authority !== undefined,
    userInfo,
    host: host.toLowerCase(),
    port,
    path: match[3] ?? '',
    query: match[4] ?? null,
    fragment: match[5] ?? null,
  };
}
