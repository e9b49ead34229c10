import type { ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppColors } from '../app_colors';
import type { AppInks } from '../app_inks';
import type { AppColorScheme } from '../color_scheme';
import type { TextTheme } from '../text_theme';

/** What every group of component settings draws with: one theme's colours and text styles. */
export interface ThemeParts {
  readonly scheme: AppColorScheme;
  readonly colors: AppColors;
  readonly inks: AppInks;
  readonly text: TextTheme;
}

/** The settings of some of the toolkit's components, merged into one theme. */
export type ComponentSettings = NonNullable<ThemeOptions['components']>;

/** Strips the colour from a text style, for components that set their own. */
export function shape(style: CSSProperties): CSSProperties {
  const { color, ...rest } = style;
  return rest;
}
