/*
 * Checks the finished light and dark themes from the outside: colour roles, MUI palette, text
 * styles, shadows and the steps between the two themes. The expected brand colours are written out
 * here rather than imported from the scheme module, so a changed override there fails until both
 * places agree. Roles without an expected brand colour are compared with a scheme computed from
 * the seed colour. Several checks compare by identity, so they also require AppTheme.light() and
 * AppTheme.dark() to give the same object at each call.
 */
import type { Theme } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { AppShadows, appColors } from './app_colors_access';
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';
import { COLOR_ROLES, type ColorRole } from './color_scheme';
import { schemeFromSeed, SEED_COLOR } from '../../test/seed_scheme';

const LIGHT_TABLE: Partial<Record<ColorRole, string>> = {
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
 * Has no entry for onSurface, onSurfaceVariant, outline and outlineVariant, which the light table
 * does list, so wrongRoles expects the dark seed's colours for them.
 */
const DARK_TABLE: Partial<Record<ColorRole, string>> = {
  primary: '#7DBBFA',
  onPrimary: '#00315C',
  primaryContainer: '#12304F',
  onPrimaryContainer: '#DCEBFD',
  surface: '#161E2A',
  error: '#FF8A80',
};

/** The roles whose colour is not what the table or, failing it, the seed gives. */
function wrongRoles(theme: Theme, table: Partial<Record<ColorRole, string>>): string[] {
  const seed = schemeFromSeed(SEED_COLOR, theme.scheme.brightness);
  // Gives the names of the wrong roles, so a failed comparison with [] shows which ones differ. In
  // the light theme, primary must be the table's #3B9AF5, while secondary has no entry and must
  // equal the seed's. The comparison is on text, so a lower-case hex value would count as wrong.
  return COLOR_ROLES.filter((role) => theme.scheme[role] !== (table[role] ?? seed[role]));
}

describe('colour schemes', () => {
  test('the light theme takes the ten brand roles and the seed for the rest', () => {
    expect(wrongRoles(AppTheme.light(), LIGHT_TABLE)).toEqual([]);
  });

  test('in the dark theme only the six listed roles are overridden', () => {
    expect(wrongRoles(AppTheme.dark(), DARK_TABLE)).toEqual([]);
    // The roles the light theme overrides but the dark one must not: all seed-derived.
    const seed = schemeFromSeed(SEED_COLOR, 'dark');
    for (const role of ['onSurface', 'onSurfaceVariant', 'outline', 'outlineVariant'] as const) {
      expect(AppTheme.dark().scheme[role]).toBe(seed[role]);
    }
    // Overriding error does not carry over to its container, which stays on the seed.
    expect(AppTheme.dark().scheme.errorContainer).toBe(seed.errorContainer);
  });

  test('the MUI palette follows the scheme and the page colour', () => {
    const dark = AppTheme.dark();
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.primary.main).toBe('#7DBBFA');
    expect(dark.palette.text.primary).toBe(dark.scheme.onSurface);
    // The page background is a colour of its own and not the scheme's surface; paper, checked
    // next, is that surface.
    expect(dark.palette.background.default).toBe('#0E1520');
    expect(dark.palette.background.paper).toBe('#161E2A');
  });
});

describe('text styles', () => {
  test.each([
    ['headlineMedium', 26, 600],
    ['titleLarge', 20, 600],
    ['titleMedium', 16, 500],
    ['bodyMedium', 14, 400],
    ['bodySmall', 12, 400],
    ['labelLarge', 15, 500],
  ] as const)('%s is %d px at weight %d with no tracking', (name, size, weight) => {
    const style = AppTheme.light().typography[name];
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, letterSpacing: 0 });
    // Only the start is fixed: Poppins must come first, in quotes, and fallback fonts may follow.
    expect(style.fontFamily).toMatch(/^'Poppins'/);
  });

  test('small body text is onSurfaceVariant, the rest onSurface, in each theme', () => {
    for (const theme of [AppTheme.light(), AppTheme.dark()]) {
      // onSurfaceVariant in its readable form (the same colour in the dark theme).
      expect(theme.typography.bodySmall.color).toBe(theme.inks.secondaryText);
      expect(theme.typography.bodyMedium.color).toBe(theme.scheme.onSurface);
      expect(theme.typography.displayLarge.color).toBe(theme.scheme.onSurface);
    }
  });

  test('the headline keeps its 1.25 line height; untouched styles keep the type scale', () => {
    const typography = AppTheme.light().typography;
    expect(typography.headlineMedium.lineHeight).toBe(1.25);
    // This style keeps its 0.5 tracking, unlike the styles in the table above, which are set to 0.
    expect(typography.labelSmall).toMatchObject({ fontSize: 11, letterSpacing: 0.5 });
  });
});

describe('brand colours and shadows', () => {
  test('each theme carries its own AppColors', () => {
    expect(appColors(AppTheme.light())).toBe(AppColors.light);
    expect(appColors(AppTheme.dark())).toBe(AppColors.dark);
  });

  test('a theme without AppColors is a programming error', () => {
    // The field is renamed while it is taken out, because a local called appColors would hide the
    // imported function that the next line calls.
    const { appColors: dropped, ...bare } = AppTheme.light();
    expect(() => appColors(bare as Theme)).toThrow(Error);
  });

  // The theme functions are listed uncalled and detached from AppTheme, so they must work without
  // `this`. The light rows are #3B9AF5 in decimal: 3B is 59, 9A is 154 and F5 is 245.
  test.each([
    [
      'light',
      AppTheme.light,
      '0px 4px 16px 0px rgba(59, 154, 245, 0.06)',
      '0px 10px 28px 0px rgba(59, 154, 245, 0.16)',
    ],
    [
      'dark',
      AppTheme.dark,
      '0px 4px 16px 0px rgba(0, 0, 0, 0.3)',
      '0px 10px 28px 0px rgba(0, 0, 0, 0.45)',
    ],
  ])('the %s shadows', (_name, theme, card, floating) => {
    expect(AppShadows.card(theme())).toBe(card);
    expect(AppShadows.floating(theme())).toBe(floating);
  });
});

describe('the light/dark change', () => {
  test('ends on the target theme itself and mixes the brand colours on the way', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    // Identity matters at both ends: useAnimatedTheme skips the animation when the theme shown is
    // the target object itself, which an equal copy would not satisfy.
    expect(AppTheme.lerp(light, dark, 0)).toBe(light);
    expect(AppTheme.lerp(light, dark, 1)).toBe(dark);
    const middle = AppTheme.lerp(light, dark, 0.5);
    // Halfway from #3B9AF5 to #000000 the channels are 29.5, 77 and 122.5, rounded to 30, 77 and
    // 123, which is 1E, 4D and 7B.
    expect(middle.appColors.shadow).toBe('#1E4D7B');
    // The mode cannot be mixed, so it switches at some point: still light at a quarter, already
    // dark at exactly one half.
    expect(middle.palette.mode).toBe('dark');
    expect(AppTheme.lerp(light, dark, 0.25).palette.mode).toBe('light');
  });
});
