import { createContext, useContext } from 'react';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.3;

/** The system text scale as the pages see it; one that is not a positive number counts as 1. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

export const TextScaleContext = createContext(1);

/** The clamped text scale, for layouts that grow with the text. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
