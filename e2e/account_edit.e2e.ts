import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { ROOT, useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const SHOTS = join(ROOT, '.reports', 'screenshots');

/**
 * Creating the folder recursively succeeds when it already exists, so any test can be the first to
 * take a picture. A picture of the same name is overwritten.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// A valid 1 x 1 PNG: small enough that the picker keeps its bytes as they are.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens `path` signed in as the seeded customer (علي حسن, password "Secret-2026"). */
async function openSignedIn(path: string): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
  const { page, appUrl } = await app.newAppPage();
  // The app must have started on its own origin before the session is written into that origin's
  // storage.
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  // Loading the address starts the app again, now with the session, so no separate reload is
  // needed. A path with a leading slash replaces any path in appUrl.
  await page.goto(new URL(path, appUrl).href);
  return page;
}

/**
 * Filtering by text keeps another message from satisfying the wait. The promise is returned rather
 * than awaited here, so the caller has to await it or a missing message goes unnoticed at that
 * step.
 */
function messageShown(page: Page, text: string) {
  return page.getByTestId('app-message').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

describe('account edit screens', () => {
  test('a new first name is saved without the unchanged gender, and the account greets with it', async () => {
    const page = await openSignedIn('/account/edit');
    const first = page.getByTestId('profile-first-name');
    await first.waitFor({ timeout: 20_000 });
    assert.equal(await first.inputValue(), 'علي');
    assert.equal(await page.getByTestId('profile-phone').inputValue(), '07812345678');
    await shot(page, 'account-edit');
    await sweepScreen(page, 'account edit');
    // Drops the requests made while the screen loaded, so the PATCH found below comes from the
    // save.
    await app.control.clearRequests();

    await first.fill('زينب');
    await page.getByTestId('account-edit-save').click();
    await messageShown(page, 'تمت العملية بنجاح');
    // Waits for the page to leave the DOM, which shows that a successful save closes the edit
    // screen by itself.
    await page.getByTestId('account-edit-page').waitFor({ state: 'detached' });
    // The message lies over the dock until it times out; the pointer resting on it would hold it.
    await page.mouse.move(200, 100);
    await page.getByTestId('app-message').waitFor({ state: 'detached', timeout: 10_000 });
    const patch = (await app.control.requests()).find((r) => r.method === 'PATCH' && r.path === '/api/v1/customer/account');
    // The comparison is strict, so a gender field in the body would fail it. The last name is sent
    // although it was not changed. With no PATCH at all, the parsed value is null and the
    // assertion fails.
    assert.deepEqual(JSON.parse(patch?.body ?? 'null'), { firstName: 'زينب', lastName: 'حسن' });

    await page.getByTestId('dock-account').click();
    // Filtering the header by the new name waits for the greeting to change instead of reading a
    // possibly old one.
    await page.getByTestId('account-header').filter({ hasText: 'زينب' }).waitFor({ timeout: 10_000 });
  });

  test('a wrong current password is named as such and emptied', async () => {
    const page = await openSignedIn('/account/password');
    await page.getByTestId('current-password').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('account-edit-title').innerText(), 'تغيير كلمة المرور');
    await page.getByTestId('current-password').fill('Not-the-one-1');
    // The new password and its confirmation match, so the wrong current password is what is left
    // to refuse.
    await page.getByTestId('new-password').fill('Rumman-2028');
    await page.getByTestId('confirm-password').fill('Rumman-2028');
    await page.getByTestId('account-edit-save').click();

    const error = page.getByTestId('account-edit-error');
    await error.waitFor({ timeout: 10_000 });
    assert.equal(await error.innerText(), 'كلمة المرور الحالية غير صحيحة.');
    assert.equal(await page.getByTestId('current-password').inputValue(), '');
    await shot(page, 'account-password-wrong-current');
    await sweepScreen(page, 'password change with a wrong current password');
    // A refused change leaves the page open for another try, unlike the successful save above.
    assert.ok(await page.getByTestId('account-password-page').isVisible());
  });

  test('a PNG from the gallery is uploaded, shown at once, and served back after a restart', async () => {
    const page = await openSignedIn('/account/edit');
    // This locator is used again after the app restarts. It holds a query, not an element, so it
    // finds the new page's avatar as well.
    const avatar = page.getByTestId('profile-avatar');
    // The glyph stands in while there is no photo, which proves the customer starts without one.
    await avatar.getByTestId('avatar-glyph').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('avatar-choose').innerText(), 'إضافة صورة');

    await page.getByTestId('avatar-choose').click();
    await page.getByTestId('avatar-from-gallery').waitFor();
    await sweepScreen(page, 'avatar source sheet');
    // The listener is registered before the click, or the event could be missed. It is not awaited
    // here, because the chooser does not open until the click below and the test would wait for it
    // in vain.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-from-gallery').click();
    // The file is handed over from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await messageShown(page, 'تم حفظ صورة الحساب.');
    await avatar.getByTestId('avatar-photo').waitFor();
    assert.equal(await page.getByTestId('avatar-choose').innerText(), 'تغيير الصورة');
    await shot(page, 'account-edit-avatar');

    const requests = await app.control.requests();
    assert.equal(requests.filter((r) => r.method === 'PUT' && r.path === '/api/v1/customer/account/avatar').length, 1);
    // The uploaded photo was remembered, so nothing was downloaded.
    assert.equal(requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/customer/account/avatar/')).length, 0);

    // A fresh start of the app, back on the edit screen: the photo now comes from the backend.
    await app.control.clearRequests();
    await page.goto(new URL('/account/edit', page.url()).href);
    await avatar.getByTestId('avatar-photo').waitFor({ timeout: 20_000 });
    // An image that is still loading reports no width yet, so decode() is awaited first. A picture
    // that cannot be decoded rejects or gives 0, while the uploaded PNG is 1 pixel wide, so a
    // width of 1 shows that real image data arrived.
    const loaded = await avatar.getByTestId('avatar-photo').evaluate((img: HTMLImageElement) =>
      img.complete ? img.naturalWidth : img.decode().then(() => img.naturalWidth),
    );
    assert.equal(loaded, 1);
    // The trailing slash in the prefix picks out requests for a stored photo and leaves out the
    // upload address itself.
    const fetched = (await app.control.requests()).filter((r) => r.path.startsWith('/api/v1/customer/account/avatar/'));
    assert.equal(fetched.length, 1);
  });

  test('a forgotten password is reset by code from the password page, back on the account page', async () => {
    // Several pages can be mounted at once and share test ids, so elements are looked up in the
    // last route that is neither hidden nor leaving.
    const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();
    const page = await openSignedIn('/');
    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-change-password').click();
    await top(page).getByTestId('change-password-forgot').click();
    // The reset runs for the signed-in customer's own number, shown and not editable.
    const phone = top(page).getByTestId('auth-phone');
    await phone.waitFor({ timeout: 10_000 });
    assert.equal(await phone.inputValue(), '07812345678');
    // The same test id serves both steps of the reset: this press requests the code, the later one
    // sends the code with the new password.
    await top(page).getByTestId('auth-submit').click();
    await top(page).getByTestId('auth-code-page').waitFor({ timeout: 10_000 });
    // The phone has to be the one the reset screen shows, or the lookup would miss the code just
    // issued.
    const { code } = await app.control.call<{ code: string }>('GET', '/codes/latest?phone=07812345678');
    // Unlike on the deletion page, a full code does not finish the flow here: the new password
    // still has to be filled in and submitted.
    await top(page).getByTestId('auth-otp').pressSequentially(code);
    await top(page).getByTestId('auth-new-password').fill('Tamr-Hindi-9');
    await top(page).getByTestId('auth-confirm').fill('Tamr-Hindi-9');
    await top(page).getByTestId('auth-submit').click();
    await messageShown(page, 'تم تغيير كلمة المرور.');
    // The edit page was replaced by the reset, so the account page is what is left.
    await top(page).getByTestId('account-header').waitFor({ timeout: 10_000 });
    // A page that was merely covered would stay mounted and still be counted, so 0 shows that it
    // was really replaced.
    assert.equal(await page.getByTestId('account-password-page').count(), 0);
  });
});
