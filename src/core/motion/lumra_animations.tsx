import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { loadOnce } from '../scheduling/load_once';
import { CssCurves, type NamedSegment } from './css_curves';
import { useReducedMotion, useReducedMotionNow } from './reduced_motion';
import { animateElement as animate, scaleKeyframes } from './web_animation';

// Each wrapper owns at most one animation and cancels it when it goes away. Only transform and
// opacity are animated (Web Animations), or one canvas painted from a frame loop. The entrance's
// and the loader's drawing load when first shown: neither is on the first frame.

type LoaderGlyphPart = typeof import('./lumra_loader_glyph');

const loadEntranceMotion = loadOnce(() => import('./lumra_entrance_motion'));
const loadLoaderGlyph = loadOnce(() => import('./lumra_loader_glyph'));

/** Loads the loader's emblem ahead of its first showing; a failure is left to that showing. */
export function preloadLumraLoader(): void {
  loadLoaderGlyph().catch(() => {});
}

// ---- Entrance ----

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
    const loaded = loadEntranceMotion.peek();
    if (loaded !== undefined) return loaded.runEntrance(box, content, canvas);
    // Until its code is there the picture waits unseen, as the entrance's first frame has it; a
    // failed load shows it at once.
    let live = true;
    let stop: (() => void) | null = null;
    content.style.opacity = '0';
    loadEntranceMotion().then(
      (motion) => {
        if (!live) return;
        content.style.opacity = '';
        stop = motion.runEntrance(box, content, canvas);
      },
      () => {
        if (live) content.style.opacity = '';
      },
    );
    return () => {
      live = false;
      stop?.();
      content.style.opacity = '';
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

export interface LumraLoaderProps {
  readonly size: number;
  /** Sways before it rests; 12 wherever used. */
  readonly cycles: number;
  /** Spoken label; without it the loader is hidden from assistive technology. */
  readonly label?: string;
}

/**
 * The swaying emblem shown while something loads: `cycles` sways, then it rests. Its place is kept
 * while the emblem's drawing loads at the loader's first showing.
 */
export function LumraLoader({ size, cycles, label }: LumraLoaderProps) {
  const [part, setPart] = useState<LoaderGlyphPart | null>(() => loadLoaderGlyph.peek() ?? null);
  useEffect(() => {
    if (part !== null) return;
    let live = true;
    loadLoaderGlyph().then(
      (loaded) => {
        if (live) setPart(loaded);
      },
      () => {
        // The loader stays a blank place; the next one tries again.
      },
    );
    return () => {
      live = false;
    };
  }, [part]);

  const labelled = label !== undefined && label !== '';
  return (
    <span
      data-key="lumra-loader"
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? label : undefined}
      aria-hidden={labelled ? undefined : true}
      style={{ display: 'inline-flex', flexShrink: 0, contain: 'layout paint' }}
    >
      {part === null ? (
        <span style={{ display: 'block', width: (size * 8) / 9, height: size, flexShrink: 0 }} />
      ) : (
        <part.LoaderGlyph size={size} cycles={cycles} />
      )}
    </span>
  );
}
