/*
 * Checks that "/assistant/open" leads to the chat and then leaves the document, both with no chat
 * open and with one lying under another page. The link helper resolves a path against the page's
 * current address before opening it, and shown selects a route's page that is neither hidden nor
 * on its way out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { chat, openChat, openLink, say } from './assistant_steps';
import { useApp } from './harness';

const app = useApp();

const shown = (route: string) => `[data-route="${route}"]:not([hidden]):not([data-leaving])`;

const link = (page: Page, path: string) => openLink(page, new URL(path, page.url()).href);

describe('the assistant entry route', () => {
  test('"/assistant/open" arriving while the app runs opens the chat', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await link(page, '/assistant/open');
    await page.getByTestId('assistant-screen').waitFor({ timeout: 20_000 });
    await page.locator('[data-route="/assistant/open"]').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('assistant-input').isEditable(), true);
  });

  test('"/assistant/open" with the chat under another page returns to that chat', async () => {
    const { page } = await app.newAppPage();
    await openChat(page);
    await say(page, 'شنو المتوفر في المطعم');
    await chat(page).locator('[data-key^="assistant-store-open-"]').first().click({ timeout: 20_000 });
    await page.locator(shown('/restaurant')).waitFor({ timeout: 20_000 });

    await link(page, '/assistant/open');
    // The page above the chat has to go, because the link returns to the chat beneath it. The
    // single screen and the earlier question checked below show that no second chat was opened.
    await page.locator('[data-route="/restaurant"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-route="/assistant/open"]').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('assistant-screen').count(), 1, 'one chat');
    await chat(page).getByText('شنو المتوفر في المطعم').waitFor();
    assert.equal(await page.getByTestId('assistant-input').isEditable(), true, 'the chat is on top');
  });
});
