import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Taps the chat head and waits for the chat panel. */
export async function openChat(page: Page): Promise<void> {
  await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });
  await page.getByTestId('assistant-launcher').click();
  await page.getByTestId('assistant-screen').waitFor();
}

/** Types a message into the composer and sends it. */
export async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('assistant-input').fill(text);
  await page.getByTestId('assistant-send').click();
}

/** The chat's conversation list. */
export const chat = (page: Page) => page.getByTestId('assistant-conversation');

export const HEAD = 'chat-head-position';

export async function headBox(page: Page) {
  const box = await page.getByTestId(HEAD).boundingBox();
  assert.ok(box, 'the head is shown');
  return box;
}

/** Waits until the head stops moving (glide or snap). */
export async function settledHead(page: Page) {
  let last = await headBox(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await headBox(page);
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
  return last;
}

/** Drags the head by its centre to the given point and lets go. */
export async function drag(page: Page, to: { x: number; y: number }) {
  const box = await headBox(page);
  await page.mouse.move(box.x + 32, box.y + 32);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + 32 + ((to.x - box.x - 32) * i) / steps, box.y + 32 + ((to.y - box.y - 32) * i) / steps);
  }
  await page.mouse.up();
}

/**
 * A link that opens the app while it runs, as the Android shell hands it over: Capacitor's app plugin
 * tells its "appUrlOpen" listeners.
 */
export async function openLink(page: Page, url: string): Promise<void> {
  const told = await page.evaluate(async (link) => {
    type Plugin = { notifyListeners?: (event: string, data: unknown) => Promise<void> | void };
    const app = (window as unknown as { Capacitor?: { Plugins?: Record<string, Plugin> } }).Capacitor?.Plugins?.App;
    if (app?.notifyListeners === undefined) return false;
    await app.notifyListeners('appUrlOpen', { url: link });
    return true;
  }, url);
  assert.ok(told, 'the app plugin took the link');
}
