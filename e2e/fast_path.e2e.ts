import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const SEEDED_PHONE = '07812345678';
const SEEDED_PASSWORD = 'Secret-2026';
// The chunks of the sign-in and account screens, by the names the build gives them.
const ACCOUNT_CHUNKS = /\/assets\/(auth_screen|account_tab|account_guard|account_screen|auth_password_field)-[\w-]+\.js$/u;
const MUI_CHUNKS = /\/assets\/(app_theme_provider|Button|Typography|Paper)-[\w-]+\.js$/u;

const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

/** Every script the page has fetched so far, preloads included. */
function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
}

/** The computed colour of a property of the first element with this key. */
function colourOf(page: Page, key: string, property: 'backgroundColor' | 'color'): Promise<string> {
  return page.evaluate(
    ([k, p]) => getComputedStyle(document.querySelector(`[data-key="${k}"]`)!)[p as 'color'],
    [key, property] as const,
  );
}

describe('fast path', () => {
  test('a signed-out start loads no sign-in or account script until the account tab is chosen', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // Idle a moment, so that anything the start would load later has been asked for.
    await page.waitForTimeout(500);
    const atStart = await scripts(page);
    assert.deepEqual(atStart.filter((name) => ACCOUNT_CHUNKS.test(name)), []);
    assert.deepEqual(atStart.filter((name) => MUI_CHUNKS.test(name)), []);

    await page.getByTestId('dock-account').click();
    await top(page).getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor({ timeout: 20_000 });
    assert.ok((await scripts(page)).some((name) => /\/assets\/auth_screen-/u.test(name)));
    await top(page).getByTestId('auth-phone').fill(SEEDED_PHONE);
    await top(page).getByTestId('auth-password').fill(SEEDED_PASSWORD);
    await top(page).getByTestId('auth-submit').click();
    await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
  });

  test('the fast-path views follow the theme: light and dark switch their variables', async () => {
    const { page } = await app.newAppPage({ contextOptions: { colorScheme: 'light' } });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    const light = {
      dock: await colourOf(page, 'customer-navigation', 'backgroundColor'),
      card: await colourOf(page, 'service-tile-food', 'backgroundColor'),
      title: await colourOf(page, 'gateway-screen', 'color'),
    };
    assert.equal(await page.evaluate(() => document.documentElement.dataset.appTheme), 'light');

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.appTheme === 'dark');
    const surface = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-color-surface').trim(),
    );
    assert.equal(surface, '#2a211c');
    // The dock's bar paints the surface colour; the navigation inside is see-through.
    const bar = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-key="customer-navigation"]')!.parentElement!).backgroundColor,
    );
    assert.equal(bar, 'rgb(42, 33, 28)');
    // The service card eases its background over 150 ms; read it once the change has run.
    await page.waitForFunction(
      (before) => getComputedStyle(document.querySelector('[data-key="service-tile-food"]')!).backgroundColor !== before,
      light.card,
      { timeout: 2_000 },
    ).catch(() => undefined);
    await page.waitForTimeout(200);
    const dark = {
      dock: await colourOf(page, 'customer-navigation', 'backgroundColor'),
      card: await colourOf(page, 'service-tile-food', 'backgroundColor'),
      title: await colourOf(page, 'gateway-screen', 'color'),
    };
    assert.notEqual(dark.card, light.card);
    assert.notEqual(dark.title, light.title);
    assert.equal(dark.dock, light.dock);
  });
});
