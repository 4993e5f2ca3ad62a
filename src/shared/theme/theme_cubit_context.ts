/*
 * Hands one ThemeCubit down the React tree; the hook throws when no provider supplies one, so
 * callers never handle null.
 */
import { createContext, useContext } from 'react';
import type { ThemeCubit } from './theme_cubit';

export const ThemeCubitContext = createContext<ThemeCubit | null>(null);

export function useThemeCubit(): ThemeCubit {
  const cubit = useContext(ThemeCubitContext);
  if (cubit === null) throw new Error('No ThemeCubit above this control; wrap the tree in ThemeBuilder');
  return cubit;
}
