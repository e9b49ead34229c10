import { useTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { withOpacity } from './color_math';

/** The AppColors of a theme; a theme without them is a programming error. */
export function appColors(theme: Theme): AppColors {
  const colors: unknown = (theme as Partial<Theme>).appColors;
  if (!(colors instanceof AppColors)) {
    throw new Error(
      'Le thème ne porte pas de AppColors : utilisez AppTheme.light() ou AppTheme.dark().',
    );
  }
  return colors;
}

/** The current theme's AppColors. */
export function useAppColors(): AppColors {
  return appColors(useTheme());
}

interface ShadowPreset {
  readonly light: number;
  readonly dark: number;
  readonly y: number;
  readonly blur: number;
}

const CARD: ShadowPreset = { light: 0.06, dark: 0.3, y: 4, blur: 16 };
const FLOATING: ShadowPreset = { light: 0.16, dark: 0.45, y: 10, blur: 28 };

function shadow(theme: Theme, preset: ShadowPreset): string {
  const opacity = theme.palette.mode === 'dark' ? preset.dark : preset.light;
  return `0px ${preset.y}px ${preset.blur}px 0px ${withOpacity(appColors(theme).shadow, opacity)}`;
}

/** The two shadows of the design, as CSS `box-shadow` text for the theme's brightness. */
export const AppShadows = {
  card: (theme: Theme): string => shadow(theme, CARD),
  floating: (theme: Theme): string => shadow(theme, FLOATING),
} as const;
