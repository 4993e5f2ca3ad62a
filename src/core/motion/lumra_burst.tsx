import { useCallback } from 'react';
import { Curves } from './easing';
import { paintLumra } from './lumra_painter';
import { SPARK_PALETTE, cssColor, cssColorAt, effectCanvas } from './effect_canvas';
import { useLumraOverlay, type LumraOverlay } from './lumra_overlay_layer';
import { runFrames } from './frame_run';
import { useReducedMotionNow } from './reduced_motion';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const FIRE_BURST_MS = 640;
export const SMOKE_BURST_MS = 480;

export const SMOKE_TINT_DARK = 0xffc9c3be;
export const SMOKE_TINT_LIGHT = 0xff8e8782;

/** The smoke's tint by the device's own brightness setting, not the app's theme. */
export function platformSmokeTint(): number {
  const dark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  return dark ? SMOKE_TINT_DARK : SMOKE_TINT_LIGHT;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const alpha255 = (v: number) => Math.round(clamp01(v) * 255);

// ---- Layer placement ----

export interface BurstLayerBox {
  /** The layer, in overlay coordinates. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The painters' origin inside the layer: the anchor's centre. */
  readonly origin: Point;
}

/** The layer of a burst of size s centred on `centre`: 4.6·s by 5.6·s, the centre at 70 % of its height. */
export function burstLayerBox(centre: Point, s: number): BurstLayerBox {
  const width = 4.6 * s;
  const height = 5.6 * s;
  return {
    left: centre.x - 2.3 * s,
    top: centre.y - 0.7 * height,
    width,
    height,
    origin: { x: width / 2, y: 0.7 * height },
  };
}

/** Room around the layer, since the painters may draw past its box. */
export function burstCanvasMargin(s: number): number {
  return Math.ceil(0.5 * s + 4);
}

// ---- Fire ----

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface FireBurstFrame {
  readonly glow: (Circle & { readonly strength: number }) | null;
  readonly ring: (Circle & { readonly stroke: number; readonly opacity: number }) | null;
  /** The emblem's box and paint, or null when it is not drawn. */
  readonly emblem: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly phase: number;
    readonly opacity: number;
  } | null;
  readonly sparks: readonly (Circle & { readonly index: number; readonly color: number; readonly alpha: number })[];
}

const FIRE_SPARKS: readonly { x: number; delay: number; radius: number; rise: number; sway: number }[] = [
  { x: -0.55, delay: 0.06, radius: 2.2, rise: 1.35, sway: 1.0 },
  { x: 0.1, delay: 0.02, radius: 2.8, rise: 1.75, sway: -0.8 },
  { x: 0.6, delay: 0.1, radius: 2.0, rise: 1.25, sway: 0.7 },
  { x: -0.2, delay: 0.16, radius: 2.4, rise: 1.6, sway: 0.9 },
  { x: 0.35, delay: 0.2, radius: 1.8, rise: 1.45, sway: -1.0 },
  { x: -0.7, delay: 0.24, radius: 1.6, rise: 1.1, sway: -0.6 },
  { x: 0.75, delay: 0.28, radius: 1.6, rise: 1.05, sway: 0.8 },
  { x: 0.0, delay: 0.3, radius: 2.0, rise: 1.9, sway: 0.5 },
];

/** What the fire burst of size s draws at t, around the origin O; null when nothing is drawn. */
export function fireBurstFrame(t: number, s: number, O: Point): FireBurstFrame | null {
  if (!(t > 0 && t < 1)) return null;
  let glow: FireBurstFrame['glow'] = null;
  if (t < 0.6) {
    const u = t / 0.6;
    glow = { x: O.x, y: O.y, radius: s * (0.55 + 0.75 * Curves.easeOut(u)), strength: 0.42 * Math.sin(Math.PI * u) };
  }
  let ring: FireBurstFrame['ring'] = null;
  if (t < 0.5) {
    const u = t / 0.5;
    ring = { x: O.x, y: O.y, radius: s * (0.6 + 0.55 * Curves.easeOut(u)), stroke: 2 * (1 - u), opacity: 0.5 * (1 - u) };
  }
  let emblem: FireBurstFrame['emblem'] = null;
  if (t > 0.04 && t < 0.78) {
    const u = (t - 0.04) / 0.74;
    const o = u < 0.22 ? Curves.easeOut(u / 0.22) : u < 0.5 ? 1 : 1 - Curves.easeIn((u - 0.5) / 0.5);
    const k = u < 0.45 ? Curves.easeOutBack(u / 0.45) : 1 - 0.35 * Curves.easeIn((u - 0.45) / 0.55);
    const baseY = O.y - (0.05 * s + 0.9 * s * Curves.easeInOut(u));
    const width = 0.95 * s * k;
    const height = (width * 9) / 8;
    if (width > 0.5 && o > 0) {
      emblem = { x: O.x - width / 2, y: baseY - height, width, height, phase: (1.6 * u) % 1, opacity: clamp01(0.95 * o) };
    }
  }
  const sparks: FireBurstFrame['sparks'][number][] = [];
  FIRE_SPARKS.forEach((p, index) => {
    const v = (t - p.delay) / 0.62;
    if (!(v > 0 && v < 1)) return;
    const e = Curves.easeOutCubic(v);
    const alpha = v < 0.15 ? v / 0.15 : Math.pow(1 - v, 1.3);
    sparks.push({
      index,
      x: O.x + p.x * s * 0.5 + p.sway * s * 0.18 * Math.sin(1.6 * Math.PI * v),
      y: O.y - 0.25 * s - p.rise * s * e,
      radius: p.radius * (1 - 0.6 * v),
      color: SPARK_PALETTE[index % 4]!,
      alpha: alpha255(alpha),
    });
  });
  return { glow, ring, emblem, sparks };
}

function fillCircle(ctx: CanvasRenderingContext2D, c: Circle, style: string | CanvasGradient): void {
  if (!(c.radius > 0)) return;
  ctx.beginPath();
  ctx.arc(c.x, c.y, c.radius, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

/** The fire burst: glow, ring, the rising emblem and eight sparks, in that order. */
export function paintFireBurst(ctx: CanvasRenderingContext2D, t: number, s: number, origin: Point): void {
  const frame = fireBurstFrame(t, s, origin);
  if (frame === null) return;
  const { glow, ring, emblem, sparks } = frame;
  if (glow !== null && glow.radius > 0) {
    const gradient = ctx.createRadialGradient(glow.x, glow.y, 0, glow.x, glow.y, glow.radius);
    gradient.addColorStop(0, cssColorAt(0xffffb13b, glow.strength));
    gradient.addColorStop(0.55, cssColorAt(0xffef842d, 0.45 * glow.strength));
    gradient.addColorStop(1, cssColorAt(0xffef842d, 0));
    fillCircle(ctx, glow, gradient);
  }
  if (ring !== null && ring.stroke > 0 && ring.radius > 0) {
    ctx.beginPath();
    ctx.arc(ring.x, ring.y, ring.radius, 0, Math.PI * 2);
    ctx.lineWidth = ring.stroke;
    ctx.strokeStyle = cssColorAt(0xffef842d, ring.opacity);
    ctx.stroke();
  }
  if (emblem !== null) {
    paintLumra(ctx, emblem.x, emblem.y, emblem.width, emblem.height, { phase: emblem.phase, opacity: emblem.opacity });
  }
  for (const spark of sparks) fillCircle(ctx, spark, cssColor(spark.color, spark.alpha));
}

// ---- Smoke ----

export interface SmokeBurstFrame {
  readonly ember: (Circle & { readonly color: number; readonly opacity: number }) | null;
  readonly puffs: readonly (Circle & { readonly index: number; readonly alpha: number; readonly blurSigma: number })[];
}

const PUFFS: readonly { x: number; delay: number; rise: number; drift: number }[] = [
  { x: 0.0, delay: 0.0, rise: 1.05, drift: 0.1 },
  { x: -0.18, delay: 0.1, rise: 0.9, drift: -0.22 },
  { x: 0.2, delay: 0.18, rise: 0.8, drift: 0.26 },
];

/** Blends two opaque colours channel by channel, as Flutter's `Color.lerp`. */
export function lerpColor(a: number, b: number, u: number): number {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.min(255, Math.max(0, Math.round(from + (to - from) * u)));
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** What the smoke burst of size s draws at t, around the origin O; null when nothing is drawn. */
export function smokeBurstFrame(t: number, s: number, O: Point): SmokeBurstFrame | null {
  if (!(t > 0 && t < 1)) return null;
  let ember: SmokeBurstFrame['ember'] = null;
  if (t < 0.35) {
    const u = t / 0.35;
    ember = { x: O.x, y: O.y - 0.45 * s, radius: 0.13 * s * (1 - u), color: lerpColor(0xffffb13b, 0xffeb482d, u), opacity: 1 - u };
  }
  const puffs: SmokeBurstFrame['puffs'][number][] = [];
  PUFFS.forEach((p, index) => {
    const v = (t - p.delay) / 0.78;
    if (!(v > 0 && v < 1)) return;
    const e = Curves.easeOutCubic(v);
    const radius = s * (0.14 + 0.32 * e);
    const alpha = 0.34 * (v < 0.2 ? v / 0.2 : 1 - (v - 0.2) / 0.8);
    puffs.push({
      index,
      x: O.x + p.x * s + p.drift * s * e,
      y: O.y - 0.4 * s - p.rise * s * e,
      radius,
      alpha: alpha255(alpha),
      blurSigma: 0.35 * radius,
    });
  });
  return { ember, puffs };
}

// A disc blurred by a normal blur, as a radial gradient: the canvas filter is slow on phones and
// its lengths ignore the bitmap's scale. The profile is the edge of a disc convolved with a
// Gaussian, 0.5·erfc((d − r) / (σ√2)).
function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const k = 1 / (1 + 0.3275911 * a);
  const y = 1 - ((((1.061405429 * k - 1.453152027) * k + 1.421413741) * k - 0.284496736) * k + 0.254829592) * k * Math.exp(-a * a);
  return sign * y;
}

const BLUR_STOPS = 8;

function paintSoftDisc(ctx: CanvasRenderingContext2D, c: Circle, sigma: number, argb: number, alpha: number): void {
  if (!(c.radius > 0) || alpha <= 0) return;
  const outer = c.radius + 3 * sigma;
  const gradient = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, outer);
  for (let i = 0; i <= BLUR_STOPS; i++) {
    const d = (outer * i) / BLUR_STOPS;
    const coverage = sigma > 0 ? 0.5 * (1 - erf((d - c.radius) / (sigma * Math.SQRT2))) : d <= c.radius ? 1 : 0;
    gradient.addColorStop(i / BLUR_STOPS, cssColor(argb, alpha * coverage));
  }
  fillCircle(ctx, { x: c.x, y: c.y, radius: outer }, gradient);
}

/** The smoke burst: the dying ember, then three soft grey puffs in the tint. */
export function paintSmokeBurst(ctx: CanvasRenderingContext2D, t: number, s: number, origin: Point, tint: number): void {
  const frame = smokeBurstFrame(t, s, origin);
  if (frame === null) return;
  if (frame.ember !== null) fillCircle(ctx, frame.ember, cssColorAt(frame.ember.color, frame.ember.opacity));
  for (const puff of frame.puffs) paintSoftDisc(ctx, puff, puff.blurSigma, tint, puff.alpha);
}

// ---- Anchor ----

function showBurst(anchor: LumraBurstAnchor, smoke: boolean): void {
  const overlay = anchor.overlay;
  if (!overlay.mounted) return;
  const s = anchor.size;
  const layer = burstLayerBox(anchor.centre, s);
  const margin = burstCanvasMargin(s);
  const width = layer.width + 2 * margin;
  const height = layer.height + 2 * margin;
  const surface = effectCanvas(
    smoke ? 'lumra-burst-smoke' : 'lumra-burst-fire',
    layer.left - margin,
    layer.top - margin,
    width,
    height,
  );
  const origin = { x: margin + layer.origin.x, y: margin + layer.origin.y };
  const ctx = surface.context;
  const paint = (t: number) => {
    surface.clear();
    if (ctx === null) return;
    if (smoke) paintSmokeBurst(ctx, t, s, origin, anchor.smokeTint);
    else paintFireBurst(ctx, t, s, origin);
  };
  let run: ReturnType<typeof runFrames> | null = null;
  const remove = overlay.insert({ element: surface.canvas, dispose: () => run?.cancel() });
  run = runFrames(smoke ? SMOKE_BURST_MS : FIRE_BURST_MS, paint);
  void run.finished.then(remove);
}

/**
 * Where a burst is shown: a point of the overlay captured from a control before its asynchronous
 * action starts, so the burst shows where the control was even when the list moved meanwhile.
 */
export class LumraBurstAnchor {
  constructor(
    readonly overlay: LumraOverlay,
    /** The control's centre, in the overlay's coordinates. */
    readonly centre: Point,
    /** The size of the control it stands for (cart controls 24, the heart 22, the rating input 26). */
    readonly size: number,
    /** 0xAARRGGBB. */
    readonly smokeTint: number,
  ) {}

  /**
   * The anchor at `element` (or at its first descendant whose `data-key` is `key`), or null when
   * motion is reduced, there is no overlay, or the target is not laid out and attached.
   */
  static capture(
    element: Element | null,
    size: number,
    options: { overlay: LumraOverlay | null; reducedNow: () => boolean; key?: string },
  ): LumraBurstAnchor | null {
    const { overlay, reducedNow, key } = options;
    if (element === null || !element.isConnected || reducedNow() || overlay === null) return null;
    const target = key === undefined ? element : descendantWithKey(element, key);
    if (target === null || !target.isConnected) return null;
    const box = target.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return null;
    const overlayBox = overlay.box();
    if (overlayBox === null) return null;
    const centre = { x: box.left + box.width / 2 - overlayBox.left, y: box.top + box.height / 2 - overlayBox.top };
    return new LumraBurstAnchor(overlay, centre, size, platformSmokeTint());
  }

  /** The fire burst at the anchor; nothing when its overlay went away. */
  fire(): void {
    showBurst(this, false);
  }

  /** The smoke burst at the anchor; nothing when its overlay went away. */
  smoke(): void {
    showBurst(this, true);
  }
}

/** The first descendant in document order (depth first) whose key equals `key`; the element itself excluded. */
function descendantWithKey(element: Element, key: string): Element | null {
  for (const candidate of element.querySelectorAll('[data-key]')) {
    if (candidate.getAttribute('data-key') === key) return candidate;
  }
  return null;
}

export type CaptureBurstAnchor = (element: Element | null, size: number, key?: string) => LumraBurstAnchor | null;

/** Captures anchors in the nearest overlay above the caller. */
export function useBurstAnchors(): CaptureBurstAnchor {
  const overlay = useLumraOverlay();
  const reducedNow = useReducedMotionNow();
  return useCallback(
    (element, size, key) => LumraBurstAnchor.capture(element, size, { overlay, reducedNow, key }),
    [overlay, reducedNow],
  );
}
