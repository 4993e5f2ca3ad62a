/** The emblem as two closed paths of cubic curves in a 32 x 36 design box (y downwards). */
type Point = readonly [number, number];
type Segment = readonly [Point, Point, Point];
interface Shape {
  readonly start: Point;
  readonly curves: readonly Segment[];
}

export const DESIGN_WIDTH = 32;
export const DESIGN_HEIGHT = 36;

export const LUMRA_BODY: Shape = {
  start: [18, 1],
  curves: [
    [[20, 10], [8, 10], [12, 18]],
    [[8, 17], [7, 13], [7, 11]],
    [[-3, 23], [4, 35], [16, 35]],
    [[29, 35], [36, 20], [25, 11]],
    [[26, 18], [22, 20], [21, 18]],
    [[24, 12], [20, 6], [18, 1]],
  ],
};

export const LUMRA_CORE: Shape = {
  start: [17, 18],
  curves: [
    [[19, 24], [23, 25], [21, 29]],
    [[19, 33], [12, 33], [10, 29]],
    [[8, 24], [13, 22], [14, 19]],
    [[14, 23], [16, 24], [17, 18]],
  ],
};

export interface Sway {
  /** Lean of the body; positive tips the tip to the right. */
  readonly lean: number;
  readonly stretch: number;
  /** Extra lean of the core. */
  readonly coreLean: number;
}

export const STILL: Sway = { lean: 0, stretch: 1, coreLean: 0 };

/** The sway at phase p in 0..1; null gives the still emblem. */
export function swayAt(phase: number | null): Sway {
  if (phase === null) return STILL;
  const f = 2 * Math.PI * phase;
  return {
    lean: 0.075 * (0.7 * Math.sin(f) + 0.3 * Math.sin(2 * f + 1.3)),
    stretch: 1 + 0.05 * Math.sin(2 * f + 0.6),
    coreLean: 0.06 * Math.sin(f - 1.1),
  };
}

/** A lean about a pivot: points above it shift sideways by their height, and stretch about its line. */
export function leanPoint([x, y]: Point, pivot: Point, lean: number, stretch: number): [number, number] {
  const dy = y - pivot[1];
  return [x - lean * dy, pivot[1] + stretch * dy];
}

const BODY_PIVOT: Point = [16, 35];
const CORE_PIVOT: Point = [15.5, 32];

function tracePath(ctx: CanvasRenderingContext2D, shape: Shape, pivot: Point, lean: number, stretch: number): void {
  const map = (p: Point) => leanPoint(p, pivot, lean, stretch);
  ctx.beginPath();
  ctx.moveTo(...map(shape.start));
  for (const [c1, c2, end] of shape.curves) ctx.bezierCurveTo(...map(c1), ...map(c2), ...map(end));
  ctx.closePath();
}

export interface LumraPaint {
  /** Sway phase in 0..1, or null for the still emblem. */
  readonly phase: number | null;
  /** Clamped to 0..1; nothing is drawn at 0 or less. */
  readonly opacity?: number;
  /** One colour for the body (the core is left out); without it, the two gradients. */
  readonly color?: string | null;
}

/**
 * Paints the emblem into the box (x, y, width, height) of the context, in the context's current
 * transform. Used by the glyph's own canvas and by the effects that draw an emblem of their own.
 */
export function paintLumra(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  { phase, opacity = 1, color = null }: LumraPaint,
): void {
  const alpha = Math.min(1, Math.max(0, opacity));
  if (width <= 0 || height <= 0 || !(opacity > 0)) return;
  const sway = swayAt(phase);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  ctx.globalAlpha *= Math.trunc(alpha * 255) / 255;
  tracePath(ctx, LUMRA_BODY, BODY_PIVOT, sway.lean, sway.stretch);
  if (color !== null) {
    ctx.fillStyle = color;
    ctx.fill();
  } else {
    const body = ctx.createLinearGradient(16, DESIGN_HEIGHT, 16, 0);
    body.addColorStop(0.05, '#EB482D');
    body.addColorStop(0.55, '#EF842D');
    body.addColorStop(1, '#FFB13B');
    ctx.fillStyle = body;
    ctx.fill();
    tracePath(ctx, LUMRA_CORE, CORE_PIVOT, sway.lean * 0.5 + sway.coreLean, 1 + (sway.stretch - 1) * 1.6);
    const core = ctx.createLinearGradient(16, DESIGN_HEIGHT, 16, 0);
    core.addColorStop(0, '#FFF1CC');
    core.addColorStop(1, '#FFD98A');
    ctx.fillStyle = core;
    ctx.fill();
  }
  ctx.restore();
}

/** The fractional sway phase of a run of `cycles` sways: t in 0..1, and 0 from t = 1 on. */
export function flickerCycles(cycles: number): (t: number) => number {
  return (t) => (t >= 1 ? 0 : (t * cycles) % 1);
}
