/*
 * Checks the launcher's geometry and badge arithmetic on plain numbers, with nothing rendered.
 * Metrics for a 412 x 915 screen go through launcherLayout, and the bounds it returns then place a
 * released head. The badge case feeds each tracked state back in as the next call's input, while
 * the bubble cases start from a placement that fits and break one condition at a time.
 */
import { describe, expect, it } from 'vitest';
import { bubbleFits, launcherLayout, popScale, releaseTarget, trackUnread, type LauncherMetrics } from './assistant_launcher_layout';

const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Overrides replace whole values, so a case that changes one inset has to spread NO_INSETS to keep
 * the others.
 */
const phone = (over: Partial<LauncherMetrics> = {}): LauncherMetrics => ({
  width: 412,
  height: 915,
  keyboard: 0,
  insets: NO_INSETS,
  textScale: 1,
  popupActive: false,
  ...over,
});

describe('launcherLayout', () => {
  it.each([
    ['plain', phone(), 96, 80, 755],
    ['text scale 1.3 raises the reserve by 0.3 x 54', phone({ textScale: 1.3 }), 112.2, 80, 738.8],
    ['text scale beyond 3 counts as 3', phone({ textScale: 4 }), 204, 80, 647],
    // The head's box ends 16 px above the keyboard's top at 615.
    ['keyboard of 300', phone({ keyboard: 300 }), 316, 80, 535],
    ['keyboard with a bottom inset of 24', phone({ keyboard: 300, insets: { ...NO_INSETS, bottom: 24 } }), 292, 80, 535],
    ['a popup collapses the range onto its top', phone({ popupActive: true }), 787, 80, 80],
    // A short screen shrinks the top clearance: 150 - 96 = 54.
    ['a short screen', phone({ height: 150 }), 96, 70, 70],
  ])('%s', (_name, metrics, reserve, top, bottom) => {
    const layout = launcherLayout(metrics);
    expect(layout.reserve).toBeCloseTo(reserve, 6);
    expect(layout.bounds.top).toBeCloseTo(top, 6);
    // The limit is for the top edge of the 64 px box: 915 - 96 - 64 = 755 in the plain case. On
    // the 150 px screen the same sum gives -10, so the limit falls back to the top one, 70.
    expect(layout.bounds.bottom).toBeCloseTo(bottom, 6);
  });

  it('leaves the keyboard and the popup out of the plain layout', () => {
    const plain = launcherLayout(phone({ keyboard: 300, popupActive: true }), { plain: true });
    expect(plain.bounds.bottom).toBe(755);
  });

  it('snaps a release to the nearer side, stepping off a protected rectangle', () => {
    const { bounds } = launcherLayout(phone());
    expect(releaseTarget(bounds, { x: 250, y: 400 }, [])).toEqual({ x: 332, y: 400 });
    // A button under the release: the head rests 12 px below it, the nearer free spot on that side.
    const button = { left: 300, top: 380, right: 412, bottom: 440 };
    // Going down to 452 moves the head 52 px; going up to 304 would move it 96.
    expect(releaseTarget(bounds, { x: 250, y: 400 }, [button])).toEqual({ x: 332, y: 440 + 12 });
    // Released nearer its top, the head steps above it.
    expect(releaseTarget(bounds, { x: 250, y: 330 }, [button])).toEqual({ x: 332, y: 380 - 64 - 12 });
  });
});

describe('the unread badge', () => {
  it('counts one pop per increase, none while the chat is open, and drops the fresh mark at 0', () => {
    let track = { last: 0, fresh: false, pops: 0 };
    const seen: [number, boolean, number][] = [];
    // An open chat sets the count to 0 whatever is unread, so the last 1 is an increase again and
    // gives the third pop.
    for (const [unread, open] of [[1, false], [1, false], [2, false], [3, true], [0, false], [1, false]] as const) {
      track = trackUnread(track, unread, open);
      seen.push([track.last, track.fresh, track.pops]);
    }
    expect(seen).toEqual([
      [1, true, 1],
      [1, true, 1],
      [2, true, 2],
      [0, false, 2],
      [0, false, 2],
      [1, true, 3],
    ]);
  });

  it('pops up to 1.32 at 40 % and settles back to 1', () => {
    expect(popScale(0)).toBe(1);
    expect(popScale(0.4)).toBeCloseTo(1.32, 6);
    // Halfway through the rise the eased value is 1 - 0.5 ** 3 = 0.875, so the scale is 1 + 0.32 x
    // 0.875 = 1.28.
    expect(popScale(0.2)).toBeGreaterThan(1.2);
    expect(popScale(1)).toBe(1);
  });
});

describe('bubbleFits', () => {
  // The bubble's box runs from (68, 713) to (268, 783). The keyboard and height cases keep
  // available at 915: they are refused on the metrics, before the box is computed.
  const base = { point: { x: 16, y: 755 }, headOnLeft: true, bubble: { width: 200, height: 70 }, metrics: phone(), available: 915, obstacles: [] };
  it.each([
    ['fits beside the head', {}, true],
    ['not with the keyboard open', { metrics: phone({ keyboard: 300 }) }, false],
    ['not on a layout 240 high', { metrics: phone({ height: 240 }) }, false],
    ['not when too narrow', { bubble: { width: 78, height: 70 } }, false],
    ['not over a button', { obstacles: [{ left: 100, top: 720, right: 140, bottom: 760 }] }, false],
    ['not above the safe area', { point: { x: 16, y: 30 } }, false],
  ])('%s', (_name, over, fits) => {
    expect(bubbleFits({ ...base, ...over })).toBe(fits);
  });
});
