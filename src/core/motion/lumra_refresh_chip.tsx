import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LumraGlyph } from './lumra_glyph';
import { MotionValue } from './motion_value';
import { runFrames, type FrameRun } from './frame_run';
import { REFRESH_THRESHOLD, type RefreshArming } from './refresh_arming';

export const FLICKER_MS = 900;
export const CHIP_SIZE = 40;
const EMBLEM_SIZE = 24;

export interface RefreshChipProps {
  readonly arming: RefreshArming;
  /** How far below the top edge the chip rests. */
  readonly displacement: number;
  /** Where the chip's area begins below the top edge. */
  readonly edgeOffset: number;
}

/**
 * The round chip with the emblem that a pull brings down from the edge, painted from the mode
 * machine: mounted in the middle of a pull, it shows at once how far the list has been pulled.
 * The chip is moved by writing its styles; a render happens only when the mode changes.
 */
export function RefreshChip({ arming, displacement, edgeOffset }: RefreshChipProps) {
  const [flicker] = useState(() => new MotionValue(0));
  const [emblemOpacity] = useState(() => new MotionValue(0.3));
  const mode = useSyncExternalStore(arming.subscribe, () => arming.mode, () => arming.mode);
  const overlayRef = useRef<HTMLDivElement>(null);
  const chipRef = useRef<HTMLDivElement>(null);
  const emblemRef = useRef<HTMLDivElement>(null);

  // Paint from the machine on each change: position and shrink of the chip, size and clarity of the emblem.
  useLayoutEffect(() => {
    let flickerRun: FrameRun | null = null;
    const paint = () => {
      const overlay = overlayRef.current;
      const chip = chipRef.current;
      const emblem = emblemRef.current;
      if (overlay === null || chip === null || emblem === null) return;
      overlay.style.display = arming.mode === 'none' ? 'none' : 'block';
      const slide = 1.5 * arming.position;
      chip.style.transform = `translateY(${slide * (displacement + CHIP_SIZE) - CHIP_SIZE}px) scale(${1 - arming.leaving})`;
      const p = Math.min(1, Math.max(0, arming.position / REFRESH_THRESHOLD));
      emblem.style.transform = `scale(${0.6 + 0.4 * p})`;
      emblemOpacity.set(0.3 + 0.7 * p);
      if (arming.flickering && flickerRun === null) {
        flickerRun = runFrames(FLICKER_MS, (t) => flicker.set(t), { repeat: true });
      } else if (!arming.flickering && flickerRun !== null) {
        flickerRun.cancel();
        flickerRun = null;
        flicker.set(0);
      }
    };
    paint();
    const stop = arming.subscribe(paint);
    return () => {
      stop();
      flickerRun?.cancel();
    };
  }, [arming, displacement, flicker, emblemOpacity]);

  const swaying = mode === 'refresh' || mode === 'done';
  return (
    <div
      ref={overlayRef}
      style={{
        display: 'none',
        position: 'absolute',
        top: edgeOffset,
        left: 0,
        right: 0,
        // The chip never passes this bottom; the extra room keeps its shadow.
        height: 1.5 * (displacement + CHIP_SIZE) + 8,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          ref={chipRef}
          data-key="lumra-refresh-chip"
          role="progressbar"
          aria-label="تحديث"
          style={{
            width: CHIP_SIZE,
            height: CHIP_SIZE,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: 'var(--app-color-surface)',
            border: '1px solid var(--app-color-outline-variant)',
            boxShadow: '0 1px 2px rgba(43, 26, 15, 0.4), 0 2px 6px 2px rgba(43, 26, 15, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            willChange: 'transform',
          }}
        >
          <div ref={emblemRef} style={{ display: 'flex' }}>
            <LumraGlyph size={EMBLEM_SIZE} opacity={emblemOpacity} animation={swaying ? flicker : null} />
          </div>
        </div>
      </div>
    </div>
  );
}
