import type { Page } from 'playwright-core';

/** Sends the page to the background and brings it back, as the app's lifecycle sees a resume. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}
