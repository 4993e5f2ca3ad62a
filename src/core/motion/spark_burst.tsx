import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Curves, type NamedSegment } from './easing';
import { SPARK_PALETTE, cssColor, cssColorAt, effectCanvas } from './effect_canvas';
import { runFrames, type FrameRun } from './frame_run';
import { useReducedMotionNow } from './reduced_motion';
import { animateElement, scaleKeyframes } from './web_animation';

export const SPARK_BURST_MS = 420;
/** How far the spark canvas reaches past the control on every side. */
export const SPARK_INSET = 24;

export const SPARK_BUMP_SEQUENCE: readonly NamedSegment[] = [
  { from: 1, to: 1.1, curve: 'easeOut', weight: 28 },
  { from: 1.1, to: 1, curve: 'easeInOut', weight: 72 },
];

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SparksFrame {
  /** The stroked pill around the control. */
  readonly halo: (Box & { readonly stroke: number; readonly opacity: number }) | null;
  readonly sparks: readonly { index: number; x: number; y: number; radius: number; color: number; alpha: number }[];
}

const SPARKS: readonly { angle: number; radius: number; travel: number }[] = [
  { angle: -128, radius: 2.0, travel: 0.78 },
  { angle: -84, radius: 2.6, travel: 1.0 },
  { angle: -47, radius: 2.1, travel: 0.88 },
  { angle: -16, radius: 2.8, travel: 1.0 },
  { angle: 19, radius: 2.2, travel: 0.92 },
  { angle: 52, radius: 2.7, travel: 1.0 },
  { angle: 91, radius: 2.0, travel: 0.84 },
  { angle: 133, radius: 1.8, travel: 0.72 },
];

/**
 * What the spark burst draws at t around the control's own box `inner`: sparks start on the ellipse
 * inscribed in it and fly out up to `reach` px while drifting 5 px up. Null when nothing is drawn.
 */
export function sparksFrame(t: number, inner: Box, reach = 18): SparksFrame | null {
  if (!(t > 0 && t < 1) || !(inner.width > 0 && inner.height > 0)) return null;
  const e = Curves.easeOutCubic(t);
  const a = t < 0.12 ? t / 0.12 : Math.pow(1 - (t - 0.12) / 0.88, 1.4);
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  let halo: SparksFrame['halo'] = null;
  if (t < 0.7) {
    const u = t / 0.7;
    const grow = 9 * Curves.easeOut(u);
    halo = {
      left: inner.left - grow,
      top: inner.top - grow,
      width: inner.width + 2 * grow,
      height: inner.height + 2 * grow,
      stroke: 2.2 * (1 - u),
      opacity: 0.55 * (1 - u),
    };
  }
  const cx = inner.left + inner.width / 2;
  const cy = inner.top + inner.height / 2;
  const sparks = SPARKS.map((spark, index) => {
    const theta = (spark.angle * Math.PI) / 180;
    return {
      index,
      x: cx + (Math.sin(theta) * inner.width) / 2 + Math.sin(theta) * reach * spark.travel * e,
      y: cy - (Math.cos(theta) * inner.height) / 2 - Math.cos(theta) * reach * spark.travel * e - 5 * e,
      radius: spark.radius * (1 - 0.55 * t),
      color: SPARK_PALETTE[index % 4]!,
      alpha,
    };
  });
  return { halo, sparks };
}

/** The halo pill and the eight sparks around `innerBox` (the canvas inset by 24 on every side). */
export function paintSparks(ctx: CanvasRenderingContext2D, t: number, innerBox: Box, reach = 18): void {
  const frame = sparksFrame(t, innerBox, reach);
  if (frame === null) return;
  const { halo } = frame;
  if (halo !== null && halo.stroke > 0) {
    ctx.beginPath();
    ctx.roundRect(halo.left, halo.top, halo.width, halo.height, Math.min(halo.width, halo.height) / 2);
    ctx.lineWidth = halo.stroke;
    ctx.strokeStyle = cssColorAt(0xffef842d, halo.opacity);
    ctx.stroke();
  }
  for (const spark of frame.sparks) {
    if (!(spark.radius > 0)) continue;
    ctx.beginPath();
    ctx.arc(spark.x, spark.y, spark.radius, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(spark.color, spark.alpha);
    ctx.fill();
  }
}

export interface SparkBurstHandle {
  /** Plays the burst from the start; `embers` false bumps without sparks. Nothing under reduced motion. */
  fire(options?: { embers?: boolean }): void;
}

const SparkBurstContext = createContext<SparkBurstHandle | null>(null);

/** The nearest spark burst around the caller, or null. */
export function useNearestSparkBurst(): SparkBurstHandle | null {
  return useContext(SparkBurstContext);
}

interface RunningBurst {
  run: FrameRun | null;
  canvas: HTMLCanvasElement | null;
  bump: Animation | null;
}

const runningBursts = new WeakMap<HTMLElement, RunningBurst>();

/** Stops the burst running in `box`, if any, and takes its canvas away. */
export function stopSparkBurst(box: HTMLElement): void {
  const current = runningBursts.get(box);
  if (current === undefined) return;
  current.run?.cancel();
  current.canvas?.remove();
  current.bump?.cancel();
  runningBursts.delete(box);
}

export interface SparkBurstOptions {
  readonly size: number;
  readonly bump: boolean;
  readonly embers: boolean;
  readonly reducedNow: () => boolean;
}

/**
 * Plays a spark burst around `child`, laid out inside the positioned `box`: the child bumps (when
 * `bump`) and the sparks are drawn on a canvas added to the box. No component of its own, so the
 * controls of list rows run it on the tap; a fire during a running burst starts it over.
 */
export function fireSparkBurst(box: HTMLElement, child: HTMLElement, { size: reach, bump, embers, reducedNow }: SparkBurstOptions): void {
  if (!box.isConnected || reducedNow()) return;
  stopSparkBurst(box);
  const current: RunningBurst = { run: null, canvas: null, bump: null };
  runningBursts.set(box, current);
  if (bump) current.bump = animateScale(child);
  if (!embers) return;
  // The control's own layout box: unaffected by the bump's scale.
  const width = child.offsetWidth;
  const height = child.offsetHeight;
  const surface = effectCanvas(
    'spark-burst',
    child.offsetLeft - SPARK_INSET,
    child.offsetTop - SPARK_INSET,
    width + 2 * SPARK_INSET,
    height + 2 * SPARK_INSET,
  );
  box.appendChild(surface.canvas);
  const inner = { left: SPARK_INSET, top: SPARK_INSET, width, height };
  const run = runFrames(SPARK_BURST_MS, (t) => {
    surface.clear();
    if (surface.context !== null) paintSparks(surface.context, t, inner, reach);
  });
  current.run = run;
  current.canvas = surface.canvas;
  void run.finished.then((completed) => {
    if (!completed) return;
    surface.canvas.remove();
    if (runningBursts.get(box) === current) runningBursts.delete(box);
  });
}

export interface SparkBurstProps {
  readonly children?: ReactNode;
  /** The sparks' reach past the control's edge. */
  readonly size?: number;
  /** Whether the control itself bumps. */
  readonly bump: boolean;
  readonly ref?: Ref<SparkBurstHandle>;
}

function animateScale(element: HTMLElement): Animation | null {
  return animateElement(element, scaleKeyframes(SPARK_BUMP_SEQUENCE), { duration: SPARK_BURST_MS });
}

/**
 * Wraps a cart control: on fire it bumps (when `bump`) and sparks fly out around its edge on a
 * canvas laid over it. A fire during a running burst starts it over.
 */
export function SparkBurst({ children, size = 18, bump, ref }: SparkBurstProps) {
  const reducedNow = useReducedMotionNow();
  const boxRef = useRef<HTMLSpanElement>(null);
  const childRef = useRef<HTMLSpanElement>(null);
  const settings = useRef({ size, bump, reducedNow });
  const mounted = useRef(false);

  useEffect(() => {
    settings.current = { size, bump, reducedNow };
  });

  const [handle] = useState<SparkBurstHandle>(() => ({
    fire({ embers = true } = {}) {
      const box = boxRef.current;
      const child = childRef.current;
      if (!mounted.current || box === null || child === null) return;
      const { size: reach, bump: bumps, reducedNow: reduced } = settings.current;
      fireSparkBurst(box, child, { size: reach, bump: bumps, embers, reducedNow: reduced });
    },
  }));

  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    mounted.current = true;
    const box = boxRef.current;
    return () => {
      mounted.current = false;
      if (box !== null) stopSparkBurst(box);
    };
  }, []);

  return (
    <SparkBurstContext.Provider value={handle}>
      <span ref={boxRef} style={{ position: 'relative', display: 'inline-flex' }}>
        <span ref={childRef} style={{ display: 'inline-flex' }}>
          {children}
        </span>
      </span>
    </SparkBurstContext.Provider>
  );
}
