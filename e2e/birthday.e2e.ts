/*
 * Follows one customer without a birth date through three signed-in launches of the app. The first
 * is only counted, the second brings up the birthday sheet, where gender and birth date are saved,
 * and the third stays quiet. Reloading the page stands for a launch, and the counters in the
 * page's local storage carry over between them, so the launches must run in this order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { PREFERENCES_PREFIX, useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const CUSTOMER_ID = 'cus-0001';

async function servicesShown(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
}

const preference = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), PREFERENCES_PREFIX + key);

/** Reloads the page, which is a new run of the app, and waits until the customer has been counted. */
async function relaunch(page: Page, launches: number): Promise<number> {
  await page.reload();
  // Taken once the reload has resolved, so the time spent loading the page does not count towards
  // the delay that the caller measures.
  const started = Date.now();
  await servicesShown(page);
  const key = `marvoni.birthday.launches.v1.${CUSTOMER_ID}`;
  // Local storage holds text, so the count is compared as a string. The match is exact: `launches`
  // must be the number this very launch brings the counter to.
  await page.waitForFunction(
    ([name, count]) => window.localStorage.getItem(name!) === count,
    [PREFERENCES_PREFIX + key, String(launches)],
    { timeout: 20_000 },
  );
  return started;
}

describe('birthday prompt', () => {
  test('a customer without a birth date is asked from the second launch on and can save it there', async () => {
    // Both fields are empty, so the sheet is due and has to ask for the gender as well.
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {
      customer: { birthDate: null, gender: null },
    });
    const { page } = await app.newAppPage();
    await servicesShown(page);
    await storeSession(page, session.vaultEntry);

    // First launch signed in: counted, nothing shown.
    await relaunch(page, 1);
    // Three seconds outlast the sheet's delay of about two, so a sheet that came by mistake would
    // be up by now.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('birthday-prompt').count(), 0);
    assert.equal(await preference(page, `marvoni.birthday.prompts.v1.${CUSTOMER_ID}`), null);

    // Second launch: the sheet comes about two seconds after the customer is known.
    const started = await relaunch(page, 2);
    await page.getByTestId('birthday-prompt').waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - started >= 2000, 'the sheet waits for its delay');
    // The prompt counter was still unset after the first launch and becomes 1 when the sheet
    // shows.
    assert.equal(await preference(page, `marvoni.birthday.prompts.v1.${CUSTOMER_ID}`), '1');
    await sweepScreen(page, 'birthday prompt');

    // The profile has no gender either, so it is asked first.
    await page.getByTestId('birthday-prompt-pick').click();
    await page.getByTestId('birthday-prompt-gender-missing').waitFor();
    await sweepScreen(page, 'birthday prompt asking for the gender');
    await page.getByTestId('gender-female').click();
    // The same button as before, but with a gender chosen it now opens the date picker.
    await page.getByTestId('birthday-prompt-pick').click();
    await page.getByTestId('birthdate-picker-ok').waitFor();
    await sweepScreen(page, 'birth date picker');
    await page.getByTestId('birthdate-picker-ok').click();
    await page.getByTestId('birthdate-confirm').waitFor();
    await sweepScreen(page, 'birth date confirmation');
    await page.getByTestId('birthdate-confirm').click();
    await page.getByTestId('app-message').filter({ hasText: 'تمت العملية بنجاح' }).waitFor();
    await page.getByTestId('birthday-prompt').waitFor({ state: 'detached' });

    // Reads the customer through the control API instead of the page, which shows that the save
    // got past the screen.
    const customers = await app.control.call<Array<{ id: string; birthDate: string | null; gender: string | null }>>(
      'GET',
      '/customers',
    );
    const saved = customers.find((c) => c.id === CUSTOMER_ID);
    // The picker's preselected date was accepted as it stood, so only the form of the date is
    // checked.
    assert.match(saved?.birthDate ?? '', /^\d{4}-\d{2}-\d{2}$/u);
    assert.equal(saved?.gender, 'FEMALE');

    // With a birth date the next launch is counted and stays quiet.
    await relaunch(page, 3);
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('birthday-prompt').count(), 0);
  });
});
