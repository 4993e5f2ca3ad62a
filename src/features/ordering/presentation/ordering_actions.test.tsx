/*
 * Drives the checkout guard from a server answer to the sheet the customer sees. `holding` parses
 * JSON with the real reader, lets a cubit take it in, and mounts a navigator with a single route;
 * the tests then call the guard with the returned context. A stopped step answers true at once
 * while its sheet arrives later through a dynamic import, so the tests wait for the sheet's keys.
 * An unstopped step is recognised by false and a route stack that still has one entry.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { MediaOrigin } from '../../../core/media/media_origin';
import { PublicImageCache } from '../../../core/media/public_image_cache';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { TEST_BASE_URL } from '../../../test/client_fixture';
import { parseOrderingStatus } from '../domain/ordering_status_reader';
import { blockIfOrderingUnavailable, refreshOrderingStatus } from './ordering_actions';
import { OrderingStatusCubit } from './ordering_status_cubit';

const NOW = Date.parse('2026-03-01T11:00:00Z');
/**
 * Given to the cubit and the guard alike, so reading and judging happen at the same instant.
 */
const clock = () => NOW;
const PICTURE = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a20.webp';
/**
 * Null when no image source contains the name, which lets the tests assert absence as well as
 * presence.
 */
const illustration = (name: string) => document.querySelector(`img[src*="${name}"]`);

beforeAll(async () => {
  // Has to come before the first `holding`, whose parse passes picture paths to
  // `MediaOrigin.canonical`.
  MediaOrigin.configure(TEST_BASE_URL);
  // The sheets load on demand; transforming them with their dialog toolkit is not part of any test.
  await import('./ordering_sheets');
}, 60_000);
afterEach(() => {
  cleanup();
  // The picture cache manager is shared by the tests, so a stubbed `load` would otherwise reach
  // the next one.
  vi.restoreAllMocks();
});

async function holding(json: Record<string, unknown>) {
  const cubit = new OrderingStatusCubit({ fetch: async () => parseOrderingStatus(json, (p) => MediaOrigin.canonical(p)) }, clock);
  // The guard reads `cubit.state` without fetching, so the answer must have arrived before a test
  // calls it.
  await cubit.refresh();
  // Starts with one route, so a length of 1 later means no sheet is open.
  const navigator = new AppNavigator(() => ({ kind: 'page', build: () => <div data-key="checkout" /> }), [{ name: '/' }]);
  render(
    <ThemeProvider theme={AppTheme.light}>
      <BackDispatcherProvider dispatcher={new BackDispatcher()}>
        <NavigatorView navigator={navigator} />
      </BackDispatcherProvider>
    </ThemeProvider>,
  );
  return { cubit, navigator, context: { cubit, navigator, clock } };
}

describe('blockIfOrderingUnavailable', () => {
  it('opens the paused sheet over closed hours, with the illustration for a pause without picture, until "حسناً"', async () => {
    // The pause has no `endsAt`, so it runs without end and `outsideHoursAt` answers false, even
    // though the opening time is still ahead of `NOW`.
    const { context, navigator } = await holding({
      acceptingOrders: false,
      reason: 'OUTSIDE_HOURS',
      pause: { message: 'صيانة' },
      closed: { opensAt: '2026-03-02T05:30:00Z' },
    });
    let blocked = false;
    act(() => {
      blocked = blockIfOrderingUnavailable(context);
    });
    // The answer is there before the sheet is: the guard does not await the import.
    expect(blocked).toBe(true);
    await screen.findByTestId('ordering-paused-ok', {}, { timeout: 10_000 });
    expect(screen.getByText('صيانة')).toBeTruthy();
    expect(screen.getByText('لا يمكن إرسال الطلب الآن. سلتك محفوظة ويمكنك المتابعة عند عودة الاستلام.')).toBeTruthy();
    expect(illustration('ill-ordering-paused')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('ordering-paused-ok')));
    // Closing is checked on the navigator: the sheet's route must be gone and the page below it
    // left.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('leaves the illustration out of the paused sheet when the pause has its own picture', async () => {
    // A promise that never settles holds the picture in its loading state, so no request is
    // needed.
    vi.spyOn(PublicImageCache.manager, 'load').mockReturnValue(new Promise(() => undefined));
    const { context } = await holding({ acceptingOrders: false, pause: { imageUrl: PICTURE } });
    act(() => void blockIfOrderingUnavailable(context));
    await screen.findByTestId('ordering-pause-image', {}, { timeout: 10_000 });
    expect(illustration('ill-ordering-paused')).toBeNull();
  });

  it('opens the closed-hours sheet with its illustration and opening time', async () => {
    // With "OUTSIDE_HOURS" and no pause object the reader leaves `pause` null, so the guard falls
    // through to the closed hours. 05:30 UTC is 08:30 in Baghdad.
    const { context } = await holding({ acceptingOrders: false, reason: 'OUTSIDE_HOURS', closed: { opensAt: '2026-03-02T05:30:00Z' } });
    act(() => void blockIfOrderingUnavailable(context));
    await screen.findByTestId('ordering-closed-ok', {}, { timeout: 10_000 });
    expect(illustration('ill-store-closed')).not.toBeNull();
    expect(screen.getByTestId('ordering-hours-opens').textContent).toBe('نعود لاستقبال الطلبات عند 08:30 يوم الإثنين 2/3');
    expect(screen.getByText('لا يمكن إرسال الطلب الآن. سلتك محفوظة ويمكنك المتابعة عند بدء استقبال الطلبات.')).toBeTruthy();
  });

  // The second row ends at 10:59:59, one second before `NOW`. Orders are still refused by the
  // flag, but `endsAt > now` is false and `closed` is null, so neither check stops the step.
  it.each([
    ['accepting', { acceptingOrders: true }],
    ['a pause that has ended, without closed hours', { acceptingOrders: false, pause: { endsAt: '2026-03-01T10:59:59Z' } }],
  ])('answers false and opens nothing while %s', async (_name, json) => {
    const { context, navigator } = await holding(json);
    expect(blockIfOrderingUnavailable(context)).toBe(false);
    // Gives pending promise work a turn, so a sheet opened by mistake would have a chance to show
    // up in the routes.
    await act(async () => undefined);
    expect(navigator.routes).toHaveLength(1);
  });

  it('blocks and reads nothing without a holder in scope', async () => {
    // This status would stop the step if the cubit were passed, so the false below comes from the
    // null cubit alone.
    const { navigator } = await holding({ acceptingOrders: false });
    expect(blockIfOrderingUnavailable({ cubit: null, navigator })).toBe(false);
    expect(refreshOrderingStatus({ cubit: null, navigator })).toBeNull();
  });

  it('judges the held status without reading it again', async () => {
    const { cubit, context } = await holding({ acceptingOrders: false });
    // Spied on only after `holding` has done its own read, which therefore does not count.
    const refresh = vi.spyOn(cubit, 'refresh');
    act(() => void blockIfOrderingUnavailable(context));
    await screen.findByTestId('ordering-paused-ok', {}, { timeout: 10_000 });
    expect(refresh).not.toHaveBeenCalled();
  });
});
