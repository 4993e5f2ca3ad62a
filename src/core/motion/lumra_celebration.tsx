import { useBrightness } from '../design_system/brightness';
import { useCallback, useEffect, useRef } from 'react';
import { Curves, type NamedSegment } from './easing';
import { namedSequence } from './tween_sequence';
import { flickerCycles, paintLumra } from './lumra_painter';
import { SPARK_PALETTE, cssColor, cssColorAt, effectCanvas } from './effect_canvas';
import { useRootLumraOverlay, type LumraOverlay } from './lumra_overlay_layer';
import { runFrames, type FrameRun } from './frame_run';
import { useReducedMotionNow } from './reduced_motion';

export const CELEBRATION_MS = 1200;
export const CELEBRATION_BOX = 220;
export const CELEBRATION_EMBLEM = 84;
/** Vertical alignment: −1 against the top edge, 0 in the middle, 1 against the bottom. */
export const CELEBRATION_ALIGN_Y = -0.28;

export const GROW_SEQUENCE: readonly NamedSegment[] = [
  { from: 0.3, to: 1, curve: 'easeOutBack', weight: 30 },
  { from: 1, to: 1, curve: 'linear', weight: 45 },
  { from: 1, to: 1.12, curve: 'easeInCubic', weight: 25 },
];

export const FADE_SEQUENCE: readonly NamedSegment[] = [
  { from: 0, to: 1, curve: 'easeOut', weight: 14 },
  { from: 1, to: 1, curve: 'linear', weight: 58 },
  { from: 1, to: 0, curve: 'easeIn', weight: 28 },
];

export const celebrationGrow = namedSequence(GROW_SEQUENCE);
export const celebrationFade = namedSequence(FADE_SEQUENCE);
export const celebrationSway = flickerCycles(3);

const R = CELEBRATION_BOX / 2;

export interface CelebrationSpark {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: number;
  readonly alpha: number;
}

/**
 * Where spark i stands, relative to the box's centre, when the ring has gone e of its way out:
 * near (even) sparks end at 0.78·r, far (odd) ones at 0.94·r, and the whole ring rises by 0.12·r.
 */
export function celebrationSparkOffset(i: number, e: number): { x: number; y: number; distance: number } {
  const theta = (2 * Math.PI * i) / 14 + 0.22;
  const k = i % 2 === 0 ? 0.78 : 0.94;
  const distance = 0.34 * R + (k * R - 0.34 * R) * e;
  return { x: Math.sin(theta) * distance, y: -Math.cos(theta) * distance - 0.12 * R * e, distance };
}

export interface CelebrationFrame {
  readonly glow: { readonly radius: number; readonly centerOpacity: number; readonly midOpacity: number };
  readonly sparks: readonly CelebrationSpark[];
}

/** The glow and the fourteen sparks at t, around the box's centre C. */
export function celebrationFrame(t: number, dark: boolean, C = { x: R, y: R }): CelebrationFrame {
  const glowE = Curves.easeOutCubic(Math.min(1, Math.max(0, t / 0.35)));
  const glow = {
    radius: R * (0.45 + 0.5 * glowE),
    centerOpacity: dark ? 0.3 : 0.38,
    midOpacity: dark ? 0.12 : 0.16,
  };
  const p = Math.min(1, Math.max(0, (t - 0.08) / 0.72));
  if (p === 0 || p === 1) return { glow, sparks: [] };
  const e = Curves.easeOutCubic(p);
  const alpha = Math.round(Math.min(1, Math.max(0, Math.pow(1 - p, 1.3))) * 255);
  const sparks: CelebrationSpark[] = [];
  for (let i = 0; i < 14; i++) {
    const offset = celebrationSparkOffset(i, e);
    sparks.push({
      index: i,
      x: C.x + offset.x,
      y: C.y + offset.y,
      radius: (i % 2 === 0 ? 3.2 : 4.2) * (1 - 0.5 * p),
      color: SPARK_PALETTE[i % 4]!,
      alpha,
    });
  }
  return { glow, sparks };
}

/** One frame of the celebration in its 220 x 220 box: glow, sparks, then the swaying, growing emblem. */
export function paintCelebration(ctx: CanvasRenderingContext2D, t: number, dark: boolean): void {
  const C = { x: R, y: R };
  const { glow, sparks } = celebrationFrame(t, dark, C);
  const gradient = ctx.createRadialGradient(C.x, C.y, 0, C.x, C.y, glow.radius);
  gradient.addColorStop(0, cssColorAt(0xffffb13b, glow.centerOpacity));
  gradient.addColorStop(0.55, cssColorAt(0xffef842d, glow.midOpacity));
  gradient.addColorStop(1, cssColorAt(0xffef842d, 0));
  ctx.beginPath();
  ctx.arc(C.x, C.y, glow.radius, 0, Math.PI * 2);
  ctx.fillStyle = gradient;
  ctx.fill();
  for (const spark of sparks) {
    ctx.beginPath();
    ctx.arc(spark.x, spark.y, spark.radius, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(spark.color, spark.alpha);
    ctx.fill();
  }
  const scale = celebrationGrow(t);
  const height = CELEBRATION_EMBLEM;
  const width = (height * 8) / 9;
  ctx.save();
  ctx.translate(C.x, C.y);
  ctx.scale(scale, scale);
  paintLumra(ctx, -width / 2, -height / 2, width, height, { phase: celebrationSway(t) });
  ctx.restore();
}

/** The whole celebration's opacity: a group fade, so the emblem does not show the glow through it. */
function applyFade(element: HTMLElement, t: number): void {
  element.style.opacity = String(celebrationFade(t));
}

export interface CelebrationOptions {
  /** The app's theme is dark (not the device's setting). */
  readonly dark: boolean;
  readonly reducedNow: () => boolean;
}

/** The celebration of a placed order: 1.2 s of emblem, glow and sparks a little above the middle. */
export const LumraCelebration = {
  /** Shows one celebration in the overlay; nothing under reduced motion or without an overlay. */
  show(overlay: LumraOverlay | null, { dark, reducedNow }: CelebrationOptions): void {
    if (reducedNow()) return;
    const root = overlay?.root ?? null;
    if (root === null || !root.mounted) return;
    const size = CELEBRATION_BOX;
    const surface = effectCanvas('lumra-celebration', 0, 0, size, size);
    const box = surface.canvas;
    // Centred across; on the vertical, −0.28 of the way from the middle towards the top.
    box.style.left = `calc(50% - ${size / 2}px)`;
    box.style.top = `calc((100% - ${size}px) * ${(1 + CELEBRATION_ALIGN_Y) / 2})`;
    box.style.willChange = 'opacity';
    const paint = (t: number) => {
      applyFade(box, t);
      surface.clear();
      if (surface.context !== null) paintCelebration(surface.context, t, dark);
    };
    let run: FrameRun | null = null;
    const remove = root.insert({ element: box, dispose: () => run?.cancel() });
    run = runFrames(CELEBRATION_MS, paint);
    void run.finished.then(remove);
  },
};

/** `show()` for the caller's place: the app's top-level overlay and the app theme's brightness. */
export function useCelebration(): () => void {
  const overlay = useRootLumraOverlay();
  const reducedNow = useReducedMotionNow();
  const dark = useBrightness() === 'dark';
  const darkRef = useRef(dark);
  useEffect(() => {
    darkRef.current = dark;
  }, [dark]);
  return useCallback(() => LumraCelebration.show(overlay, { dark: darkRef.current, reducedNow }), [overlay, reducedNow]);
}
