/*
 * Checks the banner from a server answer to the rendered text, then the two panels alone with
 * hand-made values. `setup` passes JSON through the real reader into a cubit, places it in a scope
 * and counts the reads, while a memory lifecycle stands for the app going to the background and
 * back. The clock is fixed, so times in the answers lie ahead of or behind `NOW` by known amounts.
 * Panels and picture load lazily, so their first appearance is awaited; later changes are checked
 * directly.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLifecycleContext } from '../../../core/lifecycle/app_lifecycle_context';
import { MediaOrigin } from '../../../core/media/media_origin';
import { PublicImageCache } from '../../../core/media/public_image_cache';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { TEST_BASE_URL } from '../../../test/client_fixture';
import { OrderingStatus } from '../domain/ordering_status';
import { parseOrderingStatus } from '../domain/ordering_status_reader';
import { OrderingPauseBanner } from './ordering_pause_banner';
import { OrderingClosedHoursPanel, OrderingPausePanel } from './ordering_panels';
import { OrderingStatusCubit } from './ordering_status_cubit';

// Sunday 1 March 2026, 14:00 in Baghdad.
const NOW = Date.parse('2026-03-01T11:00:00Z');
const clock = () => NOW;
/**
 * These texts are written out instead of taken from `ORDERING_TEXTS`, so a changed wording there
 * fails here.
 */
const PAUSE_DEFAULT = 'أوقفنا استلام الطلبات الجديدة مؤقتاً. يمكنك تصفح المتاجر والقوائم كالمعتاد.';
const HOURS_DEFAULT = 'نستقبل الطلبات خلال ساعات العمل فقط. يمكنك التصفح وتجهيز سلتك الآن.';
const HINT = 'يمكنك تصفح المتاجر والقوائم وتجهيز سلتك.';
/**
 * Answers null instead of throwing, for checks that something is absent.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

beforeAll(() => MediaOrigin.configure(TEST_BASE_URL));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setup(json: Record<string, unknown>) {
  // A mock function, so tests can count the reads and replace a single answer.
  const fetch = vi.fn(async () => parseOrderingStatus(json, (path) => MediaOrigin.canonical(path)));
  const cubit = new OrderingStatusCubit({ fetch }, clock);
  const lifecycle = new MemoryAppLifecycle();
  // Provided under the class itself, the key `useOptionalProvided` is called with in the banner.
  const scope = new ProviderScope().provideValue(OrderingStatusCubit, cubit);
  const wrap = (children: ReactNode) => (
    <ScopeProvider scope={scope}>
      <AppLifecycleContext value={lifecycle}>{children}</AppLifecycleContext>
    </ScopeProvider>
  );
  return { cubit, fetch, lifecycle, wrap };
}

describe('OrderingPauseBanner', () => {
  it('takes no space while orders are taken, and shows nothing where no holder is provided', async () => {
    const { wrap } = setup({ acceptingOrders: true });
    const { container, unmount } = render(wrap(<OrderingPauseBanner spacing={{ blockStart: 8 }} clock={clock} />));
    // Lets the read started on mounting finish, so the emptiness below holds for the answer and
    // not just for the state before it.
    await act(async () => undefined);
    // Empty despite `blockStart: 8`: the padding belongs to the panel, which is not rendered.
    expect(container.innerHTML).toBe('');
    unmount();
    // An empty scope gives a null cubit, for which the banner falls back to
    // `OrderingStatus.accepting`.
    const bare = render(
      <ScopeProvider scope={new ProviderScope()}>
        <OrderingPauseBanner hint clock={clock} />
      </ScopeProvider>,
    );
    expect(bare.container.innerHTML).toBe('');
  });

  it('shows a bare pause with the default text and the hint, reads on showing and forced on each resume', async () => {
    // Without a reason or pause object the reader still builds a pause: empty message, no picture,
    // no end. It therefore runs until a new status arrives and shows the default text.
    const { fetch, lifecycle, wrap } = setup({ acceptingOrders: false });
    const { unmount } = render(wrap(<OrderingPauseBanner hint clock={clock} />));
    await screen.findByTestId('ordering-pause-banner', {}, { timeout: 5_000 });
    expect(byKey('ordering-pause-banner')?.textContent).toContain('استلام الطلبات متوقف مؤقتاً');
    expect(screen.getByTestId('ordering-pause-message').textContent).toBe(PAUSE_DEFAULT);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(byKey('ordering-pause-resume')).toBeNull();
    expect(byKey('ordering-pause-image')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    // An unforced read this soon would be skipped; the resume forces one, a pause does not.
    await act(async () => lifecycle.set('paused'));
    await act(async () => lifecycle.set('resumed'));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Unmounting must drop the lifecycle subscription; if it stayed, the resume below would make a
    // third read.
    unmount();
    await act(async () => lifecycle.set('resumed'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a running pause over closed hours, then the closed hours, then goes once orders are taken', async () => {
    // The pause ends one hour after `NOW`, at 12:00 UTC or 15:00 in Baghdad. The closed hours are
    // held beside it but stay hidden while it runs.
    const { cubit, fetch, wrap } = setup({
      acceptingOrders: false,
      reason: 'OUTSIDE_HOURS',
      pause: { message: 'صيانة', endsAt: '2026-03-01T12:00:00Z' },
      closed: { opensAt: '2026-03-02T05:30:00Z' },
    });
    const { container } = render(wrap(<OrderingPauseBanner clock={clock} />));
    await screen.findByTestId('ordering-pause-banner', {}, { timeout: 5_000 });
    expect(screen.getByTestId('ordering-pause-message').textContent).toBe('صيانة');
    expect(screen.getByTestId('ordering-pause-resume').textContent).toBe('يعود الاستلام تقريباً عند 15:00');
    expect(byKey('ordering-hours-banner')).toBeNull();
    // No hint without the flag.
    expect(screen.queryByText(HINT)).toBeNull();

    // Drops the pause but keeps the opening time read earlier, which is still ahead. No message
    // came from the server or the answer, so the default text appears.
    act(() => cubit.closedHoursByServer(null));
    expect(screen.getByTestId('ordering-hours-message').textContent).toBe(HOURS_DEFAULT);
    expect(screen.getByTestId('ordering-hours-opens').textContent).toBe('نعود لاستقبال الطلبات عند 08:30 يوم الإثنين 2/3');
    expect(byKey('ordering-pause-banner')).toBeNull();

    // Replaces the next read only; later ones would parse the original JSON again.
    fetch.mockResolvedValueOnce(OrderingStatus.accepting);
    // Forced, because the fixed clock puts no time between this read and the first one.
    await act(() => cubit.refresh({ force: true }));
    expect(container.innerHTML).toBe('');
  });
});

describe('the panels', () => {
  const PICTURE = `https://api.zizaraviz.iq/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a20.webp`;
  // An empty message and no end: the panel shows its default text and no return time.
  const pause = (imageUrl: string | null) => ({ message: '', imageUrl, endsAt: null, startedAt: null });

  it('asks the picture cache for the banner size and shows the store icon on the tint when it fails', async () => {
    // The rejection takes the picture to its failed state without a network.
    const load = vi.spyOn(PublicImageCache.manager, 'load').mockRejectedValue(new Error('offline'));
    render(<OrderingPausePanel pause={pause(PICTURE)} now={NOW} />);
    // A function, since the element found under this key changes from the loading fallback to the
    // real picture.
    const icon = () => screen.getByTestId('ordering-pause-image').querySelector('[data-icon="ic-store"]');
    // Right after rendering only the tint is there; the store icon belongs to the failed state.
    expect(icon()).toBeNull();
    await waitFor(() => expect(icon()).not.toBeNull(), { timeout: 5_000 });
    expect(load).toHaveBeenCalledWith(`${PICTURE}?size=banner`);
    // The texts stay.
    expect(screen.getByTestId('ordering-pause-message').textContent).toBe(PAUSE_DEFAULT);
  });

  it('leave out an end or opening time that has passed, keeping the message', () => {
    // One time is a millisecond past, the other exactly `NOW`. Both fail the strict `> now` test,
    // so the boundary itself counts as passed.
    render(
      <>
        <OrderingPausePanel pause={{ ...pause(null), endsAt: NOW - 1 }} now={NOW} />
        <OrderingClosedHoursPanel closed={{ message: 'مغلق', opensAt: NOW }} now={NOW} />
      </>,
    );
    expect(byKey('ordering-pause-resume')).toBeNull();
    expect(byKey('ordering-hours-opens')).toBeNull();
    expect(screen.getByTestId('ordering-hours-message').textContent).toBe('مغلق');
  });

  it('shows no picture for a URL that is not a public media picture', () => {
    const load = vi.spyOn(PublicImageCache.manager, 'load');
    // The path resembles a media path, but the host is a foreign one, so `showsPausePicture`
    // answers false.
    render(<OrderingPausePanel pause={pause('https://elsewhere.example/api/v1/media/a.webp')} now={NOW} />);
    expect(byKey('ordering-pause-image')).toBeNull();
    // The refusal comes before the picture view is rendered, so the cache is not even asked.
    expect(load).not.toHaveBeenCalled();
  });
});
