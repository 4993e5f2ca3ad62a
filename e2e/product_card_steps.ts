import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/**
 * Taps a product card and checks that the product sheet opens over the page with the card's own
 * name, price and struck-through price, then closes it.
 */
export async function opensSheetWithCardPrice(page: Page, card: Locator): Promise<void> {
  const hit = card.locator('button').first();
  // The card's one stop is named by its texts, the product's name first.
  const name = await hit.evaluate((button) => {
    const first = button.getAttribute('aria-labelledby')?.split(' ')[0];
    return first === undefined ? button.getAttribute('aria-label') : (document.getElementById(first)?.textContent ?? null);
  });
  const price = await card.getByTestId('meal-price').innerText();
  const struck = card.getByTestId('meal-original-price');
  const was = (await struck.count()) > 0 ? await struck.innerText() : null;
  await hit.click();
  const sheet = page.getByTestId('product-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  assert.equal(await sheet.getByTestId('product-sheet-name').innerText(), name);
  assert.equal(await sheet.getByTestId('product-sheet-price').innerText(), price);
  const sheetWas = sheet.getByTestId('product-sheet-original-price');
  assert.equal((await sheetWas.count()) > 0 ? await sheetWas.innerText() : null, was);
  assert.equal(await page.locator('[data-route="/restaurant"]').count(), 0, 'no store page under the sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}
