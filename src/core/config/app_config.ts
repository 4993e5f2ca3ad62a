/*
 * Turns the build-time definitions into one frozen configuration and judges whether it is fit to
 * run. An unknown environment name throws at once, while a missing or malformed URL is accepted on
 * construction and makes configurationSafeForBuild answer false later.
 */
import { parseUri } from '../api/uri_parts';

export type AppEnvironment = 'development' | 'production';
const ENVIRONMENTS: readonly AppEnvironment[] = ['development', 'production'];

const RESERVED_HOSTS = ['localhost', 'local', 'internal', 'invalid', 'example', 'test'];

export class UnknownEnvironmentError extends Error {
  constructor(name: string) {
    super(`unknown app environment "${name}"`);
    this.name = 'UnknownEnvironmentError';
  }
}

export interface BuildDefinitions {
  environment?: string | undefined;
  apiBaseUrl?: string | undefined;
}

/** The build configuration: fixed when the app is built. */
export class AppConfig {
  readonly environment: AppEnvironment;
  readonly apiBaseUrl: string;

  constructor(environment: AppEnvironment, apiBaseUrl: string) {
    this.environment = environment;
    this.apiBaseUrl = apiBaseUrl;
    // The freeze is shallow, which is enough here because both fields are strings.
    Object.freeze(this);
  }

  /** Reads the build-time definitions; production when the environment is not defined. */
  static fromEnvironment(
    definitions: BuildDefinitions = {
      environment: import.meta.env.VITE_APP_ENVIRONMENT as string | undefined,
      apiBaseUrl: import.meta.env.VITE_API_BASE_URL as string | undefined,
    },
  ): AppConfig {
    // With || rather than ??, a name that is empty after trimming also falls back to production.
    const name = definitions.environment?.trim() || 'production';
    const environment = ENVIRONMENTS.find((e) => e === name);
    if (environment === undefined) throw new UnknownEnvironmentError(name);
    return new AppConfig(environment, definitions.apiBaseUrl ?? '');
  }

  /** Whether this build may run at all: production, over HTTPS, on a real dotted host, path "/api/v1". */
  configurationSafeForBuild(): boolean {
    if (this.environment !== 'production') return false;
    const uri = parseUri(this.apiBaseUrl);
    if (uri === null) return false;
    if (uri.scheme !== 'https') return false;
    if (uri.userInfo !== null) return false;
    if (uri.query !== null) return false;
    if (uri.fragment !== null) return false;
    if (uri.path !== '/api/v1') return false;
    const host = uri.host;
    if (!host.includes('.')) return false;
    if (host.includes(':')) return false;
    if (/^[0-9.]+$/u.test(host)) return false;
    // The leading dot keeps the match to a whole last label: "shop.test" is refused, "shop.latest"
    // is not.
    return !RESERVED_HOSTS.some((name) => host === name || host.endsWith(`.${name}`));
  }
}
