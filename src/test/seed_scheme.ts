/*
 * Derives a full set of Material colour roles from one seed colour, for light or dark. The seed's
 * hex text becomes an ARGB integer, then a hue-chroma-tone colour from which the library's
 * tonal-spot scheme computes each role. Every role then goes back to hex text through one shared
 * helper, so the result holds plain strings in a single format.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import type { AppColorScheme } from '../core/theme/color_scheme';

/** The seed of both colour schemes: the brand's light blue. */
export const SEED_COLOR = '#3B9AF5';

/**
 * The library writes lower-case digits and drops the alpha byte: 0xFF3B9AF5 gives `#3b9af5`, then
 * `#3B9AF5`. Upper case matters wherever colours are compared as strings.
 */
const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();

/** The Material 3 tonal-spot scheme of a seed colour, before any brand override. */
export function schemeFromSeed(seed: string, brightness: 'light' | 'dark'): AppColorScheme {
  // The last argument is the contrast level, where 0 is the standard one; another value would
  // shift the tones of many roles.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0);
  // Roles keep the library's names except `onInverseSurface`, which is read from
  // `inverseOnSurface`.
  return {
    brightness,
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    onInverseSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    surfaceTint: hex(s.surfaceTint),
  };
}
