import { useTextScale } from '../../../../core/design_system/text_scale';

/**
 * How much an element of length x grows with larger text: (scale - 1, within 0..2) x x. Kept to
 * hundredths of a pixel, so 1.3 x 30 is 9 and not 9.000000000000002.
 */
export function textGrowth(textScale: number, x: number): number {
  const step = Math.min(2, Math.max(0, textScale - 1));
  return Math.round(step * x * 100) / 100;
}

/** `textGrowth` at the page's text scale. */
export function useTextGrowth(x: number): number {
  return textGrowth(useTextScale(), x);
}
