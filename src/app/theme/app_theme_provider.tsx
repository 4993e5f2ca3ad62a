import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useCubitState } from '../../core/state/use_cubit';
import { AppTheme } from './app_theme';
import type { Brightness } from './color_roles';
import { rtlCache } from './rtl_cache';
import { clampTextScale, TextScaleContext } from './text_scale';
import type { ThemeCubit, ThemeMode } from '../../shared/theme/theme_cubit';
import { ThemeCubitContext } from '../../shared/theme/theme_cubit_context';
import './cairo.css';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemBrightness(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The device's light or dark setting, followed while it changes. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeSystemBrightness, systemBrightness, () => 'light');
}

export interface AppThemeProviderProps {
  readonly mode: ThemeMode;
  /** The system text scale; the pages see it clamped to 0.9..1.3. */
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/**
 * The theme, right-to-left styles, the baseline and the text scale for everything inside.
 * The tree below keeps its shape across mode changes, so open pages keep their state.
 */
export function AppThemeProvider({ mode, textScale = 1, children }: AppThemeProviderProps) {
  const system = useSystemBrightness();
  const theme = AppTheme.of(mode === 'system' ? system : mode);
  const scale = clampTextScale(textScale);
  const pageBackground = theme.app.pageBackground;

  useEffect(() => {
    const root = document.documentElement;
    root.dir = 'rtl';
    root.lang = 'ar';
    // The browser and the WebView paint their bars from this.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', pageBackground);
  }, [pageBackground]);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={{ html: { fontSize: `${16 * scale}px` }, ':root': { '--app-text-scale': String(scale) } }} />
        <TextScaleContext value={scale}>{children}</TextScaleContext>
      </ThemeProvider>
    </CacheProvider>
  );
}

export interface ThemeBuilderProps {
  readonly cubit: ThemeCubit;
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/** Re-themes the frame whenever the theme holder emits, and offers the holder to the theme menu. */
export function ThemeBuilder({ cubit, textScale, children }: ThemeBuilderProps) {
  const mode = useCubitState(cubit);
  return (
    <ThemeCubitContext value={cubit}>
      <AppThemeProvider mode={mode} textScale={textScale}>
        {children}
      </AppThemeProvider>
    </ThemeCubitContext>
  );
}
