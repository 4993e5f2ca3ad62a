/*
 * Tests pull to refresh at two levels. The first group drives RefreshArming directly, with fake
 * tweens that end only when a test says so, and compares the order of modes from the first drag
 * back to none. The second group renders the indicator inside a scrolling element and sends it
 * mouse events, with real tweens and the chip loaded on demand. In both, a viewport of 600 px
 * makes 150 px a full pull and 100 px the arming point, so most expected positions follow from the
 * distance divided by 150.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../app/theme/app_theme_provider';
import type { FrameRun } from './frame_run';
import { LumraRefreshIndicator } from './lumra_refresh_indicator';
import { LEAVE_MS, REFRESH_THRESHOLD, RefreshArming, SNAP_MS, type RefreshMode } from './refresh_arming';

afterEach(cleanup);

/**
 * A tween under the test's control: it keeps the duration and step function it was given, so a
 * test can check the length or step to a point midway.
 */
interface FakeRun extends FrameRun {
  readonly ms: number;
  readonly step: (t: number) => void;
  finish(): void;
}

/** Tweens that run only when the test finishes them. */
function harness(options: { onRefresh?: () => unknown; reduced?: boolean } = {}) {
  const runs: FakeRun[] = [];
  const onRefresh = vi.fn(options.onRefresh ?? (() => Promise.resolve()));
  const arming = new RefreshArming({
    onRefresh,
    reducedMotionNow: () => options.reduced ?? false,
    tween: (ms, step) => {
      // The Promise constructor runs its callback at once, so the real resolver has replaced this
      // placeholder before cancel or finish can be called.
      let resolve: (completed: boolean) => void = () => {};
      const finished = new Promise<boolean>((r) => (resolve = r));
      step(0);
      const run: FakeRun = {
        ms,
        step,
        finished,
        // Cancelling resolves with false and makes no last step, so the position stays where the
        // tween left it.
        cancel: () => resolve(false),
        finish: () => {
          // The last step comes before the promise resolves, so code waiting on the tween finds
          // the end position already set.
          step(1);
          resolve(true);
        },
      };
      runs.push(run);
      return run;
    },
  });
  const modes: RefreshMode[] = [];
  arming.subscribe(() => {
    // Notifications that leave the mode unchanged add nothing, so the list holds transitions only.
    // The initial none is missing because it precedes the subscription.
    if (modes[modes.length - 1] !== arming.mode) modes.push(arming.mode);
  });
  // A zero timeout fires after the pending promise callbacks, which gives the machine time to move
  // on between tweens.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  /** Finishes the newest tween and lets the machine move on. */
  const finishTween = async () => {
    // Waiting first matters when the next tween is started from a promise callback: without it the
    // newest entry could still be the previous, finished run.
    await settle();
    runs[runs.length - 1]!.finish();
    await settle();
  };
  return { arming, runs, onRefresh, modes, settle, finishTween };
}

describe('RefreshArming', () => {
  it('arms at a pull of a quarter of two thirds of the viewport and refreshes once on release', async () => {
    const { arming, runs, onRefresh, modes, finishTween } = harness();
    expect(arming.start(true)).toBe(true);
    // 60 of 150 px is 0.4, still below the threshold of two thirds that 100 px reaches.
    arming.drag(60, 600, true);
    expect(arming.mode).toBe('drag');
    expect(arming.position).toBeCloseTo(0.4);
    arming.drag(100, 600, true);
    expect(arming.mode).toBe('armed');
    expect(arming.position).toBe(REFRESH_THRESHOLD);
    // An armed pull never falls back below the threshold; a deeper one goes up to 1.
    arming.drag(20, 600, true);
    expect(arming.position).toBe(REFRESH_THRESHOLD);
    arming.drag(400, 600, true);
    expect(arming.position).toBe(1);

    arming.release();
    expect(arming.mode).toBe('snap');
    expect(runs[0]!.ms).toBe(SNAP_MS);
    // Halfway through the snap the position is midway between its start at 1 and the threshold,
    // about 0.83.
    runs[0]!.step(0.5);
    expect(arming.position).toBeCloseTo((1 + REFRESH_THRESHOLD) / 2);
    // The default onRefresh resolves at once, so by the end of this wait the machine has passed
    // through refresh and stands in done.
    await finishTween();
    expect(arming.position).toBe(REFRESH_THRESHOLD);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(arming.flickering).toBe(true);

    // The refresh has completed: the chip shrinks where it stands.
    expect(arming.mode).toBe('done');
    expect(runs[1]!.ms).toBe(LEAVE_MS);
    await finishTween();
    expect(arming.leaving).toBe(1);
    expect(arming.mode).toBe('none');
    expect(arming.flickering).toBe(false);
    expect(arming.dragOffset).toBeNull();
    expect(modes).toEqual(['drag', 'armed', 'snap', 'refresh', 'done', 'none']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('sends a short pull back up through canceled without refreshing', async () => {
    const { arming, runs, onRefresh, modes, finishTween } = harness();
    arming.start(true);
    // 90 of 150 px is 0.6, just short of two thirds, so the release dismisses the pull instead of
    // refreshing.
    arming.drag(90, 600, true);
    expect(arming.mode).toBe('drag');
    arming.release();
    // A second end of the same gesture does not dismiss twice.
    arming.cancel();
    await finishTween();
    expect(runs).toHaveLength(1);
    expect(arming.position).toBe(0);
    expect(modes).toEqual(['drag', 'canceled', 'none']);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('starts nothing when the list is scrolled, and cancels when content scrolls away', async () => {
    const { arming, modes, finishTween } = harness();
    expect(arming.start(false)).toBe(false);
    expect(arming.mode).toBe('none');

    arming.start(true);
    arming.drag(120, 600, true);
    // The last argument says whether the list is still at its top. Once it is false even an armed
    // pull is cancelled, whatever its distance.
    arming.drag(130, 600, false);
    await finishTween();
    expect(modes).toEqual(['drag', 'armed', 'canceled', 'none']);
  });

  it('ignores a second pull while refreshing and ends a failed refresh like a successful one', async () => {
    let fail: (error: Error) => void = () => {};
    const { arming, onRefresh, finishTween, settle } = harness({
      // The promise stays open until the test rejects it, which holds the machine in refresh for
      // the second pull.
      onRefresh: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    arming.start(true);
    arming.drag(150, 600, true);
    arming.release();
    await finishTween();
    expect(arming.mode).toBe('refresh');

    expect(arming.start(true)).toBe(false);
    arming.drag(200, 600, true);
    arming.release();
    expect(arming.mode).toBe('refresh');

    fail(new Error('offline'));
    await settle();
    expect(arming.mode).toBe('done');
    await finishTween();
    expect(arming.mode).toBe('none');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A pull after the end starts again from the edge.
    expect(arming.start(true)).toBe(true);
    expect([arming.position, arming.leaving]).toEqual([0, 0]);
  });

  it('does not sway under reduced motion but comes and goes the same way', async () => {
    const { arming, modes, finishTween } = harness({ reduced: true });
    arming.start(true);
    arming.drag(100, 600, true);
    arming.release();
    await finishTween();
    // The same point in the normal run has flickering on; reduced motion takes away the sway but
    // leaves the sequence of modes as it was.
    expect(arming.flickering).toBe(false);
    await finishTween();
    expect(modes).toEqual(['drag', 'armed', 'snap', 'refresh', 'done', 'none']);
  });

  it('stays silent once taken off the screen while the refresh runs', async () => {
    let done: () => void = () => {};
    const { arming, modes, runs, finishTween, settle } = harness({ onRefresh: () => new Promise<void>((r) => (done = r)) });
    const detach = arming.attach();
    arming.start(true);
    arming.drag(100, 600, true);
    arming.release();
    await finishTween();
    detach();
    done();
    await settle();
    // The single run is the snap. With the machine detached, the completed refresh starts no
    // leaving tween and announces no further mode.
    expect(runs).toHaveLength(1);
    expect(modes[modes.length - 1]).toBe('refresh');
  });
});

describe('LumraRefreshIndicator', () => {
  function renderList(onRefresh: () => unknown) {
    const onRow = vi.fn();
    render(
      <AppThemeProvider mode="light">
        <div data-key="scroller" style={{ overflowY: 'auto', height: 600 }}>
          <LumraRefreshIndicator onRefresh={onRefresh}>
            <button data-key="row" onClick={onRow}>
              صف
            </button>
          </LumraRefreshIndicator>
        </div>
      </AppThemeProvider>,
    );
    return onRow;
  }

  // The press must be a primary left button to be accepted. Moves and lifts go to the window,
  // where the indicator listens once a press has begun a gesture, and the constant x keeps the
  // pull vertical.
  const press = (row: HTMLElement, y: number) =>
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, isPrimary: true, pointerId: 1, clientX: 100, clientY: y });
  const moveTo = (y: number) => fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientX: 100, clientY: y });
  const lift = (y: number) => fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientX: 100, clientY: y });
  const chipTop = (chip: HTMLElement) => Number(/translateY\(([-\d.]+)px\)/.exec(chip.style.transform)![1]);

  // First in the file: the chip's code has not been loaded yet.
  it('refreshes a pull released before its chip has loaded, and brings the chip in where the pull stands', async () => {
    // A refresh that never completes keeps the chip on screen while its position is read.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    renderList(onRefresh);
    // The pull is measured against the scroller's clientHeight, so it is fixed at 600 here.
    Object.defineProperty(screen.getByTestId('scroller'), 'clientHeight', { value: 600, configurable: true });
    const row = screen.getByTestId('row');
    expect(screen.queryByTestId('lumra-refresh-chip')).toBeNull();

    press(row, 50);
    moveTo(150);
    lift(150);
    expect(row.closest('[data-refresh-mode]')!.getAttribute('data-refresh-mode')).toBe('snap');
    // onRefresh runs only after the snap, which takes real time here, so the test polls for the
    // call.
    await act(() => vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1), { timeout: 2000 }));
    // Arrived while refreshing: it rests 40 px below the edge, as a chip there from the start would.
    const chip = await screen.findByTestId('lumra-refresh-chip');
    expect(chipTop(chip)).toBeCloseTo(40);
  });

  it('follows a mouse pull from the top of the scrolling ancestor and swallows the click after it', async () => {
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const onRow = renderList(onRefresh);
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
    const row = screen.getByTestId('row');
    const mode = () => row.closest('[data-refresh-mode]')!.getAttribute('data-refresh-mode');

    press(row, 50);
    moveTo(110);
    expect(mode()).toBe('drag');
    // 60 of 150 px: the chip is still coming down from above the edge.
    const chip = await screen.findByTestId('lumra-refresh-chip');
    // The chip starts its own height above the edge and travels 1.5 * 0.4 * 80 = 48 px, which puts
    // it at 8.
    expect(chipTop(chip)).toBeCloseTo(1.5 * 0.4 * 80 - 40);
    moveTo(150);
    expect(mode()).toBe('armed');
    // Armed: the chip rests 40 px below the edge.
    expect(chipTop(chip)).toBeCloseTo(40);
    lift(150);
    // The click has to follow the lift without a wait, since the listener that swallows it is
    // removed by a zero timeout.
    fireEvent.click(row);
    expect(onRow).not.toHaveBeenCalled();
    await act(() => vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1), { timeout: 2000 }));
    expect(mode()).toBe('refresh');
  });

  it('starts no pull when the list is scrolled by one pixel', () => {
    const onRefresh = vi.fn();
    const onRow = renderList(onRefresh);
    const scroller = screen.getByTestId('scroller');
    // One pixel is enough to refuse the gesture at the press, so no window listeners are added and
    // the 350 px move goes unheard.
    Object.defineProperty(scroller, 'scrollTop', { value: 1, configurable: true });
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, isPrimary: true, pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientX: 100, clientY: 400 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientX: 100, clientY: 400 });
    expect(row.closest('[data-refresh-mode]')!.getAttribute('data-refresh-mode')).toBe('none');
    // No pull was started, so nothing waits to swallow a click and the row receives it.
    fireEvent.click(row);
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});
