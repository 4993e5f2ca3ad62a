import { canvasSurface, type CanvasSurface } from './canvas_surface';

// Apart from the overlay: only the bursts and the celebration paint on these, none of which the
// first screen shows.

export interface EffectCanvas extends CanvasSurface {
  readonly canvas: HTMLCanvasElement;
}

/**
 * An absolutely placed, pointer-transparent, hidden canvas for one effect, its bitmap sized for the
 * device's pixel ratio.
 */
export function effectCanvas(dataKey: string, left: number, top: number, width: number, height: number): EffectCanvas {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('data-key', dataKey);
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'absolute',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    pointerEvents: 'none',
  });
  const surface = canvasSurface(canvas, width, height);
  return { canvas, context: surface.context, clear: () => surface.clear() };
}

/** An opaque colour 0xAARRGGBB as CSS, with the given alpha in 0..255 (rounded by the caller). */
export function cssColor(argb: number, alpha255: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha255 / 255})`;
}

/** The colour at opacity in 0..1 (Flutter's `withOpacity`: alpha rounded to 0..255). */
export function cssColorAt(argb: number, opacity: number): string {
  return cssColor(argb, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

/** The spark palette; particle i takes colour i mod 4. */
export const SPARK_PALETTE: readonly number[] = [0xffffb13b, 0xffef842d, 0xffff752f, 0xffeb482d];
