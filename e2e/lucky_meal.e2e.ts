import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp, type AppPage, type NewAppPageOptions } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const LUCKY = '/api/v1/store/lucky-meals';

async function luckyReads(): Promise<string[]> {
  // The query string is kept and the API prefix cut off, so '/api/v1/store/lucky-meals?limit=8'
  // comes back as '/store/lucky-meals?limit=8'.
  return (await app.control.requests()).filter((r) => r.path.startsWith(LUCKY)).map((r) => r.path.slice('/api/v1'.length));
}

/** Opens مطاعم and its lucky dialog. */
async function openDialog(options: NewAppPageOptions = {}): Promise<AppPage> {
  const opened = await app.newAppPage(options);
  const { page } = opened;
  await page.getByTestId('service-food').click({ timeout: 20_000 });
  await page.getByTestId('lucky-entry').click({ timeout: 20_000 });
  await page.getByTestId('lucky-dialog').waitFor();
  return opened;
}

const line = (page: Page) => page.getByTestId('lucky-line');
const primary = (page: Page) => page.getByTestId('lucky-primary');
const secondary = (page: Page) => page.getByTestId('lucky-secondary');

async function waitForLine(page: Page, text: string): Promise<void> {
  // The whole text has to match, so a line that merely contains the wanted words does not end the
  // wait.
  await page.waitForFunction((want) => document.querySelector('[data-key="lucky-line"]')?.textContent === want, text, {
    timeout: 10_000,
  });
}

/** The highest card index the reel lays out from now until the main line reads `until`. */
async function highestCardUntil(page: Page, until: string): Promise<number> {
  // The sampling runs in the page, once per animation frame, because separate calls from the test
  // could miss cards that exist only while the reel rolls. It has no time limit of its own and
  // goes on until the line shows the wanted text.
  return page.evaluate(
    (want) =>
      new Promise<number>((done) => {
        // Stays at -1 if no card was ever laid out, which would also pass an upper limit such as
        // the one in the reduced motion test.
        let highest = -1;
        const look = () => {
          for (const card of document.querySelectorAll('[data-key^="lucky-card-"]')) {
            highest = Math.max(highest, Number(card.getAttribute('data-key')!.slice('lucky-card-'.length)));
          }
          // The cards are measured before the line is checked, so the frame in which the reel
          // lands is counted as well.
          if (document.querySelector('[data-key="lucky-line"]')?.textContent === want) done(highest);
          else requestAnimationFrame(look);
        };
        look();
      }),
    until,
  );
}

describe('the lucky meal', () => {
  test('a guest draws on مطاعم, adds the pick, spins again within its store and opens that store’s cart', async () => {
    const { page } = await openDialog();
    assert.equal(await line(page).textContent(), 'جاهز تجرّب حظك؟');
    assert.equal(await page.getByTestId('lucky-hint').textContent(), 'نختار من منتجات متوفرة، ومتاجر مفتوحة توصل لعنوانك');
    await sweepScreen(page, 'lucky dialog');

    await primary(page).click();
    // These four reads follow the click directly, because both buttons are disabled only while the
    // reel rolls.
    assert.equal(await primary(page).textContent(), 'يدوّر…');
    assert.equal(await primary(page).isDisabled(), true);
    assert.equal(await secondary(page).textContent(), 'لا، دوّر مرة ثانية');
    assert.equal(await secondary(page).isDisabled(), true);
    // Rolling lays out cards well past the first four.
    assert.ok((await highestCardUntil(page, 'أضيفها للسلة؟')) > 6);
    const bubble = await page.getByTestId('lucky-bubble').textContent();
    assert.match(bubble!, /^طلعت لك .+!$/u);
    assert.match((await primary(page).textContent())!, /^إي، أضفها — [\d,]+ د\.ع$/u);
    // The reel's label joins the product and its store with this separator, and the split relies
    // on it occurring once. The name is compared with the bubble, the store with the hint shown
    // after adding.
    const [name, store] = (await page.getByTestId('lucky-reel').getAttribute('aria-label'))!.split(' من ');
    assert.equal(bubble, `طلعت لك ${name}!`);

    await primary(page).click();
    await waitForLine(page, '✓ أُضيفت إلى السلة (1)');
    assert.equal(await page.getByTestId('lucky-hint').textContent(), `الدورات الجاية من ${store} فقط، حتى يبقى طلبك من متجر واحد`);
    await page.getByTestId('dock-badge-bag').waitFor();

    // After an addition the primary button spins again, so the same locator adds and draws in
    // turn.
    await primary(page).click();
    await waitForLine(page, 'أضيفها للسلة؟');
    const reads = await luckyReads();
    // Two spins make two reads; a third would mean that adding to the cart had triggered a draw.
    assert.equal(reads.length, 2, reads.join('\n'));
    assert.equal(reads[0], '/store/lucky-meals?limit=8&service=food');
    // The second spin must be tied to the store of the first pick and must name something to
    // exclude; the first carried neither.
    assert.match(reads[1]!, /^\/store\/lucky-meals\?limit=8&service=food&restaurantId=[^&]+&exclude=[^&]+$/u);

    await primary(page).click();
    await waitForLine(page, '✓ أُضيفت إلى السلة (2)');
    // Once something was added, the secondary button leads to the store's cart instead of spinning
    // again.
    await secondary(page).click();
    await page.locator('[data-route="/cart/store"]').waitFor();
    await page.getByTestId('lucky-dialog').waitFor({ state: 'detached' });
  });

  test('a service without the draw shows no invitation', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-market').click({ timeout: 20_000 });
    // count() does not wait, so the home has to be on screen first, or zero would prove nothing.
    await page.getByTestId('service-home').waitFor();
    assert.equal(await page.getByTestId('lucky-entry').count(), 0);
  });

  test('switched off, it says so and offers only closing', async () => {
    await app.control.scenario({ luckyOff: true });
    const { page } = await openDialog();
    // The dialog still opens with the draw switched off; the test expects the notice in place of a
    // pick once a spin is tried.
    await primary(page).click();
    await waitForLine(page, '«ضربة حظ» متوقفة حالياً');
    assert.equal(await primary(page).textContent(), 'إغلاق');
    assert.equal(await secondary(page).isVisible(), false);
    await page.getByTestId('lucky-notice').waitFor();
    await primary(page).click();
    await page.getByTestId('lucky-dialog').waitFor({ state: 'detached' });
  });

  test('a failed draw offers a new spin, which then lands', async () => {
    // Three failures are scripted, yet the test presses the button twice and the second spin must
    // land. That takes at least four reads, so it counts on a failed read being repeated within a
    // spin.
    await app.control.script({ method: 'GET', path: LUCKY, status: 503, body: { code: 'UNAVAILABLE' }, times: 3 });
    const { page } = await openDialog();
    await primary(page).click();
    await waitForLine(page, 'تعذّر الاتصال، ما أضفنا شي للسلة');
    assert.equal(await primary(page).textContent(), 'أعد المحاولة');
    assert.equal(await secondary(page).textContent(), 'إغلاق');
    await sweepScreen(page, 'lucky dialog, failed draw');
    await primary(page).click();
    await waitForLine(page, 'أضيفها للسلة؟');
  });

  test('a default address outside the area offers another address, which opens the location page', async () => {
    const session = await app.control.call<{ accessToken: string; vaultEntry: string }>('POST', '/session', {});
    // The address is stored with the session's token before the app starts signed in, so that the
    // app finds it as the default address.
    const added = await fetch(`${app.standIn.url}/api/v1/customer/addresses`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ latitude: 30.5, longitude: 47.8, isDefault: true, governorate: 'البصرة', city: 'البصرة' }),
    });
    assert.equal(added.status, 201, await added.text());
    const { page } = await app.newAppPage();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    // Storage can be written once a page is open, and the reload then makes the app start with the
    // session.
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-food').click({ timeout: 20_000 });
    await page.getByTestId('lucky-entry').click({ timeout: 20_000 });
    await primary(page).click();
    await waitForLine(page, 'عنوانك خارج منطقة التوصيل');
    // The coordinates are sent with six decimals, so 30.5 appears as 30.500000.
    assert.ok((await luckyReads()).some((read) => read.includes('&latitude=30.500000&longitude=47.800000')));
    assert.equal(await primary(page).textContent(), 'اختيار عنوان آخر');
    await primary(page).click();
    await page.locator('[data-route="/delivery/location"]').waitFor();
    await page.getByTestId('lucky-dialog').waitFor({ state: 'detached' });
  });

  test('with reduced motion the pick shows framed without the reel rolling', async () => {
    const { page } = await openDialog({ contextOptions: { reducedMotion: 'reduce' } });
    await primary(page).click();
    // Indexes 0 to 3 are the first four cards; a rolling reel goes past 6, as the first test
    // checks.
    assert.ok((await highestCardUntil(page, 'أضيفها للسلة؟')) <= 3);
    const [name] = (await page.getByTestId('lucky-reel').getAttribute('aria-label'))!.split(' من ');
    // The framed middle row is the second card.
    assert.ok((await page.getByTestId('lucky-card-1').textContent())!.includes(name!));
  });
});
