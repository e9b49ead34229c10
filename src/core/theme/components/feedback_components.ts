/*
 * Gives snack messages and tooltips the inverse colours of the scheme, which sets them apart from
 * the page.
 */
import { AppTokens } from '../app_tokens';
import { shape, type ComponentSettings, type ThemeParts } from './theme_parts';

/** Snack messages and tooltips. */
export function feedbackComponents({ scheme, text }: ThemeParts): ComponentSettings {
  // The text styles go through shape, leaving the inverse pair in charge: #EFF0F7 on #2E3135 in
  // light, #2E3135 on #E1E2E8 in dark.
  return {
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
  };
}
