// The sweep over the inbox, the assistant and support's screens, each in light and dark; apart from
// the ordering road's so that each file stays well inside its time on a busy machine.
import { describe, test } from 'node:test';
import { storeSession } from './app_storage';
import { openChat, say, chat } from './assistant_steps';
import { useApp } from './harness';
import { APP_OPENED_KEY, notificationSteps, top } from './notification_steps';
import { atLargestText, sweeper } from './screen_sweep_steps';

/**
 * The harness handle is shared by the tests in this file: they open pages with it and reach the
 * test server through its control calls.
 */
const app = useApp();
const { addNotifications, host, signedIn, openInbox } = notificationSteps(app);

describe('screen sweep over the inbox, the assistant and support', () => {
  test('inbox, notification settings and the quiet-hours dial', async () => {
    // The two titles are in place before the page opens, so the badge awaited below has unread
    // notifications to show.
    await addNotifications([{ title: 'أولاً' }, { title: 'ثانياً' }]);
    const page = await signedIn();
    // A failed sweep is kept rather than thrown, so the screens after it are still swept. A wait
    // that times out is thrown at once and ends the test there.
    const { sweep, done } = sweeper(page);
    await page.getByTestId('notifications-badge').waitFor({ timeout: 20_000 });
    await atLargestText(page);
    // The name's ending matters: the sweeper turns on its largest-text option when the name ends
    // with "at the largest text".
    await sweep('gateway with unread notifications at the largest text');
    // Reloading drops the enlarged type and the added style that atLargestText put on the
    // document, so the inbox is swept at its normal size.
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await openInbox(page);
    await top(page).locator('[data-unread="true"]').first().waitFor({ timeout: 20_000 });
    await sweep('inbox');
    await top(page).getByTestId('notifications-settings').click();
    const screen = top(page);
    await screen.getByTestId('pref-order-push').waitFor({ timeout: 20_000 });
    await sweep('notification settings');
    // Checking leaves a box that is already ticked alone, where a click would turn it off. Quiet
    // hours must be on before their end time is tapped.
    await screen.getByTestId('pref-quiet').check();
    await screen.getByTestId('pref-quiet-end').click();
    await page.getByTestId('time-dial-ok').waitFor();
    await sweep('quiet-hours dial');
    done();
  });

  test('the inbox with its permission banner', async () => {
    // The denied permission is set before signedIn opens the page, so the app starts with it.
    await host({ permissionStatus: 'denied' });
    // Preference values are text, so the present moment in milliseconds is written as a string.
    const page = await signedIn({ pushChannel: true, preferences: { [APP_OPENED_KEY]: String(Date.now()) } });
    const { sweep, done } = sweeper(page);
    await openInbox(page);
    // Waiting for the button inside the banner makes sure its contents are drawn, not just its
    // box.
    await top(page).getByTestId('notification-permission-banner').getByTestId('notification-permission-later').waitFor({ timeout: 20_000 });
    await sweep('inbox with the permission banner');
    done();
  });

  test('the assistant chat with its cards', async () => {
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await openChat(page);
    await sweep('assistant welcome');
    await say(page, 'اعرض سلتي');
    // The reply is awaited before the next message goes out, so the two turns cannot run into each
    // other.
    await chat(page).getByText('هذي سلتك الحالية.').waitFor({ timeout: 20_000 });
    await say(page, 'شنو المتوفر في المطعم');
    await chat(page).locator('[data-key^="assistant-carousel-"]').first().waitFor({ timeout: 20_000 });
    await sweep('assistant chat with cards');
    // This message ends in a turn that offers a retry. It is sent last, which keeps the retry out
    // of the sweep of the cards.
    await say(page, '#err:ASSISTANT_LIMIT');
    await chat(page).locator('[data-key^="retry-"]').first().waitFor({ timeout: 20_000 });
    await sweep('assistant chat with a retry');
    done();
  });

  test("the assistant's voice recorder", async () => {
    const { vaultEntry } = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    // The microphone is granted beforehand, because nothing in the test could answer a browser
    // prompt once recording starts.
    const { page } = await app.newAppPage({ contextOptions: { permissions: ['microphone'] } });
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // The session goes in through a page that has already loaded the app. The reload after it lets
    // the app start again with that session present.
    await storeSession(page, vaultEntry);
    await page.reload();
    await openChat(page);
    await page.getByTestId('voice-start').click();
    await page.getByTestId('voice-recording-label').waitFor({ timeout: 20_000 });
    await sweep('voice recording');
    await page.getByTestId('voice-stop').click();
    await page.getByTestId('voice-preview-label').waitFor({ timeout: 20_000 });
    await sweep('voice preview');
    done();
  });

  test('support, feedback, what is new and favourites', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await sweep('gateway');
    await page.getByTestId('service-tile-food').click();
    await page.getByTestId('service-home').waitFor({ timeout: 20_000 });
    await page.getByTestId('service-switch').click();
    await page.getByTestId('service-option-food').waitFor();
    await sweep('service picker');
    await page.keyboard.press('Escape');
    // The dock is tapped next, so the picker has to be gone from the document first or it could
    // take the tap.
    await page.getByTestId('service-option-food').waitFor({ state: 'detached' });
    await page.getByTestId('dock-home').click();
    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-feedback').click();
    await page.getByTestId('feedback-form').waitFor({ timeout: 20_000 });
    await sweep('feedback form');
    await top(page).getByTestId('page-back').click();
    // Going back leads to the account page again, so its next entry is tapped without another trip
    // through the dock.
    await page.getByTestId('account-whats-new').click();
    await top(page).getByTestId('whats-new-screen').waitFor({ timeout: 20_000 });
    await sweep('release notes');
    await top(page).getByTestId('page-back').click();
    await page.getByTestId('account-support').click();
    await top(page).getByTestId('support-contact').waitFor({ timeout: 20_000 });
    await sweep('support page');
    done();
  });
});
