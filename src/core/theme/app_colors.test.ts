/*
 * Pins down how one colour set blends into another and how the header gradient is written out as
 * CSS.
 */
import { describe, expect, test } from 'vitest';
import { AppColors } from './app_colors';

const FIELDS = [
  'gradientStart',
  'headerGradientEnd',
  'pageGradientEnd',
  'success',
  'onSuccess',
  'successContainer',
  'onSuccessContainer',
  'warning',
  'warningContainer',
  'onWarningContainer',
  'shadow',
] as const;

describe('AppColors.lerp', () => {
  test.each([
    [0, AppColors.light],
    [1, AppColors.dark],
  ])('at %d gives every colour of the matching end', (t, expected) => {
    const mixed = AppColors.light.lerp(AppColors.dark, t);
    // Compared field by field, since lerp builds a new AppColors even at 0 and 1.
    for (const field of FIELDS) expect(mixed[field]).toBe(expected[field]);
  });

  // 59 halves to 29.5 and rounds up to 30 (1E), 154 gives 77 (4D), and 245 gives 122.5, so 123
  // (7B).
  test('half-way mixes each channel linearly', () => {
    // #3B9AF5 and #000000: every channel halves (rounded).
    expect(AppColors.light.lerp(AppColors.dark, 0.5).shadow).toBe('#1E4D7B');
  });

  test.each([null, undefined, { shadow: '#000000' }, 'dark'])(
    'with no AppColors to move to (%s) returns the same value',
    (other) => {
      // toBe demands the same instance, not an equal copy.
      expect(AppColors.light.lerp(other, 0.5)).toBe(AppColors.light);
    },
  );
});

test('the header gradient runs top to bottom from gradientStart to headerGradientEnd', () => {
  expect(AppColors.light.headerGradient).toBe('linear-gradient(180deg, #5FAAF7 0%, #EAF4FE 100%)');
});
