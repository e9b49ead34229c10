/*
 * Sets up the flat look of bars, cards, bottom sheets and dividers: surfaces are told apart by
 * fill, corner radius and outline colour, not by shadows.
 */
import { AppTokens } from '../app_tokens';
import { withOpacity } from '../color_math';
import type { ComponentSettings, ThemeParts } from './theme_parts';

/** Bars, cards, sheets and dividers. */
export function surfaceComponents({ scheme }: ThemeParts): ComponentSettings {
  // MUI lightens raised paper in dark mode with a background image, and backgroundImage 'none'
  // removes it so that the scheme's surface colour shows unchanged. The sheet rules apply only to
  // drawers anchored at the bottom. Their handle takes 22 + 4 + 14 = 40 px above the content, and
  // flexShrink 0 keeps it from being squeezed when the content is taller than the sheet.
  return {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: 'transparent',
          backgroundImage: 'none',
          boxShadow: 'none',
          color: scheme.onSurface,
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
  };
}
