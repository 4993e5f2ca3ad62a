/*
 * Exercises the banner strip's timing with fake timers and a replaced pager, so that each advance
 * can be checked to the millisecond. A test renders through show, moves time with wait, and reads
 * the page numbers the pager recorded. The usual pattern is to stop 1 ms short of a deadline,
 * expect no scroll, then step over it. The pager object is shared by all the tests, so its state
 * is reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleContext } from '../../../../core/lifecycle/app_lifecycle_context';
import { MemoryAppLifecycle } from '../../../../platform/app_lifecycle';
import { PageVisibility } from '../../../../shared/widgets/page_visibility';
import { StoreBanner, StoreTarget } from '../../../../domain/store/store_banner';
import { CAROUSEL_LEAD_MS, StoreBanners } from './store_banners';

// The pager's own scrolling is embla's; here a stand-in records where it was told to go.
const pager = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const state = { selected: 0, scrolls: [] as number[] };
  const api = {
    scrollTo(index: number) {
      state.scrolls.push(index);
      state.selected = index;
      // The selection is stored before the listeners run, because the strip's handler reads it
      // back through selectedScrollSnap. The set is copied so that a listener added or removed
      // meanwhile does not alter this round.
      for (const listener of [...listeners]) listener();
    },
    selectedScrollSnap: () => state.selected,
    on: (_event: string, listener: () => void) => listeners.add(listener),
    off: (_event: string, listener: () => void) => listeners.delete(listener),
  };
  // The viewports it was handed; `late` makes it answer only once it has one, as embla does.
  const attached: Array<HTMLElement | null> = [];
  // With late false the pager is there from the first render, so the strip skips its lead timer
  // and the timer counts below see the advance timer alone.
  return { api, state, listeners, attached, late: false };
});
// Vitest lifts this call above the imports, so the factory can use pager only because it is
// hoisted too, and it imports React itself.
vi.mock('embla-carousel-react', async () => {
  const { useCallback, useState } = await import('react');
  return {
    default: function useEmblaCarousel() {
      const [ready, setReady] = useState(!pager.late);
      // Must keep its identity: the strip's start effect depends on it and would otherwise be torn
      // down and run again on each render.
      const attach = useCallback((node: HTMLElement | null) => {
        pager.attached.push(node);
        if (node !== null) setReady(true);
      }, []);
      return [attach, ready ? pager.api : undefined];
    },
  };
});

const NOW = Date.UTC(2026, 5, 1, 9);
const target = new StoreTarget('RESTAURANT', { restaurantId: 'r1' });

/**
 * By default a banner ends an hour after NOW, far beyond the waits below, so none expires midway.
 * Only b2 is sponsored.
 */
function banner(id: string, slideSeconds = 6, endsAt = NOW + 3_600_000): StoreBanner {
  return new StoreBanner({ id, title: `عنوان ${id}`, description: '', imageUrl: null, target, endsAt, slideSeconds, sponsoredLabel: id === 'b2' });
}

beforeEach(() => {
  // Date is faked along with the timers because the strip's default clock is Date.now: banner
  // expiry and the touch pause must move with the advance.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  pager.state.selected = 0;
  pager.state.scrolls = [];
  pager.attached.length = 0;
  pager.late = false;
});

// Unmount while the timers are still fake, so the strip's cleanup clears its timeout with the same
// fake clearTimeout that goes with it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(banners: StoreBanner[], options: { lifecycle?: MemoryAppLifecycle; visible?: boolean; onOpen?: (t: StoreTarget) => void } = {}) {
  const lifecycle = options.lifecycle ?? new MemoryAppLifecycle();
  const ui = (list: StoreBanner[], visible = options.visible ?? true) => (
    <AppLifecycleContext value={lifecycle}>
      <PageVisibility visible={visible}>
        <StoreBanners banners={list} onOpen={options.onOpen ?? (() => {})} dataKey="gateway-banners" />
      </PageVisibility>
    </AppLifecycleContext>
  );
  const view = render(ui(banners));
  // Rerendering keeps the same lifecycle, and leaving out visible falls back to the value show
  // began with.
  return { lifecycle, rerender: (list: StoreBanner[], visible?: boolean) => view.rerender(ui(list, visible)) };
}

/**
 * Wrapped in act so that state changes made by a firing timer are applied before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('StoreBanners', () => {
  it('starts the carousel a moment before the first advance, or at once on a touch before it', async () => {
    pager.late = true;
    show([banner('b1', 6), banner('b2')]);
    const viewport = screen.getByTestId('store-banner-carousel');
    // The first banner lasts 6 s and the lead is 1 s, so the carousel is due at 5,000 ms; this
    // stops at 4,999.
    await wait(6_000 - CAROUSEL_LEAD_MS - 1);
    expect(pager.attached).toEqual([]);
    await wait(1);
    expect(pager.attached).toEqual([viewport]);
    cleanup();
    // Unmounting a started strip hands the pager null, which is recorded as well; clear it before
    // the second half.
    pager.attached.length = 0;
    show([banner('b1'), banner('b2')]);
    const touched = screen.getByTestId('store-banner-carousel');
    fireEvent.pointerDown(touched);
    expect(pager.attached).toEqual([touched]);
  });

  it('shows nothing for no live banner and starts no timer', () => {
    show([banner('b1', 6, NOW - 1)]);
    expect(screen.queryByTestId('gateway-banners')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one live banner: no dots, no timer, still opens its target', () => {
    const onOpen = vi.fn();
    show([banner('b1'), banner('old', 6, NOW - 1)], { onOpen });
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByTestId('banner-open-b1'));
    expect(onOpen).toHaveBeenCalledWith(target);
  });

  it('announces its dots and marks the current one', () => {
    show([banner('b1'), banner('b2'), banner('b3')]);
    const dots = screen.getAllByRole('img');
    expect(dots.map((d) => d.getAttribute('aria-label'))[1]).toBe('الإعلان 2 من 3');
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(screen.getByTestId('banner-sponsored-b2').textContent).toBe('إعلان');
  });

  // Below, inside and above the 4 to 15 second clamp: 2 becomes 4 s, 6 stays, 30 becomes 15 s.
  it.each([
    [2, 4_000],
    [6, 6_000],
    [30, 15_000],
  ])('slideSeconds %i waits %i ms', async (seconds, delay) => {
    show([banner('b1', seconds), banner('b2', seconds)]);
    await wait(delay - 1);
    expect(pager.state.scrolls).toEqual([]);
    await wait(1);
    expect(pager.state.scrolls).toEqual([1]);
  });

  it('wraps around from the last page, each page taking its own delay', async () => {
    show([banner('b1', 4), banner('b2', 10), banner('b3', 5)]);
    await wait(4_000);
    await wait(10_000);
    await wait(5_000);
    // From the last page the next index is (2 + 1) % 3 = 0. The waits of 4, 10 and 5 s match the
    // page being left, not the one being entered.
    expect(pager.state.scrolls).toEqual([1, 2, 0]);
    expect(screen.getAllByRole('img').map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null]);
  });

  it('a touch 1 s before a tick holds the advance until 13 s after it', async () => {
    show([banner('b1'), banner('b2')]);
    await wait(5_000);
    // At 5 s the touch sets the pause to end at 13 s. The ticks at 6 and 12 s fall inside it and
    // only rearm the timer, so the first move comes at 18 s.
    fireEvent.pointerDown(screen.getByTestId('store-banner-carousel'));
    await wait(1_000);
    await wait(6_000);
    expect(pager.state.scrolls).toEqual([]);
    await wait(5_999);
    expect(pager.state.scrolls).toEqual([]);
    await wait(1);
    expect(pager.state.scrolls).toEqual([1]);
  });

  it('the background cancels the timer and the return restarts a full delay', async () => {
    const { lifecycle } = show([banner('b1'), banner('b2')]);
    await wait(5_000);
    act(() => lifecycle.set('paused'));
    expect(vi.getTimerCount()).toBe(0);
    await wait(60_000);
    act(() => lifecycle.set('resumed'));
    // The 5 s spent before the pause do not count: a full 6 s runs from the return.
    await wait(5_999);
    expect(pager.state.scrolls).toEqual([]);
    await wait(1);
    expect(pager.state.scrolls).toEqual([1]);
  });

  it('a hidden page keeps ticking without moving; a new list restarts the delay', async () => {
    const list = [banner('b1'), banner('b2')];
    const { rerender } = show(list, { visible: false });
    await wait(12_000);
    expect(pager.state.scrolls).toEqual([]);
    // The ticks at 6 and 12 s did not move the page, yet the second has armed the next one.
    expect(vi.getTimerCount()).toBe(1);
    rerender(list, true);
    await wait(3_000);
    // A copy with the same banners is still a new array, which restarts the delay at 15 s. The
    // move therefore comes at 21 s, not at the 18 s the running timer would have given.
    rerender([...list], true);
    await wait(5_999);
    expect(pager.state.scrolls).toEqual([]);
    await wait(1);
    expect(pager.state.scrolls).toEqual([1]);
  });

  it('with the platform asking for no animation it stays where the user left it', async () => {
    // Matches any media query containing "reduce". Ticks still fire during the 30 s, but none may
    // scroll.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    try {
      show([banner('b1'), banner('b2')]);
      await wait(30_000);
      expect(pager.state.scrolls).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave the stub in place for later code.
      vi.unstubAllGlobals();
    }
  });
});
