/*
 * Checks the content security policy carried by the built page: the app's own screens, pictures
 * and map load without a refusal, and a foreign host is turned away. The tests open their page
 * with recordViolations in beforeOpen, so that the listener is there before the app's scripts. The
 * reports gather in a list on the page's global object, and violations fetches that list once the
 * walk is done.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const BAGHDAD = { latitude: 33.3128, longitude: 44.3615, accuracy: 15 };

/** Records every report of the page's content policy, from before the app's first script. */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs again in each new document, so a reload starts with an empty list and
  // loses the earlier reports.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __policyViolations?: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'} from ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

/**
 * A page opened without recordViolations also yields [], so an empty result means something only
 * where the listener was installed.
 */
const violations = (page: Page) => page.evaluate(() => (globalThis as { __policyViolations?: string[] }).__policyViolations ?? []);

/** Style elements the page refused have no sheet: the theme's colours or a component's styles would be missing. */
const unappliedStyles = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('style')].filter((style) => style.sheet === null).map((style) => style.id || style.getAttribute('data-emotion') || '?'));

describe('content security policy of the built page', () => {
  test('the home, the sign-in form, pictures, the map and the push channel run under it without a refusal', async () => {
    const { page } = await app.newAppPage({
      beforeOpen: recordViolations,
      pushChannel: true,
      contextOptions: { geolocation: BAGHDAD, permissions: ['geolocation'] },
    });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.ok(policy !== null && !policy.includes('unsafe-eval'), 'the built page carries the policy, without eval');
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('gateway-featured').waitFor({ timeout: 20_000 });

    await page.getByTestId('delivery-address').click();
    // Leaflet gives this class to a tile whose image has loaded, so one match shows that the
    // policy let map pictures through.
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('location-map-tiles-failed').count(), 0);
    await page.goBack();
    // The map page must be gone before the dock is used, or the next click could meet the closing
    // screen.
    await page.getByTestId('location-screen').waitFor({ state: 'detached', timeout: 20_000 });

    await page.getByTestId('dock-account').click();
    await page.getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor();
    // A form field's look comes from the component library's injected styles.
    await page.locator('.MuiInputBase-root').first().waitFor();

    // Both checks stand at the end because they cover everything loaded along the way, including
    // styles injected by the form just opened.
    assert.deepEqual(await unappliedStyles(page), []);
    assert.deepEqual(await violations(page), []);
  });

  test('pictures come from a media host announced on another subdomain and port of the API domain', async () => {
    const media = 'https://pics.zizaraviz.iq:8443';
    // The scenario, the stored preference and the route pattern must name the same origin, port
    // included; otherwise the pictures would bypass the handler below.
    await app.control.scenario({ mediaBaseUrl: media });
    const served: string[] = [];
    // That host is the stand-in too, as the API and the usual media host are.
    const fromStandIn = async (route: Route) => {
      const request = route.request();
      const url = new URL(request.url());
      served.push(url.pathname);
      const answer = await fetch(`${app.standIn.url}${url.pathname}${url.search}`, { headers: await request.allHeaders() });
      await route.fulfill({ status: answer.status, headers: Object.fromEntries(answer.headers), body: Buffer.from(await answer.arrayBuffer()) });
    };
    const { page } = await app.newAppPage({
      // Accepted at an earlier launch, so the first screen's pictures already come from there.
      preferences: { 'marvoni.media_origin.v1': media },
      beforeOpen: async (context) => {
        await recordViolations(context);
        await context.route(`${media}/**`, fromStandIn);
      },
    });
    const seasonal = page.getByTestId('brand-logo-seasonal');
    await seasonal.waitFor({ state: 'visible', timeout: 20_000 });
    // Playwright counts a fully transparent element as visible, so the opacity is awaited
    // separately.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-key="brand-logo-seasonal"]')!).opacity === '1');
    assert.ok(served.some((path) => path.startsWith('/api/v1/media/')), served.join('\n'));
    assert.deepEqual(await violations(page), []);
  });

  test('a host outside the policy is refused by the page itself, before the router sees it', async () => {
    const { page, blocked } = await app.newAppPage({ beforeOpen: recordViolations });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // The browser reports a policy refusal to fetch as a TypeError, just like an unreachable host.
    // The two checks that follow tell them apart: nothing reached the router, and the policy
    // reported the address.
    const outcome = await page.evaluate(() =>
      fetch('https://example.org/x.json').then(
        () => 'answered',
        (error: unknown) => (error instanceof TypeError ? 'network error' : String(error)),
      ),
    );
    assert.equal(outcome, 'network error');
    assert.deepEqual(blocked, []);
    const refused = await violations(page);
    // Exactly one report also shows that starting the app caused none.
    assert.equal(refused.length, 1, refused.join('\n'));
    assert.match(refused[0]!, /^connect-src https:\/\/example\.org\/x\.json /u);
  });
});
