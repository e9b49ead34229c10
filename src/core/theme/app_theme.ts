import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { deriveInks, lerpInks, type AppInks } from './app_inks';
import { AppTokens } from './app_tokens';
import { COLOR_ROLES, darkScheme, lightScheme, type AppColorScheme } from './color_scheme';
import { lerpColor, withOpacity } from './color_math';
import { FONT_FAMILY, textTheme, type TextStyleName, type TextTheme } from './text_theme';

type TextVariants = Record<TextStyleName, CSSProperties>;
type TextVariantOptions = Partial<Record<TextStyleName, CSSProperties>>;
type TextVariantFlags = Record<TextStyleName, true>;

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour roles of this theme. */
    scheme: AppColorScheme;
    /** The brand colours beyond the colour scheme. */
    appColors: AppColors;
    /** The readable forms of the brand colours, for text, icons and filled controls. */
    inks: AppInks;
  }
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

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TextVariantFlags {}
}

const pill = AppTokens.pillRadius;

/** Strips the colour from a text style, for components that set their own. */
function shape(style: CSSProperties): CSSProperties {
  const { color: _color, ...rest } = style;
  return rest;
}

function build(scheme: AppColorScheme, colors: AppColors, inks: AppInks): Theme {
  const text: TextTheme = textTheme(scheme, inks.secondaryText);
  const onSurface = scheme.onSurface;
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
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: colors.pageGradientEnd,
            color: onSurface,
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
      // Every tappable element answers at least a 48 × 48 finger, whatever it draws.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&::after': {
              content: '""',
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: '100%',
              height: '100%',
              minWidth: AppTokens.minTapTarget,
              minHeight: AppTokens.minTapTarget,
              transform: 'translate(-50%, -50%)',
            },
            '&.Mui-focusVisible': { outline: `2px solid ${inks.primary}`, outlineOffset: 2 },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: onSurface,
            '& .MuiToolbar-root': { justifyContent: 'center' },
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
            borderRadius: AppTokens.cardRadius,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...shape(text.labelLarge),
            textTransform: 'none',
            borderRadius: pill,
            minWidth: 48,
          },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: { minHeight: AppTokens.buttonHeight, paddingLeft: 24, paddingRight: 24 },
          },
          {
            props: { variant: 'outlined' },
            style: {
              minHeight: AppTokens.buttonHeight,
              paddingLeft: 24,
              paddingRight: 24,
              color: onSurface,
              border: `1.2px solid ${onSurface}`,
              '&:hover': {
                border: `1.2px solid ${onSurface}`,
                backgroundColor: withOpacity(onSurface, 0.06),
              },
              '&.Mui-disabled': { border: `1.2px solid ${withOpacity(onSurface, 0.12)}` },
            },
          },
          { props: { variant: 'text' }, style: { minHeight: AppTokens.textButtonHeight } },
        ],
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            borderRadius: AppTokens.fieldRadius,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: inks.primary,
              borderWidth: 1.6,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.error,
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.error,
              borderWidth: 1.6,
            },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': {
              ...shape(text.bodyMedium),
              color: scheme.onSurfaceVariant,
              opacity: 1,
            },
          },
          multiline: { padding: '14px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...shape(text.bodyMedium),
            // A floating label sits on the page background, where onSurfaceVariant is too pale.
            color: inks.secondaryText,
            '&.Mui-focused': { color: inks.primary },
            '&.Mui-error': { color: inks.error },
          },
          outlined: {
            transform: 'translate(16px, 15px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(14px, -9px) scale(0.8)' },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            ...shape(text.bodySmall),
            // Help texts sit on the page background, where onSurfaceVariant is too pale.
            color: inks.secondaryText,
            marginLeft: 16,
            marginRight: 16,
            '&.Mui-error': { color: inks.error },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            ...shape(text.bodyMedium),
            position: 'relative',
            height: 'auto',
            minHeight: 40,
            borderRadius: pill,
            border: `1px solid ${scheme.outline}`,
            backgroundColor: scheme.surface,
            color: onSurface,
            '&.MuiChip-clickable:hover': { backgroundColor: withOpacity(onSurface, 0.04) },
          },
          label: { padding: '6px 12px' },
        },
        variants: [
          // A selected choice chip is drawn as `variant="filled" color="primary"`.
          {
            props: { variant: 'filled', color: 'primary' },
            style: {
              backgroundColor: scheme.primaryContainer,
              color: scheme.onPrimaryContainer,
              '&.MuiChip-clickable:hover': { backgroundColor: scheme.primaryContainer },
            },
          },
        ],
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: scheme.surface,
              backgroundImage: 'none',
              borderTopLeftRadius: AppTokens.sheetRadius,
              borderTopRightRadius: AppTokens.sheetRadius,
              // The drag handle.
              '&::before': {
                content: '""',
                display: 'block',
                flexShrink: 0,
                width: 32,
                height: 4,
                borderRadius: 2,
                margin: '22px auto 14px',
                backgroundColor: withOpacity(scheme.onSurfaceVariant, 0.4),
              },
            },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: scheme.outline, borderBottomWidth: 1 } },
      },
      MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...shape(text.bodyMedium),
            backgroundColor: scheme.inverseSurface,
            color: scheme.onInverseSurface,
            borderRadius: AppTokens.fieldRadius,
          },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...shape(text.bodySmall),
            backgroundColor: scheme.inverseSurface,
            color: scheme.onInverseSurface,
          },
        },
      },
    },
  });
}

function lerpScheme(a: AppColorScheme, b: AppColorScheme, t: number): AppColorScheme {
  const out: Record<string, string> = { brightness: t < 0.5 ? a.brightness : b.brightness };
  for (const role of COLOR_ROLES) out[role] = lerpColor(a[role], b[role], t);
  return out as unknown as AppColorScheme;
}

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

  static _build(scheme: AppColorScheme, colors: AppColors): Theme {
    return build(scheme, colors, deriveInks(scheme, colors));
  }

  /** A theme between two themes, for the light/dark change; brightness flips half-way. */
  static lerp(from: Theme, to: Theme, t: number): Theme {
    if (t <= 0) return from;
    if (t >= 1) return to;
    return build(
      lerpScheme(from.scheme, to.scheme, t),
      from.appColors.lerp(to.appColors, t),
      lerpInks(from.inks, to.inks, t),
    );
  }
}
