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
 * Pushes a named route on the app's navigator, as a link opened inside the running app would. No
 * control of the app leads to the assistant's entry routes, so the navigator is taken from the page's
 * React tree: the nearest context value above the current page that can push named routes.
 */
export async function pushNamedRoute(page: Page, name: string): Promise<void> {
  const pushed = await page.evaluate((route) => {
    const element = document.querySelector('.app-route');
    if (element === null) return false;
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: { pushNamed?: unknown } } };
    let fiber = key === undefined ? null : ((element as unknown as Record<string, Fiber>)[key] ?? null);
    for (; fiber !== null; fiber = fiber.return) {
      const value = fiber.memoizedProps?.value;
      if (value !== undefined && typeof value.pushNamed === 'function') {
        void (value.pushNamed as (n: string) => Promise<unknown>).call(value, route);
        return true;
      }
    }
    return false;
  }, name);
  assert.ok(pushed, `the app's navigator took ${name}`);
}
