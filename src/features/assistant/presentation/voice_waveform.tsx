import { memo, useLayoutEffect, useRef } from 'react';

const HEIGHT = 36;
const MAX_BARS = 40;

export interface WaveBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

/** The bars for the levels: at most 40, bar i showing level floor(i·L/n), at least 3 px long. */
export function waveformBars(levels: readonly number[], width: number, height = HEIGHT): WaveBar[] {
  const count = levels.length;
  const n = Math.min(count, MAX_BARS);
  const bars: WaveBar[] = [];
  for (let i = 0; i < n; i++) {
    const level = levels[Math.floor((i * count) / n)] ?? 0;
    const h = Math.max(level * height, 3);
    bars.push({ x: ((i + 0.5) * width) / n, top: (height - h) / 2, bottom: (height + h) / 2 });
  }
  return bars;
}

/** The loudness bars of a clip or a live recording, left to right whatever the text direction. */
export const VoiceWaveform = memo(function VoiceWaveform({ levels, color = 'var(--app-color-primary)' }: { levels: readonly number[]; color?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null) return;
    const width = element.clientWidth || 120;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(HEIGHT * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, HEIGHT);
    // Canvas styles do not read CSS variables; the element's own colour does.
    context.strokeStyle = getComputedStyle(element).color;
    context.lineCap = 'round';
    context.beginPath();
    if (levels.length === 0) {
      context.lineWidth = 1;
      context.moveTo(0, HEIGHT / 2);
      context.lineTo(width, HEIGHT / 2);
    } else {
      context.lineWidth = 3;
      for (const bar of waveformBars(levels, width)) {
        context.moveTo(bar.x, bar.top);
        context.lineTo(bar.x, bar.bottom);
      }
    }
    context.stroke();
  }, [levels, color]);
  return (
    <canvas ref={canvas} aria-hidden data-key="voice-waveform" data-bars={Math.min(levels.length, MAX_BARS)} style={{ display: 'block', flex: 1, minWidth: 0, height: HEIGHT, color }} />
  );
});
