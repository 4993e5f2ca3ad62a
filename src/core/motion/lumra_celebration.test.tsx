/*
 * Checks the order celebration at two levels. The sequence and painter cases call pure functions
 * of progress and compare them with hand-computed numbers, so they need no DOM. The hook cases
 * render a small component that hands its callback out through a shared variable, then call it
 * inside `act` and inspect the overlay. These run on faked frames and a stubbed media query, both
 * set up before each case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../app/theme/app_theme_provider';
import {
  CELEBRATION_MS,
  celebrationFade,
  celebrationFrame,
  celebrationGrow,
  celebrationSparkOffset,
  celebrationSway,
  useCelebration,
} from './lumra_celebration';
import { LumraOverlayHost } from './lumra_overlay';
import { fakeFrames, recordingContext, stubMedia } from './testing/effect_fixture';

/**
 * Turns milliseconds into the 0..1 progress that the functions take, so 864 ms becomes 0.72.
 */
const at = (ms: number) => ms / CELEBRATION_MS;

describe('celebration sequences', () => {
  // A null skips that check. The times follow from the segment weights: the fade's 14 and 58 of
  // 100 end at 168 and 864 ms, the growth's 30 and 45 at 360 and 900 ms.
  it.each([
    [0, 0.3, 0],
    [168, null, 1],
    [500, 1, 1],
    [864, 1, 1],
    [900, 1, null],
    [1200, 1.12, 0],
  ])('at %d ms: emblem scale %s, fade %s', (ms, scale, fade) => {
    if (scale !== null) expect(celebrationGrow(at(ms))).toBeCloseTo(scale, 6);
    if (fade !== null) expect(celebrationFade(at(ms))).toBeCloseTo(fade, 6);
  });

  it('fades out from 864 ms and grows from 900 ms', () => {
    expect(celebrationFade(at(880))).toBeLessThan(1);
    expect(celebrationGrow(at(890))).toBe(1);
    expect(celebrationGrow(at(950))).toBeGreaterThan(1);
  });

  it('sways three times and ends at rest', () => {
    // Three cycles at half time make 1.5 turns, which leaves a phase of 0.5; at the end the whole
    // turns leave 0.
    expect(celebrationSway(0.5)).toBeCloseTo(0.5, 9);
    expect(celebrationSway(1)).toBe(0);
  });
});

describe('celebration painter', () => {
  it('starts spark 0 at 0.22 rad right of straight up, 37.4 px out, and ends it 85.8 px out, 13.2 px higher', () => {
    const start = celebrationSparkOffset(0, 0);
    expect(start.distance).toBeCloseTo(37.4, 9);
    // Swapping the usual arguments and negating y measures the angle clockwise from straight up,
    // since canvas y grows downwards.
    expect(Math.atan2(start.x, -start.y)).toBeCloseTo(0.22, 9);
    const end = celebrationSparkOffset(0, 1);
    expect(end.distance).toBeCloseTo(85.8, 9);
    expect(end.x).toBeCloseTo(Math.sin(0.22) * 85.8, 9);
    expect(end.y).toBeCloseTo(-Math.cos(0.22) * 85.8 - 13.2, 9);
    expect(celebrationSparkOffset(1, 1).distance).toBeCloseTo(0.94 * 110, 9);
  });

  it('shows the sparks only between 96 and 960 ms', () => {
    // Spark progress is (t − 0.08) / 0.72 clamped to 0..1, and both ends give an empty list: 0.08
    // · 1200 = 96 ms and 0.8 · 1200 = 960 ms.
    expect(celebrationFrame(at(90), false).sparks).toHaveLength(0);
    expect(celebrationFrame(at(100), false).sparks).toHaveLength(14);
    expect(celebrationFrame(at(960), false).sparks).toHaveLength(0);
  });

  it('dims the glow in a dark theme', () => {
    expect(celebrationFrame(0.2, false).glow.centerOpacity).toBe(0.38);
    expect(celebrationFrame(0.2, true).glow.centerOpacity).toBe(0.3);
    expect(celebrationFrame(0, false).glow.radius).toBeCloseTo(0.45 * 110, 9);
  });
});

describe('useCelebration', () => {
  const media: { reduce?: boolean } = {};
  let show: () => void;

  function Caller() {
    const celebrate = useCelebration();
    // Without a dependency list this runs after every render, so `show` is always the latest
    // callback.
    useEffect(() => {
      show = celebrate;
    });
    return null;
  }

  beforeEach(() => {
    // The object is shared by the cases, and the reduced-motion case changes it.
    media.reduce = false;
    stubMedia(media);
    fakeFrames();
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows a 220 px box in the top-level overlay for 1.2 s; two placements show two', async () => {
    render(
      <AppThemeProvider mode="light">
        <LumraOverlayHost>
          <LumraOverlayHost>
            <Caller />
          </LumraOverlayHost>
        </LumraOverlayHost>
      </AppThemeProvider>,
    );
    act(() => show());
    const box = screen.getByTestId('lumra-celebration');
    const layers = document.querySelectorAll('[data-key="lumra-overlay"]');
    // The outer host's layer is rendered after the inner host's.
    expect(box.parentElement).toBe(layers[1]);
    expect(box.style.width).toBe('220px');
    expect(box.style.height).toBe('220px');
    expect(box.style.opacity).toBe('0');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    act(() => show());
    expect(screen.getAllByTestId('lumra-celebration')).toHaveLength(2);

    // The async `act` also lets the promise callback that removes the box run once the last frame
    // is done.
    await act(async () => vi.advanceTimersByTime(CELEBRATION_MS + 40));
    expect(screen.queryByTestId('lumra-celebration')).toBeNull();
  });

  it.each([
    ['dark', false, 77],
    ['light', true, 97],
  ] as const)('paints the glow by the app theme (%s), not the platform', (mode, platformDark, alpha) => {
    // The platform setting is the opposite of the app theme, so reading the wrong one would give
    // the other alpha.
    stubMedia({ dark: platformDark });
    const { ctx, calls } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    render(
      <AppThemeProvider mode={mode}>
        <LumraOverlayHost>
          <Caller />
        </LumraOverlayHost>
      </AppThemeProvider>,
    );
    act(() => show());
    // The glow is painted before the emblem, so its gradient comes first. Its centre opacity
    // doesn't vary with time: 0.3 · 255 = 76.5 rounds to 77, and 0.38 · 255 = 96.9 to 97.
    const gradient = calls.find((c) => c.op === 'radialGradient')!;
    const stops = gradient.args[6] as [number, string][];
    expect(stops[0]).toEqual([0, `rgba(255, 177, 59, ${alpha / 255})`]);
  });

  it.each([
    ['under reduced motion', true, true],
    ['without an overlay', false, false],
  ])('shows nothing %s', (_name, reduce, withOverlay) => {
    media.reduce = reduce;
    render(withOverlay ? <LumraOverlayHost><Caller /></LumraOverlayHost> : <Caller />);
    act(() => show());
    expect(screen.queryByTestId('lumra-celebration')).toBeNull();
  });
});
