import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const HEAD = 'chat-head-position';

async function headBox(page: Page) {
  const box = await page.getByTestId(HEAD).boundingBox();
  assert.ok(box, 'the head is shown');
  return box;
}

/** Waits until the head stops moving (glide or snap). */
async function settledHead(page: Page) {
  let last = await headBox(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await headBox(page);
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
  return last;
}

async function drag(page: Page, to: { x: number; y: number }) {
  const box = await headBox(page);
  await page.mouse.move(box.x + 32, box.y + 32);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + 32 + ((to.x - box.x - 32) * i) / steps, box.y + 32 + ((to.y - box.y - 32) * i) / steps);
  }
  await page.mouse.up();
}

describe('the chat head', () => {
  test('a new user finds it bottom left, not during the welcome nor on the account tab; it drags, snaps and opens', async () => {
    // The launch location sheet (5 s after the first frame) would cover the head on a slow run.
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
