/*
 * Draws a row of dots for a pager and exposes it as a single image with a spoken position. The
 * caller owns the index.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTokens } from '../theme/app_tokens';

export interface PageDotsProps {
  readonly count: number;
  /** The current page, from 0. */
  readonly index: number;
}

/** Which photo of a pager is shown: the current dot is long and primary. */
export function PageDots({ count, index }: PageDotsProps): ReactNode {
  // Whole and never negative: 2.7 gives 2 and -1 gives 0. The row and the label share it.
  const dots = Math.max(0, Math.trunc(count));
  // Dots are keyed by position, so they stay mounted and animate between 5 and 16 px.
  const transition = `width ${AppTokens.animationMs}ms ease, background-color ${AppTokens.animationMs}ms ease`;
  return (
    <Box
      role="img"
      aria-label={`Image ${String(index + 1)} sur ${String(dots)}`}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {Array.from({ length: dots }, (_, i) => (
        <Box
          key={i}
          sx={(theme) => ({
            height: 5,
            width: i === index ? 16 : 5,
            mx: '2px',
            borderRadius: '3px',
            bgcolor: i === index ? theme.inks.primary : theme.scheme.primaryContainer,
            transition,
          })}
        />
      ))}
    </Box>
  );
}
