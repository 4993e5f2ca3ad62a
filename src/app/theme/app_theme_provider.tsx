import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app_theme';
import { rtlCache } from './rtl_cache';
import type { ThemeCubit, ThemeMode } from '../../shared/theme/theme_cubit';
import { useBrightness } from '../../core/design_system/brightness';
import { ThemeRoot, ThemeRootBuilder } from './theme_root';

export { useSystemBrightness } from './theme_root';

/**
 * The MUI theme and right-to-left styles for the screens that use MUI. It follows the root's
 * brightness, so it can be mounted late, around a screen loaded on demand.
 */
export function MuiThemeFrame({ children }: { readonly children?: ReactNode }) {
  const brightness = useBrightness();
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={AppTheme.of(brightness)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

export default MuiThemeFrame;

export interface AppThemeProviderProps {
  readonly mode: ThemeMode;
  /** The system text scale; the pages see it clamped to 0.9..1.3. */
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/**
 * The root theme and the MUI theme at once, for trees that are all MUI (tests, fixtures).
 * The tree below keeps its shape across mode changes, so open pages keep their state.
 */
export function AppThemeProvider({ mode, textScale = 1, children }: AppThemeProviderProps) {
  return (
    <ThemeRoot mode={mode} textScale={textScale}>
      <MuiThemeFrame>{children}</MuiThemeFrame>
    </ThemeRoot>
  );
}

export interface ThemeBuilderProps {
  readonly cubit: ThemeCubit;
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/** `ThemeRootBuilder` with the MUI theme inside, for trees that are all MUI. */
export function ThemeBuilder({ cubit, textScale, children }: ThemeBuilderProps) {
  return (
    <ThemeRootBuilder cubit={cubit} textScale={textScale}>
      <MuiThemeFrame>{children}</MuiThemeFrame>
    </ThemeRootBuilder>
  );
}
