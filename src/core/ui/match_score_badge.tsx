import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';

/** A score as shown: an integer from 0 to 100. */
export function clampScore(score: number): number {
  if (!Number.isFinite(score)) return score > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, Math.trunc(score)));
}

export interface MatchScoreBadgeProps {
  readonly score: number;
}

// Defined once: the badge's style is not worked out again each time it is drawn.
const Badge = styled('span')(({ theme }) => ({
  ...theme.typography.labelLarge,
  display: 'inline-flex',
  fontSize: 14,
  fontWeight: 600,
  padding: '4px 10px',
  borderRadius: `${String(AppTokens.badgeRadius)}px`,
  backgroundColor: theme.inks.success,
  color: appColors(theme).onSuccess,
}));

/** How well a document matches a declared loss, in per cent, on green. */
export function MatchScoreBadge({ score }: MatchScoreBadgeProps): ReactNode {
  const shown = clampScore(score);
  return (
    <Badge role="img" aria-label={`Correspondance ${String(shown)} pour cent`}>
      {`${String(shown)}\u202F%`}
    </Badge>
  );
}
