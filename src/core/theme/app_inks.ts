import type { AppColors } from './app_colors';
import type { AppColorScheme } from './color_scheme';
import { lerpColor } from './color_math';

/**
 * The colours the kit actually draws text, icons and filled controls with, where a brand
 * colour is too pale for it. Students read these screens on low-end phones, often outdoors in
 * full sunlight, so every text keeps at least a 4.5:1 contrast (3:1 for large text and icons)
 * with what it sits on. The brand colours themselves stay as they are and keep the gradients,
 * containers, chips and borders; only their use as ink goes through these.
 */
export interface AppInks {
  /** Filled-button fill under onPrimary, and primary text, links, icons and focus rings. */
  readonly primary: string;
  /** The match-score badge's fill under onSuccess, and success icons. */
  readonly success: string;
  /** Error texts (asterisks, help texts, labels), error icons and the error snack's fill. */
  readonly error: string;
  /** Warning texts and icons on surfaces, and a warning fill under `onWarning`. */
  readonly warning: string;
  readonly onWarning: string;
  /** Small grey text on the page background and on the lighter containers. */
  readonly secondaryText: string;
  /**
   * The circle of the selected item of the floating navigation, and its icon. In the light
   * theme the white circle stands out from the pale pill by its blue shadow; in the dark theme
   * a surface circle is lost in the navy pill and a shadow does not show, so it takes the
   * primary blue.
   */
  readonly navSelected: string;
  readonly onNavSelected: string;
}

const FIELDS: readonly (keyof AppInks)[] = [
  'primary',
  'success',
  'error',
  'warning',
  'onWarning',
  'secondaryText',
  'navSelected',
  'onNavSelected',
];

// Light brand colours against white (W) and the page background #F4F8FE (P):
//   #3B9AF5 2.95 W / 2.76 P  ->  #1F6FC4 5.09 W / 4.77 P, white on it 5.09
//   #2FA84F white on it 3.07 ->  #1E8540 white on it 4.68
//   #D63B3B 4.62 W / 4.33 P  ->  #C93737 5.14 W / 4.82 P
//   #E89A0C 2.32 W           ->  #A36200 4.88 W / 4.58 P, white on it 4.88
//   #6B7584 4.66 W / 4.38 P  ->  #5F6875 5.29 P / 4.61 on surfaceContainerHigh
// Hues stay those of the brand; only the lightness drops.
const LIGHT = Object.freeze({
  primary: '#1F6FC4',
  success: '#1E8540',
  error: '#C93737',
  warning: '#A36200',
  onWarning: '#FFFFFF',
  secondaryText: '#5F6875',
});

/** The inks of a theme: in the dark theme the brand colours already pass and are used as is. */
export function deriveInks(scheme: AppColorScheme, colors: AppColors): AppInks {
  if (scheme.brightness === 'light') {
    return Object.freeze({
      ...LIGHT,
      navSelected: scheme.surface,
      onNavSelected: scheme.onSurface,
    });
  }
  return Object.freeze({
    primary: scheme.primary,
    success: colors.success,
    error: scheme.error,
    warning: colors.warning,
    onWarning: colors.warningContainer,
    secondaryText: scheme.onSurfaceVariant,
    navSelected: scheme.primary,
    onNavSelected: scheme.onPrimary,
  });
}

/** Every ink interpolated channel by channel, for the light/dark change. */
export function lerpInks(a: AppInks, b: AppInks, t: number): AppInks {
  const out = {} as Record<keyof AppInks, string>;
  for (const key of FIELDS) out[key] = lerpColor(a[key], b[key], t);
  return Object.freeze(out);
}
