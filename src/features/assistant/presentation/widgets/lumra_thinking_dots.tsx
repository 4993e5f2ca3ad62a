/*
 * Paints three drops on a small canvas, each swelling, brightening and shifting colour in turn.
 * `useLumraLoop` supplies a loop value from 0 to 1, from which `paintDots` derives every size and
 * colour, so no animation state is kept here. The drop outline is built once and shared by all
 * drops and instances.
 */
import { useLayoutEffect, useRef } from 'react';
import { canvasSurface, type CanvasSurface } from '../../../../core/motion/canvas_surface';
import { cssColor } from '../../../../core/motion/effect_canvas';
import { useLumraLoop } from './lumra_loop';
import { LumraColors } from './lumra_colors';

export const DOTS_PERIOD_MS = 1200;
const WIDTH = 38;
const HEIGHT = 20;

let unitDrop: Path2D | null = null;

/** Tip up, 2 units high, 1.24 wide. */
function dropPath(): Path2D {
  // Built on first use, not at import, so the module loads where `Path2D` is missing; the
  // component checks for it before painting.
  if (unitDrop === null) {
    const path = new Path2D();
    path.moveTo(0, -1);
    path.bezierCurveTo(0.18, -0.55, 0.62, -0.3, 0.62, 0.22);
    path.bezierCurveTo(0.62, 0.66, 0.34, 1, 0, 1);
    path.bezierCurveTo(-0.34, 1, -0.62, 0.66, -0.62, 0.22);
    path.bezierCurveTo(-0.62, -0.3, -0.18, -0.55, 0, -1);
    path.closePath();
    unitDrop = path;
  }
  return unitDrop;
}

function mix(a: number, b: number, s: number): number {
  const channel = (shift: number) => Math.round(((a >>> shift) & 0xff) + (((b >>> shift) & 0xff) - ((a >>> shift) & 0xff)) * s);
  return (0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0);
}

/** How far drop i has swollen at loop value t: each one 0.2 of a loop after the previous. */
export function dropSwell(t: number, i: number): number {
  // The second modulo lifts negative remainders: at t 0.25, drop 2 gives -0.15, then 0.85, whose
  // sine is negative and clamps to 0. Drop 0 is then at its full 1.
  const phase = (((t - 0.2 * i) % 1) + 1) % 1;
  return Math.max(0, Math.sin(2 * Math.PI * phase));
}

export function paintDots(context: CanvasRenderingContext2D, t: number, w = WIDTH, h = HEIGHT): void {
  const path = dropPath();
  for (let i = 0; i < 3; i++) {
    const s = dropSwell(t, i);
    // Half the drop's height: 5.6 to 10 for a height of 20. Translating to `h - b` keeps the base
    // on the bottom edge, so drops grow upwards.
    const b = ((0.56 + 0.44 * s) * h) / 2;
    context.save();
    context.translate((w / 3) * (i + 0.5), h - b);
    context.scale(b, b);
    context.fillStyle = cssColor(mix(LumraColors.red, LumraColors.orange, s), Math.round(255 * (0.55 + 0.45 * s)));
    context.fill(path);
    // Offsets are now in drop units: the cream core ends at 0.38 + 0.46 = 0.84, inside the outer
    // base at 1.
    context.translate(0, 0.38);
    context.scale(0.46, 0.46);
    context.fillStyle = cssColor(LumraColors.cream, Math.round(255 * (0.25 + 0.75 * s)));
    context.fill(path);
    context.restore();
  }
}

/** Three drops swelling in turn in the chat's thinking row. */
export function LumraThinkingDots({ dataKey }: { dataKey?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<CanvasSurface | null>(null);
  useLayoutEffect(() => {
    surface.current = canvas.current === null ? null : canvasSurface(canvas.current, WIDTH, HEIGHT);
  }, []);
  useLumraLoop(canvas, DOTS_PERIOD_MS, (t) => {
    const current = surface.current;
    if (current?.context == null || typeof Path2D !== 'function') return;
    current.clear();
    paintDots(current.context, t);
  });
  return (
    <canvas
      ref={canvas}
      data-key={dataKey ?? 'lumra-thinking-dots'}
      aria-hidden
      style={{ display: 'block', width: WIDTH, height: HEIGHT, willChange: 'transform' }}
    />
  );
}
