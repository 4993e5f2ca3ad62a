/*
 * Tests the one-time hint at two levels: the controller alone over stub stores, then chips
 * rendered under a host with in-memory preferences. The stored flag is read asynchronously and the
 * hint counts as seen until then, so the tests let promises settle or wait for the bubble before
 * they expect it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { PrefsRatingHintStore } from '../data/prefs_rating_hint_store';
import { StoreRating } from '../../../domain/rating/store_rating';
import { RatingHintController } from './rating_hint_controller';
import { RatingHintHost } from './rating_hint_anchor';
import { StoreRatingChip } from './store_rating_chip';

const KEY = 'marvoni.rating.lumraHint.seen.v1';
/**
 * Lets several rounds of promise callbacks run inside act, so that the flag read finishes and
 * React applies the updates it causes.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

describe('RatingHintController', () => {
  it('is claimed by the first anchor only, and taken by the next after the owner lets go', async () => {
    const controller = new RatingHintController({ seen: async () => false, markSeen: async () => {} });
    const [a, b] = [{}, {}];
    // The flag is still being read, so the claim is refused and `a` is not recorded as the owner.
    expect(controller.claim(a)).toBe(false);
    await settle();
    // The owner may claim again and still get true, which matters because the anchor repeats its
    // claim on every render.
    expect([controller.claim(a), controller.claim(b), controller.claim(a)]).toEqual([true, false, true]);
    controller.release(a);
    expect(controller.claim(b)).toBe(true);
    controller.dismiss();
    // Even the current owner is refused once the hint is dismissed.
    expect(controller.claim(b)).toBe(false);
  });

  it.each([
    ['a stored flag', async () => true],
    ['an unreadable flag', async () => Promise.reject(new Error('storage'))],
  ])('never shows with %s', async (_, seen) => {
    // A rejected read is caught and counted as seen, so both cases end the same way.
    const controller = new RatingHintController({ seen, markSeen: async () => {} });
    await settle();
    expect(controller.claim({})).toBe(false);
  });
});

describe('RatingHintAnchor', () => {
  afterEach(cleanup);
  const rating = new StoreRating(4.6, 128);

  it('puts one bubble on the first chip; a tap anywhere ends it for good', async () => {
    const preferences = new MemoryPreferencesStore();
    render(
      <RatingHintHost store={new PrefsRatingHintStore(preferences)}>
        <StoreRatingChip rating={rating} compact hint />
        <StoreRatingChip rating={rating} compact hint />
        <p>elsewhere</p>
      </RatingHintHost>,
    );
    // The bubble needs the flag to be read and then one more render, once the anchor has its
    // wrapping span as the target.
    await waitFor(() => expect(document.querySelector('[data-key="rating-lumra-hint"]')).not.toBeNull(), { timeout: 5_000 });
    // Hidden here until laid out, which happy-dom never does: found by key, not by role.
    const bubbles = document.querySelectorAll('[data-key="rating-lumra-hint"]');
    expect(bubbles).toHaveLength(1);
    expect(bubbles[0]!.getAttribute('aria-label')).toBe('zizaraviz تعني تقييم الزبائن من 5. اضغط للإغلاق');
    // The bubble listens on the window in the capture phase, so a press on an unrelated element
    // reaches it too.
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    await settle();
    expect(document.querySelector('[data-key="rating-lumra-hint"]')).toBeNull();
    // The dismissal also reached the preferences, where a later controller would read it and show
    // nothing.
    expect(await preferences.getString(KEY)).toBe('true');
  });

  it('ends with a tap on the bubble itself, which does not reach the card holding the chip', async () => {
    const cardTaps = vi.fn();
    render(
      <RatingHintHost store={new PrefsRatingHintStore(new MemoryPreferencesStore())}>
        <div role="button" onPointerDown={cardTaps} onClick={cardTaps}>
          <StoreRatingChip rating={rating} compact hint />
        </div>
      </RatingHintHost>,
    );
    await waitFor(() => expect(document.querySelector('[data-key="rating-lumra-hint"]')).not.toBeNull(), { timeout: 5_000 });
    const bubble = document.querySelector<HTMLElement>('[data-key="rating-lumra-hint"]')!;
    // The press keeps the bubble, so that the click that follows lands on it.
    fireEvent.pointerDown(bubble);
    // The window listener sees this press first and ignores it, because it lies inside the bubble.
    await settle();
    expect(bubble.isConnected).toBe(true);
    fireEvent.click(bubble);
    await settle();
    expect(document.querySelector('[data-key="rating-lumra-hint"]')).toBeNull();
    // React events bubble through the component tree even out of a portal, so without
    // stopPropagation in the bubble's own handlers the card would get both the press and the
    // click.
    expect(cardTaps).not.toHaveBeenCalled();
  });
});
