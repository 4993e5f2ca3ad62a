/*
 * Checks the sounds and visual effects that accompany tab changes in the shell. A script injected
 * into the page follows each cue from the fetched .wav to its decoded buffer and on to the moment
 * a source starts, so a sound is recorded by the name in its file. The same script notes effect
 * elements as they are inserted, which catches those that vanish before a test could look. The
 * tests choose tabs in the dock and compare the two lists with what should have happened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, type NewAppPageOptions } from './harness';

const app = useApp();

// Records which packaged cue each started sound came from, and every effect element that was ever
// put on screen, from before the app's first line runs.
const WATCH = `(() => {
  const cues = (window.__cues = []);
  const effects = (window.__effects = []);
  const tagged = new WeakMap();
  const sources = new WeakMap();
  const fetchOriginal = window.fetch;
  window.fetch = async function (input, init) {
    const response = await fetchOriginal.call(this, input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/\\.wav(\\?|$)/.test(url)) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const data = await read();
        tagged.set(data, url);
        return data;
      };
    }
    return response;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ...rest) {
    const url = tagged.get(data);
    return decode.call(this, data, ...rest).then((buffer) => {
      if (url) sources.set(buffer, url);
      return buffer;
    });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const url = sources.get(this.buffer) ?? '';
    const name = /lumra_([a-z]+)/.exec(url);
    cues.push(name ? name[1] : 'unknown');
    return start.apply(this, args);
  };
  const effectKey = /^(lumra-burst-|lumra-celebration|spark-burst)/;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const element of [node, ...node.querySelectorAll('[data-key]')]) {
          const key = element.getAttribute('data-key') ?? '';
          if (effectKey.test(key)) effects.push(key);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function watchedShell(options: NewAppPageOptions = {}): Promise<Page> {
  const { page, context } = await app.newAppPage(options);
  // An init script runs only in documents loaded after it was added, and the app is already open
  // here. The reload puts the script ahead of the app's first line, and also starts both lists
  // empty.
  await context.addInitScript({ content: WATCH });
  await page.reload();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The list is copied out of the page on each call, so a result does not grow later; call again to
 * see newer cues.
 */
const cues = (page: Page) => page.evaluate(() => (window as unknown as { __cues: string[] }).__cues);
const effects = (page: Page) => page.evaluate(() => (window as unknown as { __effects: string[] }).__effects);

async function select(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`dock-${tab}`).click();
  // For the tab that is already selected this holds at once, so it does not show that the tap has
  // been handled. The test that taps the current tab therefore adds a pause of its own.
  await page.waitForFunction(
    (name) => document.querySelector('[data-key="customer-shell"]')?.getAttribute('data-tab') === name,
    tab,
  );
}

/** Waits until `count` cues have sounded, or fails with the ones that did. */
async function cuesAfter(page: Page, count: number): Promise<string[]> {
  await page
    .waitForFunction((n) => (window as unknown as { __cues: string[] }).__cues.length >= n, count, { timeout: 5_000 })
    .catch(() => undefined);
  // A timeout above is swallowed on purpose: the caller's comparison then fails and shows which
  // cues did sound. The list may also be longer than `count`, so an extra cue is not hidden.
  return cues(page);
}

describe('action feedback in the shell', () => {
  test('a tab chosen in the dock ticks; a tap on the current tab does not; the effects layer lets taps through', async () => {
    const page = await watchedShell();
    const overlay = page.getByTestId('lumra-overlay');
    assert.equal(await overlay.getAttribute('aria-hidden'), 'true');
    // The values are copied into a plain object inside the page, because a live style object
    // cannot be handed over to the test.
    const style = await overlay.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { position: computed.position, pointerEvents: computed.pointerEvents, zIndex: computed.zIndex };
    });
    assert.deepEqual(style, { position: 'fixed', pointerEvents: 'none', zIndex: '2000' });

    // The layer covers the whole screen above the dock, so these taps reach the dock only through it.
    await select(page, 'orders');
    assert.deepEqual(await cuesAfter(page, 1), ['tick']);
    await page.waitForTimeout(150); // past the cue spacing
    await select(page, 'orders');
    await page.waitForTimeout(150);
    // Still one tick: the second tap on the same tab added none.
    assert.deepEqual(await cues(page), ['tick']);
    await select(page, 'cart');
    assert.deepEqual(await cuesAfter(page, 2), ['tick', 'tick']);
    // A tab change has a cue and no burst.
    assert.deepEqual(await effects(page), []);
  });

  test('with reduced motion no burst or celebration ever shows while tabs change, and the tick still sounds', async () => {
    const page = await watchedShell({ contextOptions: { reducedMotion: 'reduce' } });
    // The shell starts on home, so each of the four steps is a real change of tab and owes one
    // tick. Choosing home first would be a tap on the current tab and would leave the count at
    // three.
    for (const tab of ['favorites', 'cart', 'orders', 'home']) {
      await select(page, tab);
      await page.waitForTimeout(120);
    }
    assert.deepEqual(await cuesAfter(page, 4), ['tick', 'tick', 'tick', 'tick']);
    assert.deepEqual(await effects(page), []);
    // The recorded list covers elements inserted since loading; this looks at what is in the
    // document now.
    assert.equal(await page.locator('[data-key^="lumra-burst-"], [data-key="lumra-celebration"]').count(), 0);
  });

  test('a tab chosen again brightens its page from 40 %; with reduced motion it does not', async () => {
    // Which tab slot each page reveal ran in.
    const REVEALS = `(() => {
      const reveals = (window.__reveals = []);
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (frames, options) {
        if (Array.isArray(frames) && frames[0] && frames[0].opacity === 0.4) {
          reveals.push(this.parentElement?.getAttribute('data-key') ?? '');
        }
        return animate.call(this, frames, options);
      };
    })();`;
    const run = async (options: NewAppPageOptions) => {
      const page = await watchedShell(options);
      // This script joins the first one, and both run on the next load. A second reload is needed
      // because the page that watchedShell returns was loaded without it.
      await page.context().addInitScript({ content: REVEALS });
      await page.reload();
      await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
      // Orders is new here and reveals nothing. Going back to home gives the first reveal, and the
      // second visit to orders gives the second, so the expected list is home, then orders.
      await select(page, 'orders');
      await select(page, 'home');
      await select(page, 'orders');
      // The reveal starts a frame after the switch: give it a moment before reading.
      await page
        .waitForFunction(() => (window as unknown as { __reveals: string[] }).__reveals.length >= 2, null, { timeout: 2000 })
        .catch(() => {});
      // With reduced motion the wait above runs its full 2 s and its timeout is ignored; the empty
      // list returned here is then the expected result.
      return page.evaluate(() => (window as unknown as { __reveals: string[] }).__reveals);
    };
    // The first visit to a tab builds its page already bright; later visits brighten it.
    assert.deepEqual(await run({}), ['shell-tab-home', 'shell-tab-orders']);
    // The same three tab changes as in the run above, so the setting alone accounts for the
    // difference.
    assert.deepEqual(await run({ contextOptions: { reducedMotion: 'reduce' } }), []);
  });
});
