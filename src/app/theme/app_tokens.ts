/*
 * Works out the colours for light and dark and turns them into CSS custom properties. A brightness
 * goes through `appTokens`, which merges the scheme and the brand colours into one object kept for
 * reuse; `appCssVariables` flattens that object into name and value pairs, and
 * `appThemeStyleSheet` writes both sets as one text. The theme root puts that text in the page and
 * then switches themes by attribute alone.
 */
import type { Brightness, ColorRoles } from './color_roles';
import { brandColors, brandColorScheme, type BrandColors } from './color_scheme';
import { FONT_FAMILY } from '../../core/design_system/font_family';

export { FONT_FAMILY };

/** How the system bars are painted under this theme. */
export interface SystemOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: string;
  readonly navigationBarIconBrightness: Brightness;
}

/** The app's own tokens, beside MUI's palette. */
export interface AppTokens extends BrandColors {
  readonly brightness: Brightness;
  readonly scheme: ColorRoles;
  readonly systemOverlay: SystemOverlayStyle;
}

/**
 * Filled on first request and keyed by brightness, so later calls get the same object back.
 */
const tokens: Partial<Record<Brightness, AppTokens>> = {};

/** The app's own colour tokens for a brightness, built once each. */
export function appTokens(brightness: Brightness): AppTokens {
  const made = tokens[brightness];
  if (made !== undefined) return made;

  const scheme = brandColorScheme(brightness);
  const colors = brandColors(brightness, scheme);
  // Icons take the opposite brightness to stay visible on the bars: the light theme asks for
  // 'dark' icons.
  const iconBrightness: Brightness = brightness === 'light' ? 'dark' : 'light';
  const app: AppTokens = Object.freeze({
    ...colors,
    brightness,
    scheme,
    systemOverlay: {
      statusBarColor: 'transparent',
      statusBarIconBrightness: iconBrightness,
      navigationBarColor: colors.pageBackground,
      navigationBarIconBrightness: iconBrightness,
    },
  });
  tokens[brightness] = app;
  return app;
}

/** The CSS variables of the app's own tokens, set on the document root. */
export function appCssVariables(tokens: AppTokens): Record<string, string> {
  const vars: Record<string, string> = {};
  // A role name becomes a variable name: `onPrimaryContainer` gives
  // `--app-color-on-primary-container`.
  for (const [role, value] of Object.entries(tokens.scheme)) vars[`--app-color-${kebab(role)}`] = value;
  vars['--app-page-background'] = tokens.pageBackground;
  vars['--app-badge-background'] = tokens.badgeBackground;
  vars['--app-badge-text'] = tokens.badgeText;
  vars['--app-navigation-bar'] = tokens.navigationBar;
  vars['--app-feedback-circle'] = tokens.feedbackCircle;
  vars['--app-font-family'] = FONT_FAMILY;
  vars['--app-shadow'] = tokens.brightness === 'light' ? 'rgba(56, 34, 27, 0.12)' : 'rgba(0, 0, 0, 0.4)';
  return vars;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/gu, (letter) => `-${letter.toLowerCase()}`);
}


/** Both brightnesses' variables as one stylesheet, switched by the root's `data-app-theme`. */
export function appThemeStyleSheet(): string {
  const rules: string[] = [];
  for (const brightness of ['light', 'dark'] as const) {
    const vars = appCssVariables(appTokens(brightness));
    const body = Object.entries(vars)
      .map(([name, value]) => `${name}:${value};`)
      .join('');
    // `color-scheme` makes the browser's own parts, such as form controls and scrollbars, follow
    // the same switch.
    rules.push(`:root[data-app-theme="${brightness}"]{${body}color-scheme:${brightness};}`);
  }
  return rules.join('\n');
}
