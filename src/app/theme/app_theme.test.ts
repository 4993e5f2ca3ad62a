/*
 * Pins the two themes to literal colours and text styles, checks that their text stays readable,
 * and covers the banner height and text scale limits. Expected brand colours are written out here,
 * while the roles left to the seed are compared with `TONAL_SCHEME`, so a change of brand colour
 * needs an edit in this table too. `contrast` does the readability work; `luminance` is a rougher
 * measure for telling dark tones from light.
 */
import { describe, expect, it } from 'vitest';
import { AppLayout } from './app_layout';
import { AppTheme, appCssVariables } from './app_theme';
import { clampTextScale } from './text_scale';
import { TONAL_SCHEME } from './tonal_scheme';

/**
 * Weighs the channels as they are written, without undoing the gamma, so the result only serves to
 * rank tones between 0 for black and 1 for white; `contrast` needs the linear form.
 */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = (hex.slice(1).match(/../gu) ?? []).map((d) => parseInt(d, 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const relative = (hex: string) => {
    const [r = 0, g = 0, b = 0] = (hex.slice(1).match(/../gu) ?? [])
      .map((d) => parseInt(d, 16) / 255)
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1: white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [relative(a), relative(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('AppTheme', () => {
  it.each([
    ['light', '#c23e19', '#ffffff', '#ffffff', '#241d19', '#eadfd6', '#b7312b', '#fffaf6', '#38221b', '#fff0e8'],
    ['dark', '#ffb98f', '#4a210f', '#2a211c', '#f8ede4', '#594538', '#ffb4ab', '#18120e', '#f8ede4', '#2a211c'],
  ] as const)(
    '%s: the brand roles override the seed scheme and reach MUI',
    (brightness, primary, onPrimary, surface, onSurface, outlineVariant, error, page, badge, circle) => {
      const theme = AppTheme[brightness];
      const { scheme } = theme.app;
      expect([scheme.primary, scheme.onPrimary, scheme.surface, scheme.onSurface]).toEqual([primary, onPrimary, surface, onSurface]);
      expect([scheme.outlineVariant, scheme.error]).toEqual([outlineVariant, error]);
      expect([theme.app.pageBackground, theme.app.badgeBackground, theme.app.feedbackCircle]).toEqual([page, badge, circle]);
      expect(theme.palette.mode).toBe(brightness);
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.background.default).toBe(page);
      expect(theme.palette.text.primary).toBe(onSurface);
      expect(theme.palette.divider).toBe(outlineVariant);
      expect(theme.app.systemOverlay.navigationBarColor).toBe(page);
      expect(appCssVariables(theme.app)).toMatchObject({ '--app-color-primary': primary, '--app-page-background': page });
    },
  );

  it('takes the roles the brand leaves open from the seed at each brightness', () => {
    const { light, dark } = AppTheme;
    for (const role of ['secondaryContainer', 'tertiaryContainer', 'surfaceContainerHighest', 'inversePrimary'] as const) {
      expect(dark.app.scheme[role]).toBe(TONAL_SCHEME.dark[role]);
      expect(light.app.scheme[role]).toBe(TONAL_SCHEME.light[role]);
    }
    // The generated tones belong to their brightness: dark containers are dark, light ones light.
    expect(luminance(dark.app.scheme.surfaceContainerHighest)).toBeLessThan(0.25);
    expect(luminance(light.app.scheme.surfaceContainerHighest)).toBeGreaterThan(0.8);
    expect(luminance(dark.app.scheme.tertiaryContainer)).toBeLessThan(luminance(light.app.scheme.tertiaryContainer));
  });

  // The text roles on the grounds the screens set them on: page, surface, the peach container.
  it.each(['light', 'dark'] as const)('%s: every text role reaches 4.5:1 on every ground', (brightness) => {
    const { scheme, pageBackground, feedbackCircle } = AppTheme[brightness].app;
    const grounds = { page: pageBackground, surface: scheme.surface, container: scheme.primaryContainer, circle: feedbackCircle };
    const inks = {
      primary: scheme.primary,
      onSurface: scheme.onSurface,
      onSurfaceVariant: scheme.onSurfaceVariant,
      error: scheme.error,
      tertiary: scheme.tertiary,
      secondary: scheme.secondary,
    };
    // Gathers each failing pair as text and compares with an empty list, so one run names them all
    // instead of stopping at the first.
    const short = Object.entries(inks).flatMap(([ink, colour]) =>
      Object.entries(grounds)
        .filter(([, ground]) => contrast(colour, ground) < 4.5)
        .map(([name, ground]) => `${ink} on ${name}: ${contrast(colour, ground).toFixed(2)} (${colour} on ${ground})`),
    );
    expect(short).toEqual([]);
    // These inks sit on their own coloured grounds, so they are checked apart from the grid above.
    expect(contrast(scheme.onPrimary, scheme.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(scheme.inverseOnSurface, scheme.inverseSurface)).toBeGreaterThanOrEqual(4.5);
  });

  it('is built once, right to left, in Cairo with the brand text styles', () => {
    expect(AppTheme.light).toBe(AppTheme.light);
    const { typography, direction } = AppTheme.dark;
    expect(direction).toBe('rtl');
    expect(typography.fontFamily).toMatch(/^'Cairo'/u);
    // 18 px over the 16 px root is 1.125rem, and the ratio 28 / 18 gives a 28 px line.
    expect(typography.titleLarge).toMatchObject({ fontSize: '1.125rem', fontWeight: 700, lineHeight: 28 / 18 });
    expect(typography.bodySmall).toMatchObject({ fontSize: '0.75rem', fontWeight: 400, lineHeight: 20 / 12 });
    expect(typography.button).toMatchObject({ fontWeight: 700, lineHeight: 1.5, textTransform: 'none' });
  });
});

describe('layout and text scale', () => {
  // 300 / 2.4 is 125 and is raised to 140, 432 / 2.4 is 180 and stays, and 1000 / 2.4 is about 417
  // and is cut to 220.
  it.each([
    [300, 140],
    [432, 180],
    [1000, 220],
  ])('a banner %d wide is %d high', (width, height) => {
    expect(AppLayout.bannerHeight(width)).toBe(height);
  });

  // NaN and 0 count as no usable scale and give 1; 0 is not raised to the lower limit of 0.9 as
  // 0.8 is.
  it.each([
    [2.0, 1.3],
    [0.8, 0.9],
    [1.15, 1.15],
    [Number.NaN, 1],
    [0, 1],
  ])('a system text scale of %d reaches the pages as %d', (system, seen) => {
    expect(clampTextScale(system)).toBe(seen);
  });
});
