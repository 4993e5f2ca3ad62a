import type { SystemTextZoom } from '../../platform/text_zoom';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.3;

const READ_LIMIT_MS = 1000;

/** The system text scale as the pages see it; one that is not a positive number counts as 1. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/**
 * The device's text size, clamped, for the first frame. A failing or slow read gives 1: the app
 * must start either way.
 */
export async function readTextScale(zoom: SystemTextZoom, limitMs = READ_LIMIT_MS): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<number>((resolve) => {
    timer = setTimeout(() => resolve(1), limitMs);
  });
  try {
    return clampTextScale(await Promise.race([zoom.preferred().catch(() => 1), late]));
  } finally {
    clearTimeout(timer);
  }
}

// Features read the scale from core, below them; the theme root sets it.
export { TextScaleContext, useTextScale } from '../../core/design_system/text_scale';
