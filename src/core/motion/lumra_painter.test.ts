/*
 * Checks the emblem's sway, lean and flicker phase against worked numbers, then its painting. The
 * painting tests run paintLumra on a fake context that maps the start of each path through the
 * current scale and translation, so positions are asserted in canvas pixels. That context also
 * counts fills and notes the alpha in force at each one, which shows how many shapes were painted
 * and how opaque they were.
 */
import { describe, expect, it } from 'vitest';
import { flickerCycles, leanPoint, paintLumra, swayAt } from './lumra_painter';

/** A 2D context that records the path points it is given, mapped through its scale and translation. */
function recordingContext() {
  let scale = [1, 1];
  let offset = [0, 0];
  const map = (x: number, y: number) => [offset[0]! + x * scale[0]!, offset[1]! + y * scale[1]!];
  const calls = { moves: [] as number[][], fills: 0, alphaAtFill: [] as number[] };
  const ctx = {
    globalAlpha: 1,
    fillStyle: '' as unknown,
    // Saving and restoring do nothing here, so scale, offset and alpha outlast a paint; each test
    // therefore takes a fresh context.
    save() {},
    restore() {},
    translate(x: number, y: number) {
      // The shift is multiplied by the scale in force, as on a real canvas, so the order of
      // translate and scale matters.
      offset = [offset[0]! + x * scale[0]!, offset[1]! + y * scale[1]!];
    },
    scale(sx: number, sy: number) {
      scale = [scale[0]! * sx, scale[1]! * sy];
    },
    beginPath() {},
    closePath() {},
    moveTo(x: number, y: number) {
      calls.moves.push(map(x, y));
    },
    bezierCurveTo() {},
    fill() {
      calls.fills += 1;
      calls.alphaAtFill.push(ctx.globalAlpha);
    },
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('swayAt', () => {
  it('stands still without a phase', () => {
    expect(swayAt(null)).toEqual({ lean: 0, stretch: 1, coreLean: 0 });
  });

  it('is not the still pose at phase 0 of a running animation', () => {
    const sway = swayAt(0);
    // At phase 0 the first sine is 0, and the lean comes from the second one's offset alone:
    // 0.0225 * sin(1.3) = 0.0217.
    expect(sway.lean).toBeCloseTo(0.075 * 0.3 * Math.sin(1.3), 10);
    expect(sway.lean).toBeCloseTo(0.0217, 4);
    expect(sway.stretch).toBeCloseTo(1.0282, 4);
    expect(sway.coreLean).toBeCloseTo(-0.0535, 4);
  });

  it('repeats each whole phase', () => {
    const [a, b] = [swayAt(0.25), swayAt(1.25)];
    expect(b.lean).toBeCloseTo(a.lean, 10);
    expect(b.stretch).toBeCloseTo(a.stretch, 10);
  });
});

describe('leanPoint', () => {
  it.each([
    // The pivot itself stays put.
    [[16, 35], 0.1, 1.2, [16, 35]],
    // A positive lean tips points above the pivot to the right, in proportion to their height.
    [[18, 1], 0.1, 1, [18 + 3.4, 1]],
    [[16, 25], -0.2, 1, [14, 25]],
    // The stretch scales heights about the pivot's line.
    [[16, 25], 0, 1.5, [16, 20]],
  ])('maps %j with lean %d and stretch %d to %j', (point, lean, stretch, expected) => {
    const [x, y] = leanPoint(point as [number, number], [16, 35], lean, stretch);
    expect(x).toBeCloseTo(expected[0]!, 10);
    expect(y).toBeCloseTo(expected[1]!, 10);
  });
});

describe('flickerCycles', () => {
  // With 3 cycles 0.34 gives 1.02, of which 0.02 remains. At 1.5 the remainder would be 0.5, but
  // from t = 1 on the phase is held at 0.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [0.34, 0.02],
    [0.999, 0.997],
    [1, 0],
    [1.5, 0],
  ])('with 3 cycles maps %d to about %d', (t, phase) => {
    expect(flickerCycles(3)(t)).toBeCloseTo(phase, 6);
  });
});

describe('paintLumra', () => {
  it('puts the still tip of a 36-high emblem at (18, 1): one design unit is one pixel', () => {
    const { ctx, calls } = recordingContext();
    paintLumra(ctx, 0, 0, 32, 36, { phase: null });
    expect(calls.moves[0]).toEqual([18, 1]);
    // Body and core, each filled once.
    expect(calls.fills).toBe(2);
  });

  it('leans the tip at phase 0 and scales the design box to the glyph box', () => {
    const { ctx, calls } = recordingContext();
    paintLumra(ctx, 10, 20, 64, 72, { phase: 0 });
    const { lean, stretch } = swayAt(0);
    // The box is twice the design size, so design units double before the offset is added. The tip
    // lies 34 units above the pivot at y = 35, hence 34 * lean sideways and 35 - 34 * stretch in
    // height.
    expect(calls.moves[0]![0]).toBeCloseTo(10 + 2 * (18 + 34 * lean), 8);
    expect(calls.moves[0]![1]).toBeCloseTo(20 + 2 * (35 - 34 * stretch), 8);
  });

  // Opacity is clamped first, then cut down to whole steps of 1/255: 0.5 gives 127.5, so 127 /
  // 255.
  it.each([
    [1.7, 1],
    [0.5, Math.trunc(0.5 * 255) / 255],
  ])('paints opacity %d at alpha %d', (opacity, alpha) => {
    const { ctx, calls } = recordingContext();
    paintLumra(ctx, 0, 0, 32, 36, { phase: null, opacity });
    expect(calls.alphaAtFill[0]).toBeCloseTo(alpha, 10);
  });

  it.each([
    ['opacity 0', { opacity: 0 }, [32, 36]],
    ['opacity -1', { opacity: -1 }, [32, 36]],
    ['no area', {}, [0, 36]],
  ])('paints nothing with %s', (_name, extra, [w, h]) => {
    const { ctx, calls } = recordingContext();
    paintLumra(ctx, 0, 0, w!, h!, { phase: null, ...extra });
    expect(calls.fills).toBe(0);
  });

  it('fills only the outer shape in one given colour', () => {
    const { ctx, calls } = recordingContext();
    paintLumra(ctx, 0, 0, 32, 36, { phase: 0.3, color: 'rgba(255, 255, 255, 0.5)' });
    expect(calls.fills).toBe(1);
    expect(calls.moves).toHaveLength(1);
  });
});
