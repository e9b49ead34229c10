/** The Material 3 colour roles the application reads, as opaque `#RRGGBB` text. */
export interface AppColorScheme {
  /**
   * The one field that is not a colour. ColorRole leaves it out, and deriveInks chooses the light
   * or dark inks by it.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  /**
   * An "on" role is the colour for text and icons drawn on top of the role it is named after, so
   * the two need to be changed with each other in mind.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  /**
   * Overridden in neither theme, so the seed's value sits on the brand's error colour: in the dark
   * scheme, #690005 on #FF8A80.
   */
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * The dim, bright and container surfaces keep their seed values when surface is overridden. In
   * the dark seed surfaceDim equals surface (#111418), but in darkScheme surface is #161E2A and
   * the two differ.
   */
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /**
   * In the light theme small grey text uses the darker ink secondaryText (#5F6875) instead of this
   * role's #6B7584, for contrast.
   */
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  /**
   * Not the colour of the card and floating shadows: AppShadows takes that from AppColors, so a
   * change here does not reach them.
   */
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  /**
   * In the seed schemes this is the other scheme's primary. The overrides replace primary alone,
   * so lightScheme keeps #A2C9FD here while darkScheme's primary is #7DBBFA.
   */
  readonly inversePrimary: string;
  /**
   * Equals primary in the seed schemes, but keeps the seed's colour once primary is overridden.
   */
  readonly surfaceTint: string;
}

export type ColorRole = Exclude<keyof AppColorScheme, 'brightness'>;

/**
 * The role names as a runtime list, since an interface leaves nothing to loop over. The type
 * rejects a name that is not a role but does not notice a missing one, so a role added to the
 * interface must be added here too, or loops such as the theme test's pass over it.
 */
export const COLOR_ROLES: readonly ColorRole[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
];

// The tonal-spot scheme of the brand's light blue (#3B9AF5), as the Material colour library
// computes it (src/test/seed_scheme.ts; a test keeps the two equal). Written out so that the colour-science
// library stays out of the application's first download.

/** The seed scheme for light surfaces. */
export const SEED_LIGHT: AppColorScheme = {
  brightness: 'light',
  primary: '#37618E',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D2E4FF',
  onPrimaryContainer: '#1C4975',
  secondary: '#535F70',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D7E3F8',
  onSecondaryContainer: '#3C4858',
  tertiary: '#6C5778',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F4DAFF',
  onTertiaryContainer: '#533F5F',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F8F9FF',
  onSurface: '#191C20',
  surfaceDim: '#D8DAE0',
  surfaceBright: '#F8F9FF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F2F3FA',
  surfaceContainer: '#ECEEF4',
  surfaceContainerHigh: '#E7E8EE',
  surfaceContainerHighest: '#E1E2E8',
  onSurfaceVariant: '#43474E',
  outline: '#73777F',
  outlineVariant: '#C3C6CF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2E3135',
  onInverseSurface: '#EFF0F7',
  inversePrimary: '#A2C9FD',
  surfaceTint: '#37618E',
};

/** The seed scheme for dark surfaces. */
export const SEED_DARK: AppColorScheme = {
  brightness: 'dark',
  primary: '#A2C9FD',
  onPrimary: '#00325A',
  primaryContainer: '#1C4975',
  onPrimaryContainer: '#D2E4FF',
  secondary: '#BBC7DB',
  onSecondary: '#253141',
  secondaryContainer: '#3C4858',
  onSecondaryContainer: '#D7E3F8',
  tertiary: '#D7BDE4',
  onTertiary: '#3B2947',
  tertiaryContainer: '#533F5F',
  onTertiaryContainer: '#F4DAFF',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#111418',
  onSurface: '#E1E2E8',
  surfaceDim: '#111418',
  surfaceBright: '#37393E',
  surfaceContainerLowest: '#0B0E13',
  surfaceContainerLow: '#191C20',
  surfaceContainer: '#1D2024',
  surfaceContainerHigh: '#272A2F',
  surfaceContainerHighest: '#32353A',
  onSurfaceVariant: '#C3C6CF',
  outline: '#8D9199',
  outlineVariant: '#43474E',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E1E2E8',
  onInverseSurface: '#2E3135',
  inversePrimary: '#37618E',
  surfaceTint: '#A2C9FD',
};

/** The brand's roles over the seed scheme; every other role stays seed-derived. */
export const LIGHT_OVERRIDES: Readonly<Partial<Record<ColorRole, string>>> = {
  primary: '#3B9AF5',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCEBFD',
  onPrimaryContainer: '#0B3D6E',
  surface: '#FFFFFF',
  onSurface: '#141A23',
  onSurfaceVariant: '#6B7584',
  outline: '#D5DBE3',
  outlineVariant: '#D5DBE3',
  error: '#D63B3B',
};

/**
 * Sets no text or outline colours for surfaces, so those stay on the dark seed: onSurface is
 * #E1E2E8. The key type excludes brightness, so an override cannot turn a scheme into the other
 * kind.
 */
export const DARK_OVERRIDES: Readonly<Partial<Record<ColorRole, string>>> = {
  primary: '#7DBBFA',
  onPrimary: '#00315C',
  primaryContainer: '#12304F',
  onPrimaryContainer: '#DCEBFD',
  surface: '#161E2A',
  error: '#FF8A80',
};

/**
 * The order of the spreads decides: the later one wins, so primary is #3B9AF5 and not the seed's
 * #37618E, while secondary, which has no override, stays #535F70. Reversed, the complete seed
 * would hide every override.
 */
export const lightScheme: AppColorScheme = {
  ...SEED_LIGHT,
  ...LIGHT_OVERRIDES,
};

/**
 * Brightness comes from the seed here as well. Surface becomes #161E2A, while surfaceContainer
 * stays #1D2024.
 */
export const darkScheme: AppColorScheme = {
  ...SEED_DARK,
  ...DARK_OVERRIDES,
};
