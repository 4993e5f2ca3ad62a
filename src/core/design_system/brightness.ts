import { createContext, useContext } from 'react';

/** The brightness the app is painted in (not the device's setting), set by the app's theme root. */
export const BrightnessContext = createContext<'light' | 'dark'>('light');

export function useBrightness(): 'light' | 'dark' {
  return useContext(BrightnessContext);
}
