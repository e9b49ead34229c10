/** Radii and sizes that the shared components repeat, in CSS pixels. */
export const AppTokens = {
  cardRadius: 16,
  fieldRadius: 12,
  badgeRadius: 8,
  headerButtonRadius: 10,
  sheetRadius: 28,
  /** Fully rounded ends, whatever the height. */
  pillRadius: 9999,
  buttonHeight: 52,
  textButtonHeight: 48,
  minTapTarget: 48,
  pageMargin: 20,
  bottomClearance: 120,
  /** Length of the light/dark change and of the small state animations. */
  animationMs: 200,
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as const;
