import { describe, expect, it } from 'vitest';
import { launchRouteName, linkRouteName } from './app_frame';

describe('the routes links open', () => {
  it.each([
    ['https://localhost/assistant/open', '/assistant/open'],
    ['capacitor://localhost/assistant/open/', '/assistant/open'],
    ['https://localhost/assistant/open?from=push', '/assistant/open'],
    // A running app opens only the launch link: another app's link must not pick any page.
    ['https://localhost/account/delete', null],
    ['https://localhost/', null],
    ['not a url', null],
  ])('a link to %s opens %s', (url, route) => {
    expect(linkRouteName(url)).toBe(route);
  });

  it.each([
    ['/', null],
    ['/index.html', null],
    ['/assistant/open/', '/assistant/open'],
  ])('the start path %s opens %s', (path, route) => {
    expect(launchRouteName(path)).toBe(route);
  });
});
