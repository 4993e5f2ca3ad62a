import type { CSSProperties } from 'react';
import { canvasSurface, pixelRatio } from './canvas_surface';
import { paintLumra } from './lumra_painter';

// One picture per size, colour and pixel ratio, painted once for the whole app. Null where the DOM
// has no 2D canvas.
const stills = new Map<string, string | null>();

function stillPicture(width: number, height: number, color: string | null): string | null {
  const key = `${width}x${height}@${pixelRatio()}:${color ?? ''}`;
  const known = stills.get(key);
  if (known !== undefined) return known;
  let url: string | null = null;
  try {
    const canvas = document.createElement('canvas');
    const surface = canvasSurface(canvas, width, height);
    if (surface.context !== null) {
      surface.clear();
      paintLumra(surface.context, 0, 0, width, height, { phase: null, color });
      url = canvas.toDataURL('image/png');
    }
  } catch {
    url = null;
  }
  stills.set(key, url);
  return url;
}

export interface LumraStillProps {
  /** The emblem's height; its width is 8/9 of it. */
  readonly size: number;
  /** One colour for the outer shape, leaving out the core; without it the two gradients. */
  readonly color?: string | null;
  readonly dataKey?: string;
}

/**
 * The emblem standing still, as a picture: cards of long lists show it, and a canvas each would be a
 * layer of its own to composite, paint and tear down as rows come and go. Decoration: hidden from
 * assistive technology.
 */
export function LumraStill({ size, color = null, dataKey }: LumraStillProps) {
  const width = (size * 8) / 9;
  const url = stillPicture(width, size, color);
  const style: CSSProperties = { display: 'block', width, height: size, flexShrink: 0, pointerEvents: 'none' };
  if (url === null) return <span aria-hidden data-key={dataKey} style={style} />;
  return <img alt="" aria-hidden src={url} data-key={dataKey} style={style} draggable={false} />;
}
