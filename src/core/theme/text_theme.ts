import type { CSSProperties } from 'react';
import type { AppColorScheme } from './color_scheme';

export const FONT_FAMILY = "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export type TextStyleName =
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

export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'
>;

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const style = (size: number, weight: number, letterSpacing: number, height: number): TextStyle => ({
  fontSize: size,
  fontWeight: weight,
  letterSpacing,
  lineHeight: height,
});

/** The Material 2021 type scale (sizes, weights, tracking, line heights as ratios). */
const MATERIAL_2021: TextTheme = {
  displayLarge: style(57, 400, -0.25, 64 / 57),
  displayMedium: style(45, 400, 0, 52 / 45),
  displaySmall: style(36, 400, 0, 44 / 36),
  headlineLarge: style(32, 400, 0, 40 / 32),
  headlineMedium: style(28, 400, 0, 36 / 28),
  headlineSmall: style(24, 400, 0, 32 / 24),
  titleLarge: style(22, 400, 0, 28 / 22),
  titleMedium: style(16, 500, 0.15, 24 / 16),
  titleSmall: style(14, 500, 0.1, 20 / 14),
  bodyLarge: style(16, 400, 0.5, 24 / 16),
  bodyMedium: style(14, 400, 0.25, 20 / 14),
  bodySmall: style(12, 400, 0.4, 16 / 12),
  labelLarge: style(14, 500, 0.1, 20 / 14),
  labelMedium: style(12, 500, 0.5, 16 / 12),
  labelSmall: style(11, 500, 0.5, 16 / 11),
};

// The replaced styles take the font's own line spacing (1.5 for Poppins) unless one is given.
const POPPINS_LINE_HEIGHT = 1.5;

/** The application's text styles for a colour scheme: Poppins, onSurface, six brand styles. */
/**
 * `secondaryText` is the readable form of onSurfaceVariant (see app_inks): small grey text is
 * often drawn straight on the page background, where the brand grey falls short of AA.
 */
export function textTheme(scheme: AppColorScheme, secondaryText: string): TextTheme {
  const base = (name: TextStyleName): TextStyle => ({
    ...MATERIAL_2021[name],
    fontFamily: FONT_FAMILY,
    color: scheme.onSurface,
  });
  const replaced = (size: number, weight: number, lineHeight = POPPINS_LINE_HEIGHT): TextStyle => ({
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: 0,
    lineHeight,
    color: scheme.onSurface,
  });
  return {
    displayLarge: base('displayLarge'),
    displayMedium: base('displayMedium'),
    displaySmall: base('displaySmall'),
    headlineLarge: base('headlineLarge'),
    headlineMedium: replaced(26, 600, 1.25),
    headlineSmall: base('headlineSmall'),
    titleLarge: replaced(20, 600),
    titleMedium: replaced(16, 500),
    titleSmall: base('titleSmall'),
    bodyLarge: base('bodyLarge'),
    bodyMedium: replaced(14, 400),
    bodySmall: { ...replaced(12, 400), color: secondaryText },
    labelLarge: replaced(15, 500),
    labelMedium: base('labelMedium'),
    labelSmall: base('labelSmall'),
  };
}
