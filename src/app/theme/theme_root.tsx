import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BrightnessContext } from '../../core/design_system/brightness';
import { useCubitState } from '../../core/state/use_cubit';
import { appThemeStyleSheet, appTokens } from './app_tokens';
import type { Brightness } from './color_roles';
import { clampTextScale, TextScaleContext } from './text_scale';
import type { ThemeCubit, ThemeMode } from '../../shared/theme/theme_cubit';
import { ThemeCubitContext } from '../../shared/theme/theme_cubit_context';
import './cairo.css';
import './app_base.css';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const STYLE_ID = 'app-theme-variables';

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

export { useBrightness } from '../../core/design_system/brightness';

// Both brightnesses' variables are written once; a mode change only flips the root's attribute.
function ensureThemeStyleSheet(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = appThemeStyleSheet();
  document.head.prepend(style);
}

export interface ThemeRootProps {
  readonly mode: ThemeMode;
  /** The system text scale; the pages see it clamped to 0.9..1.3. */
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/**
 * The colours, type and text scale of the whole page as CSS variables on the root, without any
 * component library: the first screen is styled by static CSS reading them.
 */
export function ThemeRoot({ mode, textScale = 1, children }: ThemeRootProps) {
  const system = useSystemBrightness();
  const brightness = mode === 'system' ? system : mode;
  const scale = clampTextScale(textScale);
  const pageBackground = appTokens(brightness).pageBackground;

  // Before the first paint, so the first frame already has its colours.
  useLayoutEffect(() => {
    ensureThemeStyleSheet();
    const root = document.documentElement;
    root.dir = 'rtl';
    root.lang = 'ar';
    // The page eases between two themes, never into the first one: easing from no colours at start
    // would restyle every inheriting element in each frame of the first screen.
    if (root.dataset.appTheme !== undefined && root.dataset.appTheme !== brightness) root.dataset.appThemeEase = '';
    root.dataset.appTheme = brightness;
    // The browser and the WebView paint their bars from this.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', pageBackground);
  }, [brightness, pageBackground]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = `${16 * scale}px`;
    root.style.setProperty('--app-text-scale', String(scale));
  }, [scale]);

  return (
    <BrightnessContext value={brightness}>
      <TextScaleContext value={scale}>{children}</TextScaleContext>
    </BrightnessContext>
  );
}

export interface ThemeRootBuilderProps {
  readonly cubit: ThemeCubit;
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/** Re-themes the root whenever the theme holder emits, and offers the holder to the theme menu. */
export function ThemeRootBuilder({ cubit, textScale, children }: ThemeRootBuilderProps) {
  const mode = useCubitState(cubit);
  return (
    <ThemeCubitContext value={cubit}>
      <ThemeRoot mode={mode} textScale={textScale}>
        {children}
      </ThemeRoot>
    </ThemeCubitContext>
  );
}
