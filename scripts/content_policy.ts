import { loadEnv, type Plugin } from 'vite';
import { registrableDomain } from '../src/core/media/registrable_domain';

const TILE_ORIGIN = 'https://tile.openstreetmap.org';
// The stand-in's test push channel, reached straight on loopback by the tests' and the launcher's builds.
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/** Set to "1" for a build that the tests or the launcher serve against the stand-in on loopback. */
export const STAND_IN_LOOPBACK_ENV = 'APP_STAND_IN_LOOPBACK';

export interface PolicyInput {
  /** The build's API base URL; a text that does not parse allows no API host. */
  apiBaseUrl: string;
  /** Whether the build talks to the stand-in on loopback (tests and `npm start`, never the phone). */
  standInOnLoopback: boolean;
}

/**
 * The hosts pictures may come from: the API origin, and every HTTPS media origin the app could accept,
 * which is the API host or any host of its registrable domain, on any port.
 */
export function pictureSources(apiBaseUrl: string): string[] {
  let api: URL;
  try {
    api = new URL(apiBaseUrl);
  } catch {
    return [];
  }
  if ((api.protocol !== 'https:' && api.protocol !== 'http:') || api.hostname === '') return [];
  const domain = registrableDomain(api.hostname);
  const media = domain === null ? [`https://${api.hostname}:*`] : [`https://${domain}:*`, `https://*.${domain}:*`];
  return api.protocol === 'https:' ? media : [api.origin, ...media];
}

export function contentPolicy({ apiBaseUrl, standInOnLoopback }: PolicyInput): string {
  const pictures = pictureSources(apiBaseUrl);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...pictures, TILE_ORIGIN]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...pictures, TILE_ORIGIN, ...(standInOnLoopback ? LOOPBACK : [])]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

// index.html holds the policy's meta with a closed policy; the build fills in its own.
const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/u;

/** Writes the page's content policy for this build's API host, and its loopback stand-in when it has one. */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir === false ? config.root : config.envDir, 'VITE_');
      policy = contentPolicy({
        apiBaseUrl: env.VITE_API_BASE_URL ?? '',
        standInOnLoopback: process.env[STAND_IN_LOOPBACK_ENV] === '1',
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!POLICY_META.test(html)) throw new Error('index.html has no Content-Security-Policy meta to fill');
        return html.replace(POLICY_META, (_all, start: string, end: string) => `${start}${policy}${end}`);
      },
    },
  };
}
