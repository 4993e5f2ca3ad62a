/*
 * Builds the app's light and dark MUI themes from the tokens of each brightness. `build` takes its
 * colours from `appTokens`, its text from `typography` and its switch from `switchOverrides`, and
 * stores the tokens on the theme as `app`, so components can reach values that the MUI palette has
 * no place for. The module augmentations give that field and the extra text styles their types.
 * `AppTheme` is the way in and keeps each finished theme for the life of the module.
 */
import { createTheme, type Components, type Theme, type TypographyStyle, type TypographyVariantsOptions } from '@mui/material/styles';
import type { Brightness, ColorRoles } from './color_roles';
import { appCssVariables, appTokens, FONT_FAMILY, type AppTokens } from './app_tokens';

export { appCssVariables, FONT_FAMILY, type AppTokens, type SystemOverlayStyle } from './app_tokens';

/**
 * The names double as theme keys and as Typography variants. `TEXT_STYLES` is a full record over
 * them, so a name added here does not compile until it has a style.
 */
type M3Style =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Types only: nothing here puts `app` on a theme. It is required when reading and optional when
 * creating, so a theme made outside `build` without it compiles but has `app` undefined at run
 * time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppTokens;
  }
  interface ThemeOptions {
    app?: AppTokens;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges through extends
  interface TypographyVariants extends Record<M3Style, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges through extends
  interface TypographyVariantsOptions extends Partial<Record<M3Style, TypographyStyle>> {}
}

/**
 * Lets `variant` accept the added names, such as `titleLarge`; MUI's types would refuse them
 * otherwise.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges through extends
  interface TypographyPropsVariantOverrides extends Record<M3Style, true> {}
}

// Sizes in rem, so that the clamped text scale (the root font size) reaches every text.
const rem = (px: number) => `${px / 16}rem`;

/**
 * `size` is in px at a 16 px root and `lineHeight` is a multiple of it, not px, so the line grows
 * with the text. `style(18, 700, 28 / 18)` gives 1.125rem with a 28 px line, and at a root of 20.8
 * px both grow by 1.3.
 */
function style(size: number, weight: number, lineHeight: number): TypographyStyle {
  // No letter spacing: it breaks the joining of Arabic letters.
  return { fontFamily: FONT_FAMILY, fontSize: rem(size), fontWeight: weight, lineHeight, letterSpacing: 0 };
}

/**
 * The ratios are mostly written as line px over size px, so the intended line can be read off.
 * Size does not follow the names everywhere: `headlineMedium` is 22 and `headlineSmall` 24, and
 * `bodyLarge` equals `bodyMedium`.
 */
const TEXT_STYLES: Record<M3Style, TypographyStyle> = {
  displayLarge: style(57, 400, 64 / 57),
  displayMedium: style(45, 400, 52 / 45),
  displaySmall: style(36, 400, 44 / 36),
  headlineLarge: style(32, 400, 40 / 32),
  headlineMedium: style(22, 700, 32 / 22),
  headlineSmall: style(24, 400, 32 / 24),
  titleLarge: style(18, 700, 28 / 18),
  titleMedium: style(16, 700, 26 / 16),
  titleSmall: style(14, 500, 20 / 14),
  bodyLarge: style(14, 400, 24 / 14),
  bodyMedium: style(14, 400, 24 / 14),
  bodySmall: style(12, 400, 20 / 12),
  labelLarge: style(14, 700, 1.5),
  labelMedium: style(12, 500, 16 / 12),
  labelSmall: style(11, 500, 16 / 11),
};

function typography(): TypographyVariantsOptions {
  // MUI's own variant names point at the same styles, so `body1` and `bodyLarge` cannot drift
  // apart. `button` and `overline` are copies with `textTransform` set, because MUI writes both in
  // capitals by default.
  const t = TEXT_STYLES;
  return {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    htmlFontSize: 16,
    ...t,
    h1: t.displayLarge,
    h2: t.displayMedium,
    h3: t.displaySmall,
    h4: t.headlineMedium,
    h5: t.headlineSmall,
    h6: t.titleLarge,
    subtitle1: t.titleMedium,
    subtitle2: t.titleSmall,
    body1: t.bodyLarge,
    body2: t.bodyMedium,
    caption: t.bodySmall,
    button: { ...t.labelLarge, textTransform: 'none' },
    overline: { ...t.labelSmall, textTransform: 'none' },
  };
}

/** The smallest area a finger can hit reliably. */
export const TOUCH_TARGET = 48;

/**
 * The Material 3 switch: a 52 x 32 track, a 16 thumb that grows to 24 when on (28 while pressed),
 * inside a 48 high target. Written left to right; the right-to-left cache mirrors it, travel included.
 */
function switchOverrides(scheme: ColorRoles): Components<Theme>['MuiSwitch'] {
  const TRACK_WIDTH = 52;
  const TRACK_HEIGHT = 32;
  // The 48 square around the thumb's centre, 16 from the track's ends.
  const baseOffset = TRACK_HEIGHT / 2 - TOUCH_TARGET / 2;
  // The thumb's centre goes from 16 to 36, which is 16 short of the other end. With a base offset
  // of -8, the input starts at -12 inside its 48 square and is 72 wide: it spans -20 to 52 when
  // off and 0 to 72 when on, so it covers the 0 to 52 track in both.
  const travel = TRACK_WIDTH - TRACK_HEIGHT;
  // Padding of 8 above and below leaves 32 of the 48 high root for the track. The thumb square
  // reaches 8 past the root at either end, hence the visible overflow. The thumb paints itself in
  // `currentColor`, so the colours set on `switchBase` are what recolours it.
  return {
    styleOverrides: {
      root: {
        width: TRACK_WIDTH,
        height: TOUCH_TARGET,
        padding: `${(TOUCH_TARGET - TRACK_HEIGHT) / 2}px 0`,
        overflow: 'visible',
      },
      switchBase: {
        top: 0,
        left: baseOffset,
        width: TOUCH_TARGET,
        height: TOUCH_TARGET,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: scheme.outline,
        '&.Mui-checked': { transform: `translateX(${travel}px)`, color: scheme.onPrimary },
        '&.Mui-checked .MuiSwitch-thumb': { width: 24, height: 24 },
        '&:active .MuiSwitch-thumb': { width: 28, height: 28 },
        '&.Mui-checked + .MuiSwitch-track': { opacity: 1, backgroundColor: scheme.primary, borderColor: scheme.primary },
        '&.Mui-disabled': { color: scheme.outline },
        '&.Mui-disabled.Mui-checked': { color: scheme.onPrimary },
        '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
        '&.Mui-disabled.Mui-checked + .MuiSwitch-track': { opacity: 0.38 },
        // The hit area covers the whole track in either position, not three times the thumb.
        '& .MuiSwitch-input': { left: -(baseOffset + travel), width: TRACK_WIDTH + travel },
      },
      thumb: {
        width: 16,
        height: 16,
        boxShadow: 'none',
        backgroundColor: 'currentColor',
        transition: 'width 150ms, height 150ms',
      },
      track: {
        boxSizing: 'border-box',
        borderRadius: TRACK_HEIGHT / 2,
        opacity: 1,
        backgroundColor: scheme.surfaceContainerHighest,
        border: `2px solid ${scheme.outline}`,
      },
    },
  };
}

function build(brightness: Brightness): Theme {
  // Tokens are made once and used for the theme, its CSS variables and its overrides, so the three
  // agree.
  const app = appTokens(brightness);
  const { scheme } = app;
  const colors = app;
  const outlineBorder = `1px solid ${scheme.outlineVariant}`;
  // Several overrides undo MUI defaults. `backgroundImage: 'none'` removes the overlay MUI lays on
  // raised paper in dark mode, and the hover outline is repeated because MUI would recolour it. A
  // checkbox or radio reaches the touch target by padding: a 24 icon with 12 around it makes 48. A
  // text field is 16 + 24 + 16 = 56 at the normal text scale; the inner 24 is in rem, so it grows
  // with the text while the padding stays. Multiline input drops its own padding since the root
  // already has one.
  return createTheme({
    direction: 'rtl',
    app,
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      background: { default: colors.pageBackground, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: typography(),
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': { ...appCssVariables(app), colorScheme: brightness },
          body: {
            backgroundColor: colors.pageBackground,
            color: scheme.onSurface,
            transition: 'background-color 200ms, color 200ms',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 16,
            border: outlineBorder,
            overflow: 'hidden',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, borderRadius: 12, textTransform: 'none' },
          contained: { padding: '8px 20px' },
          outlined: { color: scheme.onSurface, backgroundColor: scheme.surface, borderColor: scheme.outlineVariant },
        },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiSwitch: switchOverrides(scheme),
      MuiTextField: { defaultProps: { size: 'small' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outlineVariant },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outlineVariant },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: scheme.primary, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: scheme.error },
          },
          // A one-line field is 56 high: a 24 line between 16 above and below, whatever its size prop.
          input: {
            padding: '16px 16px',
            height: rem(24),
            '&::placeholder': { fontSize: rem(14), color: scheme.onSurfaceVariant, opacity: 1 },
            '&.MuiInputBase-inputMultiline': { padding: 0, height: 'auto' },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // The resting label sits on the middle of the 56-high field.
          outlined: { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 16px) scale(1)' } },
        },
      },
      MuiChip: {
        defaultProps: { variant: 'outlined' },
        styleOverrides: {
          root: { height: 'auto', padding: 8, borderRadius: 999, border: outlineBorder },
          // A chip that takes taps is a full touch target.
          clickable: { minHeight: TOUCH_TARGET },
          label: { paddingLeft: 8, paddingRight: 8 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant } } },
      MuiListItem: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 8 } } },
      MuiListItemButton: {
        styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 8 } },
      },
      MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiBottomNavigation: { styleOverrides: { root: { height: 64 } } },
      MuiBottomNavigationAction: {
        styleOverrides: { label: { fontSize: rem(12), fontWeight: 600, '&.Mui-selected': { fontSize: rem(12) } } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none', color: scheme.onSurface },
        },
      },
    },
  });
}

/**
 * Null until the first read; a run that stays in one brightness does not build the other.
 */
let light: Theme | null = null;
let dark: Theme | null = null;

/** The app's two themes, each built once on first use. */
export const AppTheme = {
  // `??=` builds on the first read and returns the same object after that, so consumers that
  // compare by reference see no change between renders.
  get light(): Theme {
    return (light ??= build('light'));
  },
  get dark(): Theme {
    return (dark ??= build('dark'));
  },
  of(brightness: Brightness): Theme {
    return brightness === 'light' ? AppTheme.light : AppTheme.dark;
  },
};
