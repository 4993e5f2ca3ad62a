import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Curves, CssCurves, type NamedSegment } from './easing';
import { LumraGlyph } from './lumra_glyph';
import { flickerCycles } from './lumra_painter';
import { MotionValue, runFrames, type FrameRun } from './motion_value';
import { canvasSurface } from './lumra_overlay';
import { useReducedMotion, useReducedMotionNow } from './reduced_motion';
import { animateElement as animate, scaleKeyframes } from './web_animation';

// Each wrapper owns at most one animation and cancels it when it goes away. Only transform and
// opacity are animated (Web Animations), or one canvas painted from a frame loop.

// ---- Entrance ----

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
 * An empty-state or result picture arriving: it fades in over the first half and scales from 0.86
 * with an overshoot, while a ring widens and fades behind it. Decided once, when first shown: under
 * reduced motion the child just shows, also if motion is allowed later.
 */
export function LumraEntrance({ children }: { readonly children: ReactNode }) {
  const reduced = useReducedMotion();
  const [animated] = useState(() => !reduced);
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    if (!animated) return;
    const box = boxRef.current;
    const content = contentRef.current;
    const canvas = ringRef.current;
    if (box === null || content === null || canvas === null) return;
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
  }, [animated]);

  if (!animated) return <>{children}</>;
  return (
    <div ref={boxRef} style={{ position: 'relative', isolation: 'isolate' }}>
      <canvas ref={ringRef} aria-hidden style={{ position: 'absolute', pointerEvents: 'none' }} />
      <div ref={contentRef} style={{ position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}

// ---- Reveal ----

export const REVEAL_MS = 200;

/** A reveal runs when `active` turns true while motion is allowed. */
export function revealRuns(wasActive: boolean, active: boolean, reduced: boolean): boolean {
  return !wasActive && active && !reduced;
}

export interface LumraRevealProps {
  readonly active: boolean;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Brightens its content from 40 % each time `active` turns true. */
export function LumraReveal({ active, children, style, className }: LumraRevealProps) {
  const reducedNow = useReducedMotionNow();
  const boxRef = useRef<HTMLDivElement>(null);
  const wasActive = useRef(active);
  const running = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (!revealRuns(before, active, reducedNow())) return;
    running.current?.cancel();
    running.current = animate(boxRef.current, [{ opacity: 0.4 }, { opacity: 1 }], {
      duration: REVEAL_MS,
      easing: CssCurves.easeOutCubic,
    });
  }, [active, reducedNow]);

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <div ref={boxRef} style={style} className={className}>
      {children}
    </div>
  );
}

// ---- Bump ----

export const BUMP_MS = 300;
export const BUMP_SEQUENCE: readonly NamedSegment[] = [
  { from: 1, to: 1.24, curve: 'easeOut', weight: 35 },
  { from: 1.24, to: 1, curve: 'easeInOut', weight: 65 },
];

/** A bump runs when the value grew while motion is allowed; a smaller or equal value is no bump. */
export function bumpRuns(previous: number, next: number, reduced: boolean): boolean {
  return next > previous && !reduced;
}

/**
 * Pops its content when `value` grows. The wrapper's "data-bumps" counts the bumps so far, written
 * straight to the element so no render is spent on it.
 */
export function LumraBump({ value, children }: { readonly value: number; readonly children?: ReactNode }) {
  const reducedNow = useReducedMotionNow();
  const boxRef = useRef<HTMLSpanElement>(null);
  const previous = useRef(value);
  const bumps = useRef(0);
  const running = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    boxRef.current?.setAttribute('data-bumps', String(bumps.current));
  }, []);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (!bumpRuns(before, value, reducedNow())) return;
    bumps.current += 1;
    boxRef.current?.setAttribute('data-bumps', String(bumps.current));
    running.current?.cancel();
    running.current = animate(boxRef.current, scaleKeyframes(BUMP_SEQUENCE), { duration: BUMP_MS });
  }, [value, reducedNow]);

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <span ref={boxRef} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

// ---- Loader ----

export const LOADER_CYCLE_MS = 900;

/** The loader's sway phase after `elapsedMs`: `cycles` sways over 900 ms each, then 0 for good. */
export function loaderPhaseAt(elapsedMs: number, cycles: number): number {
  return flickerCycles(cycles)(elapsedMs / (LOADER_CYCLE_MS * cycles));
}

export interface LumraLoaderProps {
  readonly size: number;
  /** Sways before it rests; 12 wherever used. */
  readonly cycles: number;
  /** Spoken label; without it the loader is hidden from assistive technology. */
  readonly label?: string;
}

/**
 * The swaying emblem shown while something loads: `cycles` sways, then it rests. A run stopped
 * because motion became reduced is not started again; the emblem then keeps the phase it had.
 */
export function LumraLoader({ size, cycles, label }: LumraLoaderProps) {
  const reduced = useReducedMotion();
  const [phase] = useState(() => new MotionValue(0));
  const run = useRef<FrameRun | null>(null);
  const stopped = useRef(false);

  useEffect(() => {
    if (reduced) {
      if (run.current !== null) {
        run.current.cancel();
        run.current = null;
        stopped.current = true;
      }
      return;
    }
    if (run.current !== null || stopped.current) return;
    const total = LOADER_CYCLE_MS * cycles;
    run.current = runFrames(total, (t) => phase.set(loaderPhaseAt(t * total, cycles)));
  }, [reduced, cycles, phase]);

  useEffect(
    () => () => {
      run.current?.cancel();
      run.current = null;
    },
    [],
  );

  const labelled = label !== undefined && label !== '';
  return (
    <span
      data-key="lumra-loader"
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? label : undefined}
      aria-hidden={labelled ? undefined : true}
      style={{ display: 'inline-flex', flexShrink: 0, contain: 'layout paint' }}
    >
      <LumraGlyph size={size} animation={reduced ? null : phase} />
    </span>
  );
}
