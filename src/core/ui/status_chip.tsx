/*
 * Draws a status label in a small pill whose colours follow its tone. `StatusChip` passes the tone
 * to `Pill`, whose style function asks `colorsFor` for the matching pair and reads it from the
 * current theme, so one tone gives different colours in light and dark.
 */
import { styled, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { StatusTone } from '../domain/statuses';
import { appColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { KeepTogether } from './keep_together';

export interface ToneColors {
  readonly background: string;
  readonly foreground: string;
}

/** The background and text colours of a status chip of the given tone. */
export function colorsFor(theme: Theme, tone: StatusTone): ToneColors {
  const { scheme } = theme;
  switch (tone) {
    case StatusTone.info:
      return { background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer };
    case StatusTone.success: {
      // The success and warning pairs come from `appColors`, while the other tones read theirs
      // from `scheme`.
      const colors = appColors(theme);
      return { background: colors.successContainer, foreground: colors.onSuccessContainer };
    }
    case StatusTone.warning: {
      const colors = appColors(theme);
      return { background: colors.warningContainer, foreground: colors.onWarningContainer };
    }
    case StatusTone.error:
      return { background: scheme.errorContainer, foreground: scheme.onErrorContainer };
    // Neutral lands here, and so would a tone added to `StatusTone` without a case: it would be
    // drawn in the neutral colours.
    default:
      return { background: scheme.surfaceContainerHighest, foreground: scheme.onSurface };
  }
}

export interface StatusChipProps {
  readonly label: string;
  readonly tone: StatusTone;
}

// Defined once, its colours taken from the tone: a list of chips costs no style work per chip.
const Pill = styled('span', { shouldForwardProp: (prop) => prop !== 'tone' })<{
  /**
   * Only the style function needs this prop; `shouldForwardProp` keeps it off the DOM span.
   */
  readonly tone: StatusTone;
}>(({ theme, tone }) => {
  const { background, foreground } = colorsFor(theme, tone);
  // Order matters: the `bodySmall` spread comes before `fontWeight` and `color`, so these two win
  // over whatever the variant sets for them.
  return {
    display: 'inline-flex',
    alignItems: 'center',
    alignSelf: 'flex-start',
    padding: '4px 10px',
    borderRadius: `${String(AppTokens.pillRadius)}px`,
    backgroundColor: background,
    ...theme.typography.bodySmall,
    fontWeight: 500,
    color: foreground,
  };
});

/** A status in a small coloured pill. */
export function StatusChip({ label, tone }: StatusChipProps): ReactNode {
  return (
    <Pill tone={tone}>
      <KeepTogether text={label} />
    </Pill>
  );
}
