/*
 * Checks page transitions by reading the browser's own animation objects from the route layers,
 * not by comparing pictures. Playback is slowed over the DevTools protocol, so an animation is
 * still running when a test reads its keyframes. Each test opens the slowed app and pushes the
 * sign-in page over the shell, then reads both layers before the push is over; a long wait in
 * between would find the animations gone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, type NewAppPageOptions } from './harness';

const app = useApp();

/**
 * Plain values copied out of the page, since a live animation object cannot be handed from the
 * browser to the test.
 */
interface LayerAnimation {
  readonly properties: string[];
  readonly first: Record<string, unknown>;
  readonly last: Record<string, unknown>;
  readonly duration: unknown;
}

/** The running animations of one route layer: which properties they change, first and last keyframes. */
function animationsOf(page: Page, route: string): Promise<LayerAnimation[]> {
  return page.evaluate((name) => {
    const layer = document.querySelector(`.app-route[data-route="${name}"]`);
    // A missing layer gives the same empty list as a layer at rest, so an empty result alone does
    // not prove that the layer exists.
    if (layer === null) return [];
    // Called without options, getAnimations() covers the layer itself and not the elements inside
    // it.
    return layer.getAnimations().map((animation) => {
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      const keys = new Set<string>();
      for (const frame of frames) for (const key of Object.keys(frame)) keys.add(key);
      // getKeyframes() adds these four fields to each frame beside the animated CSS properties. A
      // frame with them and an opacity leaves just "opacity"; the sort below makes the order fit
      // for comparison.
      const properties = [...keys].filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key));
      return {
        properties: properties.sort(),
        first: frames[0] as Record<string, unknown>,
        last: frames[frames.length - 1] as Record<string, unknown>,
        duration: animation.effect?.getTiming().duration,
      };
    });
  }, route);
}

/** Opens the app slowed down tenfold, so a 300 ms transition lasts long enough to be looked at. */
async function openSlowed(options: NewAppPageOptions = {}): Promise<Page> {
  const { page } = await app.newAppPage(options);
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Set after the gateway is on screen, so the start is not slowed. A 300 ms transition now takes
  // about 3 s, while getTiming() still reports the 300 that the tests compare with.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  return page;
}

/** A guest's orders tab offers sign-in, which pushes "/login" over the shell. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('dock-orders').click();
  await page.getByTestId('orders-signed-out').getByRole('button').click();
  // Waits for the layer to be attached and nothing more, so the caller can read its animations
  // while they are still running.
  await page.locator('.app-route[data-route="/login"]').waitFor({ state: 'attached' });
}

describe('page transitions', () => {
  test('a pushed page rises and fades in over the receding page, and a popped one leaves over it', async () => {
    const page = await openSlowed();
    await openSignIn(page);

    const entering = await animationsOf(page, '/login');
    assert.equal(entering.length, 1);
    assert.deepEqual(entering[0]!.properties, ['opacity', 'transform']);
    assert.equal(entering[0]!.duration, 300);
    assert.equal(entering[0]!.first.opacity, '0');
    assert.match(String(entering[0]!.first.transform), /translateY\(3\.5%\)/u);
    const receding = await animationsOf(page, '/');
    // The page below changes only its transform, so it stays solid behind the page that is fading
    // in.
    assert.deepEqual(receding.map((a) => [a.properties, a.last.transform]), [[['transform'], 'scale(0.985)']]);
    // The covered page is still shown while the new one comes in, then hidden.
    assert.equal(await page.locator('.app-route[data-route="/"]').getAttribute('hidden'), null);
    // Ten seconds leave room for the slowed transition of about three.
    await page.locator('.app-route[data-route="/"]').waitFor({ state: 'hidden', timeout: 10_000 });
    assert.deepEqual(await animationsOf(page, '/login'), []);

    await page.goBack();
    // The popped layer stays in the document until its exit is over. The leaving mark tells it
    // from the same layer before the pop.
    const leaving = page.locator('.app-route[data-route="/login"][data-leaving="true"]');
    await leaving.waitFor({ state: 'attached' });
    const exit = await animationsOf(page, '/login');
    assert.equal(exit[0]?.first.opacity, '1');
    assert.equal(exit[0]?.last.opacity, '0');
    // An inert layer takes neither clicks nor focus, so the page below can be used while the exit
    // still runs.
    assert.equal(await leaving.evaluate((el) => (el as HTMLElement).inert), true);
    // The page below is back and usable at once, growing back to full size.
    assert.ok(await page.getByTestId('orders-signed-out').isVisible());
    assert.deepEqual((await animationsOf(page, '/')).map((a) => a.first.transform), ['scale(0.985)']);
    await page.locator('.app-route[data-route="/login"]').waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await animationsOf(page, '/'), []);
  });

  // Two independent ways to ask for less motion, the app's own stored switch and the platform's
  // setting. Each has to lead to the same result alone.
  const quiet: [string, NewAppPageOptions][] = [
    ['with the motion switch off', { preferences: { 'marvoni.effects.motion': 'false' } }],
    ['when the platform asks for reduced motion', { contextOptions: { reducedMotion: 'reduce' } }],
  ];
  for (const [when, options] of quiet) {
    test(`pages only cross-fade ${when}`, async () => {
      const page = await openSlowed(options);
      await openSignIn(page);
      const entering = await animationsOf(page, '/login');
      assert.deepEqual(entering.map((a) => a.properties), [['opacity']]);
      // With motion off the covered page does not shrink; it stands still until it is hidden.
      assert.deepEqual(await animationsOf(page, '/'), []);
      await page.locator('.app-route[data-route="/"]').waitFor({ state: 'hidden', timeout: 10_000 });
    });
  }
});
