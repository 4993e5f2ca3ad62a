import { useLayoutEffect, useRef, type CSSProperties } from 'react';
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
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    canvas.width = Math.max(1, Math.ceil(width * ratio));
    canvas.height = Math.max(1, Math.ceil(size * ratio));
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    const paint = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(canvas.width / width, 0, 0, canvas.height / size, 0, 0);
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
