/*
 * Checks the geometry of the waveform bars as plain numbers, without a canvas: the minimum length,
 * the thinning of long recordings and the empty case.
 */
import { describe, expect, it } from 'vitest';
import { waveformBars } from './voice_waveform';

describe('waveformBars', () => {
  it('draws one bar in the middle for one level, at least 3 px long', () => {
    // Level 0 would give a bar of no length, so h is 3 and is centred in the height of 36: (36 -
    // 3) / 2 = 16.5 and (36 + 3) / 2 = 19.5.
    expect(waveformBars([0], 200)).toEqual([{ x: 100, top: 16.5, bottom: 19.5 }]);
  });

  it('draws 40 bars for 305 levels, bar i showing level floor(i x 305 / 40)', () => {
    const levels = Array.from({ length: 305 }, (_, i) => i / 304);
    const bars = waveformBars(levels, 400);
    expect(bars).toHaveLength(40);
    // Bars 0 and 1 read levels 0 and 7, both short enough to be raised to 3 px. Bar 7 reads index
    // floor(53.375) = 53 and is about 6.3 px long, and bar 39 reads index 297, so both sides of
    // the minimum are covered.
    for (const i of [0, 1, 7, 39]) {
      const h = Math.max(levels[Math.floor((i * 305) / 40)]! * 36, 3);
      expect(bars[i]).toEqual({ x: (i + 0.5) * 10, top: (36 - h) / 2, bottom: (36 + h) / 2 });
    }
  });

  it('draws nothing for no levels (the painter draws the flat line)', () => {
    expect(waveformBars([], 100)).toEqual([]);
  });
});
