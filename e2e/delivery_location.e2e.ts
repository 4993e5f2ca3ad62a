/*
 * Walks through choosing where to deliver: confirming a position on the map, being outside the
 * area, lacking the permission, and keeping saved addresses. openAt prepares the page with a
 * browser position and, where needed, a signed-in customer. From there the tests act by test id
 * and wait for a screen to appear or detach before the next step, because counts and visibility
 * checks answer at once. The expected texts are the Arabic ones the app displays, so changing that
 * wording breaks these tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp } from './harness';

const app = useApp();

/**
 * The tests rely on this point being covered and on BASRA being outside the area. Accuracy is in
 * metres.
 */
const BAGHDAD = { latitude: 33.3128, longitude: 44.3615, accuracy: 15 };
const BASRA = { latitude: 30.5085, longitude: 47.7804, accuracy: 15 };
/** A customer who has just signed up and saved nothing yet. */
const NEW_CUSTOMER = {
  phone: '+9647709876543',
  customer: { name: 'زينب علي', firstName: 'زينب', lastName: 'علي', nameRequired: false, passwordSet: true, hasPassword: true, birthDate: '1992-03-04' },
};

/**
 * Opens the home at a position; null means that neither a position nor the permission is given. A
 * session is stored in the already opened page, and the reload then starts the app signed in, so
 * the home is awaited a second time.
 */
async function openAt(position: typeof BAGHDAD | null, session?: typeof NEW_CUSTOMER): Promise<Page> {
  const contextOptions = position === null ? {} : { geolocation: position, permissions: ['geolocation'] };
  const { page } = await app.newAppPage({ contextOptions });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  if (session !== undefined) {
    const { vaultEntry } = await app.control.call<{ vaultEntry: string }>('POST', '/session', session);
    await storeSession(page, vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  }
  return page;
}

/**
 * Scoped to the coverage panel, so that a status with the same test id elsewhere on the page is
 * not matched.
 */
const status = (page: Page) => page.getByTestId('location-coverage').getByTestId('serviceability-status');

describe('where to deliver', () => {
  test('a new user confirms the position on the map and the destination is covered', async () => {
    const page = await openAt(BAGHDAD);
    await page.getByTestId('delivery-address').click();
    await page.getByTestId('location-map-pin').waitFor({ timeout: 20_000 });
    // The tiles come from the stand-in's "/tiles" through the app's own tile layer.
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    // count() does not wait, so this check has to follow the wait for a loaded tile.
    assert.equal(await page.getByTestId('location-map-tiles-failed').count(), 0);

    await page.getByTestId('confirm-location').click();
    await page.getByTestId('location-screen').waitFor({ state: 'detached', timeout: 20_000 });
    // The confirmed point has no saved name, so the home labels it "my current location".
    assert.match(await page.getByTestId('delivery-address').first().innerText(), /موقعي الحالي/u);

    // The coverage as the page shows it when opened again.
    await page.getByTestId('delivery-address').first().click();
    // Filtering by text makes the wait last until the status says that the place is inside the
    // service area; any earlier text is passed over.
    await status(page).filter({ hasText: 'الموقع داخل منطقة خدمة zizaraviz العامة' }).waitFor({ timeout: 20_000 });
  });

  test('a position outside the area keeps the page open with the coverage panel', async () => {
    const page = await openAt(BASRA);
    await page.getByTestId('delivery-address').click();
    await page.getByTestId('location-map-pin').waitFor({ timeout: 20_000 });
    await page.getByTestId('confirm-location').click();
    // The refusal message is awaited first. It shows that the confirmation has been answered, so
    // finding the page still open afterwards means that it was kept open.
    await status(page).filter({ hasText: 'عذراً، خدمة التوصيل غير متوفرة في هذا الموقع حالياً.' }).waitFor({ timeout: 20_000 });
    assert.ok(await page.getByTestId('location-screen').isVisible());
    assert.ok(await page.getByTestId('location-coverage').getByTestId('serviceability-outside').isVisible());
  });

  test('without the permission the page explains it and offers no confirmation', async () => {
    const page = await openAt(null);
    await page.getByTestId('delivery-address').click();
    const card = page.getByTestId('location-failure');
    await card.waitFor({ timeout: 20_000 });
    assert.match(await card.innerText(), /التطبيق لا يملك إذن الوصول إلى موقعك/u);
    // With no position there is nothing to confirm, so the button must be disabled while the card
    // for the current point stays visible.
    assert.ok(await page.getByTestId('confirm-location').isDisabled());
    assert.ok(await page.getByTestId('current-point-card').isVisible());
  });

  test('a customer adds, edits, re-defaults and deletes saved addresses', async () => {
    const page = await openAt(BAGHDAD, NEW_CUSTOMER);
    await page.getByTestId('dock-account').click();
    await page.getByText('العناوين المحفوظة').first().click();
    await page.getByTestId('addresses-empty').waitFor({ timeout: 20_000 });

    // Fills in and saves one address, starting from the list and ending there. A null chip or name
    // leaves that control alone: add('البيت', null, true) taps the "home" chip and ticks the
    // default box, while add(null, 'بيت أهلي', false) types a name instead.
    const add = async (chip: string | null, name: string | null, isDefault: boolean) => {
      await page.getByTestId('add-address').click();
      await page.getByTestId('address-pick-location').click();
      await page.getByTestId('location-map-pin').waitFor({ timeout: 20_000 });
      // Picking only: no coverage panel on the way.
      assert.equal(await page.getByTestId('location-coverage').count(), 0);
      await page.getByTestId('confirm-location').click();
      await page.getByTestId('address-point-set').waitFor({ timeout: 20_000 });
      if (chip !== null) await page.getByTestId(`address-chip-${chip}`).click();
      // The test id sits on the field's wrapper, while fill and check need the input inside it.
      if (name !== null) await page.getByTestId('address-label').locator('input').fill(name);
      if (isDefault) await page.getByTestId('address-default').locator('input').check();
      await page.getByTestId('save-address').click();
      await page.getByTestId('address-edit-screen').waitFor({ state: 'detached', timeout: 20_000 });
    };

    await add('البيت', null, true);
    // Form parts such as address-label share the prefix, so a card is recognised by the select-
    // element inside it. The locator is evaluated again at each use and therefore also finds cards
    // added later.
    const cards = page.locator('[data-key^="address-"][data-key*="-"]').filter({ has: page.locator('[data-key^="select-"]') });
    await cards.first().waitFor({ timeout: 20_000 });
    // [\s\S]* crosses line breaks, so the name and the default mark may stand on different lines
    // of the card.
    assert.match(await cards.first().innerText(), /البيت[\s\S]*العنوان الافتراضي/u);

    await add(null, 'بيت أهلي', false);
    await page.waitForFunction(() => document.querySelectorAll('[data-key^="select-"]').length === 2);
    const second = cards.filter({ hasText: 'بيت أهلي' });
    // "address-42" gives "42", the id that the card's edit, default and delete buttons carry. It
    // is kept because `second` looks for the old name and matches nothing after the rename.
    const secondId = (await second.getAttribute('data-key'))!.slice('address-'.length);

    // Edit: the name changes, the point stays.
    await page.getByTestId(`edit-${secondId}`).click();
    // The point is already set when the form opens for editing, so no visit to the map is needed
    // before saving.
    await page.getByTestId('address-point-set').waitFor();
    await page.getByTestId('address-chip-العمل').click();
    await page.getByTestId('save-address').click();
    await page.getByTestId('address-edit-screen').waitFor({ state: 'detached', timeout: 20_000 });
    await cards.filter({ hasText: 'العمل' }).waitFor();

    await page.getByTestId(`default-${secondId}`).click();
    await page.getByTestId(`default-mark-${secondId}`).waitFor({ timeout: 20_000 });
    assert.ok(await page.getByTestId(`default-${secondId}`).isDisabled());

    await page.getByTestId(`delete-${secondId}`).click();
    await page.getByTestId('delete-address-cancel').click();
    // Cancelling must leave both addresses in place; the same button is then used again to delete
    // for real.
    assert.equal(await page.locator('[data-key^="select-"]').count(), 2);
    await page.getByTestId(`delete-${secondId}`).click();
    await page.getByTestId('delete-address-confirm').click();
    // The null fills the argument slot of waitForFunction; without it the options would be passed
    // to the page function and the timeout ignored.
    await page.waitForFunction(() => document.querySelectorAll('[data-key^="select-"]').length === 1, null, { timeout: 20_000 });
  });

  test('choosing: the first address added closes the list and the location page and becomes the destination', async () => {
    const page = await openAt(BAGHDAD, NEW_CUSTOMER);
    await page.getByTestId('delivery-address').click();
    await page.getByTestId('location-map-pin').waitFor({ timeout: 20_000 });
    await page.getByTestId('location-coverage').getByTestId('serviceability-addresses').click();
    await page.getByTestId('addresses-empty').waitFor({ timeout: 20_000 });
    await page.getByTestId('add-address').click();
    await page.getByTestId('address-pick-location').click();
    // The picking map opens while the location page is still there, so two pins and two confirm
    // buttons can match. last() takes the one opened later.
    await page.getByTestId('location-map-pin').last().waitFor({ timeout: 20_000 });
    await page.getByTestId('confirm-location').last().click();
    await page.getByTestId('address-point-set').waitFor({ timeout: 20_000 });
    await page.getByTestId('address-chip-البيت').click();
    await page.getByTestId('save-address').click();
    // Saving alone has to close the form, the list and the location page; no further tap follows.
    await page.getByTestId('location-screen').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await page.getByTestId('addresses-screen').count(), 0);
    await page.getByTestId('delivery-address').first().filter({ hasText: 'البيت' }).waitFor({ timeout: 20_000 });
  });
});
