/*
 * Checks the spark burst at two levels: the pure frame function is asked for single moments and
 * compared with hand-worked numbers, and the mounted component is fired through its ref and judged
 * by its canvas and the recorded animations. The component tests share a media state and an
 * animation list, both reset before each test. Time there moves only when a test advances the fake
 * timers, so the end of a run is reached on demand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPARK_BURST_MS, SparkBurst, sparksFrame, useNearestSparkBurst, type SparkBurstHandle } from './spark_burst';
import { fakeFrames, stubMedia } from './testing/effect_fixture';

const inner = { left: 24, top: 24, width: 40, height: 40 };

describe('spark painter', () => {
  it('starts each spark on the ellipse inscribed in the control and flies it out by up to 18 px and up 5', () => {
    const start = sparksFrame(1e-9, inner)!;
    for (const spark of start.sparks) {
      // The box has its centre at 24 + 40 / 2 = 44 and half-axes of 20, so dividing by 20 maps the
      // ellipse onto the unit circle.
      const dx = (spark.x - 44) / 20;
      const dy = (spark.y - 44) / 20;
      expect(dx * dx + dy * dy).toBeCloseTo(1, 6);
    }
    // Spark 3 (−16°, travel 1) at the end of its flight: 18 px out along its angle, 5 px up.
    const end = sparksFrame(1 - 1e-9, inner)!.sparks[3]!;
    const theta = (-16 * Math.PI) / 180;
    // Angle 0 points up and grows clockwise, hence sine for x and minus cosine for y; 18 is the
    // default reach.
    expect(end.x).toBeCloseTo(44 + Math.sin(theta) * (20 + 18), 5);
    expect(end.y).toBeCloseTo(44 - Math.cos(theta) * (20 + 18) - 5, 5);
  });

  it('rings the control with a halo until 0.7 and fades in over the first 12 %', () => {
    // 0.06 / 0.12 gives half of 255, which is 127.5 and rounds to 128.
    expect(sparksFrame(0.06, inner)!.sparks[0]!.alpha).toBe(128);
    expect(sparksFrame(0.12, inner)!.sparks[0]!.alpha).toBe(255);
    const halo = sparksFrame(0.35, inner)!.halo!;
    expect(halo.width - inner.width).toBeGreaterThan(0);
    // Halfway to 0.7 the stroke is down to half of its initial 2.2.
    expect(halo.stroke).toBeCloseTo(1.1, 9);
    expect(sparksFrame(0.7, inner)!.halo).toBeNull();
  });

  it.each([
    [0, inner],
    [1, inner],
    [0.5, { left: 24, top: 24, width: 0, height: 40 }],
  ])('draws nothing at t = %d or for an empty control', (t, box) => {
    expect(sparksFrame(t, box)).toBeNull();
  });
});

describe('SparkBurst', () => {
  const media: { reduce?: boolean } = {};
  let animations: { frames: Keyframe[]; cancel: ReturnType<typeof vi.fn> }[];

  beforeEach(() => {
    media.reduce = false;
    // The stub reads this same object on each query, so a test can still set `reduce` after this
    // point.
    stubMedia(media);
    animations = [];
    HTMLElement.prototype.animate = function (frames: Keyframe[]) {
      const animation = { frames, cancel: vi.fn() };
      animations.push(animation);
      return animation as unknown as Animation;
    } as HTMLElement['animate'];
    fakeFrames();
  });

  afterEach(() => {
    // Unmounting stops a burst that is still running, so it comes before the real timers return.
    cleanup();
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  function mount(bump: boolean) {
    const handle = createRef<SparkBurstHandle>();
    render(
      <SparkBurst ref={handle} bump={bump}>
        <button data-key="quick-add">+</button>
      </SparkBurst>,
    );
    return handle;
  }

  it('bumps the control 1.0 → 1.1 → 1.0 and lays its sparks 24 px past it, gone after 420 ms', async () => {
    const handle = mount(true);
    act(() => handle.current!.fire());
    expect(animations).toHaveLength(1);
    expect(animations[0]!.frames.map((f) => [f.offset, f.transform])).toEqual([
      [0, 'scale(1)'],
      [0.28, 'scale(1.1)'],
      [1, 'scale(1)'],
    ]);
    const canvas = screen.getByTestId('spark-burst');
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.style.pointerEvents).toBe('none');
    // The test DOM does no layout: the control's offset is 0, and 0 − 24 gives −24. Its size is 0
    // as well, so no spark is painted and these tests follow only the canvas element.
    expect(canvas.style.left).toBe('-24px');
    expect(canvas.style.top).toBe('-24px');

    // The canvas is removed in a promise callback after the last frame, so the act is async to let
    // that callback run; the extra 40 ms leave room for the frame that passes the end.
    await act(async () => vi.advanceTimersByTime(SPARK_BURST_MS + 40));
    expect(screen.queryByTestId('spark-burst')).toBeNull();
  });

  it('starts over on a second fire 100 ms later', async () => {
    const handle = mount(true);
    act(() => handle.current!.fire());
    const first = screen.getByTestId('spark-burst');
    await act(async () => vi.advanceTimersByTime(100));
    act(() => handle.current!.fire());
    expect(animations[0]!.cancel).toHaveBeenCalled();
    expect(animations).toHaveLength(2);
    // The second fire removes the old canvas at once and adds its own, so exactly one is left.
    expect(first.isConnected).toBe(false);
    expect(screen.getAllByTestId('spark-burst')).toHaveLength(1);
    // The new run lasts its full 420 ms from the second fire.
    await act(async () => vi.advanceTimersByTime(SPARK_BURST_MS - 60));
    // Now 100 + 360 = 460 ms after the first fire, past that run's end, but only 360 ms into the
    // second.
    expect(screen.queryByTestId('spark-burst')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('spark-burst')).toBeNull();
  });

  it('with embers off only bumps; without bump only sparks', () => {
    const bumping = mount(true);
    act(() => bumping.current!.fire({ embers: false }));
    expect(animations).toHaveLength(1);
    expect(screen.queryByTestId('spark-burst')).toBeNull();
    // Unmounts the first control, so the queries below can only find the second one's canvas.
    cleanup();

    const still = mount(false);
    act(() => still.current!.fire());
    // Still the one animation from the first control: without `bump` none is added.
    expect(animations).toHaveLength(1);
    expect(screen.getByTestId('spark-burst')).toBeTruthy();
  });

  it('does nothing under reduced motion', () => {
    media.reduce = true;
    const handle = mount(true);
    act(() => handle.current!.fire());
    expect(animations).toHaveLength(0);
    expect(screen.queryByTestId('spark-burst')).toBeNull();
  });

  it('is found as the nearest spark burst by what it wraps, and by nothing outside', () => {
    const found: (SparkBurstHandle | null)[] = [];
    function Inside({ name }: { name: string }) {
      const burst = useNearestSparkBurst();
      // `void` drops the number that push returns, since React expects an effect to return a
      // cleanup function or nothing.
      useEffect(() => void found.push(burst), [burst]);
      return <span data-key={name} />;
    }
    const handle = createRef<SparkBurstHandle>();
    render(
      <>
        <Inside name="outside" />
        <SparkBurst ref={handle} bump={false}>
          <Inside name="inside" />
        </SparkBurst>
      </>,
    );
    // Effects of siblings run in tree order, so the outside probe reports first.
    expect(found).toEqual([null, handle.current]);
  });
});
