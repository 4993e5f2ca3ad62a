// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentPolicy, pictureSources } from './content_policy';

/**
 * Gives the sources of one directive without its name: `img-src 'self' data:` yields `'self'` and
 * `data:`. The space after the name keeps a longer name with the same start from matching. A
 * missing directive throws on the split, which fails the test.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe('the page content policy', () => {
  // toEqual also fixes the order. The plain http row expects its own origin first, because the
  // media sources are https alone and would not cover it.
  it.each([
    ['https://api.zizaraviz.iq/api/v1', ['https://zizaraviz.iq:*', 'https://*.zizaraviz.iq:*']],
    ['https://api.brand.com.iq/api/v1', ['https://brand.com.iq:*', 'https://*.brand.com.iq:*']],
    // No registrable domain to trust: the API host alone, on any port.
    ['https://shop.github.io/api/v1', ['https://shop.github.io:*']],
    ['https://10.0.0.2:8443/api/v1', ['https://10.0.0.2:*']],
    ['http://api.zizaraviz.iq/api/v1', ['http://api.zizaraviz.iq', 'https://zizaraviz.iq:*', 'https://*.zizaraviz.iq:*']],
    ['not a url', []],
  ])('allows pictures of the API %s from %j', (base, sources) => {
    expect(pictureSources(base)).toEqual(sources);
  });

  it('lets pictures be shown and downloaded from those hosts', () => {
    const policy = contentPolicy({ apiBaseUrl: 'https://api.zizaraviz.iq/api/v1', standInOnLoopback: false });
    // Showing a picture falls under img-src, while fetching it for a download falls under
    // connect-src, so both must list the hosts.
    for (const name of ['img-src', 'connect-src']) expect(directive(policy, name)).toContain('https://*.zizaraviz.iq:*');
  });

  it('names loopback only in a build that talks to the stand-in there', () => {
    const phone = contentPolicy({ apiBaseUrl: 'https://api.zizaraviz.iq/api/v1', standInOnLoopback: false });
    const standIn = contentPolicy({ apiBaseUrl: 'https://api.zizaraviz.iq/api/v1', standInOnLoopback: true });
    expect(phone).not.toMatch(/127\.0\.0\.1|localhost/u);
    expect(directive(standIn, 'connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:*', 'http://localhost:*']));
    // The loopback switch must widen connect-src and leave the picture sources as they are.
    expect(directive(standIn, 'img-src')).toEqual(directive(phone, 'img-src'));
  });
});
