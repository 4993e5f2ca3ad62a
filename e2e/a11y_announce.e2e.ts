// What a screen reader is told beyond the sweep's rules: the chat's carousels have a name, and a
// search that finds nothing says so politely wherever the search is.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { chat, openChat, say } from './assistant_steps';
import { useApp } from './harness';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();
/**
 * The label must be some text, the Arabic comma and then a count in words: one item, two items, or
 * digits with one of two plural forms. A label ending in "، 5 عناصر" passes; one with the digits
 * but no noun, or with nothing before the comma, does not.
 */
const ROW_NAME = /^.+، (عنصر واحد|عنصران|\d+ عناصر|\d+ عنصراً)$/u;

describe('screen reader announcements', () => {
  test("the chat's carousel is a named group of what it shows", async () => {
    const { page } = await app.newAppPage();
    await openChat(page);
    await say(page, 'شنو المتوفر في المطعم');
    const row = chat(page).locator('[data-key="assistant-carousel-row"]').first();
    await row.waitFor({ timeout: 20_000 });
    assert.equal(await row.getAttribute('role'), 'group');
    assert.match((await row.getAttribute('aria-label')) ?? '', ROW_NAME);
    // Finds the row again through its role and computed name. Playwright leaves hidden elements
    // out of role queries, so right attributes on a row that a screen reader cannot reach would
    // not be enough.
    await chat(page).getByRole('group', { name: ROW_NAME }).first().waitFor();
  });

  test('a search that finds nothing is said on the service home and in a store', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').click({ timeout: 20_000 });
    await page.getByTestId('service-home').waitFor({ timeout: 20_000 });
    await page.locator('input[data-key="home-pinned-search"]').fill('زززززز');
    // The status role is what makes the message polite; the text picks it out from other status
    // regions.
    await page.getByRole('status').filter({ hasText: 'ما لقينا متاجر هنا' }).waitFor({ timeout: 20_000 });


    const store = (await app.newAppPage()).page;
    await openBurgerStore(store);
    await storePage(store).locator('input[data-key="menu-search"]').fill('زززززز');
    await storePage(store).getByRole('status').filter({ hasText: 'ما لقينا منتجات مطابقة' }).waitFor({ timeout: 20_000 });
  });
});
