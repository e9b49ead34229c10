import { AppTokens } from '../app_tokens';
import { withOpacity } from '../color_math';
import { shape, type ComponentSettings, type ThemeParts } from './theme_parts';

/** Tap targets and the pill-shaped buttons. */
export function buttonComponents({ scheme, inks, text }: ThemeParts): ComponentSettings {
  const onSurface = scheme.onSurface;
  return {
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
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          ...shape(text.labelLarge),
          textTransform: 'none',
          borderRadius: AppTokens.pillRadius,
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
  };
}
