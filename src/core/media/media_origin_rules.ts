import { parseUri } from '../api/uri_parts';
import { sameOrigin, type Origin } from './origin';

// The rules of a trusted media host, loaded with the first origin to check: a start without a
// stored or announced one never needs them.

const ORIGIN_TEXT =
  /^[Hh][Tt][Tt][Pp][Ss]:\/\/([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::([0-9]{1,5}))?\/?$/u;
const MAX_ORIGIN_TEXT = 200;

const SECOND_LEVEL_WORDS = new Set([
  'com', 'co', 'net', 'org', 'gov', 'edu', 'ac', 'mil', 'info', 'name', 'or', 'ne', 'go',
  'tv', 'mobi', 'biz', 'web', 'gen', 'ltd', 'plc', 'me', 'sch', 'nom', 'int', 'pro',
]);

// Domains under which anyone can get a sub-domain: a media host there proves nothing about its owner.
const SHARED_HOSTING_SUFFIXES = [
  // wildcard DNS that maps names to addresses
  'nip.io', 'sslip.io', 'xip.io', 'lvh.me',
  // tunnels
  'ngrok.io', 'ngrok-free.app', 'trycloudflare.com', 'loca.lt',
  // platform and static-site hosts
  'herokuapp.com', 'github.io', 'gitlab.io', 'netlify.app', 'vercel.app', 'pages.dev', 'web.app',
  'firebaseapp.com', 'onrender.com',
  // edge functions
  'workers.dev', 'deno.dev',
  // cloud storage and content-delivery defaults
  'amazonaws.com', 'cloudfront.net', 'googleapis.com', 'windows.net', 'azureedge.net', 'r2.dev',
  // dynamic DNS
  'duckdns.org',
  // country-named commercial domains under .com
  'us.com', 'uk.com', 'eu.com', 'cn.com', 'de.com',
];

/** The domain an organisation registers (e.g. "brand.iq", "brand.com.iq"), or null when there is none to trust. */
export function registrableDomain(host: string): string | null {
  const lower = host.toLowerCase();
  if (lower.includes(':') || /^[0-9.]+$/u.test(lower)) return null;
  const labels = lower.split('.');
  if (labels.length < 2 || labels.some((label) => label.length === 0)) return null;
  const last = labels[labels.length - 1]!;
  if (!/^[a-z]{2,}$/u.test(last)) return null;
  let candidate: string;
  if (last.length === 2 && SECOND_LEVEL_WORDS.has(labels[labels.length - 2]!)) {
    if (labels.length < 3) return null;
    candidate = labels.slice(-3).join('.');
  } else {
    candidate = labels.slice(-2).join('.');
  }
  if (SHARED_HOSTING_SUFFIXES.some((suffix) => candidate === suffix || candidate.endsWith(`.${suffix}`))) return null;
  return candidate;
}

/**
 * The media origin that an announced or stored text names, when it is acceptable under the API
 * origin `api`: HTTPS, a bare origin, inside the API's own registrable domain, and not the API
 * origin itself (which serves pictures anyway). Null for anything else.
 */
export function acceptOrigin(api: Origin | null, value: unknown): Origin | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length > MAX_ORIGIN_TEXT) return null;
  const match = ORIGIN_TEXT.exec(text);
  if (match === null) return null;
  if (api === null) return null;
  const uri = parseUri(text);
  if (uri === null) return null;
  const host = match[1]!.toLowerCase();
  if (uri.scheme !== 'https' || uri.host !== host) return null;
  if (uri.userInfo !== null || uri.query !== null || uri.fragment !== null) return null;
  if (uri.path !== '' && uri.path !== '/') return null;
  let port: number | null = null;
  if (match[2] !== undefined) {
    port = Number(match[2]);
    if (port < 1 || port > 65535) return null;
  }
  if (host !== api.host) {
    const domain = registrableDomain(api.host);
    if (domain === null || (host !== domain && !host.endsWith(`.${domain}`))) return null;
  }
  const origin: Origin = { scheme: 'https', host, port };
  return sameOrigin(origin, api) ? null : origin;
}
