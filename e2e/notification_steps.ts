/*
 * Gives the browser tests shared constants, a polling helper and steps bound to one harness.
 * `notificationSteps` closes over the `app` it is given, so its functions all work on that
 * harness's control channel and pages. Backend state is set first, then `signedIn` opens the app,
 * and `openInbox` needs the page it returns.
 */
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import type { AppHarness, NewAppPageOptions } from './harness';

export const PHONE = '07812345678';
export const APP_OPENED_KEY = 'marvoni.notifications.preprompt.app_opened.v1';
export const BLOCKED_KEY = 'marvoni.notifications.permission_blocked.v1';

/**
 * Of the routes that are neither hidden nor leaving, the last one counts as the top. The locator
 * resolves at each use, so a stored one follows navigation.
 */
export const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

/** Waits until `probe` gives a value that is not null. */
export async function until<T>(probe: () => Promise<T | null>, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    // Only null keeps the wait going; a probe that gives `false` or `undefined` ends it.
    if (value !== null) return value;
    // The deadline is tested after the probe, so at least one probe runs even with `ms` at 0.
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The notification steps of the browser tests over one file's harness. */
export function notificationSteps(app: AppHarness) {
  const calls = async (method: string, path: string) =>
    (await app.control.requests()).filter((r) => r.method === method && r.path.startsWith(`/api/v1${path}`));

  /** Scripts the "marvoni/notifications" host of the test push channel. */
  const host = (answers: Record<string, unknown>) => app.control.call('POST', '/push/host', answers);

  const addNotifications = async (notifications: Array<Record<string, unknown>>): Promise<string[]> => {
    const made = await app.control.call<{ notifications: Array<{ id: string }> }>('POST', '/notifications', { phone: PHONE, notifications });
    return made.notifications.map((n) => n.id);
  };

  /** The app signed in as the seeded customer, on the gateway. */
  const signedIn = async (options: NewAppPageOptions = {}): Promise<Page> => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: PHONE });
    const { page } = await app.newAppPage(options);
    await storeSession(page, session.vaultEntry);
    // The app has to start again to pick up the session stored just before.
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    return page;
  };

  const openInbox = async (page: Page): Promise<void> => {
    await page.getByTestId('notifications-bell').click();
    await top(page).getByTestId('notifications-screen').waitFor();
  };

  return { calls, host, addNotifications, signedIn, openInbox };
}
