import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { canvasSurface } from './canvas_surface';
import { paintLumra } from './lumra_painter';
import type { MotionSource } from './motion_value';

export interface LumraGlyphProps {
  /** The emblem's height; its width is 8/9 of it. */
  readonly size: number;
  /** The sway phase in 0..1; without it the emblem stands still. The canvas repaints on each change. */
  readonly animation?: MotionSource | null;
  /** 1 unless given; a source lets a driver fade the emblem without renders. */
  readonly opacity?: number | MotionSource;
  /** One colour for the outer shape, leaving out the core; without it the two gradients. */
  readonly color?: string | null;
  readonly dataKey?: string;
  readonly style?: CSSProperties;
}

function valueOf(opacity: number | MotionSource): number {
  return typeof opacity === 'number' ? opacity : opacity.value;
}

/** The emblem on its own canvas, sized for the device's pixel ratio. Decoration: hidden from assistive technology. */
export function LumraGlyph({ size, animation = null, opacity = 1, color = null, dataKey, style }: LumraGlyphProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = (size * 8) / 9;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const surface = canvasSurface(canvas, width, size);
    const ctx = surface.context;
    if (ctx === null) return;
    const paint = () => {
      surface.clear();
      paintLumra(ctx, 0, 0, width, size, { phase: animation?.value ?? null, opacity: valueOf(opacity), color });
    };
    paint();
    const stops = [animation?.subscribe(paint), typeof opacity === 'number' ? undefined : opacity.subscribe(paint)];
    return () => stops.forEach((stop) => stop?.());
  }, [animation, opacity, color, size, width]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-key={dataKey}
      style={{ display: 'block', width, height: size, flexShrink: 0, pointerEvents: 'none', ...style }}
    />
  );
}
