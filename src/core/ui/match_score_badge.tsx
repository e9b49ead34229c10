import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';

/** A score as shown: an integer from 0 to 100. */
export function clampScore(score: number): number {
  if (!Number.isFinite(score)) return score > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, Math.trunc(score)));
}

export interface MatchScoreBadgeProps {
  readonly score: number;
}

/** How well a document matches a declared loss, in per cent, on green. */
export function MatchScoreBadge({ score }: MatchScoreBadgeProps): ReactNode {
  const colors = useAppColors();
  const shown = clampScore(score);
  return (
    <Box
      component="span"
      role="img"
      aria-label={`Correspondance ${String(shown)} pour cent`}
      sx={(theme) => ({
        ...theme.typography.labelLarge,
        display: 'inline-flex',
        fontSize: 14,
        fontWeight: 600,
        px: '10px',
        py: '4px',
        borderRadius: `${AppTokens.badgeRadius}px`,
        bgcolor: theme.inks.success,
        color: colors.onSuccess,
      })}
    >
      {`${String(shown)}\u202F%`}
    </Box>
  );
}
