import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const BAGHDAD = { latitude: 33.3128, longitude: 44.3615, accuracy: 15 };

/** Records every report of the page's content policy, from before the app's first script. */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __policyViolations?: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'} from ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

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
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('location-map-tiles-failed').count(), 0);
    await page.goBack();
    await page.getByTestId('location-screen').waitFor({ state: 'detached', timeout: 20_000 });

    await page.getByTestId('dock-account').click();
    await page.getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor();
    // A form field's look comes from the component library's injected styles.
    await page.locator('.MuiInputBase-root').first().waitFor();

    assert.deepEqual(await unappliedStyles(page), []);
    assert.deepEqual(await violations(page), []);
  });

  test('a host outside the policy is refused by the page itself, before the router sees it', async () => {
    const { page, blocked } = await app.newAppPage({ beforeOpen: recordViolations });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    const outcome = await page.evaluate(() =>
      fetch('https://example.org/x.json').then(
        () => 'answered',
        (error: unknown) => (error instanceof TypeError ? 'network error' : String(error)),
      ),
    );
    assert.equal(outcome, 'network error');
    assert.deepEqual(blocked, []);
    const refused = await violations(page);
    assert.equal(refused.length, 1, refused.join('\n'));
    assert.match(refused[0]!, /^connect-src https:\/\/example\.org\/x\.json /u);
  });
});
