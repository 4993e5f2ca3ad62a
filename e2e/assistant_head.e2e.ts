import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { drag, HEAD, settledHead } from './assistant_steps';
import { useApp } from './harness';

const app = useApp();

describe('the chat head', () => {
  test('a new user finds it bottom left, not during the welcome nor on the account tab; it drags, snaps and opens', async () => {
    // The launch location sheet stays off: after the welcome it may come up at any moment and cover the head.
    const { page } = await app.newAppPage({ firstLaunch: true, preferences: { 'marvoni.location.launch.enabled.v1': 'false' } });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId(HEAD).count(), 0, 'no head during the welcome');
    for (let i = 0; i < 3; i++) await page.getByTestId('welcome-next').click();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });

    // Bottom of the left side: 16 px in, 96 px of bottom reserve plus the 64 px box above the bottom.
    const start = await settledHead(page);
    assert.equal(start.x, 16);
    assert.equal(start.y, 915 - 96 - 64);

    await page.getByTestId('dock-account').click();
    await page.getByTestId(HEAD).waitFor({ state: 'detached' });
    await page.getByTestId('dock-home').click();
    await page.getByTestId(HEAD).waitFor();

    // A drag across the middle snaps to the right side.
    await drag(page, { x: 300, y: 400 });
    const right = await settledHead(page);
    assert.equal(right.x, 412 - 16 - 64);
    assert.ok(Math.abs(right.y - (400 - 32)) < 2, `kept its height, at ${right.y}`);

    // A tap grows the panel with the welcome and the four suggestions of the gateway.
    await page.getByTestId('assistant-launcher').click();
    await page.getByTestId('assistant-screen').waitFor();
    await page.getByTestId('assistant-welcome').waitFor();
    assert.equal(await page.locator('[data-key^="assistant-suggestion-"]').count(), 4);
    assert.equal(await page.getByTestId(HEAD).count(), 0, 'the head is gone while the chat is open');
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    await page.getByTestId(HEAD).waitFor();
  });

  test('without the assistant the head hides, an open chat closes with the notice, and "/assistant" says sorry', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });
    await page.getByTestId('assistant-launcher').click();
    await page.getByTestId('assistant-screen').waitFor();

    // The backend refuses the next turn: the assistant is no longer offered.
    await app.control.scenario({ assistantCapabilities: { available: false } });
    await app.control.call('POST', '/assistant/turns', { turns: [{ status: 403, code: 'ASSISTANT_NOT_AVAILABLE' }] });
    await page.getByTestId('assistant-input').fill('مرحبا');
    await page.getByTestId('assistant-send').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText('المساعد غير متاح حالياً').first().waitFor();
    assert.equal(await page.getByTestId(HEAD).count(), 0);

    await page.goto(new URL('/assistant', page.url()).toString());
    await page.getByTestId('assistant-unavailable').waitFor({ timeout: 20_000 });
    await page.getByText('العودة للرئيسية').click();
    await page.getByTestId('service-tile-food').waitFor();
  });
});
