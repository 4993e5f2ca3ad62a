/*
 * Exercises the add button on a product card in an open and in a closed store. In the open store
 * one tap turns into a stepper that is raised to its limit, with the dock badge compared along the
 * way. In the closed store the tap must explain itself and leave the cart alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { useApp } from './harness';
import { BURGER, openBurgerStore, storePage } from './store_steps';

const app = useApp();

/**
 * Turns Arabic-Indic digits into a number: '٢٠' has the code points 0x0662 and 0x0660, which give
 * "20" and then 20. Western digits pass unchanged.
 */
const digits = async (locator: Locator) => Number((await locator.innerText()).replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660)));

describe('quick add on a store page', () => {
  test('a product card adds to its store cart, the dock counts it, and the stepper stops at 20', async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    const store = storePage(page);
    const add = store.locator('button[data-key^="quick-add-"]').first();
    // The product's id is the rest of the button's key; the stepper's own keys are built from it.
    const mealId = (await add.getAttribute('data-key'))!.slice('quick-add-'.length);
    await add.click();

    await page.getByText(/^أُضيف إلى سلة /u).first().waitFor();
    const stepper = store.getByTestId(`quick-stepper-${mealId}`).first();
    await stepper.waitFor();
    assert.equal(await digits(stepper.locator('[aria-live]')), 1);
    assert.equal(await digits(page.getByTestId('dock-badge-bag').last()), 1);

    const plus = store.getByTestId(`quick-increase-${mealId}`).first();
    // Starts at 1 and taps 19 times. Each tap waits for its quantity to show, so no two taps run
    // into each other.
    for (let quantity = 2; quantity <= 20; quantity++) {
      await plus.click();
      // The digit conversion is written out again because this function runs in the browser, where
      // `digits` does not exist.
      await page.waitForFunction(
        ([key, want]) => document.querySelector(`[data-key="${key}"] [aria-live]`)?.textContent?.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660)) === want,
        [`quick-stepper-${mealId}`, String(quantity)] as const,
      );
    }
    assert.ok(await plus.isDisabled(), 'no 21st unit');
    // The badge counts units, not lines: one product taken 20 times shows 20.
    assert.equal(await digits(page.getByTestId('dock-badge-bag').last()), 20);
  });

  test("a closed store's grey add button says why instead of adding", async () => {
    // Set before the page opens, so the store is already closed when the app first reads it.
    await app.control.scenario({ storeStates: { [BURGER]: 'closed' } });
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    const add = storePage(page).locator('button[data-key^="quick-add-"]').first();
    assert.equal(await add.getAttribute('aria-disabled'), 'true');
    // Greyed, not disabled: a tap still reaches it and explains (Playwright counts aria-disabled as disabled).
    await add.click({ force: true });
    await page.getByText('المتجر لا يستقبل الطلبات حالياً، فلا يمكن الإضافة الآن.', { exact: true }).waitFor();
    // No badge and, below, no validation request: the tap changed nothing in the cart.
    assert.equal(await page.getByTestId('dock-badge-bag').count(), 0);
    assert.ok(!(await app.control.requests()).some((r) => r.method === 'POST' && r.path.includes('/cart/validate')), 'nothing validated');
  });
});
