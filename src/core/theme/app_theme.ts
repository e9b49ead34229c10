/*
 * Builds the MUI themes of the application from three inputs: a colour scheme, the brand colours
 * and the inks. The light and dark themes are made on first use and kept at module level, so later
 * calls hand back the same object. A theme carries its three inputs along with the palette, which
 * lets AppTheme.lerp read them back from two themes, mix them and pass the result through the same
 * build step. The module declarations at the top change types only: they make the added theme
 * fields and text style names known to MUI.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { buttonComponents } from './components/button_components';
import { feedbackComponents } from './components/feedback_components';
import { inputComponents } from './components/input_components';
import { surfaceComponents } from './components/surface_components';
import { shape, type ComponentSettings, type ThemeParts } from './components/theme_parts';
import { deriveInks, lerpInks, type AppInks } from './app_inks';
import { AppTokens } from './app_tokens';
import { COLOR_ROLES, darkScheme, lightScheme, type AppColorScheme } from './color_scheme';
import { lerpColor, withOpacity } from './color_math';
import { FONT_FAMILY, textTheme, type TextStyleName, type TextTheme } from './text_theme';

/**
 * The three aliases spell out the text style names for the module declarations below, so a name
 * added to TextStyleName reaches the theme, its options and the variant prop together.
 */
type TextVariants = Record<TextStyleName, CSSProperties>;
type TextVariantOptions = Partial<Record<TextStyleName, CSSProperties>>;
type TextVariantFlags = Record<TextStyleName, true>;

/**
 * Without this merge createTheme would reject the scheme, appColors and inks options, and
 * theme.inks would not compile in a component.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour roles of this theme. */
    scheme: AppColorScheme;
    /** The brand colours beyond the colour scheme. */
    appColors: AppColors;
    /** The readable forms of the brand colours, for text, icons and filled controls. */
    inks: AppInks;
  }
  // Optional here, as createTheme also takes options without them, but required on Theme: code
  // that reads theme.scheme relies on a theme made by build.
  interface ThemeOptions {
    scheme?: AppColorScheme;
    appColors?: AppColors;
    inks?: AppInks;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends TextVariantOptions {}
}

/**
 * Lets a Typography element take the style names as its variant, such as variant="titleLarge"; the
 * elements they are drawn with are set in baseComponents.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TextVariantFlags {}
}

/**
 * The one place a Theme is made, for the fixed themes and for those in between. The inputs are
 * stored on the theme as well as used for the palette, since lerp needs them again. The Material 3
 * styles are spread into the typography first and then assigned to MUI's own names, so h6 and
 * titleLarge look alike.
 */
function build(scheme: AppColorScheme, colors: AppColors, inks: AppInks): Theme {
  const text: TextTheme = textTheme(scheme, inks.secondaryText);
  const onSurface = scheme.onSurface;
  // The groups of component settings receive this same object and are spread one after another.
  // Their keys must stay distinct: a component set up in two groups would keep only the later
  // entry, with no merging.
  const parts: ThemeParts = { scheme, colors, inks, text };
  // MUI's palette is what its components fill and write with: it takes the inks, so that every
  // filled button, link, text button, spinner and error text stays readable.
  return createTheme({
    scheme,
    appColors: colors,
    inks,
    palette: {
      mode: scheme.brightness,
      primary: { main: inks.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: inks.error, contrastText: scheme.onError },
      success: { main: inks.success, contrastText: colors.onSuccess },
      warning: { main: inks.warning, contrastText: inks.onWarning },
      info: { main: inks.primary, contrastText: scheme.onPrimary },
      background: { default: colors.pageGradientEnd, paper: scheme.surface },
      text: {
        primary: onSurface,
        secondary: inks.secondaryText,
        disabled: withOpacity(onSurface, 0.38),
      },
      divider: scheme.outline,
      action: {
        disabled: withOpacity(onSurface, 0.38),
        disabledBackground: withOpacity(onSurface, 0.12),
      },
    },
    shape: { borderRadius: AppTokens.fieldRadius },
    typography: {
      fontFamily: FONT_FAMILY,
      ...text,
      h1: text.displayLarge,
      h2: text.displayMedium,
      h3: text.displaySmall,
      h4: text.headlineMedium,
      h5: text.headlineSmall,
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      overline: text.labelSmall,
      button: { ...shape(text.labelLarge), textTransform: 'none' },
    },
    components: {
      ...baseComponents(parts),
      ...buttonComponents(parts),
      ...inputComponents(parts),
      ...surfaceComponents(parts),
      ...feedbackComponents(parts),
    },
  });
}

/** The page itself and the mapping of the text styles to elements. */
function baseComponents({ scheme, colors }: ThemeParts): ComponentSettings {
  // The body styles take effect through CssBaseline, which AppThemeProvider renders. The variant
  // mapping picks the HTML element and not the look: the display and headline styles all give an
  // h1, so two of them on one page mean two top headings unless the element is set by hand.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          backgroundColor: colors.pageGradientEnd,
          color: scheme.onSurface,
          fontFamily: FONT_FAMILY,
          WebkitTapHighlightColor: 'transparent',
        },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h1',
          headlineMedium: 'h1',
          headlineSmall: 'h1',
          titleLarge: 'h2',
          titleMedium: 'h3',
          titleSmall: 'h3',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
  };
}

/**
 * Mixes the roles one by one. Halfway from light to dark, primary goes from #3B9AF5 to #7DBBFA
 * through #5CABF8, and brightness is already the second scheme's, because 0.5 is not below 0.5.
 */
function lerpScheme(a: AppColorScheme, b: AppColorScheme, t: number): AppColorScheme {
  const out: Record<string, string> = { brightness: t < 0.5 ? a.brightness : b.brightness };
  for (const role of COLOR_ROLES) out[role] = lerpColor(a[role], b[role], t);
  // The cast hides gaps from the compiler: the result is complete only as long as COLOR_ROLES
  // names every colour role.
  return out as unknown as AppColorScheme;
}

/**
 * Shared by all callers. useAnimatedTheme compares themes by identity to see whether anything has
 * to move, so each brightness must keep giving the same object.
 */
let lightTheme: Theme | null = null;
let darkTheme: Theme | null = null;

/** The application's two themes, built once. */
export class AppTheme {
  static readonly light = (): Theme => {
    lightTheme ??= AppTheme._build(lightScheme, AppColors.light);
    return lightTheme;
  };

  static readonly dark = (): Theme => {
    darkTheme ??= AppTheme._build(darkScheme, AppColors.dark);
    return darkTheme;
  };

  /**
   * For a scheme with no inks yet; lerp goes to build directly because it already has two sets of
   * inks to mix.
   */
  static _build(scheme: AppColorScheme, colors: AppColors): Theme {
    return build(scheme, colors, deriveInks(scheme, colors));
  }

  /** A theme between two themes, for the light/dark change; brightness flips half-way. */
  static lerp(from: Theme, to: Theme, t: number): Theme {
    // At or beyond either end the given theme itself is returned, not a rebuilt equal one. A
    // finished change therefore rests on the cached theme, and the next identity check holds.
    if (t <= 0) return from;
    if (t >= 1) return to;
    return build(
      lerpScheme(from.scheme, to.scheme, t),
      from.appColors.lerp(to.appColors, t),
      lerpInks(from.inks, to.inks, t),
    );
  }
}
