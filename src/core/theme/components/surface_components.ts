/*
 * Builds the theme settings for the surfaces that content sits on, from one colour scheme. The
 * result is plain data keyed by the toolkit's component names; nothing here measures the screen,
 * and narrow layouts are left to a media query the browser applies. Background images are switched
 * off so that colours show as the scheme gives them, without the overlay the toolkit lays on
 * raised paper in dark mode.
 */
import { AppTokens } from '../app_tokens';
import { withOpacity } from '../color_math';
import type { ComponentSettings, ThemeParts } from './theme_parts';

/**
 * Stops just short of 240 px: a 240 px screen keeps the normal layout, while a fractional width
 * such as 239.5 px still gets the narrow one.
 */
const NARROW = '@media (max-width: 239.98px)';

/** Bars, cards, sheets, dialogs and dividers. */
export function surfaceComponents({ scheme }: ThemeParts): ComponentSettings {
  // On a 200 px screen the dialog's margins leave 200 - 24 = 176 px, and 16 px of padding at each
  // side leaves 144 px to its content. The 24 px in calc() must stay twice the 12 px margin.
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
    // A small phone zoomed in: a dialog gives up most of its margin and side space to its
    // content, and its buttons go on a second row rather than past its edge.
    MuiDialog: {
      styleOverrides: {
        paper: {
          [NARROW]: {
            '&:not(.MuiDialog-paperFullScreen)': {
              margin: '12px',
              width: 'calc(100% - 24px)',
              maxHeight: 'calc(100% - 24px)',
            },
          },
        },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: { [NARROW]: { paddingInline: '16px' } } } },
    MuiDialogContent: { styleOverrides: { root: { [NARROW]: { paddingInline: '16px' } } } },
    MuiDialogActions: {
      styleOverrides: {
        root: { flexWrap: 'wrap', rowGap: '8px', [NARROW]: { paddingInline: '8px' } },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: scheme.outline, borderBottomWidth: 1 } },
    },
  };
}
