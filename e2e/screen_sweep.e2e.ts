/*
 * Checks the screen sweep against small hand-written pages, so that a rule which stops reporting,
 * or starts reporting too much, shows up here. One Chromium serves the whole run, and pageWith
 * gives a test its own context on it, which the test closes when done. The first two tests run the
 * audit through screenFaults in the scheme the page already has: one expects a given fault, the
 * other expects none. The last goes through sweepScreen, which switches schemes and throws.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { PHONE } from './app_context';
import { screenFaults, sweepScreen } from './screen_sweep';

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser.close();
});

/**
 * The body goes into the markup as it stands, so a fixture may bring its own styles and
 * attributes. The caller owns the context and closes it through page.context(), which takes the
 * page with it.
 */
async function pageWith(body: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // A family named Cairo is enough for the sweep: it reads the computed family, not the font file.
  await page.setContent(`<html><head><style>
      body { margin: 0; font-family: Cairo, sans-serif; background: #fff; color: #111; }
      button, input { font: inherit; }
      @media (prefers-color-scheme: dark) { body { background: #111; color: #eee; } .light-only { color: #222; } }
    </style></head><body>${body}</body></html>`);
  return page;
}

describe('screen sweep', () => {
  test('names each fault by its key', async (t) => {
    // Sizes are picked to break one rule narrowly. The field's label is 48 high, enough for a tap
    // target but under 56 for a text field. The title's line is 20 x 0.8 = 16 px. The faint text
    // works out as white under half black, grey 0.5, then half-black ink over that, 0.25: about
    // 2.6:1, under 4.5. The chat head spans 10 to 66 px from the left and bottom, so it overlaps
    // the 48 px high button by 56 x 38.
    const cases = [
      { body: '<p data-key="caption" style="font-family: Arial">نص</p>', fault: /"caption" <p> "نص": font "Arial", not Cairo/u },
      { body: '<button data-key="tiny" style="width: 40px; height: 48px">x</button>', fault: /"tiny" <button> "x": target 40x48/u },
      {
        // #ce421b on #fff0e8: the orange caption on peach.
        body: '<div data-key="card" style="background: #fff0e8"><span style="color: #ce421b">عرض</span></div>',
        fault: /<span> "عرض" inside "card": contrast 4\.2\d:1 \(#ce421b on #fff0e8\)/u,
      },
      {
        // Half-transparent ink over a half-transparent layer over the page.
        body: '<div style="background: rgba(0,0,0,0.5)"><b data-key="faint" style="color: rgba(0,0,0,0.5)">خافت</b></div>',
        fault: /"faint" <b> "خافت": contrast/u,
      },
      {
        body: '<div style="width: 60px"><span data-key="clip" style="display: block; overflow: hidden; white-space: nowrap">طويل جداً جداً جداً</span></div>',
        fault: /"clip" <span> "طويل جداً جداً جداً": clipped, \d+ wide in 60/u,
      },
      {
        body: '<span data-key="discount-1" style="display: inline-flex; width: 30px"><span style="overflow: hidden; white-space: nowrap; text-overflow: ellipsis">خصم 15%</span></span>',
        fault: /"discount-1" <span> "خصم 15%": clipped, \d+ wide in 30/u,
      },
      {
        body: '<span data-key="note-counter" style="display: inline-block; width: 20px">0 / 500</span>',
        fault: /"note-counter" <span> "0 \/ 500": wraps onto 2 lines/u,
      },
      {
        body: `<button data-key="save" style="position: fixed; bottom: 0; left: 0; width: 200px; height: 48px">حفظ</button>
          <div data-key="assistant-launcher" style="position: fixed; bottom: 10px; left: 10px; width: 56px; height: 56px"></div>`
          .replace('<button', '<div data-protected-region style="display: contents"><button')
          .replace('</button>', '</button></div>'),
        fault: /the chat head covers the protected "save" <button>/u,
      },
      {
        // A title in a box one line of the font high: the marks below its line are cut off.
        body: '<h1 data-key="title" style="margin: 0; font-size: 20px; line-height: 0.8; overflow: hidden; white-space: nowrap">حسابي</h1>',
        fault: /"title" <h1> "حسابي": cut at its foot, \d+ high in 16/u,
      },
      {
        body: '<label data-key="field" class="MuiInputBase-root" style="display: block; height: 48px"><input type="text" style="height: 40px"></label>',
        fault: /text field 48 high, under 56/u,
      },
    ];
    for (const { body, fault } of cases) {
      await t.test(String(fault), async () => {
        const page = await pageWith(body);
        const faults = await screenFaults(page);
        // One matching line is enough, as a fragment may break other rules too; on failure the
        // message lists what was found instead.
        assert.ok(faults.some((line) => fault.test(line)), faults.join('\n'));
        await page.context().close();
      });
    }
  });

  test('leaves alone what is out of play, read by screen readers only, or disabled', async () => {
    // The scrolled button lies under the chat head, yet its scrolling parent exempts it. The 1 px
    // checkbox passes on its label's 60 x 48, and the disabled button is spared the contrast rule
    // but not the size rule.
    const page = await pageWith(`
      <div inert><button style="width: 10px; height: 10px">x</button></div>
      <div aria-hidden="true"><button style="width: 10px; height: 10px">y</button></div>
      <div style="visibility: hidden"><span style="font-family: Arial">z</span></div>
      <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; color: #eee">سر</span>
      <button disabled style="width: 48px; height: 48px; color: #ddd">معطل</button>
      <label style="display: flex; width: 60px; height: 48px"><input type="checkbox" style="opacity: 0; width: 1px; height: 1px"></label>
      <div style="position: fixed; top: 0; left: 0; overflow-y: auto; height: 60px"><div data-protected-region style="display: contents"><button data-key="scrolled" style="width: 48px; height: 48px">س</button></div></div>
      <div data-key="assistant-launcher" style="position: fixed; top: 0; left: 0; width: 56px; height: 80px"></div>
      <p style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">اسم طويل ينتهي بنقاط</p>
    `);
    assert.deepEqual(await screenFaults(page), []);
    await page.context().close();
  });

  test('checks light and dark and says which', async () => {
    // In dark this text is #222 on #111, about 1.2:1, while in light it inherits #111 on white.
    // The body's ink changes with the scheme, which is how showScheme sees that the page has
    // re-themed.
    const page = await pageWith('<p class="light-only" data-key="line">سطر</p>');
    // The faults are thrown before checkAccessibility runs, so the bare fixture need not pass that
    // check.
    await assert.rejects(sweepScreen(page, 'fixture'), /the screen "fixture"[\s\S]*fixture \(dark\): "line" <p> "سطر": contrast/u);
    // The sweep ends on dark, so a false here shows that the starting scheme is restored even when
    // it throws.
    assert.equal(await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches), false);
    await page.context().close();
  });
});
