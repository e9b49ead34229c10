/*
 * Checks the contrast of the kit's colours in the light and the dark theme, one test for each
 * foreground on each background. A theme goes through `pairs`, which lists what is drawn on what;
 * each pair is then measured by `contrastRatio` and held to its own minimum. The colours are read
 * from the theme, but the pairing is written by hand, so a component that takes another colour
 * role needs its row changed here too. The last test pins `contrastRatio` itself to known results,
 * since all the rows depend on it.
 */
import type { Theme } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { StatusTone } from '../domain/statuses';
import { AppTheme } from '../theme/app_theme';
import { contrastRatio } from '../../test/contrast';
import { colorsFor } from './status_chip';

// Every text (and meaningful icon or state mark) the kit draws, with what it is drawn on,
// taken from the themes themselves. WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or
// 18.66 px bold) and for icons and other marks that carry meaning. Disabled controls are exempt.

const TEXT = 4.5;
/**
 * Same value as `MARK`, but for text: the 20 px bold page title qualifies because 20 is over
 * 18.66, the 26 px headline because 26 is over 24.
 */
const LARGE = 3;
const MARK = 3;

/**
 * One foreground on one background. `min` is inclusive: a ratio exactly equal to it passes.
 */
interface Pair {
  readonly what: string;
  readonly fg: string;
  readonly bg: string;
  readonly min: number;
}

/**
 * Flattens every use of colour into one list. The dark theme yields one row more than the light
 * one, for the selected nav circle.
 */
function pairs(theme: Theme): Pair[] {
  const { scheme: s, appColors: c, palette: p, inks: i } = theme;
  const page = p.background.default;
  const surface = p.background.paper;
  // The navigation pill is opaque primaryContainer: nothing under it changes its colour.
  const navPill = s.primaryContainer;
  // Gives one row per background, all with the same minimum: the focus ring, passed `onPage` and
  // `onSurface`, becomes "focus ring on page" and "focus ring on surface", each needing 3. Called
  // without a background it returns no row, so nothing would be checked.
  const on = (what: string, fg: string, min: number, ...bgs: [string, string][]): Pair[] =>
    bgs.map(([where, bg]) => ({ what: `${what} on ${where}`, fg, bg, min }));
  // The tuple type is needed: a bare array literal would be inferred as `string[]`, which `on`
  // does not accept.
  const onPage: [string, string] = ['page', page];
  const onSurface: [string, string] = ['surface', surface];
  return [
    ...on('filled button label', p.primary.contrastText, TEXT, ['its fill', p.primary.main]),
    ...on('outlined button label', s.onSurface, TEXT, onPage, onSurface),
    ...on('outlined button border', s.onSurface, MARK, onPage, onSurface),
    ...on('text button, link and spinner', p.primary.main, TEXT, onPage, onSurface, [
      'header gradient end',
      c.headerGradientEnd,
    ]),
    ...on('focus ring', i.primary, MARK, onPage, onSurface),
    ...on('avatar initials', i.primary, TEXT, ['avatar', s.surface]),
    ...on(
      'header title and subtitle',
      s.onSurface,
      TEXT,
      ['gradient start', c.gradientStart],
      ['header gradient end', c.headerGradientEnd],
    ),
    ...on('header menu icon', s.onSurface, MARK, ['its button', s.surface]),
    ...on(
      'page title (20 px bold)',
      s.onSurface,
      LARGE,
      ['gradient start', c.gradientStart],
      ['page gradient end', c.pageGradientEnd],
    ),
    ...on('headline (26 px)', s.onSurface, LARGE, ['gradient start', c.gradientStart]),
    ...on('body text', theme.typography.bodyMedium.color as string, TEXT, onPage, onSurface),
    ...on('small text', theme.typography.bodySmall.color as string, TEXT, ['card', surface]),
    ...on('small grey text', p.text.secondary, TEXT, onPage, onSurface, [
      'photo tile',
      s.surfaceContainerHigh,
    ]),
    ...on('grey icon', p.text.secondary, MARK, onPage, onSurface),
    ...on('unselected chip', s.onSurface, TEXT, ['chip', s.surface]),
    ...on('selected chip', s.onPrimaryContainer, TEXT, ['chip', s.primaryContainer]),
    ...StatusTone.values.flatMap((tone) => {
      // Asks the chip's own function for its colours, so these rows follow the chip, and a tone
      // added to `StatusTone.values` is covered without an edit here.
      const { foreground, background } = colorsFor(theme, tone);
      return on(`${tone.name} status chip`, foreground, TEXT, ['chip', background]);
    }),
    ...on('match-score badge', c.onSuccess, TEXT, ['badge', i.success]),
    ...on('success icon', p.success.main, MARK, onPage, onSurface),
    ...on('offline banner text and icon', c.onWarningContainer, TEXT, [
      'banner',
      c.warningContainer,
    ]),
    ...on('info snack', s.onInverseSurface, TEXT, ['snack', s.inverseSurface]),
    ...on('error snack', s.onError, TEXT, ['snack', i.error]),
    ...on('error state icon', p.error.main, MARK, onPage, onSurface),
    ...on('field label and typed text', s.onSurface, TEXT, onPage, onSurface),
    ...on('required asterisk and error text', p.error.main, TEXT, onPage, onSurface),
    ...on('floating field label', i.secondaryText, TEXT, onPage, onSurface),
    ...on('focused field label', i.primary, TEXT, onPage, onSurface),
    ...on('field hint', s.onSurfaceVariant, TEXT, ['field', s.surface]),
    ...on('help text', i.secondaryText, TEXT, onPage),
    ...on('error help text', i.error, TEXT, onPage),
    ...on('search icon', s.onSurfaceVariant, MARK, ['search bar', s.surface]),
    ...on('action banner texts', s.onPrimaryContainer, TEXT, ['banner', s.primaryContainer]),
    ...on('action banner button', s.onPrimaryContainer, TEXT, ['its fill', s.surface]),
    ...on('thumbnail icon', s.onPrimaryContainer, MARK, ['thumbnail', s.primaryContainer]),
    ...on('photo tile icon', p.primary.main, MARK, ['photo tile', s.surfaceContainerHigh]),
    ...on('current page dot', i.primary, MARK, onPage),
    ...on('active nav item', i.onNavSelected, MARK, ['its circle', i.navSelected]),
    // The light theme's white circle is raised from the pale pill by its blue shadow; a dark
    // shadow does not show on navy, so there the circle itself must stand out.
    ...(theme.palette.mode === 'dark'
      ? on('selected nav circle', i.navSelected, MARK, ['nav pill', navPill])
      : []),
    ...on('inactive nav item', s.onPrimaryContainer, MARK, ['nav pill', navPill]),
    ...on('warning text and icon', p.warning.main, TEXT, onPage, onSurface),
    ...on('warning fill label', p.warning.contrastText, TEXT, ['its fill', p.warning.main]),
  ];
}

describe.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('in the %s theme', (_name, theme) => {
  // Worked out while the tests are being collected, not inside them, because the ratio is part of
  // each test's name.
  const rows = pairs(theme).map((pair) => {
    const ratio = contrastRatio(pair.fg, pair.bg);
    // Only the name is rounded. A ratio of 4.496 would read "4.50" and still fail against 4.5, as
    // the next element carries the full value.
    return [
      `${pair.what}: ${pair.fg} / ${pair.bg} = ${ratio.toFixed(2)}`,
      ratio,
      pair.min,
    ] as const;
  });

  // Each pair is a test of its own, so one failure does not hide the others. A ratio of NaN fails
  // as well.
  test.each(rows)('%s', (_what, ratio, min) => {
    expect(ratio).toBeGreaterThanOrEqual(min);
  });
});

test('the ratio follows the WCAG formula', () => {
  // White has luminance 1 and black 0, so the formula gives (1 + 0.05) / (0 + 0.05) = 21, the
  // highest ratio possible.
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  // Equal luminances divide to exactly 1, the lowest ratio, so no tolerance is needed.
  expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
  // The pale brand blue under white text, the reason the kit draws with inks.
  expect(contrastRatio('#FFFFFF', '#3B9AF5')).toBeCloseTo(2.95, 2);
  // The lighter colour is the numerator whichever argument it is, so swapping `fg` and `bg` in a
  // row cannot change its result.
  expect(contrastRatio('#3B9AF5', '#FFFFFF')).toBe(contrastRatio('#FFFFFF', '#3B9AF5'));
});
