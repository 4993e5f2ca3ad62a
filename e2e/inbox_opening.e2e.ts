/*
 * Drives the notification inbox in a browser page through three cases: an entry that expires while
 * the inbox is open, an expired offer shown above it, and an open request that fails. Each test
 * adds its notifications before it signs in and opens the inbox, then finds the cards by the ids
 * it got back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { notificationSteps, top, until } from './notification_steps';

const app = useApp();
const { calls, addNotifications, signedIn, openInbox } = notificationSteps(app);

describe('the inbox clock and openings', () => {
  test('an entry that expires leaves at the next 30 s rebuild', async () => {
    const [soon] = await addNotifications([
      { title: 'ينتهي قريباً', expiresAt: new Date(Date.now() + 10_000).toISOString() },
      { title: 'يبقى' },
    ]);
    // The clock must be in place before the page opens, so that the app's timers run on it and the
    // jump below can fire them.
    const page = await signedIn({ beforeOpen: (context) => context.clock.install() });
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId(`notification-${soon}`).waitFor();
    // One jump of 31 s passes both the 10 s expiry and the 30 s rebuild, without any real waiting.
    await page.clock.fastForward(31_000);
    await screen.getByTestId(`notification-${soon}`).waitFor({ state: 'detached' });
    await screen.getByText('يبقى').waitFor();
  });

  test('an expired offer opens above the inbox and its button closes both', async () => {
    const [offer] = await addNotifications([{ category: 'OFFER', type: 'OFFER', title: 'خصم انتهى', openState: 'EXPIRED' }]);
    const page = await signedIn();
    await openInbox(page);
    await top(page).getByTestId(`notification-${offer}`).getByTestId('offer-view').click();
    await top(page).getByTestId('expired-offer').waitFor();
    await top(page).getByTestId('expired-offer-action').getByRole('button').click();
    await page.getByTestId('service-tile-food').waitFor();
    await page.locator('[data-key="notifications-screen"]').waitFor({ state: 'detached' });
    await page.locator('[data-key="expired-offer"]').waitFor({ state: 'detached' });
  });

  test('a failed open leaves the card unread and tappable', async () => {
    const [id] = await addNotifications([{ title: 'افتحني' }]);
    // No repeat count is given: the test relies on the first tap getting the 500 and the second a
    // normal answer.
    await app.control.script({ method: 'POST', path: `/customer/notifications/${id}/open`, status: 500 });
    const page = await signedIn();
    await openInbox(page);
    const card = top(page).getByTestId(`notification-${id}`);
    await card.click();
    await page.getByText('تعذّر فتح الإشعار. حاول مرة ثانية.').waitFor();
    assert.equal(await card.getAttribute('data-unread'), 'true');
    await card.click();
    await until(async () => ((await card.getAttribute('data-unread')) === 'false' ? true : null), 'opened');
    // Two requests, the failed one and the repeated one, show that the second tap was really sent.
    assert.equal((await calls('POST', `/customer/notifications/${id}/open`)).length, 2);
  });
});
