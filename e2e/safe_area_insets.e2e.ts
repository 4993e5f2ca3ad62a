// Edge to edge: the system bars lie over the page, and the page keeps its controls clear of the
// insets the shell reports. Headless Chromium has no insets of its own, so the test sets the
// variables the native shell sets on the root.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openChat } from './assistant_steps';
import { useApp } from './harness';
import { top } from './notification_steps';
import { twoCarts } from './purchase_steps';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();
const INSETS = { top: 24, bottom: 48 };

/** The app under a 24 px status bar and a 48 px gesture bar. */
async function underSystemBars(): Promise<Page> {
  const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: twoCarts } });
  await page.addInitScript((insets) => {
    // The root element comes with the parser, before the app's scripts run.
    const set = () => {
      const root = document.documentElement;
      if (root === null) return false;
      root.style.setProperty('--safe-area-inset-top', `${insets.top}px`);
      root.style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
      return true;
    };
    if (!set()) {
      const watch = new MutationObserver(() => {
        if (set()) watch.disconnect();
      });
      watch.observe(document, { childList: true });
    }
  }, INSETS);
  await page.reload();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  return page;
}

/** Every tappable control on show, outside scrolling content, that reaches under a system bar. */
async function underTheBars(page: Page): Promise<string[]> {
  // Let the chat head settle into its resting place.
  await page.waitForTimeout(700);
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate((insets) => {
    const TAPPABLE = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]';
    const SCROLLING = new Set(['auto', 'scroll', 'overlay']);
    const scrolls = (element: Element): boolean => {
      for (let node = element.parentElement; node !== null && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) return true;
      }
      return false;
    };
    const bottom = window.innerHeight - insets.bottom;
    const faults: string[] = [];
    const controls = [...document.querySelectorAll(TAPPABLE), ...document.querySelectorAll('[data-key="assistant-launcher"]')];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"], [hidden]') !== null) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (scrolls(control)) continue;
      if (box.top < insets.top - 0.5 || box.bottom > bottom + 0.5) {
        const key = control.closest('[data-key]')?.getAttribute('data-key') ?? control.tagName.toLowerCase();
        faults.push(`${key} at ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      }
    }
    return [...new Set(faults)];
  }, INSETS);
}

describe('under the system bars', () => {
  test('the gateway, a store page, its product sheet, the store cart and the chat keep their controls clear of the insets', async () => {
    const page = await underSystemBars();
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await underTheBars(page)).map((fault) => `${screen}: ${fault}`));
    await check('gateway');
    await openBurgerStore(page);
    await storePage(page).getByTestId('restaurant-view-cart').waitFor({ timeout: 20_000 });
    await check('store page');
    await storePage(page).locator('[data-key^="menu-item-"]').first().click();
    await page.getByTestId('product-sheet').waitFor();
    await check('product sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('product-sheet').waitFor({ state: 'detached' });
    await storePage(page).getByTestId('restaurant-view-cart').click();
    await top(page).getByTestId('store-cart-screen').waitFor({ timeout: 20_000 });
    await check('store cart');
    await top(page).getByTestId('page-back').click();
    await storePage(page).getByTestId('restaurant-view-cart').waitFor();
    await top(page).getByTestId('page-back').click();
    await page.getByTestId('restaurant-page').waitFor({ state: 'detached', timeout: 20_000 });
    await openChat(page);
    await check('chat');
    assert.deepEqual(found, []);
  });
});
