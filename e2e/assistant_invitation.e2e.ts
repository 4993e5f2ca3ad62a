import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { HEAD } from './assistant_steps';
import { useApp } from './harness';

const app = useApp();
const BUBBLE = 'chat-head-invitation-position';

/** Whether the bubble is offered after the head has had time to measure the page. */
async function offered(page: Page): Promise<boolean> {
  await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  const bubble = page.getByTestId(BUBBLE);
  return (await bubble.count()) > 0 && (await bubble.getAttribute('data-offered')) === 'true';
}

describe('the invitation bubble', () => {
  test('shows once per run: its close hides it on every page and tab until a new run', async () => {
    const { page } = await app.newAppPage();
    const bubble = page.getByTestId(BUBBLE);
    await bubble.and(page.locator('[data-offered="true"]')).waitFor({ timeout: 20_000 });
    await bubble.getByText('محتار شنو تطلب؟').waitFor({ state: 'attached' });
    await page.getByTestId('assistant-invitation-close').click();
    // It fades out.
    await bubble.waitFor({ state: 'hidden' });

    await page.getByTestId('service-tile-food').click();
    await page.getByTestId('dock-cart').click();
    assert.equal(await offered(page), false, 'not on another page nor tab');
    await page.getByTestId('dock-home').click();
    assert.equal(await offered(page), false, 'nor back home');

    // A new run offers it again.
    await page.reload();
    await bubble.and(page.locator('[data-offered="true"]')).waitFor({ timeout: 20_000 });
  });

  test('a chat opened through "/assistant/open" counts as handled too', async () => {
    const { page } = await app.newAppPage({ path: '/assistant/open' });
    await page.getByTestId('assistant-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    assert.equal(await offered(page), false);
  });
});
