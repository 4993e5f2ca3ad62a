import { canvasSurface } from './canvas_surface';
import { CssCurves } from './css_curves';
import { Curves } from './easing';
import { runFrames, type FrameRun } from './frame_run';
import { animateElement as animate } from './web_animation';

export const ENTRANCE_MS = 360;
const RING_COLOR = 'rgba(239, 132, 45, 1)';

/** The ring behind an entering picture at t in 0..1: radius, stroke width and opacity; none outside 0 < t < 1. */
export function entranceRing(t: number, width: number, height: number): { radius: number; stroke: number; opacity: number } | null {
  if (!(t > 0 && t < 1)) return null;
  return {
    radius: (Math.min(width, height) / 2) * (0.9 + 0.38 * Curves.easeOutCubic(t)),
    stroke: 3 * (1 - t),
    opacity: 0.5 * (1 - t),
  };
}

/**
 * Runs one entrance on the parts of a `LumraEntrance`: the content fades in over the first half and
 * scales from 0.86 with an overshoot, while the ring widens and fades on the canvas behind it. The
 * returned function stops it.
 */
export function runEntrance(box: HTMLElement, content: HTMLElement, canvas: HTMLCanvasElement): () => void {
  const fade = animate(content, [{ opacity: 0 }, { opacity: 1, offset: 0.5 }, { opacity: 1 }], {
    duration: ENTRANCE_MS,
    easing: 'linear',
    fill: 'backwards',
  });
  const grow = animate(content, [{ transform: 'scale(0.86)' }, { transform: 'scale(1)' }], {
    duration: ENTRANCE_MS,
    easing: CssCurves.easeOutBack,
    fill: 'backwards',
  });

  // The ring grows past the box, so its canvas is larger by the widest ring.
  const { width, height } = box.getBoundingClientRect();
  const margin = Math.ceil((Math.min(width, height) / 2) * 0.38 + 4);
  Object.assign(canvas.style, {
    left: `${-margin}px`,
    top: `${-margin}px`,
    width: `${width + 2 * margin}px`,
    height: `${height + 2 * margin}px`,
  });
  const surface = canvasSurface(canvas, width + 2 * margin, height + 2 * margin);
  const ctx = surface.context;
  let ring: FrameRun | null = null;
  if (ctx !== null) {
    ring = runFrames(ENTRANCE_MS, (t) => {
      surface.clear();
      const shape = entranceRing(t, width, height);
      if (shape === null) return;
      ctx.globalAlpha = shape.opacity;
      ctx.strokeStyle = RING_COLOR;
      ctx.lineWidth = shape.stroke;
      ctx.beginPath();
      ctx.arc(margin + width / 2, margin + height / 2, shape.radius, 0, 2 * Math.PI);
      ctx.stroke();
    });
  }
  return () => {
    fade?.cancel();
    grow?.cancel();
    ring?.cancel();
  };
}
