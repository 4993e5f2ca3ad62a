/*
 * Checks when the invitation bubble is offered: on a page that leaves its place free, not where
 * controls are in the way, and not again in the same run once it was closed or the chat was opened
 * by its route. The data-offered attribute carries the decision, so a bubble in the document can
 * still be held back. Offers are awaited through that attribute, while absences go through
 * offered(), which pauses and then reads once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { HEAD } from './assistant_steps';
import { useApp } from './harness';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();
const BUBBLE = 'chat-head-invitation-position';

/** Whether the bubble is offered after the head has had time to measure the page. */
async function offered(page: Page): Promise<boolean> {
  await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  const bubble = page.getByTestId(BUBBLE);
  // The count comes first because getAttribute() would wait for a missing bubble until it timed
  // out, instead of giving false.
  return (await bubble.count()) > 0 && (await bubble.getAttribute('data-offered')) === 'true';
}

describe('the invitation bubble', () => {
  test('shows once per run: its close hides it on every page and tab until a new run', async () => {
    const { page } = await app.newAppPage();
    // The signed-out orders tab leaves the bubble's place free, loaded or not.
    await page.getByTestId('dock-orders').click();
    const bubble = page.getByTestId(BUBBLE);
    await bubble.and(page.locator('[data-offered="true"]')).waitFor({ timeout: 20_000 });
    const title = bubble.getByText('محتار شنو تطلب؟');
    await title.waitFor({ state: 'attached' });
    // Measured in the Arabic face it is drawn in, the title fits whole.
    const cut = await title.evaluate((node) => node.scrollWidth > node.clientWidth);
    assert.equal(cut, false, 'the title is not cut off');
    await page.getByTestId('assistant-invitation-close').click();
    // The hidden state is met by a bubble that is invisible as well as by one removed from the
    // document.
    await bubble.waitFor({ state: 'hidden' });

    await page.getByTestId('dock-favorites').click();
    assert.equal(await offered(page), false, 'not on another tab');
    await page.getByTestId('dock-home').click();
    await openBurgerStore(page);
    assert.equal(await offered(page), false, 'nor on another page');
    await page.goBack();
    await storePage(page).waitFor({ state: 'detached' });
    await page.getByTestId('dock-orders').click();
    assert.equal(await offered(page), false, 'nor where it was closed');

    // A new run offers it again.
    await page.reload();
    await page.getByTestId('dock-orders').click({ timeout: 20_000 });
    await bubble.and(page.locator('[data-offered="true"]')).waitFor({ timeout: 20_000 });
  });

  test('is offered after a tab switch to a page that leaves its place free, and held back on return', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // The gateway has controls where the bubble would show: it is held back there.
    assert.equal(await offered(page), false, 'held back on the gateway');
    await page.getByTestId('dock-orders').click();
    const bubble = page.getByTestId(BUBBLE);
    await bubble.and(page.locator('[data-offered="true"]')).waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-home').click();
    // The bubble stays in the document here with its flag turned to false, so waiting for it to
    // detach would not work.
    await bubble.and(page.locator('[data-offered="false"]')).waitFor({ timeout: 20_000 });
  });

  test('a chat opened through "/assistant/open" counts as handled too', async () => {
    const { page } = await app.newAppPage({ path: '/assistant/open' });
    await page.getByTestId('assistant-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    // The orders tab is where the other tests do get the bubble, so its absence here comes from
    // the chat having been opened.
    await page.getByTestId('dock-orders').click();
    assert.equal(await offered(page), false);
  });
});
