/*
 * Checks the chip's colours in two ways. The warning tone is rendered and compared with literal
 * hex values, while the other four tones go straight through `colorsFor` and are compared with the
 * theme's own fields. Both tables run once per theme, light and dark.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { StatusTone } from '../domain/statuses';
import { AppTheme } from '../theme/app_theme';
import { colorsFor, StatusChip } from './status_chip';
import { renderInTheme } from '../../test/test_support';

describe('StatusChip', () => {
  test.each([
    ['light', '#FDF1DC', '#6B4300'],
    ['dark', '#3F2C06', '#FFDDA6'],
  ] as const)('a warning chip in the %s theme uses the warning container', (brightness, bg, fg) => {
    renderInTheme(<StatusChip label="À retirer" tone={StatusTone.warning} />, { brightness });
    // A background colour is not inherited in CSS, so the element found by its text must itself
    // carry the pill's background for this to pass.
    expect(screen.getByText('À retirer')).toHaveStyle({ backgroundColor: bg, color: fg });
  });

  test.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ] as const)('each tone takes its pair of the %s theme', (_name, themeOf) => {
    const theme = themeOf();
    const { scheme, appColors } = theme;
    // Neutral has no case of its own in `colorsFor`; this pins its default branch.
    expect(colorsFor(theme, StatusTone.neutral)).toEqual({
      background: scheme.surfaceContainerHighest,
      foreground: scheme.onSurface,
    });
    expect(colorsFor(theme, StatusTone.info)).toEqual({
      background: scheme.primaryContainer,
      foreground: scheme.onPrimaryContainer,
    });
    expect(colorsFor(theme, StatusTone.success)).toEqual({
      background: appColors.successContainer,
      foreground: appColors.onSuccessContainer,
    });
    expect(colorsFor(theme, StatusTone.error)).toEqual({
      background: scheme.errorContainer,
      foreground: scheme.onErrorContainer,
    });
  });
});
