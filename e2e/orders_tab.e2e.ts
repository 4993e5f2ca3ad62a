import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storeSession } from './app_storage';
import { useApp } from './harness';

const app = useApp();

describe('orders tab', () => {
  test('a signed-in customer sees the order history, and returning to the tab reloads its first page quietly', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { orders } = await app.control.call<{ orders: Array<{ id: string; shortId: string }> }>('POST', '/order-history');
    const { page } = await app.newAppPage();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });

    await page.getByTestId('dock-orders').click();
    const newest = orders[0]!;
    const row = page.getByTestId(`order-${newest.id}`);
    await row.waitFor({ timeout: 20_000 });
    assert.match(await row.innerText(), new RegExp(`#${newest.shortId}`, 'u'));
    // The list is virtualised: the first rows are there, not all 45.
    const shown = await page.getByTestId('orders-list').getByRole('listitem').count();
    assert.ok(shown > 0 && shown < 45, `rows in the document: ${shown}`);

    await app.control.call('POST', `/orders/${newest.id}/advance`, { end: 'cancelled' });
    await app.control.clearRequests();
    await page.getByTestId('dock-home').click();
    await page.getByTestId('dock-orders').click();
    // Returning to the tab reloads the first page quietly; the rows stay meanwhile.
    for (let i = 0; i < 50; i += 1) {
      const reads = (await app.control.requests()).filter((r) => r.path.startsWith('/api/v1/customer/orders?'));
      if (reads.length > 0) break;
      await page.waitForTimeout(100);
    }
    await row.waitFor();
    const reads = (await app.control.requests()).filter((r) => r.path.startsWith('/api/v1/customer/orders?'));
    assert.deepEqual(
      reads.map((r) => r.path),
      ['/api/v1/customer/orders?limit=20&offset=0'],
    );
  });
});
