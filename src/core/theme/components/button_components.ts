import { AppTokens } from '../app_tokens';
import { withOpacity } from '../color_math';
import { shape, type ComponentSettings, type ThemeParts } from './theme_parts';

// On a screen narrower than 240 px (a small phone zoomed in), the pills give half of their
// side space to the label.
const pillInset = {
  paddingLeft: 24,
  paddingRight: 24,
  '@media (max-width: 239.98px)': {
    paddingLeft: 12,
    paddingRight: 12,
  },
} as const;

/** Tap targets and the pill-shaped buttons. */
export function buttonComponents({ scheme, inks, text }: ThemeParts): ComponentSettings {
  const onSurface = scheme.onSurface;
  return {
    // Every tappable element answers at least a 48 × 48 finger, whatever it draws: the area
    // reaches out from each side until it is 48 px across, and always over a 1 px border (a
    // chip's), so that a wide element answers to the whole width it draws. Insets are taken
    // from the padding box, across (left, right) or down (top, bottom).
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: `min(-1px, (100% - ${String(AppTokens.minTapTarget)}px) / 2)`,
          },
          '&.Mui-focusVisible': { outline: `2px solid ${inks.primary}`, outlineOffset: 2 },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          ...shape(text.labelLarge),
          textTransform: 'none',
          borderRadius: AppTokens.pillRadius,
          minWidth: 48,
          // This product's rule: a label that does not fit takes more lines, never an ellipsis
          // (a student must read what a button does), and a word longer than the button, as
          // on a small phone zoomed in, breaks rather than runs past the edge.
          maxWidth: '100%',
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          textAlign: 'center',
        },
      },
      variants: [
        {
          props: { variant: 'contained' },
          style: { minHeight: AppTokens.buttonHeight, ...pillInset },
        },
        {
          props: { variant: 'outlined' },
          style: {
            minHeight: AppTokens.buttonHeight,
            ...pillInset,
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
  };
}
