import type { Brightness, ColorRoles } from './color_roles';
import { TONAL_SCHEME } from './tonal_scheme';

// The brand's own roles; everything else follows the tonal scheme of the seed.
const OVERRIDES: Record<Brightness, Partial<ColorRoles>> = {
  light: {
    // One step darker than the seed #ce421b, so orange text reaches 4.5:1 on the peach container too.
    primary: '#c23e19',
    onPrimary: '#ffffff',
    primaryContainer: '#fff0e8',
    onPrimaryContainer: '#241d19',
    secondary: '#763c24',
    onSecondary: '#ffffff',
    tertiary: '#216d4a',
    surface: '#ffffff',
    onSurface: '#241d19',
    onSurfaceVariant: '#75685f',
    error: '#b7312b',
    outlineVariant: '#eadfd6',
    outline: '#8d796a',
  },
  dark: {
    primary: '#ffb98f',
    onPrimary: '#4a210f',
    primaryContainer: '#523126',
    onPrimaryContainer: '#f8ede4',
    secondary: '#ffd5a3',
    onSecondary: '#4a210f',
    tertiary: '#a8d9ae',
    surface: '#2a211c',
    onSurface: '#f8ede4',
    onSurfaceVariant: '#d2beb0',
    error: '#ffb4ab',
    outlineVariant: '#594538',
    outline: '#ae9582',
  },
};

/** The colours of the theme that are not scheme roles. */
export interface BrandColors {
  readonly pageBackground: string;
  readonly badgeBackground: string;
  readonly badgeText: string;
  readonly navigationBar: string;
  /** The tinted circle behind the icon of feedback and error views. */
  readonly feedbackCircle: string;
}

export function brandColorScheme(brightness: Brightness): ColorRoles {
  return { ...TONAL_SCHEME[brightness], ...OVERRIDES[brightness] };
}

export function brandColors(brightness: Brightness, scheme: ColorRoles): BrandColors {
  const light = brightness === 'light';
  const pageBackground = light ? '#fffaf6' : '#18120e';
  return {
    pageBackground,
    badgeBackground: light ? '#38221b' : '#f8ede4',
    badgeText: light ? '#ffffff' : '#38221b',
    navigationBar: pageBackground,
    feedbackCircle: light ? '#fff0e8' : scheme.surface,
  };
}
