/*
 * Paints a pulsing glow circle with two opposite arcs turning over it, sized to sit just around a
 * button. `useLumraLoop` drives `paintRing` with a value from 0 to 1, and one turn takes one loop.
 * The arcs' gradient is cached per context and radius, so frames reuse it instead of building a
 * new one.
 */
import { useLayoutEffect, useRef } from 'react';
import { canvasSurface, type CanvasSurface } from '../../../../core/motion/canvas_surface';
import { cssColorAt } from '../../../../core/motion/effect_canvas';
import { useLumraLoop } from './lumra_loop';
import { LumraColors } from './lumra_colors';

export const RING_PERIOD_MS = 1500;
const ARC_SPAN = 0.62 * Math.PI;
const TAU = 2 * Math.PI;

export function ringRadius(size: number, buttonSize: number): number {
  // The second bound leaves 2 units to the canvas edge for the stroke. With the defaults, 64 and
  // 56, both bounds give 30.
  return Math.min(buttonSize / 2 + 2, size / 2 - 2);
}

// One sweep gradient per radius for each canvas context; gradients belong to their context.
const shaders = new WeakMap<CanvasRenderingContext2D, Map<number, CanvasGradient>>();

function arcShader(context: CanvasRenderingContext2D, radius: number): CanvasGradient | string {
  // Without conic gradients the arcs are drawn in plain orange.
  if (typeof context.createConicGradient !== 'function') return cssColorAt(LumraColors.orange, 1);
  let byRadius = shaders.get(context);
  if (byRadius === undefined) shaders.set(context, (byRadius = new Map()));
  let gradient = byRadius.get(radius);
  if (gradient === undefined) {
    // Stops 0, 0.35, 0.8, 1 over the arc's 0.62 pi of the full turn; transparent beyond it.
    const span = ARC_SPAN / TAU;
    gradient = context.createConicGradient(0, 0, 0);
    gradient.addColorStop(0, cssColorAt(LumraColors.red, 0));
    gradient.addColorStop(0.35 * span, cssColorAt(LumraColors.red, 1));
    gradient.addColorStop(0.8 * span, cssColorAt(LumraColors.orange, 1));
    gradient.addColorStop(span, cssColorAt(LumraColors.cream, 1));
    // `span` is 0.31 of the turn, so the colour stops fall at 0, 0.1085, 0.248 and 0.31. This stop
    // just after it cuts the cream off sharply instead of fading it round the rest of the circle.
    gradient.addColorStop(Math.min(1, span + 1e-4), 'rgba(0, 0, 0, 0)');
    gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
    byRadius.set(radius, gradient);
  }
  return gradient;
}

export function paintRing(context: CanvasRenderingContext2D, size: number, buttonSize: number, t: number): void {
  const a = TAU * t;
  const r = ringRadius(size, buttonSize);
  context.save();
  context.translate(size / 2, size / 2);
  // Runs from 0 at t 0 to 1 at t 0.5 and back, so the glow's width goes from 1.5 to 2.5 and its
  // opacity from 0.28 to 0.6 without a jump at the loop's seam.
  const k = 0.5 - 0.5 * Math.cos(a);
  context.beginPath();
  context.arc(0, 0, r + 0.5 * k, 0, TAU);
  context.lineWidth = 1.5 + k;
  context.strokeStyle = cssColorAt(LumraColors.glow, 0.28 + 0.32 * k);
  context.stroke();
  // Whole multiples of the angle make the wobble meet itself when t wraps. The width stays within
  // 2.4 (at t 0.25) and 3.6 (at t 0.75).
  context.lineWidth = 2.4 + 1.2 * (0.5 + 0.25 * Math.sin(3 * a) + 0.25 * Math.sin(7 * a));
  context.lineCap = 'round';
  context.strokeStyle = arcShader(context, r);
  for (const e of [0, Math.PI]) {
    context.save();
    context.rotate(a + e);
    context.beginPath();
    // Pulled in by 0.06 radians at each end, which leaves room for the round caps within the
    // gradient's coloured span.
    context.arc(0, 0, r, 0.06, 0.06 + ARC_SPAN - 0.12);
    context.stroke();
    context.restore();
  }
  context.restore();
}

export interface LumraThinkingRingProps {
  readonly size?: number;
  readonly buttonSize?: number;
}

/** Two arcs chasing round the head while the assistant works. */
export function LumraThinkingRing({ size = 64, buttonSize = 56 }: LumraThinkingRingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<CanvasSurface | null>(null);
  useLayoutEffect(() => {
    // A layout effect runs before the loop's own effect, so the surface is ready for the first
    // paint; a new `size` makes a new surface.
    surface.current = canvas.current === null ? null : canvasSurface(canvas.current, size, size);
  }, [size]);
  useLumraLoop(canvas, RING_PERIOD_MS, (t) => {
    const current = surface.current;
    if (current?.context == null) return;
    current.clear();
    paintRing(current.context, size, buttonSize, t);
  });
  return (
    <canvas
      ref={canvas}
      data-key="lumra-thinking-ring"
      aria-hidden
      style={{ display: 'block', width: size, height: size, pointerEvents: 'none', willChange: 'transform' }}
    />
  );
}
