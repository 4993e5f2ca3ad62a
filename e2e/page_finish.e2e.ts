/*
 * Checks what floats above the pages: message bars must go when their page is left or covered, and
 * the assistant's resting head must not lie on areas the screen reports as protected. The message
 * test holds the bar's own timer first, so a disappearance can only come from the page change. The
 * head checks wait until the head is at rest and then compare its box with the reported areas.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { HEAD, settledHead } from './assistant_steps';
import { useApp } from './harness';
import { top } from './notification_steps';
import { protectedAreas, type AreaBox } from './screen_sweep';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();

/**
 * Holds the message bar's own timer, as when the app loses the window's focus: from then on only
 * the page's leaving can take the message off.
 */
const holdMessageTimer = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('blur')));

/**
 * Boxes overlap when they share more than half a pixel both across and down, so touching edges and
 * fractional layout do not count. A head from x 100 to 156 and an area starting at 155.7 share 0.3
 * pixels and pass.
 */
const overlaps = (head: { x: number; y: number; width: number; height: number }, area: AreaBox) =>
  Math.min(head.x + head.width, area.right) - Math.max(head.x, area.left) > 0.5 &&
  Math.min(head.y + head.height, area.bottom) - Math.max(head.y, area.top) > 0.5;

/** The resting head's visible button against the areas the screen reports. */
async function headClearOf(page: Page, expected: readonly string[]): Promise<void> {
  await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });
  // A box read while the head is still moving would say nothing about where it rests.
  await settledHead(page);
  const head = (await page.getByTestId('assistant-launcher').boundingBox())!;
  const areas = await protectedAreas(page);
  const keys = areas.map((area) => area.key);
  // An area that is not reported can never be found covered, so a missing key has to fail here
  // before the overlap check means anything.
  for (const key of expected) assert.ok(keys.includes(key), `${key} is reported among ${keys.join(', ')}`);
  const covered = areas.filter((area) => overlaps(head, area));
  assert.deepEqual(covered, [], `the head at ${JSON.stringify(head)} covers reported areas`);
}

describe('the finish of the ordering road', () => {
  test("the added message leaves with the store page; the sign-in message leaves when a sheet covers its page", async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    const store = storePage(page);

    await store.getByTestId('restaurant-favorite').locator('button').click();
    const signIn = page.getByTestId('favorite-sign-in');
    await signIn.waitFor();
    // Held only once the message is on screen, so the sheet opened next is what has to take it
    // away.
    await holdMessageTimer(page);
    await store.locator('[data-key^="menu-item-"]').first().click();
    await page.getByTestId('product-sheet').waitFor();
    await signIn.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('product-sheet').waitFor({ state: 'detached' });

    await store.locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
    const added = page.getByText(/^أُضيف إلى سلة /u).first();
    await added.waitFor();
    await page.getByTestId('app-message-action').waitFor();
    await holdMessageTimer(page);
    // Dispatched: the held message lies over the pill's upper edge.
    await store.getByTestId('restaurant-view-cart').dispatchEvent('click');
    await top(page).getByTestId('store-cart-screen').waitFor({ timeout: 20_000 });
    await added.waitFor({ state: 'detached' });
    // The cart's foot stands outside its scrolling middle, so the head keeps off its button.
    await headClearOf(page, ['review-order']);
  });

  test('the resting head covers nothing the gateway and the store page report', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // With no expected keys the overlap is still checked against whatever the gateway reports.
    await headClearOf(page, []);
    await openBurgerStore(page);
    await storePage(page).locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
    // The cart pill comes only after a product is added. It has to be in place before the head is
    // measured, since it is the area the head must keep off.
    await storePage(page).getByTestId('restaurant-view-cart').waitFor();
    await headClearOf(page, ['restaurant-view-cart']);
  });
});
