/*
 * Checks that the chat head does not come to rest on the store page's cart button. The test adds
 * an item so that the button appears, parks the head higher up the left side, then drops it on the
 * button and measures where it settles.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { drag, HEAD, settledHead } from './assistant_steps';
import { useApp } from './harness';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();

/**
 * Boxes that only touch do not overlap: one ending at x 80 and another starting at 80 give false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the chat head and the protected buttons', () => {
  test('released over the store page cart button, the head steps above it on the same side', async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    const store = storePage(page);
    await store.locator('[data-key^="menu-item-"]').first().click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.getByTestId('product-sheet-add').click();
    await sheet.getByText('أُضيف إلى سلة برغر الكرادة', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const pill = store.getByTestId('restaurant-view-cart');
    await pill.waitFor();
    // boundingBox() gives null for an element that is not visible, hence the wait before it.
    const button = (await pill.boundingBox())!;

    // Up the left side first, then down onto the button's middle.
    await page.getByTestId(HEAD).waitFor({ timeout: 20_000 });
    await drag(page, { x: 48, y: 300 });
    const up = await settledHead(page);
    assert.ok(up.y < 400, `moved up, to ${up.y}`);
    await drag(page, { x: button.x + 40, y: button.y + button.height / 2 });
    const head = await settledHead(page);

    assert.equal(head.x, 16, 'the same side');
    assert.ok(!overlaps(head, button), `the head ${JSON.stringify(head)} clears the button ${JSON.stringify(button)}`);
    // Just above: the head's 64 px box ends 12 px over the button (the bottom has no room below it).
    assert.ok(Math.abs(head.y + 64 + 12 - button.y) < 1.5, `12 px above the button, at ${head.y}`);
  });
});
