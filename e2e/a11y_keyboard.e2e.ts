/*
 * Walks through the app as a keyboard or screen reader user would and runs the accessibility check
 * on the screens it reaches. The first test proves the check itself on a small fixture, since the
 * later ones rely on it to throw. The others prepare the data they need through the control calls
 * or the stored preferences, open a fresh page, and look at focus, roles and names beside the
 * check. Focus is polled with `until` where it moves after a sheet or dialog has opened or closed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { a11yFaults, checkAccessibility } from './a11y_check';
import { storeSession } from './app_storage';
import { launchChromium } from './chromium';
import { useApp } from './harness';
import { top } from './notification_steps';
import { ZAINAB, openCartsTab, twoCarts } from './purchase_steps';
import { BURGER, openBurgerStore, storePage } from './store_steps';

const app = useApp();
const PHONE = '07812345678';

/** Waits (in Node time) until the page's answer to `probe` is true. */
async function until(page: Page, probe: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  // The deadline is looked at only after a failed probe, so the probe runs at least once and a
  // late success still counts. The probe is sent to the page as source: it takes no argument here
  // and cannot use variables of the test around it.
  const end = Date.now() + limitMs;
  while (!(await page.evaluate(probe))) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The key of the element holding the focus, or of its nearest keyed parent. */
const focusedKey = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key') ?? null);

/**
 * Gives a page that is signed in from its start, without going through the login form. The control
 * call makes the session, its vault entry is written into the storage of a page that has already
 * started, and the reload makes the app start again with it. Preferences are handed over when the
 * page is created, so they are in place before the session is.
 */
async function signedIn(phone: string, preferences?: Record<string, string>): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone });
  const { page } = await app.newAppPage(preferences === undefined ? {} : { preferences });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  // The same tile was there before the reload too; this second wait is for the restarted app, so
  // callers can click at once.
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  return page;
}

describe('the accessibility check', () => {
  test('fails on a violation and lets through only what the exception list names', async () => {
    // The fixture needs nothing from the app, so it gets a browser of its own, which the `finally`
    // closes even when an assertion fails.
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      // Two buttons, one expected fault. The first has no name at all. The second has a label that
      // leaves out words it shows, and its key matches the store card selector in the exception
      // list, so it must not be reported. The language and the title keep the document from adding
      // faults of its own.
      await page.setContent(`<html lang="ar" dir="rtl"><head><title>x</title></head><body><main>
        <button data-key="nameless"></button>
        <button data-key="store-card-1" aria-label="مطعم، مفتوح الآن">مطعم وصف طويل</button>
      </main></body></html>`);
      const faults = await a11yFaults(page);
      assert.equal(faults.length, 1, faults.join('\n'));
      // Each fault line begins with its rule id, so the start of the line tells which rule failed.
      assert.match(faults[0]!, /^button-name /u);
      await assert.rejects(checkAccessibility(page, 'fixture'), /the screen "fixture" has accessibility faults:\nbutton-name/u);
    } finally {
      await browser.close();
    }
  });
});

describe('with the keyboard', () => {
  test('the chat opens with the focus inside, keeps Tab inside, closes on Escape and hands the focus back to the head', async () => {
    const { page } = await app.newAppPage();
    const head = page.getByTestId('assistant-launcher');
    await head.waitFor({ timeout: 20_000 });
    // Focus and Enter stand in for a click because the end of the test expects the focus back on
    // this same element.
    await head.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('assistant-screen').waitFor();
    // Used both as a probe for `until` and after each Tab below. The loose comparison covers null,
    // when no dialog is around the focus, and undefined, when nothing is focused.
    const inDialog = () => document.activeElement?.closest('[data-key="assistant-chat-dialog"]') != null;
    await until(page, inDialog, 'the focus in the chat');
    // What lies behind the chat is out of reach while it is open.
    assert.equal(await page.evaluate(() => document.querySelector('[data-key="customer-shell"]')?.closest('[inert]') != null), true);
    await checkAccessibility(page, 'assistant chat');

    // Collects where the focus went. Staying inside would also be true of a focus that never
    // moves, so the keys seen are checked after the loop.
    const seen = new Set<string | null>();
    for (let i = 0; i < 30; i += 1) {
      // Every seventh press goes backwards: i = 6, 13, 20 and 27. That makes 26 steps forward and
      // 4 back, so the focus is held in both directions.
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      assert.equal(await page.evaluate(inDialog), true, `Tab ${i + 1} left the chat for ${await focusedKey(page)}`);
      seen.add(await focusedKey(page));
    }
    assert.ok(seen.has('assistant-input') && seen.has('assistant-minimize'), [...seen].join(', '));

    await page.keyboard.press('Escape');
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    // The chat's removal and the return of the focus are separate events, so the focus is waited
    // for after the screen is gone.
    await until(page, () => document.activeElement?.getAttribute('data-key') === 'assistant-launcher', 'the focus back on the head');
    assert.equal(await page.evaluate(() => document.querySelector('[data-key="customer-shell"]')?.closest('[inert]') != null), false);
  });

  test('closing the product sheet hands the focus back to its card; the service picker and the sort sheet to their buttons', async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    // The long menu swaps its first rows for the virtualised ones once that code is in; the focus waits for them.
    await storePage(page).locator('[data-key="menu-sections"] [data-index]').first().waitFor({ timeout: 20_000 });
    const card = storePage(page).locator('[data-key^="menu-item-"]').first();
    // Read before the sheet opens, to be compared with the place of the focus after it closes.
    const key = await card.getAttribute('data-key');
    // The card's own button is one stop, apart from the heart and the add button inside the card.
    const open = card.locator('button').first();
    assert.equal(await card.locator('button').count(), 3);
    await open.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('product-sheet');
    await sheet.waitFor();
    await checkAccessibility(page, 'product sheet over the store page');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The probe cannot see `key`, which lives in the test, so it waits for any button to have the
    // focus; the next line then checks in Node that it is the right one.
    await until(page, () => document.activeElement?.tagName === 'BUTTON', 'the focus back on a button');
    // The focus sits on a button inside the card, and `focusedKey` climbs to the nearest keyed
    // element, so the card's own key is expected.
    assert.equal(await focusedKey(page), key);
    await storePage(page).getByTestId('page-back').click();

    await page.getByTestId('service-tile-food').click();
    const sort = page.getByTestId('store-sort');
    await sort.waitFor({ timeout: 20_000 });
    await sort.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('store-sort-sheet').waitFor();
    // The count is by role and accessible name together: a sheet without the dialog role, or with
    // another title, gives 0.
    assert.equal(await page.getByRole('dialog', { name: 'ترتيب المتاجر' }).count(), 1);
    await page.keyboard.press('Escape');
    await page.getByTestId('store-sort-sheet').waitFor({ state: 'detached' });
    await until(page, () => document.activeElement?.getAttribute('data-key') === 'store-sort', 'the focus back on the sort button');

    const change = page.getByTestId('service-switch');
    await change.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('service-picker-sheet').waitFor();
    // The same words must name both the dialog and the list of choices in it, hence two separate
    // counts.
    assert.equal(await page.getByRole('dialog', { name: 'تغيير القسم' }).count(), 1);
    assert.equal(await page.getByRole('listbox', { name: 'تغيير القسم' }).count(), 1);
    await checkAccessibility(page, 'service picker');
    await page.keyboard.press('Escape');
    await page.getByTestId('service-picker-sheet').waitFor({ state: 'detached' });
    await until(page, () => document.activeElement?.getAttribute('data-key') === 'service-switch', 'the focus back on the service switch');
  });
});

describe('announced messages and the screens around an order', () => {
  test('a refused coupon is said in a live region; the carts, the store cart and the orders pass the check', async () => {
    // The session and the guest carts are both there when the app restarts, so the carts tab has
    // two stores to show.
    const page = await signedIn(ZAINAB.phone, { marvoni_guest_cart: twoCarts });
    await openCartsTab(page);
    await page.getByTestId(`open-store-cart-${BURGER}`).waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'carts');
    await page.getByTestId(`open-store-cart-${BURGER}`).click();
    // Routes can stay in the document while hidden, so the locator skips those and takes the last
    // one left.
    const cart = page.locator('[data-route="/cart/store"]:not([hidden])').last();
    await cart.getByTestId('backend-summary-ready').waitFor({ timeout: 20_000 });
    await cart.getByTestId('backend-coupon').fill('NOPE');
    await cart.getByTestId('backend-coupon-apply').click();
    const refused = cart.getByTestId('backend-summary-error');
    await refused.waitFor({ timeout: 20_000 });
    assert.notEqual(await refused.innerText(), '');
    // `closest` starts at the element itself, so the message may be the live region or sit
    // anywhere inside one.
    assert.equal(await refused.evaluate((element) => element.closest('[role="alert"], [aria-live]') !== null), true);
    await checkAccessibility(page, 'store cart with a refused coupon');
  });

  test('the inbox, the quiet-hours dial, a search without results and the sent feedback pass the check', async () => {
    // Seeded before the page opens, so the inbox has an offer to show when the bell is pressed.
    await app.control.call('POST', '/notifications/seed', { phone: PHONE });
    const page = await signedIn(PHONE);
    await page.getByTestId('notifications-bell').click();
    await top(page).getByTestId('notifications-screen').waitFor();
    await top(page).getByTestId('offer-view').first().waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'inbox');

    await top(page).getByTestId('notifications-settings').click();
    await top(page).getByTestId('pref-quiet').check();
    await top(page).getByTestId('pref-quiet-start').click();
    await page.getByTestId('time-dial').waitFor();
    assert.equal(await page.getByRole('dialog', { name: 'ساعات الهدوء، من' }).count(), 1);
    await checkAccessibility(page, 'quiet-hours dial');
    await page.getByTestId('time-dial-cancel').click();
    await page.getByTestId('time-dial').waitFor({ state: 'detached' });
    // Two steps back: from the settings to the inbox, then from the inbox to the page with the
    // search.
    await top(page).getByTestId('page-back').click();
    await top(page).getByTestId('page-back').click();

    await page.getByTestId('gateway-pinned-search').click();
    // A locator is resolved anew at each use, so this follows whichever route is on top. After the
    // way back it would mean another screen, and the steps below start from the page again.
    const search = top(page);
    await search.getByTestId('search-screen').waitFor({ timeout: 20_000 });
    await search.getByTestId('home-pinned-search').fill('ققققققق');
    await search.getByTestId('search-announcement').getByText('ما لقينا متاجر هنا').waitFor({ timeout: 20_000 });
    assert.equal(await search.getByTestId('search-announcement').getAttribute('role'), 'status');
    await checkAccessibility(page, 'search without results');
    await search.getByTestId('search-back').click();

    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-feedback').click();
    const form = page.getByTestId('feedback-form');
    await form.waitFor({ timeout: 20_000 });
    const status = page.getByTestId('feedback-announcement');
    // Checked before anything is sent: a live region announces changes to its content, so it has
    // to stand in the page before the message is put in it.
    assert.equal(await status.getAttribute('role'), 'status');
    assert.equal(await status.innerText(), '');
    await form.getByTestId('feedback-message').locator('textarea').first().fill('التطبيق سهل الاستعمال');
    await form.getByTestId('feedback-send').click();
    await page.getByTestId('feedback-sent').waitFor({ timeout: 20_000 });
    assert.notEqual(await status.innerText(), '');
    await checkAccessibility(page, 'feedback sent');
  });

  test('the orders are a list; the courier contact sheet is named by its title and lists its choices', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: PHONE });
    const { orders } = await app.control.call<{ orders: Array<{ id: string }> }>('POST', '/orders', { phone: PHONE, count: 1 });
    const orderId = orders[0]!.id;
    // The order is moved on before the page opens, so the app first reads it with a courier
    // already on the way and the tracking page can offer the call button.
    await app.control.call('POST', `/orders/${orderId}/advance`, { to: 'driver_assigned' });
    await app.control.call('POST', `/orders/${orderId}/advance`, { to: 'picked_up' });
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('customer-shell').getByTestId('dock-orders').click({ timeout: 20_000 });
    const rows = page.getByTestId('orders-rows');
    await rows.getByTestId(`order-card-${orderId}`).waitFor({ timeout: 20_000 });
    assert.equal(await rows.getAttribute('role'), 'list');
    // Compares the list items with the cards instead of a fixed number, so orders from elsewhere
    // do not matter. The wait above makes sure there is at least one.
    assert.equal(await rows.getByRole('listitem').count(), await rows.locator('[data-key^="order-card-"]').count());
    await checkAccessibility(page, 'orders');
    await rows.getByTestId(`order-track-${orderId}`).click();
    const tracking = page.locator('[data-route="/orders/track"]:not([hidden])');
    await tracking.getByTestId('driver-map-call').click({ timeout: 20_000 });
    const sheet = page.getByTestId('driver-contact-sheet');
    await sheet.getByText('الاتصال بالمندوب').waitFor();
    assert.equal(await page.getByRole('dialog', { name: 'الاتصال بالمندوب' }).count(), 1);
    // The title names the dialog; this asks for at least one choice in it, without fixing how many
    // ways of contact there are.
    assert.ok((await page.getByRole('dialog').getByRole('listitem').count()) >= 1);
    await checkAccessibility(page, 'courier contact sheet');
  });
});
