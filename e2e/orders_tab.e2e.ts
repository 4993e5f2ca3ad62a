/*
 * Checks the orders tab of a signed-in customer: paging, filters, order details, the empty views
 * and the offline banner. Each test enters through ordersTab, which makes the session and, where
 * wanted, an order history over the control calls, then reloads the page with that session stored.
 * The orders returned there are the reference: tests pick ids by status, section or rating and
 * look for cards with the same ids. Rows far from the view are not in the document, so the filter
 * checks judge the rendered cards alone, and reaching one particular card may need scrolling.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { backendReachability, useApp } from './harness';

const app = useApp();

interface SeededOrder {
  id: string;
  shortId: string;
  status: string;
  service: { slug: string };
  rating: { value: unknown } | null;
}

/**
 * Covered pages and pages on their way out can still be in the document, with the same test ids
 * inside. Leaving those out and taking the last layer that remains keeps a search within the page
 * the customer sees.
 */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();
const cards = (page: Page) => page.locator('[data-key^="order-card-"]');
/** A customer who has just signed up, with a name and no orders. */
const NEW_CUSTOMER = {
  phone: '+9647709876543',
  customer: { name: 'زينب علي', firstName: 'زينب', lastName: 'علي', nameRequired: false, passwordSet: true, hasPassword: true, birthDate: '1992-03-04' },
};

/** Scrolls the tab's own scrolling slot by `by` pixels. */
async function scrollList(page: Page, by: number): Promise<void> {
  await page.evaluate((delta) => {
    // Climbs from the list's parent to the nearest ancestor that overflows and whose overflow is
    // not plainly visible. If the list is missing or nothing overflows, `node` ends as null and
    // the call scrolls nothing.
    let node = document.querySelector('[data-key="orders-list"]')?.parentElement ?? null;
    while (node !== null && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
      node = node.parentElement;
    }
    node?.scrollBy(0, delta);
  }, by);
}

/** The card of an order, scrolled to: rows far from the view are not in the document. */
async function cardOf(page: Page, id: string) {
  const card = page.getByTestId(`order-card-${id}`);
  // A jump this far up stops at the top, so the search begins at the first row whatever was
  // scrolled before.
  await scrollList(page, -100_000);
  // At most 60 steps of 500 pixels, 30,000 in all, with a pause after each for new rows to be
  // fetched and drawn. If the card never turns up, the scroll into view below waits for it and
  // fails, so no missing card is returned.
  for (let i = 0; i < 60 && (await card.count()) === 0; i += 1) {
    await scrollList(page, 500);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The signed-in customer on the orders tab; with the 45-order history unless `history` is false. */
async function ordersTab(history = true, customer?: typeof NEW_CUSTOMER): Promise<{ page: Page; orders: SeededOrder[] }> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', customer ?? {});
  // Without a history the list is empty, and so is the list of orders marked as asked for rating
  // below.
  const orders = history ? (await app.control.call<{ orders: SeededOrder[] }>('POST', '/order-history')).orders : [];
  // Every order counts as offered for rating: the prompt 4 s after sign-in would cover the page under test.
  const { page } = await app.newAppPage({ preferences: { 'marvoni.rating.asked.v1': JSON.stringify(orders.map((o) => o.id)) } });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  // The first load gives storeSession a running page to work in. The reload then starts the app
  // anew with the stored session, and the gateway is awaited a second time so that the orders tab
  // is first opened signed in.
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-orders').click();
  return { page, orders };
}

describe('orders tab', () => {
  test('lists the history, filters running orders, pages on scroll and opens the details of a rated order', async () => {
    const { page, orders } = await ordersTab();
    // The control call's list is taken to run from newest to oldest, so its first order must show
    // without scrolling.
    const newest = orders[0]!;
    await page.getByTestId(`order-card-${newest.id}`).waitFor({ timeout: 20_000 });
    assert.match(await page.getByTestId(`order-card-${newest.id}`).innerText(), new RegExp(`#${newest.shortId}`, 'u'));

    // Scrolling to the end brings the next page.
    await app.control.clearRequests();
    // Reads of later pages only. The recorded path includes the query, and the equals sign in the
    // search text keeps offset=20 from being taken for offset=0. The record was cleared just
    // before, so earlier reads do not count.
    const pageReads = async () =>
      (await app.control.requests()).filter((r) => r.path.startsWith('/api/v1/customer/orders?') && !r.path.includes('offset=0'));
    for (let i = 0; i < 60 && (await pageReads()).length === 0; i += 1) {
      await scrollList(page, 1_500);
      await page.waitForTimeout(150);
    }
    // The first page holds rows 0 to 19, so the second one starts at offset 20.
    assert.ok((await pageReads()).some((r) => r.path.includes('offset=20')), 'the second page was read');

    // Running orders only.
    await page.getByTestId('orders-filter-active').click();
    // The pressed state shows that the tap took effect, but the old rows may still be on screen;
    // the wait on the rows below covers that.
    await page.waitForFunction(() => document.querySelector('[data-key="orders-filter-active"]')?.getAttribute('aria-pressed') === 'true');
    // These two statuses are the ones this test counts as running. If the seeded history gains
    // another running status, it has to be added here, or the wait below never sees a list made up
    // of known ids alone.
    const running = new Set(orders.filter((o) => o.status === 'PENDING_REVIEW' || o.status === 'READY_FOR_DISPATCH').map((o) => o.id));
    await page.waitForFunction(
      (ids) => {
        // "order-card-" is 11 characters long, so slice(11) leaves the order's id. The length
        // check is needed because every() is true for an empty list, which would let the moment
        // between two lists pass.
        const shown = [...document.querySelectorAll('[data-key^="order-card-"]')].map((e) => e.getAttribute('data-key')!.slice(11));
        return shown.length > 0 && shown.every((id) => ids.includes(id));
      },
      [...running],
      { timeout: 20_000 },
    );

    // Two sections: the chips filter by section.
    await page.getByTestId('orders-filter-all').click();
    // The status filter went back to all orders just before, so this list is narrowed by section
    // alone.
    await page.getByTestId('orders-section-market').click();
    const market = new Set(orders.filter((o) => o.service.slug === 'market').map((o) => o.id));
    await page.waitForFunction(
      (ids) => {
        const shown = [...document.querySelectorAll('[data-key^="order-card-"]')].map((e) => e.getAttribute('data-key')!.slice(11));
        return shown.length > 0 && shown.every((id) => ids.includes(id));
      },
      [...market],
      { timeout: 20_000 },
    );
    await page.getByTestId('orders-section-all').click();
    // The market list stays on screen until the whole one replaces it: a card found in it would
    // leave the document as the list changes.
    await page.waitForFunction(
      (ids) => [...document.querySelectorAll('[data-key^="order-card-"]')].some((e) => !ids.includes(e.getAttribute('data-key')!.slice(11))),
      [...market],
      { timeout: 20_000 },
    );

    // A rated, delivered order: its details show the items, the price summary and the saved rating.
    const rated = orders.find((o) => (o.rating as { value: unknown } | null)?.value != null)!;
    assert.ok(rated !== undefined, 'the history holds a rated order');
    // The wait above has seen a card from outside the market section, so the whole list is back
    // before the search scrolls through it.
    const card = await cardOf(page, rated.id);
    await card.getByRole('button').first().click();
    const details = top(page).getByTestId('order-details');
    await details.waitFor({ timeout: 20_000 });
    await details.getByTestId('order-items').getByText('الأصناف').waitFor();
    await details.getByTestId('order-summary').getByText('ملخص السعر').waitFor();
    await details.getByTestId('order-rating-edit').getByText('تعديل التقييم').waitFor();
    assert.match(await details.getByTestId('order-rating-comment').innerText(), /وصل الطلب ساخناً/u);
    await details.getByTestId('order-customer-note-text').waitFor();

    // From the list, "متابعة الطلب" opens the tracking page.
    await details.getByTestId('order-details-track').click();
    await top(page).getByTestId('order-tracking-screen').waitFor({ timeout: 20_000 });
  });

  test('a customer without rejected orders sees the empty view of that filter', async () => {
    // No history is created for this customer, so the list is empty under each filter, and the two
    // texts tell the general empty view from the one for rejected orders.
    const { page } = await ordersTab(false, NEW_CUSTOMER);
    await page.getByTestId('orders-empty').getByText('لا توجد طلبات بعد').waitFor({ timeout: 20_000 });
    await page.getByTestId('orders-filter-rejected').click();
    await page.getByTestId('orders-empty').getByText('لا توجد طلبات مرفوضة').waitFor({ timeout: 20_000 });
  });

  test('offline with rows shows the banner and keeps them', async () => {
    const { page, orders } = await ordersTab();
    const newest = page.getByTestId(`order-card-${orders[0]!.id}`);
    await newest.waitFor({ timeout: 20_000 });
    // This flag is shared with the harness and outlives the test. The `finally` below resets it
    // even when a check fails; otherwise the next test would start offline.
    backendReachability.down = true;
    try {
      // The rows were loaded while the backend answered. Leaving the tab and coming back makes it
      // open again with the backend down, and the banner has to appear inside the list, beside the
      // rows.
      await page.getByTestId('dock-home').click();
      await page.getByTestId('dock-orders').click();
      await page.getByTestId('orders-list').getByTestId('offline-banner').waitFor({ timeout: 30_000 });
      assert.ok(await newest.isVisible());
    } finally {
      backendReachability.down = false;
    }
  });

  test('rejected and cancelled orders open details with their notes', async () => {
    const { page, orders } = await ordersTab();
    await cards(page).first().waitFor({ timeout: 20_000 });
    for (const [filter, status, key] of [
      ['rejected', 'REJECTED', 'order-info-rejection'],
      ['cancelled', 'CANCELLED', 'order-info-cancellation'],
    ] as const) {
      await page.getByTestId(`orders-filter-${filter}`).click();
      const first = orders.find((o) => o.status === status)!;
      const card = page.getByTestId(`order-card-${first.id}`);
      await card.waitFor({ timeout: 20_000 });
      await card.getByRole('button').first().click();
      const details = top(page).getByTestId('order-details');
      await details.getByTestId('order-info').waitFor({ timeout: 20_000 });
      // Either the note of the status itself or the one for a store's rejection will do. count()
      // does not wait, which is why the info block is awaited first.
      const notes = await details.locator(`[data-key="${key}"], [data-key="order-info-store-rejected"]`).count();
      assert.ok(notes > 0, `${status} shows its note`);
      await top(page).getByTestId('page-back').click();
      // `details` is looked up afresh through `top`, which skips leaving layers, so this wait can
      // end as soon as the page is marked as leaving. The next round can then tap a chip in the
      // list.
      await details.waitFor({ state: 'detached' });
    }
  });
});
