import { useEffect, useRef, useState } from 'react';
import { LumraGlyph } from './lumra_glyph';
import { flickerCycles } from './lumra_painter';
import { MotionValue } from './motion_value';
import { runFrames, type FrameRun } from './frame_run';
import { useReducedMotion } from './reduced_motion';

export const LOADER_CYCLE_MS = 900;

/** The loader's sway phase after `elapsedMs`: `cycles` sways over 900 ms each, then 0 for good. */
export function loaderPhaseAt(elapsedMs: number, cycles: number): number {
  return flickerCycles(cycles)(elapsedMs / (LOADER_CYCLE_MS * cycles));
}

/**
 * The loader's swaying emblem: `cycles` sways, then it rests. A run stopped because motion became
 * reduced is not started again; the emblem then keeps the phase it had.
 */
export function LoaderGlyph({ size, cycles }: { readonly size: number; readonly cycles: number }) {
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

  return <LumraGlyph size={size} animation={reduced ? null : phase} />;
}
