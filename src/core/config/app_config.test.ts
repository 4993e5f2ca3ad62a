/*
 * Checks the two decisions AppConfig makes: which environment the build definitions select, and
 * whether a build may run with that environment and base URL. The second is a table built around
 * one accepted URL, with rows on both sides of each host rule. The definitions are passed in by
 * hand, so the outcome does not depend on the variables of the test process.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, UnknownEnvironmentError } from './app_config';

const GOOD = 'https://api.zizaraviz.iq/api/v1';

describe('configurationSafeForBuild', () => {
  // The "empty" user information, query and fragment rows pin that a bare "@", "?" or "#" counts
  // as present, so these parts must be compared with null and not tested for truth. The reserved
  // words count at the end of a host: "api.localhost" fails, "localhost.zizaraviz.iq" passes.
  it.each([
    ['production, https, dotted host, /api/v1', 'production', GOOD, true],
    ['development with a valid URL', 'development', GOOD, false],
    ['not a URL', 'production', 'not a url', false],
    ['empty', 'production', '', false],
    ['http scheme', 'production', 'http://api.zizaraviz.iq/api/v1', false],
    ['user information', 'production', 'https://user@api.zizaraviz.iq/api/v1', false],
    ['empty user information', 'production', 'https://@api.zizaraviz.iq/api/v1', false],
    ['query', 'production', 'https://api.zizaraviz.iq/api/v1?x=1', false],
    ['bare question mark', 'production', 'https://api.zizaraviz.iq/api/v1?', false],
    ['fragment', 'production', 'https://api.zizaraviz.iq/api/v1#top', false],
    ['bare hash', 'production', 'https://api.zizaraviz.iq/api/v1#', false],
    ['trailing slash', 'production', 'https://api.zizaraviz.iq/api/v1/', false],
    ['other path', 'production', 'https://api.zizaraviz.iq/api/v2', false],
    ['further segment', 'production', 'https://api.zizaraviz.iq/api/v1/store', false],
    ['host without a dot', 'production', 'https://zizaraviz/api/v1', false],
    ['localhost', 'production', 'https://localhost/api/v1', false],
    ['IPv4 literal', 'production', 'https://10.0.0.1/api/v1', false],
    ['IPv6 literal', 'production', 'https://[2001:db8::1]/api/v1', false],
    ['internal', 'production', 'https://internal/api/v1', false],
    ['ends in .local', 'production', 'https://api.zizaraviz.local/api/v1', false],
    ['ends in .test', 'production', 'https://api.zizaraviz.test/api/v1', false],
    ['ends in .localhost', 'production', 'https://api.localhost/api/v1', false],
    ['ends in .example', 'production', 'https://shop.example/api/v1', false],
    ['host in capitals', 'production', 'https://API.ZIZARAVIZ.IQ/api/v1', true],
    ['capitals ending in .TEST', 'production', 'https://API.ZIZARAVIZ.TEST/api/v1', false],
    ['reserved word then a real domain', 'production', 'https://example.com/api/v1', true],
    ['host beginning with localhost', 'production', 'https://localhost.zizaraviz.iq/api/v1', true],
    ['a port', 'production', 'https://api.zizaraviz.iq:8443/api/v1', true],
  ] as const)('%s', (_name, environment, url, expected) => {
    expect(new AppConfig(environment, url).configurationSafeForBuild()).toBe(expected);
  });
});

describe('AppConfig.fromEnvironment', () => {
  it('defaults to production', () => {
    // An argument replaces the whole default object, so import.meta.env is not read here and the
    // missing name alone leads to production.
    expect(AppConfig.fromEnvironment({ apiBaseUrl: GOOD }).environment).toBe('production');
  });

  it('refuses an environment name that is neither value', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => AppConfig.fromEnvironment({ environment: 'staging', apiBaseUrl: GOOD })).toThrow(
      UnknownEnvironmentError,
    );
  });
});
