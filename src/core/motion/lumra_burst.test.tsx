/*
 * Checks the fire and smoke bursts at three levels: the geometry computed for a progress t, the
 * painting of it onto a recording context, and the capture of an anchor that shows bursts in the
 * overlay. The first two are pure functions of t, size and origin. Capturing needs a mounted probe
 * with stubbed media queries and layout, since an anchor is given only for an attached, laid-out
 * control under an overlay with motion allowed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRE_BURST_MS,
  SMOKE_BURST_MS,
  SMOKE_TINT_DARK,
  SMOKE_TINT_LIGHT,
  burstLayerBox,
  fireBurstFrame,
  paintFireBurst,
  smokeBurstFrame,
  useBurstAnchors,
  type CaptureBurstAnchor,
  type LumraBurstAnchor,
} from './lumra_burst';
import { LumraOverlayHost } from './lumra_overlay';
import { EffectsHost, effectsValue, fakeFrames, recordingContext, stubLayout, stubMedia } from './testing/effect_fixture';

/**
 * With the origin at zero, expected positions read directly as offsets from the control's centre;
 * negative y is above it.
 */
const O = { x: 0, y: 0 };

describe('burst layer', () => {
  // For size 24 the layer is 4.6 × 24 = 110.4 by 5.6 × 24 = 134.4. The origin lies 0.7 × 134.4 =
  // 94.08 below the top, so the top is 300 − 94.08 = 205.92, leaving more room above the control
  // than below.
  it('is 4.6 by 5.6 sizes, placed so that its origin point is the control centre', () => {
    const layer = burstLayerBox({ x: 200, y: 300 }, 24);
    expect(layer.width).toBeCloseTo(110.4, 9);
    expect(layer.height).toBeCloseTo(134.4, 9);
    expect(layer.left + layer.origin.x).toBeCloseTo(200, 9);
    expect(layer.top + layer.origin.y).toBeCloseTo(300, 9);
    expect(layer.origin.y).toBeCloseTo(0.7 * 134.4, 9);
  });
});

describe('fire burst painter', () => {
  it('at t = 0.03 draws the glow, the ring and spark 1 only, no emblem yet', () => {
    const frame = fireBurstFrame(0.03, 24, O)!;
    expect(frame.glow).not.toBeNull();
    expect(frame.ring).not.toBeNull();
    expect(frame.emblem).toBeNull();
    expect(frame.sparks.map((s) => s.index)).toEqual([1]);
    // Spark 1 just started: alpha (v / 0.15) of 255, in palette colour 1.
    const v = 0.01 / 0.62;
    // v is about 0.0161, so the alpha is 0.1075 × 255 = 27.4, rounded to 27.
    expect(frame.sparks[0]!.alpha).toBe(Math.round((v / 0.15) * 255));
    expect(frame.sparks[0]!.color).toBe(0xffef842d);

    const { ctx, calls } = recordingContext();
    paintFireBurst(ctx, 0.03, 24, O);
    // Glow, ring and the one spark make the three arcs; only the ring is stroked.
    expect(calls.filter((c) => c.op === 'arc')).toHaveLength(3);
    expect(calls.filter((c) => c.op === 'stroke')).toHaveLength(1);
  });

  // Both ends are excluded, so the frame at t = 1 that closes a run paints nothing.
  it.each([0, -0.1, 1, 1.2])('draws nothing at t = %d', (t) => {
    expect(fireBurstFrame(t, 24, O)).toBeNull();
    expect(smokeBurstFrame(t, 24, O)).toBeNull();
    const { ctx, calls } = recordingContext();
    paintFireBurst(ctx, t, 24, O);
    expect(calls).toEqual([]);
  });

  // Windows exclude their end: the glow is there at 0.59 and gone at exactly 0.6, as the emblem is
  // at 0.78.
  it('keeps each layer inside its window', () => {
    const at = (t: number) => fireBurstFrame(t, 24, O)!;
    expect(at(0.59).glow).not.toBeNull();
    expect(at(0.6).glow).toBeNull();
    expect(at(0.5).ring).toBeNull();
    expect(at(0.05).emblem).not.toBeNull();
    expect(at(0.78).emblem).toBeNull();
    // Every spark has its turn: by t = 0.31 all eight are in flight.
    expect(at(0.31).sparks.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('rises the emblem from just above the origin, its box 8:9 and its bottom centre on the base point', () => {
    // Halfway through the emblem's window, which starts at 0.04 and lasts 0.74, so t = 0.41.
    const u = 0.5;
    const t = 0.04 + 0.74 * u;
    const emblem = fireBurstFrame(t, 24, O)!.emblem!;
    expect(emblem.height / emblem.width).toBeCloseTo(9 / 8, 9);
    expect(emblem.x + emblem.width / 2).toBeCloseTo(0, 9);
    expect(emblem.opacity).toBeCloseTo(0.95, 9);
    expect(emblem.phase).toBeCloseTo(0.8, 9);
    // Base: 0.05·s + 0.9·s·ease-in-out(0.5) = 1.2 + 10.8 above O.
    expect(emblem.y + emblem.height).toBeCloseTo(-12, 6);
  });
});

describe('smoke burst painter', () => {
  it('shows the ember until 0.35 and the three puffs in turn, blurred by 0.35 of their radius', () => {
    const early = smokeBurstFrame(0.05, 24, O)!;
    expect(early.ember).not.toBeNull();
    expect(early.ember!.y).toBeCloseTo(-0.45 * 24, 9);
    expect(early.puffs.map((p) => p.index)).toEqual([0]);
    expect(smokeBurstFrame(0.35, 24, O)!.ember).toBeNull();
    const late = smokeBurstFrame(0.5, 24, O)!;
    expect(late.puffs.map((p) => p.index)).toEqual([0, 1, 2]);
    for (const puff of late.puffs) expect(puff.blurSigma).toBeCloseTo(0.35 * puff.radius, 9);
  });

  it('blends the ember from amber to red and fades it', () => {
    // A hair before the ember's end, because at 0.35 itself there is none to inspect; its colour
    // has already rounded to the final red.
    const frame = smokeBurstFrame(0.35 * 0.999, 24, O)!;
    expect(frame.ember!.color).toBe(0xffeb482d);
    expect(frame.ember!.opacity).toBeLessThan(0.01);
  });
});

describe('capturing an anchor', () => {
  let capture: CaptureBurstAnchor;
  let boxes: ReturnType<typeof stubLayout>;
  let media: { reduce?: boolean; dark?: boolean };

  // Set by the probe's ref and read at call time, so a capture with null stands for the mounted
  // probe itself.
  let element: HTMLElement | null = null;
  function Probe() {
    const anchors = useBurstAnchors();
    // No dependency list: after each render the tests get the function from the latest hook call.
    useEffect(() => {
      capture = (given, size, key) => anchors(given ?? element, size, key);
    });
    return (
      <div ref={(node) => void (element = node)} data-key="probe">
        <span data-key="other" />
        <button data-key="add" />
      </div>
    );
  }

  // Rectangles can be given only once the elements exist, so tests capture after awaiting this.
  // The "other" span gets none on purpose: it serves as the descendant that is not laid out.
  async function mount(options: { motion?: boolean; overlay?: boolean } = {}) {
    const value = await effectsValue(options.motion ?? true);
    const probe = (
      <EffectsHost value={value}>
        <Probe />
      </EffectsHost>
    );
    render(options.overlay === false ? probe : <LumraOverlayHost>{probe}</LumraOverlayHost>);
    const layer = document.querySelector('[data-key="lumra-overlay"]');
    if (layer !== null) boxes.set(layer, { left: 0, top: 0, width: 412, height: 915 });
    boxes.set(screen.getByTestId('probe'), { left: 100, top: 200, width: 80, height: 40 });
    boxes.set(screen.getByTestId('add'), { left: 140, top: 208, width: 24, height: 24 });
    return value;
  }

  beforeEach(() => {
    // The stub holds this very object, so tests set fields on it rather than replace it.
    media = {};
    stubMedia(media);
    boxes = stubLayout();
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('takes the centre of the control, or of its first descendant with the key', async () => {
    await mount();
    const own = capture(null, 24)!;
    // The probe's box gives 100 + 80 / 2 = 140 and 200 + 40 / 2 = 220; the button's gives 140 + 12
    // = 152 and 208 + 12 = 220.
    expect(own.centre).toEqual({ x: 140, y: 220 });
    expect(own.size).toBe(24);
    expect(own.smokeTint).toBe(SMOKE_TINT_LIGHT);
    expect(capture(null, 24, 'add')!.centre).toEqual({ x: 152, y: 220 });
  });

  // Each row breaks a single condition and leaves the others met. The probe's own key fails
  // because only descendants are searched. The arrange step runs before mounting, so the media
  // answer is in place at the first render.
  it.each<[string, () => void, { motion?: boolean; overlay?: boolean }, string | undefined]>([
    ['the key that no descendant carries', () => {}, {}, 'missing'],
    ['the key of the control itself', () => {}, {}, 'probe'],
    ['a descendant not laid out', () => {}, {}, 'other'],
    ['the platform reducing motion', () => (media.reduce = true), {}, undefined],
    ['the motion switch off', () => {}, { motion: false }, undefined],
    ['no overlay above', () => {}, { overlay: false }, undefined],
  ])('gives nothing for %s', async (_name, arrange, options, key) => {
    arrange();
    await mount(options);
    expect(capture(null, 24, key)).toBeNull();
  });

  it('gives nothing for a control no longer attached', async () => {
    await mount();
    const loose = document.createElement('div');
    // Given a box so that the null can come only from being detached, not from a missing layout.
    boxes.set(loose, { left: 10, top: 10, width: 24, height: 24 });
    expect(capture(loose, 24)).toBeNull();
  });

  it('tints the smoke by the platform brightness', async () => {
    media.dark = true;
    await mount();
    expect(capture(null, 22)!.smokeTint).toBe(SMOKE_TINT_DARK);
  });

  it('shows each burst in its own overlay entry for its duration, then removes it', async () => {
    fakeFrames();
    await mount();
    const anchor: LumraBurstAnchor = capture(null, 24)!;
    act(() => anchor.fire());
    const fire = screen.getByTestId('lumra-burst-fire');
    expect(fire.getAttribute('aria-hidden')).toBe('true');
    expect(fire.style.pointerEvents).toBe('none');
    expect(fire.parentElement?.getAttribute('data-key')).toBe('lumra-overlay');
    act(() => anchor.smoke());
    expect(screen.getAllByTestId(/^lumra-burst-/u)).toHaveLength(2);

    // The extra 40 ms lets the last frame land past the duration, and the async act lets the
    // promise callbacks that follow the run settle before the check.
    await act(async () => vi.advanceTimersByTime(SMOKE_BURST_MS + 40));
    expect(screen.queryByTestId('lumra-burst-smoke')).toBeNull();
    // The same element, not a new one: removing the smoke entry must not remount the fire still
    // running beside it.
    expect(screen.getByTestId('lumra-burst-fire')).toBe(fire);
    // Together with the first advance this makes the fire's full duration plus 40 ms.
    await act(async () => vi.advanceTimersByTime(FIRE_BURST_MS - SMOKE_BURST_MS));
    expect(screen.queryByTestId('lumra-burst-fire')).toBeNull();
  });

  it('skips a burst whose overlay went away', async () => {
    await mount();
    const anchor = capture(null, 24)!;
    // Unmounts the overlay host while the anchor is still held; firing afterwards must neither
    // throw nor add an element.
    cleanup();
    anchor.fire();
    expect(document.querySelector('[data-key="lumra-burst-fire"]')).toBeNull();
  });
});
