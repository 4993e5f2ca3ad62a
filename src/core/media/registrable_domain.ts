// Pure, with no imports: the build's content policy reads it too, to allow the media hosts the app may accept.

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
