import { createContext, useContext } from 'react';

/** The clamped system text scale, set by the app's theme root; 1 outside it. */
export const TextScaleContext = createContext(1);

/** The clamped text scale, for layouts that grow with the text. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
